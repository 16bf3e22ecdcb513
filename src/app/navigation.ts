import { signal } from "@preact/signals";
import type { VNode } from "preact";
import { gatherLoads, type GatheredLoad } from "../chrome/loads-now";
import { wholeTexts } from "../texts/texts";
import type {
  Navigator,
  Page,
  RootName,
  ScreenCode,
  ScreenContext,
  ScreenDef,
  ScreenName,
  ScreenParams,
} from "./screen";

/**
 * The screens' code that has come, by registry row. A screen whose code is here opens in the
 * task that asked for it: `import()` answers in a task of its own even for code loaded long
 * ago, and the frame drawn meanwhile shows nothing new.
 */
const loaded = new WeakMap<ScreenDef, ScreenCode>();

/**
 * Loads a screen's code (preloading, or the first opening) and keeps it for the next one; a
 * screen with code of its own also gets the texts it reads beyond the first screens'.
 */
export function loadCode(def: ScreenDef): Promise<ScreenCode> {
  const code = loaded.get(def);
  const texts = def.firstTexts ? undefined : wholeTexts();
  if (code && !texts) return Promise.resolve(code);
  return Promise.all([code ?? def.load(), texts]).then(([came]) => {
    loaded.set(def, came);
    return came;
  });
}

export interface StackEntry {
  readonly key: number;
  readonly name: RootName;
  readonly params: ScreenParams;
  readonly page: Page;
  /** The screen's loads, asked again when the connection comes back. */
  readonly loads: readonly GatheredLoad[];
  render(): VNode;
}

export interface NavigationDeps {
  resolve(name: RootName): ScreenDef | undefined;
  context(params: ScreenParams): ScreenContext;
  /** Told when a screen's code could not be loaded (offline, say). */
  onLoadFailed(name: RootName): void;
}

/**
 * The navigation stack. Operations run strictly in the order they were asked, even while a
 * screen's code is still loading; lower screens stay alive and are shown again as they were.
 */
export class Navigation implements Navigator {
  readonly stack = signal<readonly StackEntry[]>([]);
  private queue: Promise<void> = Promise.resolve();
  /** The kinds of the operations asked for and not yet started, in order. */
  private readonly waiting: ("root" | "other")[] = [];
  private nextKey = 1;
  /** How many times the connection came back; by entry, the count it last caught up with. */
  private linesBack = 0;
  private readonly caughtUp = new WeakMap<StackEntry, number>();

  constructor(private readonly deps: NavigationDeps) {}

  root(name: RootName, params: ScreenParams = {}): Promise<void> {
    return this.enqueue("root", () => this.replaceBy(name, params));
  }

  push(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    return this.enqueue("other", async () => {
      const entry = await this.open(name, params);
      if (!entry) return;
      this.stack.value = [...this.stack.value, entry];
    });
  }

  /**
   * Removes the top screen. On a root screen `atRoot`, asked when the back runs (earlier
   * navigations done), may name a screen to open as root instead; without one nothing happens.
   */
  back(atRoot?: (root: RootName) => RootName | undefined): Promise<void> {
    return this.enqueue("other", async () => {
      const stack = this.stack.value;
      if (stack.length > 1) {
        this.stack.value = stack.slice(0, -1);
        // A screen below asks again for what it showed kept or failed once it is seen again.
        const top = this.stack.value.at(-1);
        if (top && (this.caughtUp.get(top) ?? 0) < this.linesBack) this.catchUp(top);
      } else if (stack[0] && atRoot) {
        const name = atRoot(stack[0].name);
        if (name) await this.replaceBy(name, {});
      }
    });
  }

  /**
   * The connection is back: the screen on top asks again, once, for each load that showed
   * kept content or failed; the screens below do when they are shown again.
   */
  lineBack(): void {
    this.linesBack++;
    const top = this.stack.value.at(-1);
    if (top) this.catchUp(top);
  }

  private catchUp(entry: StackEntry): void {
    this.caughtUp.set(entry, this.linesBack);
    for (const load of entry.loads) load.resume();
  }

  /**
   * Resolves once nothing is left to run, what the screens made meanwhile asked for included (the
   * welcome screen's root for a stored customer); a failed operation counts as run.
   */
  async settled(): Promise<void> {
    let queue;
    do {
      queue = this.queue;
      await queue;
    } while (queue !== this.queue);
  }

  private enqueue(kind: "root" | "other", step: () => Promise<void>): Promise<void> {
    this.waiting.push(kind);
    const run = this.queue.then(() => {
      this.waiting.shift();
      return step();
    });
    this.queue = run.catch(() => {});
    return run;
  }

  private async replaceBy(name: RootName, params: ScreenParams): Promise<void> {
    const entry = await this.open(name, params);
    // Replaced by a root asked for meanwhile (the welcome screen for a stored customer): the
    // screen was created, but drawing it would only be a flash before the next one.
    if (entry && this.waiting[0] !== "root") this.stack.value = [entry];
  }

  private async open(name: RootName, params: ScreenParams): Promise<StackEntry | undefined> {
    const def = this.deps.resolve(name);
    // A screen that is not registered (yet) is not opened; the customer stays where they are.
    if (!def) return undefined;
    let code;
    try {
      code = await loadCode(def);
    } catch {
      this.deps.onLoadFailed(name);
      return undefined;
    }
    const frozen = Object.freeze({ ...params });
    const { made: page, loads } = gatherLoads(() => code.create(this.deps.context(frozen)));
    const entry = {
      key: this.nextKey++,
      name,
      params: frozen,
      page,
      loads,
      render: () => code.render(page),
    };
    this.caughtUp.set(entry, this.linesBack);
    return entry;
  }
}
