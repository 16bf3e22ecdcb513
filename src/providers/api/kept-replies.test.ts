/*
 * Runs the real transport, kept replies and IndexedDB store together, with only the network, clock
 * and customer replaced. Each test builds a fresh set, may first store one good reply through an
 * ordinary request, then changes what the network answers and sends again. The outcome is read
 * from three places: the promise, the failures told to the notifier, and the times passed to the
 * watcher. A kept reply may stand in only when the shop was not reached.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import type { ShopRequestError } from "./errors";
import { KeptReplies, type ReadWatcher } from "./kept-replies";
import { IdbReplyStore, REPLY_LIMITS } from "./reply-store";
import { FetchShopApi, type ReplyShape } from "./shop-api";

/**
 * The clock stands still at this moment, so a recalled reply must report exactly this time to the
 * watcher.
 */
const SEEN = Date.parse("2026-12-24T10:42:00Z");
const PATH = "/Products/ProductList";
const BODY = { customer_id: "17", class_id: 3 };
const KEPT = [{ product_id: 9, product_name: "Class 3 set" }];
/**
 * Numbers the databases, so no test finds a reply another one stored.
 */
let names = 0;

type Respond = () => Promise<Response>;

/** The transport with kept replies over a fresh store holding KEPT for PATH+BODY when `stored`. */
async function transport(stored: boolean, withWatcher = true) {
  const told: ShopRequestError[] = [];
  const seen: number[] = [];
  const watcher: ReadWatcher = { kept: (at) => void seen.push(at) };
  const store = new IdbReplyStore(REPLY_LIMITS, `kept-transport-${names++}`);
  const kept = new KeptReplies({
    store,
    customer: () => "17",
    watcher: () => (withWatcher ? watcher : undefined),
    now: () => SEEN,
    // Runs the queued write at once, yet the store itself still answers asynchronously.
    later: (fn) => fn(),
  });
  let respond: Respond = async () => new Response(JSON.stringify(KEPT));
  // respond is looked up at each call, so answer() affects only later requests. The race lets an
  // aborted request reject, as real fetch does; without it the answer that never settles would
  // hang the test.
  const fetchImpl = vi.fn((_url: string, init: RequestInit) => {
    const answer = respond();
    return Promise.race([
      answer,
      new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError"))),
      ),
    ]);
  });
  const api = new FetchShopApi(
    { apiBaseUrl: "https://shop.test/api", requestTimeoutMs: 30 },
    { requestFailed: (e) => void told.push(e) },
    fetchImpl as unknown as typeof fetch,
    kept,
  );
  if (stored) {
    await api.post(PATH, BODY, "array");
    // post resolves without waiting for the write, so this polls the store until the reply is
    // there. The key must match the one begin() builds: path, newline, exact body text.
    await vi.waitFor(async () =>
      expect(await store.get("17", `${PATH}\n${JSON.stringify(BODY)}`, SEEN)).toBeDefined(),
    );
  }
  return {
    api,
    told,
    seen,
    fetchImpl,
    answer: (r: Respond) => (respond = r),
  };
}

const never: Respond = () => new Promise(() => {});
/**
 * A case without kind means the shop was not reached; a kind names the failure expected when it
 * did reply. The status cases send a valid empty array, so the status alone makes them fail.
 */
const CASES: { failure: string; respond: Respond; shape?: ReplyShape; kind?: string }[] = [
  { failure: "no network", respond: () => Promise.reject(new TypeError("Failed to fetch")) },
  {
    failure: "a TLS failure",
    respond: () => Promise.reject(new TypeError("net::ERR_CERT_AUTHORITY_INVALID")),
  },
  { failure: "the time-out", respond: never },
  {
    failure: "status 500",
    respond: async () => new Response("[]", { status: 500 }),
    kind: "status",
  },
  {
    failure: "status 403",
    respond: async () => new Response("[]", { status: 403 }),
    kind: "status",
  },
  { failure: "a reply not JSON", respond: async () => new Response("<html>"), kind: "not-json" },
  { failure: "a reply of the wrong shape", respond: async () => new Response("{}"), kind: "shape" },
];

describe("a read that fails, with a kept reply and without", () => {
  // Each case runs twice, with and without a stored reply: 7 cases give 14 tests.
  it.each(CASES.flatMap((c) => [true, false].map((stored) => ({ ...c, stored }))))(
    "$failure, kept: $stored",
    async ({ respond, kind, stored }) => {
      const t = await transport(stored);
      t.answer(respond);
      const sent = t.api.post(PATH, BODY, "array");
      if (kind === undefined && stored) {
        // The shop was not reached: the kept reply stands in, and the screen's note tells it.
        await expect(sent).resolves.toEqual(KEPT);
        expect(t.told).toEqual([]);
        expect(t.seen).toEqual([SEEN]);
      } else {
        // A reply from the shop, or nothing kept: told as always, once.
        await expect(sent).rejects.toMatchObject({ kind: kind ?? expect.any(String) });
        expect(t.told).toHaveLength(1);
        if (kind === undefined) expect(["network", "timeout"]).toContain(t.told[0]!.kind);
        // The watcher stays silent, since it would otherwise call a failed read a kept one.
        expect(t.seen).toEqual([]);
      }
    },
  );

  it("a reply saying valid false is the shop's answer, not replaced by kept content", async () => {
    const t = await transport(true);
    t.answer(async () => new Response('[{"valid":false}]'));
    await expect(t.api.post(PATH, BODY, "array")).resolves.toEqual([{ valid: false }]);
    expect(t.seen).toEqual([]);
  });

  // Without a watcher recall() gives up before it looks in the store, so the stored reply stays
  // unused.
  it("a read that no screen's load sent is told as always, kept reply or not", async () => {
    const t = await transport(true, false);
    t.answer(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(t.api.post(PATH, BODY, "array")).rejects.toMatchObject({ kind: "network" });
    expect(t.told).toHaveLength(1);
  });

  // The key holds no shape, so the stored array is found, but it does not fit "object" and the
  // network failure stands.
  it("a kept reply of another shape than the operation's is not shown", async () => {
    const t = await transport(true);
    t.answer(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(t.api.post(PATH, BODY, "object")).rejects.toMatchObject({ kind: "network" });
  });

  // PostCart is not among the kept operations, so begin() files nothing and there is nothing to
  // recall.
  it("a write is never answered from the kept replies", async () => {
    const t = await transport(true);
    t.answer(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(t.api.post("/Products/PostCart", BODY, "object")).rejects.toMatchObject({
      kind: "network",
    });
    expect(t.told).toHaveLength(1);
  });

  it("keeping changes nothing that is sent", async () => {
    const t = await transport(true);
    const bare = vi.fn(async () => new Response("[]"));
    await new FetchShopApi(
      { apiBaseUrl: "https://shop.test/api", requestTimeoutMs: 30 },
      { requestFailed: () => {} },
      bare as unknown as typeof fetch,
    ).post(PATH, BODY, "array");
    // The first recorded call is the one that stored the reply. It is compared with a transport
    // that has no kept replies; signal is left out, so the url and the rest of the request must
    // match.
    const [keptUrl, keptInit] = t.fetchImpl.mock.calls[0]!;
    const [bareUrl, bareInit] = bare.mock.calls[0] as unknown as [string, RequestInit];
    expect(keptUrl).toBe(bareUrl);
    expect({ ...keptInit, signal: undefined }).toEqual({ ...bareInit, signal: undefined });
  });
});
