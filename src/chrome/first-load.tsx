import { signal } from "@preact/signals";
import type { Retry } from "./ui";

/**
 * A screen's first load. When it fails, the screen says so itself, in the customer's words and
 * with "Try again", instead of showing what would read as an empty screen.
 */
export class FirstLoad {
  /** The failure's text while the screen has nothing to show for it. */
  readonly failed = signal<string | undefined>(undefined);

  /** `send` starts the screen's reads, each settled with the retry it is given. */
  constructor(private readonly send: (retry: Retry) => Promise<unknown>) {}

  readonly run = (): Promise<unknown> => {
    this.failed.value = undefined;
    return this.send({ again: this.run, onScreen: (text) => (this.failed.value = text) });
  };
}

/** The failed first load in place of the screen's content; nothing while there is none. */
export function LoadFailed({ load }: { load: FirstLoad }) {
  const text = load.failed.value;
  if (text === undefined) return null;
  return (
    <section class="card load-failed" role="alert">
      <p>{text}</p>
      <button type="button" class="primary-button" onClick={() => void load.run()}>
        Try again
      </button>
    </section>
  );
}
