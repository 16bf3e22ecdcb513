/**
 * A customer on a slow phone taps the document's own copy of the first screen as soon as it shows,
 * often before the app's code has run. The document's copy script keeps that tap (the control looks
 * pressed at once) and the app replays it once it has taken the copy over; what was typed into a
 * field stays in it. A kept tap is dropped when the customer has scrolled or tapped elsewhere
 * since, or when the app opens another screen than the copy's.
 *
 * Where the document also carries the screen a control opens, the tap shows it at once, over the
 * first copy ("the next copy"), and what is done on it is kept the same way. The app replays the
 * tap that opened it, and once it shows that screen itself it is given what was done on the next
 * copy, which then goes. A first tap that comes just after the take-over, on the app's own drawing
 * of the copy's screen, shows the next copy the same way: the app's own first push is slower.
 */
import { KEEPER, PRESSED, SCREEN_NAME, SHOWN_SCREEN } from "../contract";

/** The controls whose tap is kept; a tap on anything else (a field too) drops a kept one. */
const CONTROL = 'button, a[href], [role="button"], input[type="checkbox"], input[type="radio"]';
const FIELD = "input, textarea";

/** What was done on a copy, by the places of its controls and fields in the screen it shows. */
interface Done {
  control?: number;
  typed: (readonly [number, string])[];
  focused?: number;
}

interface Keeper {
  /** Where it keeps input. */
  root: HTMLElement;
  /** Stops keeping and tells the kept control; nothing shows as pressed any more. */
  stop(): HTMLElement | undefined;
}

interface Kept {
  first?: Keeper;
  /** The next copy, with the screen it shows; only once its opening tap was made. */
  next?: { element: HTMLElement; screen: string; keeper: Keeper };
  /** Shows the next copy of the screen `control` opens, when the document carries one. */
  open?: (control: HTMLElement) => boolean;
}

// Shared by the document's copy script and the app, which are built apart.
type Holder = { [KEEPER]?: Kept };

/** The screen a copy shows. */
const shownScreen = (root: ParentNode) =>
  root.querySelector<HTMLElement>(SHOWN_SCREEN) ?? undefined;

const placeIn = (screen: HTMLElement | undefined, selector: string, element: Element | null) =>
  screen && element ? [...screen.querySelectorAll(selector)].indexOf(element) : -1;

/**
 * Starts keeping the first tap on the copy in `root`; the document's copy script calls it.
 * `opens` shows the screen a tapped control opens, when the document carries it, and returns
 * the element it shows it in: that tap is then done, and what follows is kept on that screen.
 * `pressed` is told of a press on one of the copy's controls as the finger comes down, before
 * the tap it may become.
 */
export function keepFirstInput(
  root: HTMLElement,
  opens?: (control: HTMLElement) => HTMLElement | undefined,
  pressed?: (control: HTMLElement) => void,
): void {
  const holder = root.ownerDocument.defaultView as (Window & Holder) | null;
  if (!holder) return;
  const open = (control: HTMLElement) => {
    const element = opens?.(control);
    const screen = element && shownScreen(element)?.getAttribute(SCREEN_NAME);
    if (!element || !screen) return false;
    kept.next = { element, screen, keeper: keep(element) };
    return true;
  };
  const kept: Kept = { open };
  holder[KEEPER] = kept;
  kept.first = keep(
    root,
    (control, first) => {
      if (!open(control)) return false;
      // The opening tap is done: nothing later on the next copy may drop it.
      first.freeze();
      return true;
    },
    pressed,
  );
}

interface LiveKeeper extends Keeper {
  /** Stops listening, keeping what was done so far. */
  freeze(): void;
}

function keep(
  root: HTMLElement,
  opened?: (control: HTMLElement, keeper: LiveKeeper) => boolean,
  onPress?: (control: HTMLElement) => void,
): LiveKeeper {
  const doc = root.ownerDocument;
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
    if (control) onPress?.(control);
  };
  const click = (event: Event) => {
    const control = controlOf(event.target);
    // What no customer can tap (the copy hidden under a next copy, where the app replays the
    // tap that opened it) is not a tap elsewhere.
    if (event.target instanceof Element && event.target.closest("[hidden]")) return;
    if (!root.contains(event.target as Node)) return drop();
    // Nothing on the copy acts yet: a form would be sent by the browser itself.
    if (control) event.preventDefault();
    kept = control;
    show(control);
    if (control && opened?.(control, keeper)) show(undefined);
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
  let listening = true;
  const keeper: LiveKeeper = {
    freeze() {
      if (!listening) return;
      listening = false;
      for (const [type, listener] of listeners) {
        doc.removeEventListener(type, listener, { capture: true });
      }
    },
    root,
    stop() {
      keeper.freeze();
      const control = kept;
      drop();
      return control;
    },
  };
  return keeper;
}

