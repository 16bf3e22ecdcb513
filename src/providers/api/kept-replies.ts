import type { FailureKind } from "./errors";
import type { JsonValue } from "./json";
import type { ReplyStore, ReplyToKeep } from "./reply-store";

/**
 * The reading operations whose last good reply a screen may show when the shop cannot be
 * reached. Never the school search, the IP echo, or any write.
 */
export const KEPT_OPERATIONS: ReadonlySet<string> = new Set([
  "/ListSchool/Listboard",
  "/ListSchool/ListClass",
  "/Products/ProductList",
  "/Products/GetBooksPreview",
  "/Products/NoteBooksList",
  "/Products/StationaryList",
  "/Products/GeneralList",
  "/Cart/GetCartCount",
  "/Cart/CartProductList",
  "/Address/AddressList",
  "/GenerateOrder/OrdersList",
  "/GenerateOrder/PreviewGenerateOrderMain",
  "/GenerateOrder/PreviewGenerateOrderItems",
]);

/**
 * A store made on first use: its code (IndexedDB's wrapper) is not part of the first screen's, and
 * is asked for only once a reply is kept or looked for.
 */
export function storeOnFirstUse(load: () => Promise<ReplyStore>): ReplyStore {
  let store: Promise<ReplyStore> | undefined;
  const made = () => {
    if (!store) {
      store = load();
      // Code that could not come (offline before it was ever fetched) may come next time.
      store.catch(() => (store = undefined));
    }
    return store;
  };
  return {
    put: (replies) => made().then((s) => s.put(replies)),
    get: (owner, key, now) => made().then((s) => s.get(owner, key, now)),
    clear: () => made().then((s) => s.clear()),
  };
}

/** The failures that mean the shop was not reached; any reply from the shop is told as it is. */
export const isUnreachable = (kind: FailureKind): boolean =>
  kind === "network" || kind === "timeout";

/** The part of a screen that shows the replies of its reads: told when one of them was kept. */
export interface ReadWatcher {
  /** The reply shown was kept, seen at `at` (ms since the epoch). */
  kept(at: number): void;
}

export interface KeptRepliesDeps {
  /** Undefined where the device has no store: nothing is kept. */
  store: ReplyStore | undefined;
  /** The logged-in customer, whose replies these are. */
  customer(): string | undefined;
  /** Who shows the reply of a read sent now; a read nobody can say "Offline" for is not answered from here. */
  watcher(): ReadWatcher | undefined;
  now(): number;
  /** Runs `fn` later, off the path of the screen's drawing. */
  later(fn: () => void): void;
}

/** One kept read on its way: what it is filed under, and who showed it. */
export interface KeptRead {
  readonly key: string;
  readonly owner: string;
  readonly watcher: ReadWatcher | undefined;
}

/**
 * The last good reply of each reading operation, by the operation and its exact request body,
 * for the customer who saw it. The transport asks here only after a request failed because the
 * shop could not be reached; nothing here changes what is sent.
 */
export class KeptReplies {
  private readonly pending = new Map<string, ReplyToKeep>();
  /** The writing of queued replies, while one runs. */
  private flushing: Promise<void> | undefined;
  private offline = false;
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly deps: KeptRepliesDeps) {}

  /** Called as a request is sent: its filing, when it is a kept read. */
  begin(path: string, bodyText: string): KeptRead | undefined {
    if (!KEPT_OPERATIONS.has(path)) return undefined;
    return {
      key: `${path}\n${bodyText}`,
      owner: this.deps.customer() ?? "",
      watcher: this.deps.watcher(),
    };
  }

  /** A good reply: queued as it came, written later so the screen's drawing never waits on it. */
  keep(read: KeptRead, text: string): void {
    // A reply that arrives after its customer logged out is nobody's to keep.
    if (read.owner !== (this.deps.customer() ?? "")) return;
    this.pending.delete(read.key);
    this.pending.set(read.key, { owner: read.owner, key: read.key, text, saved: this.deps.now() });
    if (this.flushing) return;
    this.flushing = new Promise<void>((resolve) =>
      this.deps.later(() => void this.flush().finally(resolve)),
    );
  }

  private async flush(): Promise<void> {
    while (this.pending.size > 0) {
      const replies = [...this.pending.values()];
      this.pending.clear();
      try {
        await this.deps.store?.put(replies);
      } catch {
        // A store that refuses keeps nothing; the screens work as without one.
      }
    }
    this.flushing = undefined;
  }

  /**
   * The kept reply for a read the shop could not be reached for, as decoded JSON; undefined when
   * there is none for this customer (or nobody could say it is kept). The watcher is told.
   */
  async recall(
    read: KeptRead,
    fits: (value: JsonValue) => boolean,
  ): Promise<JsonValue | undefined> {
    if (!read.watcher || read.owner !== (this.deps.customer() ?? "")) return undefined;
    const waiting = this.pending.get(read.key);
    let found: { text: string; saved: number } | undefined =
      waiting?.owner === read.owner ? waiting : undefined;
    if (!found) {
      try {
        found = await this.deps.store?.get(read.owner, read.key, this.deps.now());
      } catch {
        return undefined;
      }
    }
    if (!found) return undefined;
    let value: JsonValue;
    try {
      value = JSON.parse(found.text) as JsonValue;
    } catch {
      return undefined;
    }
    if (!fits(value)) return undefined;
    read.watcher.kept(found.saved);
    return value;
  }

  /** Removes every kept reply (a logout: the next customer must see nothing of this one's). */
  async forget(): Promise<void> {
    this.pending.clear();
    // A write already under way would otherwise land after the removal.
    await this.flushing;
    try {
      await this.deps.store?.clear();
    } catch {
      // Nothing stored, or nothing readable: the owner check still keeps it from another customer.
    }
  }

  /** A request failed without reaching the shop. */
  unreachable(): void {
    this.offline = true;
  }

  /** The shop answered (with anything): after a spell without it, the listeners are told once. */
  reached(): void {
    if (!this.offline) return;
    this.offline = false;
    for (const listener of this.listeners) listener();
  }

  /** `listener` runs when a request reaches the shop again after one could not. */
  onReachedAgain(listener: () => void): void {
    this.listeners.push(listener);
  }
}
