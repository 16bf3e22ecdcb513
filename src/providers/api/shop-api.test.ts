/*
 * Drives FetchShopApi with a fake fetch, so both ends of a call can be checked: the address and
 * init that fetch receives, and the value or ShopRequestError that the caller gets. Each client
 * comes from apiWith, which also collects what the failure notifier is told. No kept replies are
 * given to it, so a failed call has nothing to fall back on: it is told to the notifier and then
 * thrown.
 */
import { describe, expect, it, vi } from "vitest";
import { ShopRequestError, type FailureKind } from "./errors";
import { FetchShopApi } from "./shop-api";

function apiWith(respond: (url: string, init: RequestInit) => Promise<Response>, timeout = 1000) {
  const told: ShopRequestError[] = [];
  const fetchImpl = vi.fn(respond);
  const api = new FetchShopApi(
    { apiBaseUrl: "https://shop.test/api", requestTimeoutMs: timeout },
    { requestFailed: (e) => told.push(e) },
    fetchImpl as unknown as typeof fetch,
  );
  return { api, told, fetchImpl };
}

describe("the request form", () => {
  it("posts the fields in order with exactly the two headers; undefined fields are left out", async () => {
    const { api, fetchImpl } = apiWith(async () => new Response('{"valid":true}'));
    const reply = await api.post(
      "/Products/PostCart",
      {
        tran_id: 0,
        customer_id: "17",
        courier_charges: undefined,
        price: "450.00",
        session_id: "",
      },
      "object",
    );
    expect(reply).toEqual({ valid: true });
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe("https://shop.test/api/Products/PostCart");
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
    });
    // The body is compared as text because the order of fields matters here. Only undefined drops
    // a field; 0 and the empty text are still sent.
    expect(init.body).toBe('{"tran_id":0,"customer_id":"17","price":"450.00","session_id":""}');
  });

  it("sends a GET with no body", async () => {
    const { api, fetchImpl } = apiWith(async () => new Response('{"ip":"1.2.3.4"}'));
    // getFrom takes a whole address, so the API base must not appear in front of it.
    await api.getFrom("https://echo.test/", { format: "json" }, "object");
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe("https://echo.test/?format=json");
    expect(init.method).toBe("GET");
    expect(init.body).toBeUndefined();
  });

  // In the last row the space becomes +, while & and = are escaped so they cannot split the text
  // into further fields; é takes two escapes, one for each UTF-8 byte.
  it.each<[string, Record<string, string | undefined>, string]>([
    ["no query", {}, ""],
    ["texts in order", { customer_id: "17", board: "CBSE" }, "?customer_id=17&board=CBSE"],
    ["undefined texts left out", { a: undefined, b: "" }, "?b="],
    ["texts encoded", { q: "a&b=c d/é" }, "?q=a%26b%3Dc+d%2F%C3%A9"],
  ])("gets a path under the API base with %s", async (_name, query, search) => {
    const { api, fetchImpl } = apiWith(async () => new Response("[]"));
    await api.get("/Cart/Count", query, "array");
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe(`https://shop.test/api/Cart/Count${search}`);
    expect(init.method).toBe("GET");
    expect(init.body).toBeUndefined();
  });

  it("names a failed GET by its path, without the query", async () => {
    const { api, told } = apiWith(async () => new Response("{}", { status: 500 }));
    await api.get("/Cart/Count", { customer_id: "17" }, "object").catch(() => undefined);
    expect(told.map((e) => e.path)).toEqual(["/Cart/Count"]);
  });

  // The checks run in the order connection, status, JSON, shape, and the first to fail names the
  // kind. So a 500 with a perfectly good JSON body is "status", and an empty body is "not-json"
  // before its shape is looked at.
  it.each<[string, () => Promise<Response>, "object" | "array", FailureKind]>([
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), "object", "network"],
    ["status 500", async () => new Response('{"valid":true}', { status: 500 }), "object", "status"],
    ["status 302", async () => new Response("{}", { status: 302 }), "object", "status"],
    [
      "a body that is not JSON",
      async () => new Response("<html>oops</html>"),
      "object",
      "not-json",
    ],
    ["an empty body", async () => new Response(""), "object", "not-json"],
    ["an object where a list was expected", async () => new Response("{}"), "array", "shape"],
    ["a list where an object was expected", async () => new Response("[]"), "object", "shape"],
    ["a bare number", async () => new Response("1"), "object", "shape"],
  ])("rejects %s and tells it once", async (_name, respond, shape, kind) => {
    const { api, told } = apiWith(respond);
    // Turns the rejection into a value; had the call resolved, the reply would fail the instance
    // check below.
    const error = await api.post("/X", {}, shape).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShopRequestError);
    expect((error as ShopRequestError).kind).toBe(kind);
    expect(told).toHaveLength(1);
    expect(told[0]).toBe(error);
  });

  it("rejects with a time-out when no reply comes", async () => {
    // Must come before the call, since the time-out timer is set while the request starts.
    vi.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts. The client marks the time-out before it
      // aborts, which is how the same rejection becomes "timeout" and not "network".
      const { api, told } = apiWith(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(new DOMException("aborted"))),
          ),
        5000,
      );
      // The handler is attached before time moves on, so the rejection is never left unhandled.
      const pending = api.post("/Slow", {}, "object").catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5000);
      expect(((await pending) as ShopRequestError).kind).toBe("timeout");
      expect(told).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

// "any" skips only the shape check; parsing still comes first, so `true` passes and the bare text
// `ok` fails.
it("takes any JSON for a reply that is not read, but still not a body that is not JSON", async () => {
  const { api } = apiWith(async () => new Response("true"));
  await expect(api.post("/Address/PopAddress", {}, "any")).resolves.toBe(true);
  const { api: broken } = apiWith(async () => new Response("ok"));
  await expect(broken.post("/Address/PopAddress", {}, "any")).rejects.toBeInstanceOf(
    ShopRequestError,
  );
});
