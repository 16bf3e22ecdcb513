/*
 * Checks how the shop behaves while a second SQLite connection holds the write lock on its
 * database file. One group runs with a 50 ms wait and compares the database before and after a
 * refused write; the other keeps the default wait and measures times under a long and a short
 * lock. In both, the request bodies and rows are prepared before the lock is taken, because
 * preparing them writes to the same database. The isBusy cases at the top settle which errors
 * count as a lock.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { tmpdir } from "node:os";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { diff, openDigest } from "./table-digest";
import { DEFAULT_DEMO } from "./app";
import { isBusy } from "./busy";
import {
  HOME_ADDRESS,
  addToCart,
  class1Sets,
  closeShop,
  openShop,
  saveAddress,
  useShop,
  type Reply,
  type TestShop,
} from "./test-shop";

describe("isBusy", () => {
  // Builds an error with a code property, which is what isBusy reads. The last two cases lack one:
  // a message about a lock is not enough, nor is a bare string. SQLITE_BUSYNESS fails because the
  // code must end, or go on with an underscore, right after BUSY.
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
  // BEGIN IMMEDIATE takes the write lock at once, without writing anything; a plain BEGIN would
  // take no lock until its first statement. The rollback then leaves the data as it was.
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

/**
 * Each body is a function because its ids and codes exist only once a shop is running. The steps
 * inside write to the database, so they have to finish before the lock is taken.
 */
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
  // With 50 ms the pauses run 10, 20 and then 20, the third cut from 40 to the time left, so the
  // write gives up at roughly 50 ms instead of the default 5 s.
  const t = useShop({ busyTimeoutMs: 50 });

  it.each(CASES)(
    "answers %s with 503 and Retry-After, changes nothing, and works once free",
    async (_case, c) => {
      const body = await c.body(t());
      const digest = openDigest(join(t().dir, "shop.db"));
      try {
        // Taken after the body is built, so the order, cart and code rows made in preparation do
        // not show up as differences.
        const before = digest.take();
        const release = holdWriteLock(t());
        let reply;
        try {
          reply = await t().post(c.path, body);
        } finally {
          // Released in a finally so that a request that throws does not leave the second
          // connection open with its transaction.
          release();
        }
        expect(reply.status).toBe(503);
        expect(reply.headers.get("retry-after")).toBe("1");
        expect(reply.body).toEqual({ valid: false, msg: expect.any(String) });
        expect(diff(before, digest.take())).toEqual({});
        // The same body is sent again, which shows that the refused try used nothing up: the
        // one-time code still passes, and the cart can still become an order.
        const again = await t().post(c.path, body);
        expect(again.status).toBe(200);
        expect(again.body).toMatchObject({ valid: true });
      } finally {
        digest.close();
      }
    },
  );
});

/** Holds the write lock from a second connection for `ms`, as a long writer elsewhere would. */
function holdWriteLockFor(t: TestShop, ms: number): Promise<void> {
  // The lock is held by the time this function returns; the promise settles only after the
  // release. Callers can therefore send requests straight away and await the promise later.
  const release = holdWriteLock(t);
  return new Promise((resolve) => {
    setTimeout(() => {
      release();
      resolve();
    }, ms);
  });
}

async function timed<T>(task: Promise<T>): Promise<{ value: T; ms: number }> {
  // The request has already been started by the caller when this runs, so the time leaves out the
  // moment spent creating it.
  const started = performance.now();
  const value = await task;
  return { value, ms: performance.now() - started };
}

