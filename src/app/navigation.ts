import { signal } from "@preact/signals";
import type { VNode } from "preact";
import {
  runCreated,
  type Navigator,
  type LoadedScreen,
  type Screen,
  type ScreenContext,
  type ScreenDef,
  type ScreenParams,
} from "./screen";

export interface StackEntry {
  readonly key: number;
  readonly name: string;
  readonly params: ScreenParams;
  readonly screen: Screen;
  render(): VNode;
}

export interface NavigationDeps {
  resolve(name: string): ScreenDef | undefined;
  context(params: ScreenParams): ScreenContext;
  /** Told when a screen's code could not be loaded (offline, say). */
  onLoadFailed(name: string): void;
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
  /** Operations asked for and not yet finished. */
  private pending = 0;
  private creatingFirst = false;

  constructor(private readonly deps: NavigationDeps) {}

  root(name: string, params: ScreenParams = {}): Promise<void> {
    const def = this.deps.resolve(name);
    if (def?.here && this.isFirst()) return this.firstRoot(name, params, def.here);
    return this.enqueue("root", async () => {
      this.show(await this.open(name, params));
    });
  }

  /** Nothing shown, asked for or being made yet: the start's own first screen. */
  private isFirst(): boolean {
    return this.stack.value.length === 0 && this.pending === 0 && !this.creatingFirst;
  }

  /**
   * The start's first screen, when its code came with the app, is put up at once: the app's very
   * first drawing already shows it, and can take over the page's own copy of it. What that screen
   * asks for while it is made (the welcome screen's root for a stored customer) queues as usual.
   */
  private firstRoot(name: string, params: ScreenParams, loaded: LoadedScreen): Promise<void> {
    this.creatingFirst = true;
    try {
      this.show(this.entry(name, params, loaded));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    } finally {
      this.creatingFirst = false;
    }
  }

  private show(entry: StackEntry | undefined): void {
    // Replaced by a root asked for meanwhile (the welcome screen for a stored customer): the
    // screen was created, but drawing it would only be a flash before the next one.
    if (entry && this.waiting[0] !== "root") this.stack.value = [entry];
  }

  push(name: string, params: ScreenParams = {}): Promise<void> {
    return this.enqueue("other", async () => {
      const entry = await this.open(name, params);
      if (!entry) return;
      this.stack.value = [...this.stack.value, entry];
    });
  }

  back(): Promise<void> {
    return this.enqueue("other", async () => {
      const stack = this.stack.value;
      if (stack.length > 1) this.stack.value = stack.slice(0, -1);
    });
  }

  private enqueue(kind: "root" | "other", step: () => Promise<void>): Promise<void> {
    this.waiting.push(kind);
    this.pending++;
    const run = this.queue
      .then(() => {
        this.waiting.shift();
        return step();
      })
      .finally(() => this.pending--);
    this.queue = run.catch(() => {});
    return run;
  }

  private async open(name: string, params: ScreenParams): Promise<StackEntry | undefined> {
    const def = this.deps.resolve(name);
    // A screen that is not registered (yet) is not opened; the customer stays where they are.
    if (!def) return undefined;
    let loaded;
    try {
      loaded = await def.load();
    } catch {
      this.deps.onLoadFailed(name);
      return undefined;
    }
    return this.entry(name, params, loaded);
  }

  private entry(name: string, params: ScreenParams, loaded: LoadedScreen): StackEntry {
    const frozen = Object.freeze({ ...params });
    const screen = loaded.create(this.deps.context(frozen));
    runCreated(screen);
    return {
      key: this.nextKey++,
      name,
      params: frozen,
      screen,
      render: () => loaded.render(screen),
    };
  }
}
