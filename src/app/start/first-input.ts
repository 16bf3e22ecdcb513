/**
 * A customer on a slow phone taps the document's own copy of the first screen as soon as it shows,
 * often before the app's code has run. The document's copy script keeps that tap (the control looks
 * pressed at once) and the app replays it once it has taken the copy over; what was typed into a
 * field stays in it. A kept tap is dropped when the customer has scrolled or tapped elsewhere
 * since, or when the app opens another screen than the copy's.
 */

/** Set on the kept control while it waits for the app: it shows as pressed. */
export const PRESSED = "data-pressed";

/** The controls whose tap is kept; a tap on anything else (a field too) drops a kept one. */
const CONTROL = 'button, a[href], [role="button"], input[type="checkbox"], input[type="radio"]';

interface Keeper {
  /** Stops keeping; the kept control, if any, no longer shows as pressed. */
  stop(): HTMLElement | undefined;
}

// Shared by the document's copy script and the app, which are built apart.
const KEEPER = "__quorvelFirstInput";
type Holder = { [KEEPER]?: Keeper };

/** Starts keeping the first tap on the copy in `root`; the document's copy script calls it. */
export function keepFirstInput(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const holder = doc.defaultView as (Window & Holder) | null;
  if (!holder) return;
  let kept: HTMLElement | undefined;
  let pressed: HTMLElement | undefined;
  const controlOf = (target: EventTarget | null) => {
    const control = target instanceof Element ? target.closest<HTMLElement>(CONTROL) : null;
    return control && root.contains(control) ? control : undefined;
  };
  const show = (control: HTMLElement | undefined) => {
    if (pressed === control) return;
    pressed?.removeAttribute(PRESSED);
    pressed = control;
    control?.setAttribute(PRESSED, "");
  };
  const drop = () => {
    kept = undefined;
    show(undefined);
  };
  // The press shows at once, before the click that follows the finger's lifting.
  const down = (event: Event) => {
    const control = controlOf(event.target);
    if (control !== kept) kept = undefined;
    show(control);
  };
  const click = (event: Event) => {
    const control = controlOf(event.target);
    if (!root.contains(event.target as Node)) return drop();
    // Nothing on the copy acts yet: a form would be sent by the browser itself.
    if (control) event.preventDefault();
    kept = control;
    show(control);
  };
  const submit = (event: Event) => event.preventDefault();
  const listeners: [string, (event: Event) => void][] = [
    ["pointerdown", down],
    ["click", click],
    ["submit", submit],
    ["pointercancel", drop],
    ["scroll", drop],
  ];
  for (const [type, listener] of listeners) {
    doc.addEventListener(type, listener, {
      capture: true,
      passive: type !== "click" && type !== "submit",
    });
  }
  holder[KEEPER] = {
    stop() {
      for (const [type, listener] of listeners) {
        doc.removeEventListener(type, listener, { capture: true });
      }
      const control = kept;
      drop();
      return control;
    },
  };
}

/**
 * Stops keeping input on the copy in `root` and notes what it holds; the app calls it just
 * before it takes the copy over. The returned replay, called once the app has taken over the same
 * elements, gives the app what was typed (caret at the end, focus where it was) and then the kept
 * tap. A copy the app draws anew instead is simply not replayed.
 */
export function takeFirstInput(root: HTMLElement): () => void {
  const doc = root.ownerDocument;
  const holder = doc.defaultView as (Window & Holder) | null;
  const keeper = holder?.[KEEPER];
  if (holder) holder[KEEPER] = undefined;
  const control = keeper?.stop();
  const typed = [
    ...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"),
  ]
    .filter((field) => field.value !== field.defaultValue)
    .map((field) => [field, field.value] as const);
  const focused = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  return () => {
    for (const [field, value] of typed) {
      if (!field.isConnected) continue;
      field.value = value;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      try {
        field.setSelectionRange(value.length, value.length);
      } catch {
        // Some field types have no caret to place.
      }
    }
    if (focused?.isConnected && root.contains(focused) && doc.activeElement !== focused) {
      focused.focus({ preventScroll: true });
    }
    if (control?.isConnected && root.contains(control)) control.click();
  };
}
