import { computed, signal } from "@preact/signals";
import { current, gathered } from "./loads-now";
import type { Retry } from "./ui";

export interface FirstLoadOptions {
  /** False where a failure is told as a notice (the screen has content without the reads). */
  failureOnScreen?: boolean;
  /**
   * True where the reads show no overlay: they go out after the next frame, the one that shows
   * the screen pushed by a tap. A request costs a slow phone's tap more than drawing the screen
   * does, and its reply could not come within that frame anyway.
   */
  afterFrame?: boolean;
}

/** How long a frame is waited for where none comes (a hidden page). */
const FRAME_WITHIN_MS = 100;

/** Resolves in a task after the next frame has been drawn, or after a while without one. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    // Whichever comes second only resolves again, which does nothing.
    const go = () => {
      clearTimeout(timer);
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(go, FRAME_WITHIN_MS);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(go);
  });
}

/**
 * A screen's first load. When it fails, the screen says so itself, in the customer's words and
 * with "Try again", instead of showing what would read as an empty screen. When what it shows
 * was kept on the device because the shop could not be reached, the screen says "Offline" and
 * when it was seen.
 */
export class FirstLoad {
  /** How the failure is worded, while the screen has nothing to show for it. */
  private readonly failedWords = signal<(() => string) | undefined>(undefined);
  /** The failure's text, in the language in use, while the screen has nothing to show for it. */
  readonly failed = computed(() => this.failedWords.value?.());
  /** When the kept replies shown were seen (the oldest); undefined while all came fresh. */
  readonly keptAt = signal<number | undefined>(undefined);
  private readonly onScreen: boolean;
  private runs = 0;
  private running = false;
  private runKept: number | undefined;
  private missed = false;
  /** The first run waits for the next frame. */
  private held: boolean;

  /** `send` starts the screen's reads, each settled with the retry it is given. */
  constructor(
    private readonly send: (retry: Retry) => Promise<unknown>,
    options: FirstLoadOptions = {},
  ) {
    this.onScreen = options.failureOnScreen ?? true;
    this.held = options.afterFrame ?? false;
    gathered(this);
  }

  readonly run = (): Promise<unknown> => {
    if (this.held) {
      this.held = false;
      return afterFrame().then(this.run);
    }
    const run = ++this.runs;
    this.failedWords.value = undefined;
    this.runKept = undefined;
    this.missed = false;
    this.running = true;
    const retry: Retry = {
      again: () => void this.run(),
      onFailed: () => (this.missed = true),
    };
    if (this.onScreen) retry.onScreen = (words) => (this.failedWords.value = words);
    const done = this.watching(() => this.send(retry));
    return done.finally(() => {
      if (run !== this.runs) return;
      this.running = false;
      this.keptAt.value = this.runKept;
    });
  };

  /** Runs `read` as one of this load's (a later page of its list): a kept reply is told here. */
  watching<T>(read: () => T): T {
    const outer = current.sending;
    current.sending = this;
    try {
      return read();
    } finally {
      current.sending = outer;
    }
  }

  /** A reply shown was kept, seen at `at`. */
  kept(at: number): void {
    if (this.running) this.runKept = Math.min(this.runKept ?? at, at);
    else this.keptAt.value = Math.min(this.keptAt.value ?? at, at);
  }

  /** The connection is back: a load that showed kept content or failed asks again, once. */
  resume(): void {
    if (this.running) return;
    if (this.missed || this.failedWords.value !== undefined || this.keptAt.value !== undefined) {
      void this.run();
    }
  }
}