describe("while another writer holds the database", () => {
  // the shop's own defaults: a write waits up to 5 s from its arrival
  let t: TestShop;
  let customer = "";
  let set: Awaited<ReturnType<typeof class1Sets>>["sets"][number];
  let addressId = 0;
  let client = "";

  beforeEach(async () => {
    // The client folder holds one page, so that the fetch of the root path among the reads has
    // something to answer with. Process id and time keep the folder name apart from other runs.
    client = join(tmpdir(), `quorvel-client-${process.pid}-${Date.now()}`);
    mkdirSync(client, { recursive: true });
    writeFileSync(join(client, "index.html"), "<!doctype html><title>Quorvel App</title>");
    t = await openShop({ clientDir: client });
    const demo = await class1Sets(t);
    customer = String(demo.customerId);
    set = demo.sets[0]!;
    addressId = await saveAddress(t, customer);
  });
  afterEach(async () => {
    await closeShop(t);
    rmSync(client, { recursive: true, force: true });
  });

  // A function, not an array, because the requests start as soon as they are created; each call
  // sends a fresh round.
  const reads = () => [
    fetch(`${t.base}/`).then((r) => r.status),
    fetch(`${t.base}/ipecho/?format=json`).then((r) => r.status),
    t.post("/Cart/CartProductList", { customer_id: customer }).then((r) => r.status),
    t.post("/Address/AddressList", { customer_id: customer }).then((r) => r.status),
  ];
  const writes = (): Promise<Reply>[] => [
    addToCart(t, customer, set),
    addToCart(t, customer, set),
    addToCart(t, customer, set),
    t.post("/Address/PostAddress", { ...HOME_ADDRESS, customer_id: customer }),
    t.post("/Address/PostAddress", {
      ...HOME_ADDRESS,
      address_id: addressId,
      customer_id: customer,
    }),
    t.post("/GenerateOrder/PostGenerateOrder", {
      tran_id: 0,
      customer_id: customer,
      total_items: 1,
      total_qty: 1,
      total_price: set.price,
      address_id: addressId,
      session_id: "",
    }),
    t.post("/LoginCustomer/CustomerLogin", {
      user_name: DEFAULT_DEMO.mobile,
      password: DEFAULT_DEMO.password,
    }),
    t.post("/Registration/ForgotPassword", { mobile: DEFAULT_DEMO.mobile }),
  ];

  it(
    "for 12 s answers the page and reads at once, each write 503 within 6 s, and all once free",
    { timeout: 40_000 },
    async () => {
      const freed = holdWriteLockFor(t, 12_000);
      const first = await Promise.all(reads().map((read) => timed(read)));
      // Left unawaited on purpose: the second round of reads must run while these writes are still
      // being retried.
      const pending = writes().map((write) => timed(write));
      // reads go on while the writes keep trying
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const during = await Promise.all(reads().map((read) => timed(read)));
      const refused = await Promise.all(pending);
      const read = [...first, ...during];
      console.log(
        `locked database: reads answered in ${Math.max(...read.map((r) => r.ms)).toFixed(0)} ms at most, ` +
          `writes refused in ${Math.min(...refused.map((r) => r.ms)).toFixed(0)}–${Math.max(...refused.map((r) => r.ms)).toFixed(0)} ms`,
      );
      for (const r of read) {
        expect(r.value).toBe(200);
        expect(r.ms).toBeLessThan(100);
      }
      for (const { value, ms } of refused) {
        expect(value.status).toBe(503);
        expect(value.headers.get("retry-after")).toBe("1");
        // The writes give up 5 s after arrival, so 6 s leaves a second for the reply, and the 12 s
        // lock is still held when the last refusal comes.
        expect(ms).toBeLessThan(6000);
      }
      await freed;
      // The same eight requests are sent together once the lock is gone, so they also compete with
      // one another, and each must still succeed.
      const after = await Promise.all(writes());
      expect(after.map((r) => r.status)).toEqual(after.map(() => 200));
      expect(after.every((r) => (r.body as { valid: unknown }).valid === true)).toBe(true);
    },
  );

  it("lets a write wait out a short lock and answers it as usual", async () => {
    // Pauses of 10, 20, 40, 80 and 160 ms add up to 310, and steps of 200 then reach about 1510
    // ms, the first try after the release at 1500. The bounds of 1400 and 3000 allow for timer
    // slack and stay well under the 5 s limit.
    const freed = holdWriteLockFor(t, 1500);
    const { value, ms } = await timed(addToCart(t, customer, set));
    await freed;
    expect(value.status).toBe(200);
    expect(value.body).toMatchObject({ valid: true });
    expect(ms).toBeGreaterThanOrEqual(1400);
    expect(ms).toBeLessThan(3000);
  });
});
