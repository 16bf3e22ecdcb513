import { describe, expect, it } from "vitest";
import { memoryStore } from "../testing/test-context";
import { SessionStore, type KeyValueStore } from "./session-store";

describe("SessionStore", () => {
  it("keeps an absent key apart from the empty text, and survives a new instance", () => {
    const backing = memoryStore();
    const store = new SessionStore(backing);
    expect(store.read("user_id")).toBeUndefined();
    store.write("user_id", "");
    expect(store.read("user_id")).toBe("");
    expect(new SessionStore(backing).read("user_id")).toBe("");
  });

  it("clears every key of ours, also unknown ones, and leaves other apps' keys", () => {
    const backing = memoryStore({ user_id: "5", product_id: "9", from_newer_client: "x" });
    backing.setItem("other-app", "keep");
    new SessionStore(backing).clear();
    // Only the other app's entry is left, so the key outside ALL_KEYS went as well: clear() goes
    // by prefix, not by the list of known keys.
    expect(backing.length).toBe(1);
    expect(backing.getItem("other-app")).toBe("keep");
  });

  it("falls back to memory when the platform store refuses writes, telling it once", () => {
    const backing: KeyValueStore = {
      ...memoryStore({ user_name: "Asha" }),
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    let told = 0;
    const store = new SessionStore(backing, () => told++);
    // This write throws, so the readable keys, here `user_name`, are copied to memory before
    // `user_id` is set there. The next write goes straight to memory, which is why `told` stays at
    // 1.
    store.write("user_id", "7");
    store.write("mobile", "98");
    expect(store.read("user_id")).toBe("7");
    expect(store.read("user_name")).toBe("Asha");
    expect(told).toBe(1);
    store.clear();
    expect(store.read("user_id")).toBeUndefined();
  });

  it("works with no platform store at all, and with one that throws on read", () => {
    const none = new SessionStore(undefined);
    none.write("logo", "a.png");
    expect(none.read("logo")).toBe("a.png");
    const broken = new SessionStore({
      ...memoryStore(),
      getItem: () => {
        throw new Error("denied");
      },
    });
    // A read that throws counts as an absent key and does not switch the store to memory.
    expect(broken.read("user_id")).toBeUndefined();
  });
});
