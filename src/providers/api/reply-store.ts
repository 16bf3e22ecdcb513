import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from "idb";

/** A kept reply: the reply's text as the shop sent it, and when it came. */
export interface StoredReply {
  text: string;
  saved: number;
}

/** One reply to keep, for the customer who saw it. */
export interface ReplyToKeep extends StoredReply {
  owner: string;
  key: string;
}

/**
 * Where kept replies live. Any call may fail (no IndexedDB, quota, private mode): the caller
 * treats that as a store holding nothing.
 */
export interface ReplyStore {
  /** Keeps the replies; a different owner than the store's first removes everything it held. */
  put(replies: readonly ReplyToKeep[]): Promise<void>;
  /** The owner's reply under `key`, unless it is older than the age limit; marks it used. */
  get(owner: string, key: string, now: number): Promise<StoredReply | undefined>;
  /** Removes every kept reply. */
  clear(): Promise<void>;
}

export interface ReplyLimits {
  /** Replies kept at most; the least recently used go first. */
  count: number;
  /** Text kept at most, in UTF-16 code units (about bytes for the shop's mostly ASCII replies). */
  size: number;
  /** A reply older than this is dropped, in ms. */
  age: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const REPLY_LIMITS: ReplyLimits = { count: 300, size: 5 * 1024 * 1024, age: 30 * DAY_MS };

interface Entry {
  key: string;
  saved: number;
  used: number;
  size: number;
}

interface KeptSchema extends DBSchema {
  // What eviction walks: small records, kept apart from the texts so it never reads them.
  entries: { key: string; value: Entry; indexes: { used: number } };
  texts: { key: string; value: string };
  state: { key: "owner"; value: string };
}

const DB_NAME = "quorvel-kept-replies";

/** The browser's store: IndexedDB through `idb`. */
export class IdbReplyStore implements ReplyStore {
  private db: Promise<IDBPDatabase<KeptSchema>> | undefined;
  /** Keeps "used" moving forward even when the clock gives the same ms twice. */
  private lastUse = 0;

  constructor(
    private readonly limits: ReplyLimits = REPLY_LIMITS,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBPDatabase<KeptSchema>> {
    if (!this.db) {
      if (typeof indexedDB === "undefined") return Promise.reject(new Error("no IndexedDB"));
      // Version 2: a database of this name opened without a version (by a look from outside)
      // is version 1 with no stores, and still gets them.
      this.db = openDB<KeptSchema>(this.name, 2, {
        upgrade(db) {
          const names = db.objectStoreNames;
          if (!names.contains("entries")) {
            db.createObjectStore("entries", { keyPath: "key" }).createIndex("used", "used");
          }
          if (!names.contains("texts")) db.createObjectStore("texts");
          if (!names.contains("state")) db.createObjectStore("state");
        },
      });
      // A store that could not be opened may open next time (a private window's refusal is not).
      this.db.catch(() => (this.db = undefined));
    }
    return this.db;
  }

  private use(now: number): number {
    this.lastUse = Math.max(now, this.lastUse + 1);
    return this.lastUse;
  }

  async put(replies: readonly ReplyToKeep[]): Promise<void> {
    if (replies.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(["entries", "texts", "state"], "readwrite");
    const entries = tx.objectStore("entries");
    const texts = tx.objectStore("texts");
    const state = tx.objectStore("state");
    let owner = await state.get("owner");
    let newest = 0;
    for (const reply of replies) {
      if (reply.owner !== owner) {
        // Another customer's replies are never kept beside this one's.
        await Promise.all([entries.clear(), texts.clear(), state.put(reply.owner, "owner")]);
        owner = reply.owner;
      }
      const used = this.use(reply.saved);
      newest = Math.max(newest, reply.saved);
      await Promise.all([
        entries.put({ key: reply.key, saved: reply.saved, used, size: reply.text.length }),
        texts.put(reply.text, reply.key),
      ]);
    }
    await this.evict(tx, newest);
    await tx.done;
  }

  private async evict(
    tx: IDBPTransaction<KeptSchema, ("entries" | "texts" | "state")[], "readwrite">,
    now: number,
  ): Promise<void> {
    const entries = tx.objectStore("entries");
    const texts = tx.objectStore("texts");
    // Oldest use first.
    const all = await entries.index("used").getAll();
    let count = all.length;
    let size = all.reduce((sum, e) => sum + e.size, 0);
    const gone: string[] = [];
    for (const entry of all) {
      const tooOld = now - entry.saved > this.limits.age;
      if (!tooOld && count <= this.limits.count && size <= this.limits.size) continue;
      gone.push(entry.key);
      count--;
      size -= entry.size;
    }
    await Promise.all(gone.flatMap((key) => [entries.delete(key), texts.delete(key)]));
  }

  async get(owner: string, key: string, now: number): Promise<StoredReply | undefined> {
    const db = await this.open();
    const tx = db.transaction(["entries", "texts", "state"], "readwrite");
    const [storedOwner, entry, text] = await Promise.all([
      tx.objectStore("state").get("owner"),
      tx.objectStore("entries").get(key),
      tx.objectStore("texts").get(key),
    ]);
    let found: StoredReply | undefined;
    if (storedOwner === owner && entry && text !== undefined) {
      if (now - entry.saved > this.limits.age) {
        await Promise.all([
          tx.objectStore("entries").delete(key),
          tx.objectStore("texts").delete(key),
        ]);
      } else {
        await tx.objectStore("entries").put({ ...entry, used: this.use(now) });
        found = { text, saved: entry.saved };
      }
    }
    await tx.done;
    return found;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(["entries", "texts", "state"], "readwrite");
    await Promise.all([
      tx.objectStore("entries").clear(),
      tx.objectStore("texts").clear(),
      tx.objectStore("state").clear(),
      tx.done,
    ]);
  }
}
