import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { diff, openDigest } from "./table-digest";
import { DEFAULT_DEMO } from "./app";
import { isBusy } from "./busy";
import { addToCart, class1Sets, saveAddress, useShop, type TestShop } from "./test-shop";

describe("isBusy", () => {
  const coded = (code: string) => Object.assign(new Error("x"), { code });
  it.each([
    [coded("SQLITE_BUSY"), true],
    [coded("SQLITE_BUSY_SNAPSHOT"), true],
    [coded("SQLITE_LOCKED"), true],
    [coded("SQLITE_LOCKED_SHAREDCACHE"), true],
    [coded("SQLITE_BUSYNESS"), false],
    [coded("SQLITE_CONSTRAINT_UNIQUE"), false],
    [new Error("database is locked"), false],
    ["SQLITE_BUSY", false],
  ])("%o: %s", (error, busy) => {
    expect(isBusy(error)).toBe(busy);
  });
});

/** Holds the database's write lock from a second connection, as another writer would. */
function holdWriteLock(t: TestShop): () => void {
  const other = new Database(join(t.dir, "shop.db"));
  other.exec("BEGIN IMMEDIATE");
  return () => {
    other.exec("ROLLBACK");
    other.close();
  };
}

interface Case {
  path: string;
  body(t: TestShop): Promise<Record<string, unknown>>;
}

const CASES: [string, Case][] = [
  [
    "the code check",
    {
      path: "/Registration/ForgotPasswordOTP",
      async body(t) {
        await t.post("/Registration/ForgotPassword", { mobile: DEFAULT_DEMO.mobile });
        return { mobile: DEFAULT_DEMO.mobile, otp: t.shop.hooks.lastOtp(DEFAULT_DEMO.mobile) };
      },
    },
  ],
  [
    "generating an order",
    {
      path: "/GenerateOrder/PostGenerateOrder",
      async body(t) {
        const { customerId, sets } = await class1Sets(t);
        await addToCart(t, customerId, sets[0]!);
        const address_id = await saveAddress(t, customerId);
        return {
          tran_id: 0,
          customer_id: String(customerId),
          total_items: 1,
          total_qty: 1,
          total_price: sets[0]!.price,
          address_id,
          session_id: "",
        };
      },
    },
  ],
  [
    "recording a payment",
    {
      path: "/GenerateOrder/UpdatePayment",
      async body(t) {
        const { customerId, sets } = await class1Sets(t);
        await addToCart(t, customerId, sets[0]!);
        const address_id = await saveAddress(t, customerId);
        const order = await t.post("/GenerateOrder/PostGenerateOrder", {
          tran_id: 0,
          customer_id: String(customerId),
          total_items: 1,
          total_qty: 1,
          total_price: sets[0]!.price,
          address_id,
          session_id: "",
        });
        return {
          tran_id: (order.body as { tran_id: number }).tran_id,
          tracking_id: "pay_Busy0000000001",
        };
      },
    },
  ],
];

describe("a database another writer keeps locked", () => {
  const t = useShop({ busyTimeoutMs: 50 });

  it.each(CASES)(
    "answers %s with 503 and Retry-After, changes nothing, and works once free",
    async (_case, c) => {
      const body = await c.body(t());
      const digest = openDigest(join(t().dir, "shop.db"));
      try {
        const before = digest.take();
        const release = holdWriteLock(t());
        let reply;
        try {
          reply = await t().post(c.path, body);
        } finally {
          release();
        }
        expect(reply.status).toBe(503);
        expect(reply.headers.get("retry-after")).toBe("1");
        expect(reply.body).toEqual({ valid: false, msg: expect.any(String) });
        expect(diff(before, digest.take())).toEqual({});
        const again = await t().post(c.path, body);
        expect(again.status).toBe(200);
        expect(again.body).toMatchObject({ valid: true });
      } finally {
        digest.close();
      }
    },
  );
});
