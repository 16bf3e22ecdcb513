/*
 * Exercises the IndexedDB reply store by itself, then KeptReplies on top of it, which files,
 * recalls and forgets replies for the customer logged in. The store tests pass each time by hand
 * as an offset from T0, so age and order of use never depend on the real clock. The KeptReplies
 * tests fix the clock at T0 and collect deferred work in a queue, so a write waits until runLater
 * drains it. The fake IndexedDB has to be in place before a store is first used, because the store
 * looks for the global when it opens.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IdbReplyStore, REPLY_LIMITS, type ReplyLimits } from "./reply-store";
import { KeptReplies, type ReadWatcher } from "./kept-replies";
import type { ReplyStore } from "./reply-store";

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.parse("2026-12-01T10:00:00Z");
/**
 * Numbers the databases: the fake IndexedDB outlives a single test, so a shared name would let one
 * test's replies count towards another's limits.
 */
let names = 0;
const freshStore = (limits: Partial<ReplyLimits> = {}) =>
  new IdbReplyStore({ ...REPLY_LIMITS, ...limits }, `kept-test-${names++}`);
const reply = (key: string, text = `"${key}"`, saved = T0, owner = "17") => ({
  owner,
  key,
  text,
  saved,
});

describe("IdbReplyStore", () => {
  it("keeps at most `count` replies, the least recently used out first", async () => {
    const store = freshStore({ count: 3 });
    await store.put([reply("a", '"a"', T0), reply("b", '"b"', T0 + 1), reply("c", '"c"', T0 + 2)]);
    // Reading "a" makes it the most recently used, so "b" goes when "d" comes.
    expect(await store.get("17", "a", T0 + 3)).toEqual({ text: '"a"', saved: T0 });
    // By last use the order is now b (T0+1), c (T0+2), a (T0+3), d (T0+4). Four exceed the count
    // of 3, so b goes, and with three left the rest stay.
    await store.put([reply("d", '"d"', T0 + 4)]);
    const left = await Promise.all(["a", "b", "c", "d"].map((k) => store.get("17", k, T0 + 5)));
    expect(left.map((r) => r?.text)).toEqual(['"a"', undefined, '"c"', '"d"']);
  });

  it("keeps at most `size` of text, dropping the least recently used", async () => {
    const store = freshStore({ size: 25 });
    // These two make 20 code units, under the limit of 25. The third brings the sum to 30, and
    // dropping "a" alone returns it to 20.
    await store.put([reply("a", "x".repeat(10), T0), reply("b", "y".repeat(10), T0 + 1)]);
    await store.put([reply("c", "z".repeat(10), T0 + 2)]);
    expect(await store.get("17", "a", T0 + 3)).toBeUndefined();
    expect((await store.get("17", "b", T0 + 3))?.text).toBe("y".repeat(10));
    expect((await store.get("17", "c", T0 + 3))?.text).toBe("z".repeat(10));
  });

  // The age limit itself is still inside: a reply is dropped when now - saved is greater than 30
  // days, so one more ms decides it.
  it.each([
    { age: 30 * DAY - 1, kept: true },
    { age: 30 * DAY, kept: true },
    { age: 30 * DAY + 1, kept: false },
  ])("a reply $age ms old is kept: $kept", async ({ age, kept }) => {
    const store = freshStore();
    await store.put([reply("a", '"a"', T0)]);
    expect((await store.get("17", "a", T0 + age)) !== undefined).toBe(kept);
    // Dropped once found too old, it does not come back.
    if (!kept) expect(await store.get("17", "a", T0)).toBeUndefined();
  });

  it("drops replies past the age limit when new ones are kept", async () => {
    const store = freshStore();
    await store.put([reply("old", '"old"', T0)]);
    // Eviction takes the newest `saved` of the batch as its present time, here 31 days after
    // "old". The read below asks at T0, where the age check in `get` would pass, so a miss proves
    // that `put` did the removing.
    await store.put([reply("new", '"new"', T0 + 31 * DAY)]);
    expect(await store.get("17", "old", T0)).toBeUndefined();
  });

  it("another customer's replies remove the first one's, and are never given to the first", async () => {
    const store = freshStore();
    await store.put([reply("addresses", '["A"]', T0, "17")]);
    // A read by another owner finds nothing but removes nothing either; it is the `put` for "18"
    // that empties the store.
    expect(await store.get("18", "addresses", T0)).toBeUndefined();
    await store.put([reply("orders", '["B"]', T0, "18")]);
    expect(await store.get("17", "addresses", T0)).toBeUndefined();
    expect(await store.get("18", "addresses", T0)).toBeUndefined();
    expect((await store.get("18", "orders", T0))?.text).toBe('["B"]');
  });

  it("clear removes everything", async () => {
    const store = freshStore();
    await store.put([reply("a")]);
    await store.clear();
    expect(await store.get("17", "a", T0)).toBeUndefined();
  });
});

