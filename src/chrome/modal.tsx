import type { ComponentChildren } from "preact";
import { signal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";

interface ModalProps {
  label?: string;
  labelledBy?: string;
  role?: "dialog" | "alertdialog";
  class?: string;
  /** Escape and the back key: the same as the box's closing button. */
  onCancel(): void;
  children: ComponentChildren;
}

interface OpenBox {
  cancel(): void;
  /** The control that gets the focus back when the box closes. */
  returnTo: HTMLElement | null;
}

/** The open boxes, the one opened last at the end: it is the topmost. */
const openBoxes: OpenBox[] = [];

/** How many boxes are open; each has a history entry of its own, for the back key to take. */
export const boxesOpen = signal(0);

/**
 * The back key closes the topmost open box the way Escape does; false when none is open, so
 * that the back key goes back a screen instead.
 */
export function cancelTopmost(): boolean {
  const top = openBoxes.at(-1);
  if (!top) return false;
  top.cancel();
  return true;
}

/**
 * A box opened while the screens were shut out (a request running) found the focus nowhere: the
 * control the customer used before gets it back when the box closes.
 */
export function returnFocusTo(control: HTMLElement): void {
  const top = openBoxes.at(-1);
  if (top && !top.returnTo) top.returnTo = control;
}

/**
 * A modal <dialog>: the platform makes the rest inert, moves focus in, and gives focus back to
 * where it was when it closes. It opens, and counts as open, in the task that draws it, before
 * any frame shows it, and stops counting in the one that takes it away.
 */
export function Modal({
  label,
  labelledBy,
  role = "dialog",
  class: cls,
  onCancel,
  children,
}: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = document.activeElement as HTMLElement | null;
    const entry: OpenBox = {
      cancel: () => cancel.current(),
      returnTo: before === document.body ? null : before,
    };
    openBoxes.push(entry);
    boxesOpen.value = openBoxes.length;
    let closing = false;
    // The browser may close a box on its own (Escape pressed again without a tap between):
    // that counts as cancelling it, so the app's state never keeps a box that is not shown.
    const closedByBrowser = () => {
      if (!closing) cancel.current();
    };
    dialog.addEventListener("close", closedByBrowser);
    if (typeof dialog.showModal === "function") {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute("open", "");
    }
    return () => {
      closing = true;
      dialog.removeEventListener("close", closedByBrowser);
      openBoxes.splice(openBoxes.indexOf(entry), 1);
      boxesOpen.value = openBoxes.length;
      if (dialog.open && typeof dialog.close === "function") dialog.close();
      if (entry.returnTo?.isConnected) entry.returnTo.focus();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      class={`modal ${cls ?? ""}`}
      role={role}
      aria-label={label}
      aria-labelledby={labelledBy}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      {children}
    </dialog>
  );
}