/** What was done on the copy a keeper kept input on, told once it has stopped. */
function doneOn(keeper: Keeper | undefined): Done {
  const control = keeper?.stop();
  const screen = keeper && shownScreen(keeper.root);
  const done: Done = {
    typed: [
      ...(screen?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(FIELD) ?? []),
    ].flatMap((field, place) =>
      field.value !== field.defaultValue ? [[place, field.value] as const] : [],
    ),
  };
  const place = placeIn(screen, CONTROL, control ?? null);
  if (place >= 0) done.control = place;
  const focused = placeIn(
    screen,
    FIELD + ", " + CONTROL,
    screen?.ownerDocument.activeElement ?? null,
  );
  if (focused >= 0) done.focused = focused;
  return done;
}

/** Gives a screen the app draws what was done on its copy: typed text, focus, then the tap. */
function replay(done: Done, screen: HTMLElement | undefined): void {
  if (!screen?.isConnected) return;
  const doc = screen.ownerDocument;
  const fields = screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(FIELD);
  for (const [place, value] of done.typed) {
    const field = fields[place];
    if (!field) continue;
    field.value = value;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    try {
      field.setSelectionRange(value.length, value.length);
    } catch {
      // Some field types have no caret to place.
    }
  }
  if (done.focused !== undefined) {
    const focused = screen.querySelectorAll<HTMLElement>(FIELD + ", " + CONTROL)[done.focused];
    if (focused && doc.activeElement !== focused) focused.focus({ preventScroll: true });
  }
  if (done.control !== undefined)
    screen.querySelectorAll<HTMLElement>(CONTROL)[done.control]?.click();
}

/** What the app takes over from the document's copies. */
export interface FirstInput {
  /**
   * Called once the app has taken over the same elements: gives it what was typed (caret at the
   * end, focus where it was) and then the kept tap.
   */
  replay(): void;
  /**
   * The screen the next copy shows, if one was opened: the replayed tap opens it in the app,
   * which then calls `handOver`.
   */
  readonly next?: string;
  /**
   * Gives `screen`, the app's own drawing of the next copy's screen, what was done on the copy,
   * and takes the copy away. Without a screen (the app opened another one), it is only taken
   * away.
   */
  handOver(screen: HTMLElement | undefined): void;
  /**
   * Without a next copy: the first tap on the app's drawing of the copy's screen, if it is on a
   * control whose screen the document carries, shows that screen at once as on the copy, and
   * reaches the control after that frame; `then` is called then, for the hand-over.
   */
  later(then: () => void): void;
}

/** The screen whose copy a tap on the first copy has already shown, if one has. */
export function openedByTap(root: HTMLElement): string | undefined {
  const holder = root.ownerDocument.defaultView as (Window & Holder) | null;
  return holder?.[KEEPER]?.next?.screen;
}

/**
 * Stops keeping input on the copy in `root` and notes what it holds; the app calls it just
 * before it takes the copy over. A copy the app draws anew instead is simply not replayed. A next
 * copy stays, its input still kept, until `handOver`.
 */
export function takeFirstInput(root: HTMLElement): FirstInput {
  const holder = root.ownerDocument.defaultView as (Window & Holder) | null;
  const kept = holder?.[KEEPER] ?? {};
  if (holder) holder[KEEPER] = undefined;
  const done = doneOn(kept.first);
  const screen = shownScreen(root);
  return {
    replay: () => replay(done, screen),
    get next() {
      return kept.next?.screen;
    },
    handOver(screen) {
      const next = kept.next;
      if (!next) return;
      const nextDone = doneOn(next.keeper);
      if (screen) replay(nextDone, screen);
      next.element.remove();
    },
    later(then) {
      if (kept.next) return;
      const tap = (event: Event) => {
        const control =
          event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROL) : null;
        // Only the first screen's own controls, while it shows: elsewhere no copy is carried.
        if (!control || control.closest(SHOWN_SCREEN) !== screen || !kept.open?.(control)) return;
        event.preventDefault();
        event.stopPropagation();
        // The app's own handling would hold the frame that shows the next copy back.
        requestAnimationFrame(() =>
          setTimeout(() => {
            control.click();
            then();
          }),
        );
      };
      root.ownerDocument.addEventListener("click", tap, { capture: true, once: true });
    },
  };
}