/** A watcher that notes what it was told. */
const watcher = (): ReadWatcher & { seen: number[] } => {
  const seen: number[] = [];
  return { seen, kept: (at) => void seen.push(at) };
};

/**
 * The customer is an object, not a plain id, so that a test can log someone out or in half way:
 * its id is looked up again at every call.
 */
function keptReplies(store: ReplyStore | undefined, customer: { id?: string } = { id: "17" }) {
  const later: (() => void)[] = [];
  const w = watcher();
  const kept = new KeptReplies({
    store,
    customer: () => customer.id,
    watcher: () => w,
    now: () => T0,
    later: (fn) => void later.push(fn),
  });
  // Runs the queued work, including what is queued meanwhile. The queue holds plain functions with
  // no promise to await, so a short real delay gives the store's transactions time to finish.
  const runLater = async () => {
    while (later.length) later.shift()!();
    await new Promise((r) => setTimeout(r, 20));
  };
  return { kept, w, runLater };
}

describe("KeptReplies", () => {
  it("files replies by the operation and its exact body", async () => {
    const { kept, runLater } = keptReplies(freshStore());
    const read = kept.begin("/ListSchool/ListClass", '{"customer_id":"17","board":"CBSE"}')!;
    kept.keep(read, '[{"class_id":1}]');
    await runLater();
    const fits = () => true;
    const same = kept.begin("/ListSchool/ListClass", '{"customer_id":"17","board":"CBSE"}')!;
    expect(await kept.recall(same, fits)).toEqual([{ class_id: 1 }]);
    // Each body differs from the kept one in a single respect: a trailing space, the order of
    // fields, a number in place of text. All must miss, since the key holds the body's raw text
    // and not its meaning.
    for (const body of [
      '{"customer_id":"17","board":"CBSE "}',
      '{"board":"CBSE","customer_id":"17"}',
      '{"customer_id":17,"board":"CBSE"}',
    ]) {
      expect(await kept.recall(kept.begin("/ListSchool/ListClass", body)!, fits)).toBeUndefined();
    }
    expect(
      kept.begin("/Products/ProductList", '{"customer_id":"17","board":"CBSE"}'),
    ).toBeDefined();
  });

  // For these paths `begin` gives undefined, so FetchShopApi.post hands no read to `send`, which
  // then neither keeps the reply nor recalls an older one.
  it.each([
    "/ListSchool/ListSchoolSearch",
    "/Products/PostCart",
    "/Cart/DeleteCartProduct",
    "/Address/PostAddress",
    "/Address/PopAddress",
    "/GenerateOrder/PostGenerateOrder",
    "/GenerateOrder/UpdatePayment",
    "/LoginCustomer/CustomerLogin",
    "/Registration/CustomerSignup",
    "/Registration/ForgotPassword",
  ])("never keeps %s", (path) => {
    const { kept } = keptReplies(freshStore());
    expect(kept.begin(path, "{}")).toBeUndefined();
  });

  it("keeps nothing off the path of the screen: the write waits for `later`", async () => {
    const store = freshStore();
    const { kept, runLater } = keptReplies(store);
    kept.keep(kept.begin("/Cart/GetCartCount", '{"customer_id":"17"}')!, '{"total":"3"}');
    // The store is asked directly, under the key that `begin` makes: the path, a newline, then the
    // body.
    expect(await store.get("17", '/Cart/GetCartCount\n{"customer_id":"17"}', T0)).toBeUndefined();
    await runLater();
    expect(await store.get("17", '/Cart/GetCartCount\n{"customer_id":"17"}', T0)).toBeDefined();
  });

  it("a store that refuses writes and reads leaves every read as it would be without one", async () => {
    // Every call rejects, yet none of it may reach the caller: `keep` stays silent, `recall` gives
    // undefined and `forget` still resolves.
    const refusing: ReplyStore = {
      put: () => Promise.reject(new DOMException("full", "QuotaExceededError")),
      get: () => Promise.reject(new DOMException("closed", "InvalidStateError")),
      clear: () => Promise.reject(new DOMException("closed", "InvalidStateError")),
    };
    const { kept, runLater } = keptReplies(refusing);
    const read = kept.begin("/Cart/GetCartCount", '{"customer_id":"17"}')!;
    kept.keep(read, '{"total":"3"}');
    await runLater();
    expect(await kept.recall(read, () => true)).toBeUndefined();
    await expect(kept.forget()).resolves.toBeUndefined();
    // Without IndexedDB at all, the browser's store refuses in the same way.
    const none = new IdbReplyStore();
    // The store above has not opened anything yet, so it looks for the global only at the `put`
    // and rejects there. The fake must be put back even if the expectation fails, as later tests
    // need it.
    const saved = globalThis.indexedDB;
    Reflect.deleteProperty(globalThis, "indexedDB");
    try {
      await expect(none.put([reply("a")])).rejects.toThrow();
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it("logout forgets, also a write that was under way", async () => {
    const store = freshStore();
    const { kept, runLater } = keptReplies(store);
    const read = kept.begin("/Address/AddressList", '{"customer_id":"17"}')!;
    kept.keep(read, '[{"address_id":1}]');
    // Not awaited yet: runLater drains its queue before its first pause, so the write has already
    // begun when `forget` is called. Awaiting it afterwards leaves time for a late write to show
    // itself.
    const written = runLater();
    await kept.forget();
    await written;
    expect(await kept.recall(read, () => true)).toBeUndefined();
    expect(await store.get("17", read.key, T0)).toBeUndefined();
  });

  it("keeps nothing of a reply that arrives after its customer logged out", async () => {
    const store = freshStore();
    const customer: { id?: string } = { id: "17" };
    const { kept, runLater } = keptReplies(store, customer);
    const read = kept.begin("/Address/AddressList", '{"customer_id":"17"}')!;
    // The read was begun as "17", but nobody is logged in when its reply comes; `keep` must go by
    // the customer of that moment too.
    customer.id = undefined;
    kept.keep(read, '[{"address_id":1}]');
    await runLater();
    expect(await store.get("17", read.key, T0)).toBeUndefined();
  });

  it("gives nothing to a read of another customer than the one now logged in", async () => {
    const customer: { id?: string } = { id: "17" };
    const { kept, runLater } = keptReplies(freshStore(), customer);
    const read = kept.begin("/GenerateOrder/OrdersList", '{"customer_id":"17"}')!;
    kept.keep(read, '[{"tran_id":5}]');
    await runLater();
    customer.id = "18";
    expect(await kept.recall(read, () => true)).toBeUndefined();
    // Begun by "18" with the same path and body, this read has the same key as the kept reply, so
    // the owner has to tell them apart.
    const theirs = kept.begin("/GenerateOrder/OrdersList", '{"customer_id":"17"}')!;
    expect(await kept.recall(theirs, () => true)).toBeUndefined();
  });

  // The first `reached` follows no failure and tells nothing, two failures in a row count as one
  // outage, and the last `reached` finds it already over: five calls, one telling.
  it("tells its listeners once when the shop is reached after it could not be", () => {
    const { kept } = keptReplies(undefined);
    let told = 0;
    kept.onReachedAgain(() => told++);
    kept.reached();
    kept.unreachable();
    kept.unreachable();
    kept.reached();
    kept.reached();
    expect(told).toBe(1);
  });
});
