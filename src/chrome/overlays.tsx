/*
 * Draws whatever `ui` currently holds over the screens and keeps no state of its own. Buttons and
 * cancelling call back into `ui`, or answer the pending question, and the change in its values is
 * what takes a box away. Picture, question and message go through `Modal`, so the back key and
 * Escape reach them; the loading overlay and the notices are plain elements and take no part in
 * that.
 */
import { commonTexts } from "../texts/common-texts";
import type { AppUi } from "./ui";
import { Modal } from "./modal";
import { CloseIcon } from "./icon";

/** The loading overlay, message box, confirmation dialog, picture viewer and notices. */
export function Overlays({ ui }: { ui: AppUi }) {
  // Only the first message in the queue is shown. An empty queue gives undefined, which is what
  // the test further down looks for, so even an empty text would open a box.
  const message = ui.messages.value[0];
  // Cancelling this box answers false, the same as its "no" button, so the question gets an answer
  // whichever way the customer leaves it.
  const confirm = ui.pendingConfirm.value;
  const picture = ui.picture.value;
  const t = commonTexts();
  // The conditions are independent, so several boxes can be open together; the one opened last is
  // then the topmost, whatever its place here.
  return (
    <>
      {ui.loading.value && (
        <div class="loading-overlay" role="status" aria-live="assertive">
          <div class="loading-box">
            <span class="spinner" aria-hidden="true" />
            <span>{t.pleaseWait}</span>
          </div>
        </div>
      )}
      {picture && (
        <Modal label={t.picture} class="picture-viewer" onCancel={() => ui.closePicture()}>
          <img
            src={picture.src}
            alt={picture.alt}
            class="picture-full"
            width={600}
            height={600}
            decoding="async"
          />
          <button
            type="button"
            class="icon-button picture-close"
            aria-label={t.close}
            onClick={() => ui.closePicture()}
          >
            <CloseIcon />
          </button>
        </Modal>
      )}
      {confirm && (
        <Modal
          role="alertdialog"
          labelledBy="confirm-title"
          class="box"
          onCancel={() => confirm.answer(false)}
        >
          <h2 id="confirm-title" class="box-title">
            {confirm.title}
          </h2>
          <p class="box-text">{confirm.message}</p>
          <div class="box-buttons">
            <button type="button" class="text-button" onClick={() => confirm.answer(false)}>
              {confirm.no}
            </button>
            <button type="button" class="text-button" onClick={() => confirm.answer(true)}>
              {confirm.yes}
            </button>
          </div>
        </Modal>
      )}
      {message !== undefined && (
        // Keyed by the queue so the next message opens a fresh dialog.
        <Modal
          key={ui.messages.value.length}
          role="alertdialog"
          label={t.message}
          class="box"
          onCancel={() => ui.closeMessage()}
        >
          <p class="box-text">{message}</p>
          <div class="box-buttons">
            <button type="button" class="text-button" onClick={() => ui.closeMessage()}>
              {t.close}
            </button>
          </div>
        </Modal>
      )}
      <div class="notices" role="alert">
        {ui.notices.value.map((n) => (
          <div class="notice" key={n.id}>
            <span>{n.text}</span>
            {n.again && (
              <button
                type="button"
                class="notice-again"
                onClick={() => {
                  // Dismissed before asking again, so the old notice is already on its way out if
                  // the new attempt puts up another.
                  ui.dismissNotice(n.id);
                  // `n` is held by this handler, so the call still works after the dismissal. The
                  // button is drawn only when `again` is there, but TypeScript does not carry that
                  // check into the callback, hence the `?.`.
                  n.again?.();
                }}
              >
                {t.tryAgain}
              </button>
            )}
            <button
              type="button"
              class="icon-button"
              aria-label={t.close}
              onClick={() => ui.dismissNotice(n.id)}
            >
              <CloseIcon size={16} />
            </button>
          </div>
        ))}
      </div>
    </>
  );
}
