export const ALL_KEYS = [
  "user_id",
  "user_name",
  "mobile",
  "school_id",
  "school_name",
  "school_email",
  "logo",
  "product_id",
] as const;

export type SessionKey = (typeof ALL_KEYS)[number];

/** The platform's persistent key/value store (localStorage in the browser). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = "quorvel.";

/**
 * The client's only persistent state. An absent key reads as undefined, apart from the empty
 * text. When the platform store refuses a write (quota, private mode) the values live in
 * memory for this run and `onUnwritable` is told once.
 */
export class SessionStore {
  private memory: Map<string, string> | undefined;
  private told = false;

  constructor(
    private readonly store: KeyValueStore | undefined,
    private readonly onUnwritable: () => void = () => {},
  ) {
    if (!store) this.memory = new Map();
  }

  read(key: SessionKey): string | undefined {
    if (this.memory) return this.memory.get(key);
    return readStoredKey(this.store, key);
  }

  write(key: SessionKey, value: string): void {
    if (!this.memory) {
      try {
        this.store?.setItem(PREFIX + key, value);
        return;
      } catch {
        this.fallBackToMemory();
      }
    }
    this.memory?.set(key, value);
  }

  clear(): void {
    this.memory?.clear();
    try {
      // Every key of ours, also ones an older or newer client left; other apps' keys stay.
      const store = this.store;
      if (!store) return;
      const ours: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      for (const key of ours) store.removeItem(key);
    } catch {
      // An unreadable store holds nothing that could log the customer in again.
    }
  }

  private fallBackToMemory(): void {
    const memory = new Map<string, string>();
    for (const key of ALL_KEYS) {
      const value = this.read(key);
      if (value !== undefined) memory.set(key, value);
    }
    this.memory = memory;
    if (!this.told) {
      this.told = true;
      this.onUnwritable();
    }
  }
}

/** A key as the platform store holds it; undefined when absent or when the store cannot be read. */
export function readStoredKey(
  store: KeyValueStore | undefined,
  key: SessionKey,
): string | undefined {
  try {
    const value = store?.getItem(PREFIX + key);
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Any stored customer id, the empty text too, means a customer is logged in. */
export function customerStored(session: { read(key: "user_id"): string | undefined }): boolean {
  return session.read("user_id") !== undefined;
}

export function browserStore(): KeyValueStore | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
