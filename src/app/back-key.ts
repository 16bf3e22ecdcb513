import type { RootName } from "./screen";

/** What of the browser's history the app uses: the browser's own, or a test's. */
export interface BrowserHistory {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** Each entry the app made carries its place above the entry the app started on. */
interface Marked {
  quorvel: number;
}

function placeOf(state: unknown): number | undefined {
  const place = (state as Partial<Marked> | null)?.quorvel;
  return typeof place === "number" ? place : undefined;
}

/**
 * How many entries above the one the app started on the stack asks for: one per pushed screen,
 * and one more under a root other than the start screen, whose back press opens the start
 * screen. On the start screen alone there is none, so its back press leaves the app.
 */
export function historyDepth(stack: readonly { name: RootName }[], start: RootName): number {
  const root = stack[0];
  if (!root) return 0;
  return stack.length - 1 + (root.name === start ? 0 : 1);
}

/**
 * Keeps the browser's history as deep as the stack asks, so that the browser's back is the
 * device back key in every flow: a push adds an entry, a back or a root over a deeper stack
 * takes entries off (`go`, which the browser answers with a popstate of its own).
 */
export class HistoryFollower {
  /** The place of the entry the browser is on. */
  private at = 0;
  /** Where a `go` of ours lands; until then nothing is pushed, as the `go` would undo it. */
  private landing: number | undefined;

  constructor(
    private readonly history: BrowserHistory,
    private readonly depth: () => number,
    /** A back press: the entry the app was on is gone, and the app answers by its stack. */
    private readonly pressed: () => void,
  ) {}

  /** The entry the app starts on is its first; `url` is the address without a link. */
  start(url: string): void {
    this.at = 0;
    this.history.replaceState({ quorvel: 0 } satisfies Marked, "", url);
  }

  /** Brings the history to the depth the stack asks for now. */
  follow(): void {
    if (this.landing !== undefined) return;
    const want = this.depth();
    while (this.at < want) this.history.pushState({ quorvel: ++this.at } satisfies Marked, "");
    if (this.at > want) {
      this.landing = want;
      this.history.go(want - this.at);
    }
  }

  /** A popstate, with the state of the entry the browser is on now. */
  popped(state: unknown): void {
    const place = placeOf(state);
    // Not one of ours: a link put into the address, which its hashchange opens (`linked`).
    if (place === undefined) return;
    const from = this.landing ?? this.at;
    this.landing = undefined;
    this.at = place;
    if (place < from) this.pressed();
    else this.follow();
  }

  /** A link put into the address made an entry of its own above the one the app was on. */
  linked(url: string): void {
    this.history.replaceState({ quorvel: ++this.at } satisfies Marked, "", url);
  }
}
