import { commonTexts } from "../texts/common-texts";
import { sharedTexts } from "../texts/shared-texts";
import type { FirstLoad } from "./first-load";

// Shown only after a failure or over kept content: it comes with the screens that show it.

/**
 * "Offline — showing what you saw at 10:42", with the day when it was not today, in the
 * language in use; the time's digits are the same in every language.
 */
export function offlineText(at: number, now: number = Date.now()): string {
  const t = sharedTexts().offline;
  const seen = new Date(at);
  const time = `${pad(seen.getHours())}:${pad(seen.getMinutes())}`;
  const today = new Date(now).toDateString() === seen.toDateString();
  return today ? t.today(time) : t.onDay(seen.getDate(), time, seen.getMonth());
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * The failed first load in place of the screen's content, or the note over kept content;
 * nothing while the screen shows what the shop just sent.
 */
export function LoadFailed({ load }: { load: FirstLoad }) {
  const keptAt = load.keptAt.value;
  const text = keptAt === undefined ? load.failed.value : offlineText(keptAt);
  if (text === undefined) return null;
  return (
    <section
      class={keptAt === undefined ? "card load-failed" : "card offline-note"}
      role={keptAt === undefined ? "alert" : "status"}
    >
      <p>{text}</p>
      <button type="button" class="primary-button" onClick={() => void load.run()}>
        {commonTexts().tryAgain}
      </button>
    </section>
  );
}
