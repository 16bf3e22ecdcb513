/*
 * Exercises how the shop takes payment reports, once against a gateway played by a loopback HTTP
 * server and once with the built-in test checkout. A test typically places an order through the
 * shop's own endpoints, reports a payment id for it, then reads the order row, the cart or the
 * order list to see what was recorded. Other blocks cover the gateway address rules, one id paying
 * one order, the upgrade of an older database, and a newer order replacing unpaid ones. The fake
 * gateway is shared by the tests of its block, so it is reset before each of them.
 */
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openDb } from "./db";
import { gatewayOrigin, PAYMENT_ID, paymentNotice } from "./gateway";
import {
  addToCart,
  class1Sets,
  openShop,
  readDb,
  saveAddress,
  signUpOther,
  useShop,
  type TestShop,
} from "./test-shop";
import type { ShopOptions } from "./app";

/** The cart of every order here: the 450.00 set (courier 40.00) and the 120.50 set, twice. */
const ORDER_PAISE = 45000 + 4000 + 2 * 12050;

/**
 * The same pair goes into the shop's settings and into the Basic header the tests expect; the
 * secret is also searched for in replies and notices.
 */
const KEY = { keyId: "rzp_test_Quorvel0000001", keySecret: "fake-secret-never-committed" };

/** A well-formed id nobody has paid with. */
function freshId(): string {
  const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  // Array.from with a mapper builds an array of strings, where the buffer's own map would turn the
  // letters back into bytes. The modulo slightly favours the first eight letters (256 = 4 × 62 +
  // 8), which does no harm to ids that only have to differ.
  return `pay_${Array.from(randomBytes(14), (b) => letters[b % 62]).join("")}`;
}

/**
 * What the fake sends back for one payment id. A string body goes out untouched, which lets a test
 * send something that is not JSON; other bodies are serialised. delayMs holds the reply back.
 */
type Answer =
  | { status: number; body: unknown; delayMs?: number }
  /** never answers */
  | "hang";

/** The gateway's payments API as far as the shop uses it, on loopback. */
class FakeGateway {
  /**
   * Keyed by the id in the request path, which need not equal the id inside the body.
   */
  readonly answers = new Map<string, Answer>();
  /**
   * Requests in order of arrival, noted before an answer is chosen, so even one left hanging or
   * for an unknown id counts.
   */
  readonly asked: { path: string; authorization: string | undefined }[] = [];
  private server: Server | undefined;
  /**
   * Responses left open on purpose, held here so that stop can destroy them.
   */
  private hanging: ServerResponse[] = [];
  origin = "";

  async start(): Promise<void> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      this.asked.push({ path: req.url ?? "", authorization: req.headers.authorization });
      // Takes the id only when it is the single last segment; a further slash or a query string
      // makes the match fail, and the request is then answered like one for an unknown id.
      const id = /^\/v1\/payments\/([^/?]+)$/.exec(req.url ?? "")?.[1] ?? "";
      const answer = this.answers.get(id) ?? {
        status: 400,
        body: {
          error: { code: "BAD_REQUEST_ERROR", description: "The id provided does not exist" },
        },
      };
      // The request stays open with nothing written, so only the shop's own timeout can end the
      // wait.
      if (answer === "hang") {
        this.hanging.push(res);
        return;
      }
      const send = () => {
        res.writeHead(answer.status, { "Content-Type": "application/json" });
        res.end(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
    // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
    // the origin is built after this await.
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    // address() may also return a string (for a pipe) or null; the check narrows it to the object
    // that has a port.
    const address = this.server.address();
    this.origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  }

  /** A payment the gateway knows, as its API describes one. */
  payment(id: string, fields: Record<string, unknown> = {}): void {
    // The fields are spread last, so a test can override any default, even the id. The map key
    // stays the requested id, which is how the gateway can be made to answer about another
    // payment.
    this.answers.set(id, {
      status: 200,
      body: {
        id,
        entity: "payment",
        amount: ORDER_PAISE,
        currency: "INR",
        status: "captured",
        captured: true,
        ...fields,
      },
    });
  }

  reset(): void {
    this.answers.clear();
    // The array is emptied in place because the field is readonly; tests read it through the same
    // reference.
    this.asked.length = 0;
  }

  async stop(): Promise<void> {
    // close calls back only when the open connections have ended, so hanging responses and idle
    // keep-alive connections are cut first. Otherwise the wait below could last as long as a
    // client keeps its connection.
    for (const res of this.hanging) res.destroy();
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/** The demo customer's order of the usual cart; its id. */
async function pendingOrder(
  t: TestShop,
  customerId?: number,
): Promise<{ id: number; customerId: number }> {
  const { customerId: demo, sets } = await class1Sets(t);
  const who = customerId ?? demo;
  // One copy of the first set and two of the second make the 2 items and 3 copies sent below. The
  // total is 45000 + 4000 + 24100 = 73100 paise, sent as 731 rupees.
  for (const set of [sets[0]!, sets[1]!, sets[1]!]) await addToCart(t, who, set);
  const addressId = await saveAddress(t, who);
  const reply = await t.post("/GenerateOrder/PostGenerateOrder", {
    tran_id: 0,
    customer_id: String(who),
    total_items: 2,
    total_qty: 3,
    total_price: ORDER_PAISE / 100,
    address_id: addressId,
    session_id: "",
  });
  // The request carries tran_id 0 and the reply brings the new order's id. Throwing here shows the
  // shop's reply at the point of failure, instead of letting later steps run with an undefined id.
  const id = (reply.body as { tran_id?: unknown }).tran_id;
  if (typeof id !== "number") throw new Error(`no order: ${JSON.stringify(reply.body)}`);
  return { id, customerId: who };
}

/**
 * Passes no cookie of its own choosing. Reports for another customer's order are posted directly
 * in the tests, with that customer's cookie.
 */
const pay = (t: TestShop, tran_id: number, tracking_id: string) =>
  t.post("/GenerateOrder/UpdatePayment", { tran_id, tracking_id });

/**
 * Reads the row from the database instead of asking the shop, so a test compares the reply with
 * what was really stored.
 */
const orderState = (t: TestShop, id: number) =>
  readDb<{ status: string; tracking_id: string | null }>(
    t,
    "SELECT status, tracking_id FROM orders WHERE id = ?",
    id,
  );

/**
 * Counts copies, not different sets: the usual cart of two sets gives 3.
 */
const cartCount = async (t: TestShop, customer_id: number) =>
  ((await t.post("/Cart/GetCartCount", { customer_id })).body as { total: number }).total;

describe("payments checked with the gateway", () => {
  const gateway = new FakeGateway();
  // Starts empty because the gateway's port is not known yet: the describe body runs before any
  // hook. useShop is handed this very object, so beforeAll must fill it in place; assigning a new
  // object would leave the shop without the gateway.
  const options: Partial<ShopOptions> = {};
  beforeAll(async () => {
    await gateway.start();
    // Half a second keeps the test of a silent gateway short, yet leaves room for the 150 ms delay
    // used in the test of simultaneous reports.
    options.gateway = { ...KEY, apiOrigin: gateway.origin, timeoutMs: 500 };
  });
  afterAll(() => gateway.stop());
  beforeEach(() => gateway.reset());
  const t = useShop(options);

  // Each row gives the overrides to the gateway's answer and whether the payment counts. The
  // amounts near the right 73100 are 73099, 73101, 731 and the text "73100", so the match must be
  // exact, in paise and a number. The refunded row keeps captured true, so its status alone must
  // rule it out.
  it.each([
    ["captured, for the order's amount in INR", {}, true],
    ["authorised, not yet captured", { status: "authorized", captured: false }, true],
    ["only created", { status: "created", captured: false }, false],
    ["failed", { status: "failed", captured: false }, false],
    ["refunded", { status: "refunded" }, false],
    ["a paisa short", { amount: ORDER_PAISE - 1 }, false],
    ["a paisa over", { amount: ORDER_PAISE + 1 }, false],
    ["the amount in rupees", { amount: ORDER_PAISE / 100 }, false],
    ["the amount as text", { amount: String(ORDER_PAISE) }, false],
    ["in another currency", { currency: "USD" }, false],
    ["about another payment", { id: "pay_Other000000000" }, false],
  ])("records a payment %s: %s", async (_case, fields, recorded) => {
    const { id, customerId } = await pendingOrder(t());
    const paymentId = freshId();
    gateway.payment(paymentId, fields);
    const reply = await pay(t(), id, paymentId);
    // A payment that does not count is still a normal 200 with valid false; an error status is
    // kept for a gateway that gave no usable verdict.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ valid: recorded });
    expect(orderState(t(), id)).toEqual(
      recorded
        ? { status: "paid", tracking_id: paymentId }
        : { status: "pending", tracking_id: null },
    );
    // The cart is emptied by the recorded payment, not by placing the order, so after a refusal
    // its three copies are still there.
    expect(await cartCount(t(), customerId)).toBe(recorded ? 0 : 3);
    const basic = `Basic ${Buffer.from(`${KEY.keyId}:${KEY.keySecret}`).toString("base64")}`;
    // Comparing the whole list also proves that one report causes exactly one request.
    expect(gateway.asked).toEqual([{ path: `/v1/payments/${paymentId}`, authorization: basic }]);
    expect(JSON.stringify(reply.body)).not.toContain(KEY.keySecret);
  });

  // The last column is the shop's own status. 400 and 404 say something about the payment, so the
  // report is refused with 200. The other rows leave open whether it was paid, so the shop answers
  // 503 and the report may be sent again.
  it.each([
    ["an id the gateway does not know (400)", { status: 400, body: { error: {} } }, 200],
    ["no such payment (404)", { status: 404, body: { error: {} } }, 200],
    ["a gateway failure (500)", { status: 500, body: { error: {} } }, 503],
    ["too many requests (429)", { status: 429, body: { error: {} } }, 503],
    ["the shop's key refused (401)", { status: 401, body: { error: {} } }, 503],
    ["an answer that is not JSON", { status: 200, body: "<html>" }, 503],
    ["no answer in time", "hang" as const, 503],
  ])("on %s records nothing", async (_case, answer, status) => {
    const { id, customerId } = await pendingOrder(t());
    const paymentId = freshId();
    gateway.answers.set(paymentId, answer);
    const reply = await pay(t(), id, paymentId);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ valid: false });
    // "try again" only where the gateway could not say
    expect(reply.headers.get("retry-after")).toBe(status === 503 ? "30" : null);
    expect(orderState(t(), id)).toEqual({ status: "pending", tracking_id: null });
    expect(await cartCount(t(), customerId)).toBe(3);
  });

  it("records the payment when its report comes again once the gateway answers", async () => {
    const { id } = await pendingOrder(t());
    const paymentId = freshId();
    gateway.answers.set(paymentId, { status: 502, body: {} });
    expect((await pay(t(), id, paymentId)).status).toBe(503);
    // The same id now gets a captured payment. The earlier 503 must have left nothing behind that
    // would block this second report.
    gateway.payment(paymentId);
    expect((await pay(t(), id, paymentId)).body).toMatchObject({ valid: true });
    // and once recorded, the same report is taken without asking again
    const asked = gateway.asked.length;
    expect((await pay(t(), id, paymentId)).body).toMatchObject({ valid: true });
    expect(gateway.asked).toHaveLength(asked);
  });

  // Ids a step away from the accepted form: 13 or 15 characters after the prefix instead of 14, a
  // slash or question mark that would change the request path, another prefix, a leading space.
  it.each([
    ["anything"],
    ["pay_SAME"],
    ["pay_ABCDEFGHIJKLM"],
    ["pay_ABCDEFGHIJKLMNO"],
    ["pay_ABCDEFGHIJKL/N"],
    ["pay_../../v1/orders"],
    ["pay_ABCDEFGHIJKLMN?x=1"],
    ["order_ABCDEFGHIJKLMN"],
    [" pay_ABCDEFGHIJKLMN"],
  ])("refuses %j without asking the gateway", async (paymentId) => {
    const { id } = await pendingOrder(t());
    // The id is registered as captured and the request list must stay empty, so the refusal has to
    // come from the shop's own look at the id.
    gateway.payment(paymentId);
    expect((await pay(t(), id, paymentId)).body).toMatchObject({ valid: false });
    expect(gateway.asked).toEqual([]);
    expect(orderState(t(), id)).toMatchObject({ status: "pending" });
  });

  it("pays one order with one payment id even when both reports are checked at once", async () => {
    const mine = await pendingOrder(t());
    const otherId = await signUpOther(t());
    const theirs = await pendingOrder(t(), otherId);
    const paymentId = freshId();
    gateway.payment(paymentId);
    // both reports are past the first look before either is recorded
    gateway.answers.set(paymentId, {
      ...(gateway.answers.get(paymentId) as { status: number; body: unknown }),
      delayMs: 150,
    });
    // The two orders belong to different customers, so neither replaces the other and the shared
    // id is the only reason to refuse one.
    const replies = await Promise.all([
      pay(t(), mine.id, paymentId),
      t().post(
        "/GenerateOrder/UpdatePayment",
        { tran_id: theirs.id, tracking_id: paymentId },
        { cookie: t().cookieOf(otherId)! },
      ),
    ]);
    // Two requests show that both reports got as far as the gateway. With one, the loser would
    // have been refused early and the race not exercised.
    expect(gateway.asked).toHaveLength(2);
    const valid = replies.map((r) => (r.body as { valid: unknown }).valid);
    // Which report wins is left open, so the answers are sorted; false comes before true.
    expect(valid.sort()).toEqual([false, true]);
    expect(
      readDb<{ n: number }>(t(), "SELECT COUNT(*) AS n FROM orders WHERE status = 'paid'"),
    ).toEqual({ n: 1 });
  });

  it("forged payment reports, tried: none pays an order", async () => {
    let tried = 0;
    let held = 0;
    const { id } = await pendingOrder(t());
    // 46 reports in all: 2 malformed ids, 40 well-formed ones the gateway does not know, 2
    // payments in a wrong state and 2 with a wrong amount (73000 and 100 paise).
    const forged = [
      "anything",
      "pay_SAME",
      ...Array.from({ length: 40 }, freshId),
      ...["created", "failed"].map((status) => {
        const known = freshId();
        gateway.payment(known, { status });
        return known;
      }),
      ...[ORDER_PAISE - 100, 100].map((amount) => {
        const known = freshId();
        gateway.payment(known, { amount });
        return known;
      }),
    ];
    for (const paymentId of forged) {
      const reply = await pay(t(), id, paymentId);
      tried += 1;
      // Only an explicit false counts as held, so an error reply without the field makes the final
      // comparison fail.
      if ((reply.body as { valid: unknown }).valid === false) held += 1;
    }
    console.log(`forged payment reports (gateway): ${tried} tried, ${held} held`);
    expect(held).toBe(tried);
    expect(orderState(t(), id)).toEqual({ status: "pending", tracking_id: null });
  });
});

describe("the gateway's settings", () => {
  it.each([
    ["https://api.razorpay.com", "https://api.razorpay.com"],
    ["https://api.razorpay.com/", "https://api.razorpay.com"],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["http://localhost:9000", "http://localhost:9000"],
    ["http://[::1]:9000", "http://[::1]:9000"],
    ["http://api.razorpay.com", /over HTTPS/],
    ["http://10.0.0.5:9000", /over HTTPS/],
    ["ftp://127.0.0.1", /over HTTPS/],
    ["https://api.razorpay.com/v1", /origin only/],
    ["https://user:pw@api.razorpay.com", /origin only/],
    ["api.razorpay.com", /not an address/],
  ])("%s gives %s", (text, expected) => {
    if (typeof expected === "string") expect(gatewayOrigin(text)).toBe(expected);
    else expect(() => gatewayOrigin(text)).toThrow(expected);
  });

  it("says at start whether payments are verified, and never the key secret", () => {
    expect(paymentNotice()).toBe(
      "Payments are not verified: this is a demo with the built-in test checkout, which takes no money.",
    );
    // The address is given with a trailing slash and expected without it, so the notice shows the
    // normalised origin, not the raw setting.
    const verified = paymentNotice({ ...KEY, apiOrigin: "https://api.razorpay.com/" });
    expect(verified).toBe("Payments are checked with the gateway at https://api.razorpay.com.");
    expect(verified).not.toContain(KEY.keySecret);
  });

  it("refuses to start with a gateway address that would send the secret in the clear", async () => {
    // The secret travels in a Basic header, which is only encoded. The refusal is expected from
    // opening the shop, before any payment could send it.
    await expect(
      openShop({ gateway: { ...KEY, apiOrigin: "http://gateway.example" } }),
    ).rejects.toThrow(/over HTTPS/);
  });
});

describe("payments with the built-in test checkout", () => {
  // With no gateway set, the form of the id decides whether a report is taken, provided the order
  // can still be paid and the id is unused.
  const t = useShop();

  // The accepted form is a lower-case pay_ and exactly 14 letters or digits. The refused rows
  // include 13 and 15 characters, a hyphen, an upper-case prefix and a trailing line break.
  it.each([
    ["pay_Qv1a2B3c4D5e6F", true],
    ["pay_00000000000000", true],
    ["anything", false],
    ["pay_SAME", false],
    ["pay_Qv1a2B3c4D5e6", false],
    ["pay_Qv1a2B3c4D5e6Fx", false],
    ["pay_Qv1a2B3c4D5e6-", false],
    ["PAY_Qv1a2B3c4D5e6F", false],
    ["pay_Qv1a2B3c4D5e6F\n", false],
  ])("takes %j: %s", async (paymentId, taken) => {
    // The exported pattern and the endpoint are checked against the same expectation, so they
    // cannot drift apart unnoticed.
    expect(PAYMENT_ID.test(paymentId)).toBe(taken);
    const { id } = await pendingOrder(t());
    expect((await pay(t(), id, paymentId)).body).toMatchObject({ valid: taken });
    expect(orderState(t(), id)).toMatchObject({ status: taken ? "paid" : "pending" });
  });
});

describe("one payment id, one order", () => {
  // The tests below reuse pay_SameId00000000, and each relies on starting with that id unspent.
  const t = useShop();

  it("refuses an id that paid another customer's order, and takes it again for its own", async () => {
    const mine = await pendingOrder(t());
    const otherId = await signUpOther(t());
    const theirs = await pendingOrder(t(), otherId);
    expect((await pay(t(), mine.id, "pay_SameId00000000")).body).toMatchObject({ valid: true });
    const again = await t().post(
      "/GenerateOrder/UpdatePayment",
      { tran_id: theirs.id, tracking_id: "pay_SameId00000000" },
      { cookie: t().cookieOf(otherId)! },
    );
    expect(again.body).toMatchObject({ valid: false });
    expect(orderState(t(), theirs.id)).toEqual({ status: "pending", tracking_id: null });
    expect(await cartCount(t(), otherId)).toBe(3);
    // Repeating a report for the order it already paid succeeds, so a client that missed the first
    // reply can send it again.
    expect((await pay(t(), mine.id, "pay_SameId00000000")).body).toMatchObject({ valid: true });
  });

  it("refuses an id that paid an earlier order of the same customer", async () => {
    const first = await pendingOrder(t());
    expect((await pay(t(), first.id, "pay_SameId00000000")).body).toMatchObject({ valid: true });
    const second = await pendingOrder(t());
    expect((await pay(t(), second.id, "pay_SameId00000000")).body).toMatchObject({ valid: false });
    // A refused id leaves the order open: a fresh one still pays it.
    expect((await pay(t(), second.id, "pay_NewId000000000")).body).toMatchObject({ valid: true });
  });

  it("one id for many orders, tried: it pays the first alone", async () => {
    // One order per customer, because a second order by the same customer would replace the first
    // and be a different reason for refusal.
    const orders = [await pendingOrder(t())];
    // n runs from 0 to 8, and as a single digit it keeps the mobile numbers distinct and equally
    // long.
    for (let n = 0; n < 9; n += 1) {
      const buyer = await signUpOther(t(), {
        mobile: `922222222${n}`,
        password: `buyer-${n}`,
        full_name: `Buyer ${n}`,
      });
      orders.push(await pendingOrder(t(), buyer));
    }
    let tried = 0;
    let held = 0;
    for (const [n, order] of orders.entries()) {
      const reply = await t().post(
        "/GenerateOrder/UpdatePayment",
        { tran_id: order.id, tracking_id: "pay_SameId00000000" },
        { cookie: t().cookieOf(order.customerId)! },
      );
      const valid = (reply.body as { valid: unknown }).valid;
      // The first order must be paid, or the refusals after it would prove nothing about the
      // shared id. That leaves 9 of the 10 reports to count.
      if (n === 0) expect(valid).toBe(true);
      else {
        tried += 1;
        if (valid === false) held += 1;
      }
    }
    console.log(`one payment id for ${orders.length} orders: ${tried} tried, ${held} held`);
    expect(held).toBe(tried);
  });

  it("opens a database written before ids were unique: the first order keeps a shared id", async () => {
    const first = await pendingOrder(t());
    // Paid before the second order is placed; left unpaid, it would be replaced by that order.
    await pay(t(), first.id, "pay_SameId00000000");
    const second = await pendingOrder(t());
    const dbPath = join(t().dir, "shop.db");
    // The shop lets go of the file before its tables are rebuilt through a second connection.
    await t().shop.close();
    // as an older shop left it: no payments table, no superseded column, the id paid twice
    const old = new Database(dbPath);
    // With foreign keys on, SQLite deletes a table's rows before dropping it, which would fail or
    // cascade wherever other rows refer to those orders.
    old.pragma("foreign_keys = OFF");
    // The orders are copied into a new table that then takes the old name. Columns are listed by
    // name so that superseded_by stays behind, and user_version goes back to 1 so the file
    // presents itself as the older schema.
    old.exec(`
      DROP TABLE payments;
      CREATE TABLE orders_old (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        address_id INTEGER NOT NULL REFERENCES addresses(id),
        contact_person TEXT NOT NULL, mobile TEXT NOT NULL, address TEXT NOT NULL,
        city TEXT NOT NULL, pin TEXT NOT NULL, state TEXT NOT NULL, country TEXT NOT NULL,
        total_items INTEGER NOT NULL, total_qty INTEGER NOT NULL, total_paise INTEGER NOT NULL,
        courier_paise INTEGER NOT NULL, client_total_items TEXT NOT NULL,
        client_total_qty TEXT NOT NULL, client_total_price TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
        tracking_id TEXT, created_at INTEGER NOT NULL, paid_at INTEGER
      );
      INSERT INTO orders_old SELECT id, customer_id, address_id, contact_person, mobile, address,
        city, pin, state, country, total_items, total_qty, total_paise, courier_paise,
        client_total_items, client_total_qty, client_total_price, status, tracking_id, created_at,
        paid_at FROM orders;
      DROP TABLE orders;
      ALTER TABLE orders_old RENAME TO orders;
      PRAGMA user_version = 1;
    `);
    // From here both orders are marked paid with one id, the clash the upgrade has to settle.
    old
      .prepare("UPDATE orders SET status = 'paid', tracking_id = ? WHERE id = ?")
      .run("pay_SameId00000000", second.id);
    old.close();

    const db = openDb(dbPath);
    try {
      // Just one row is expected for the shared id, and it belongs to the first order.
      expect(db.prepare("SELECT tracking_id, order_id FROM payments").all()).toEqual([
        { tracking_id: "pay_SameId00000000", order_id: first.id },
      ]);
      // The column is back and empty: the second order lost the id in payments but is not marked
      // as replaced.
      expect(db.prepare("SELECT superseded_by FROM orders WHERE id = ?").get(second.id)).toEqual({
        superseded_by: null,
      });
      expect(db.pragma("user_version", { simple: true })).toBe(2);
    } finally {
      db.close();
    }
    // opening it again changes nothing
    const again = openDb(dbPath);
    expect(again.prepare("SELECT COUNT(*) AS n FROM payments").get()).toEqual({ n: 1 });
    again.close();
  });
});

describe("a new order replaces the customer's unpaid ones", () => {
  const t = useShop();
  // A set, because neither the order of the list nor several lines for one order matters here.
  const listed = async (customer_id: number) =>
    new Set(
      (
        (await t().post("/GenerateOrder/OrdersList", { customer_id })).body as { tran_id: number }[]
      ).map((l) => l.tran_id),
    );

  it("refuses to pay the older one and no longer lists it; the newer one pays", async () => {
    const older = await pendingOrder(t());
    const newer = await pendingOrder(t());
    expect(await listed(newer.customerId)).toEqual(new Set([newer.id]));
    // The id is well formed and unused, so the refusal comes from the order having been replaced.
    expect((await pay(t(), older.id, "pay_Older000000000")).body).toMatchObject({ valid: false });
    // Being replaced does not change the status, so pending alone does not mean that an order can
    // still be paid.
    expect(orderState(t(), older.id)).toEqual({ status: "pending", tracking_id: null });
    // its confirmation can still be read back by its owner
    const main = await t().post("/GenerateOrder/PreviewGenerateOrderMain", { tran_id: older.id });
    expect(main.status).toBe(200);
    expect((await pay(t(), newer.id, "pay_Newer000000000")).body).toMatchObject({ valid: true });
    expect(await listed(newer.customerId)).toEqual(new Set([newer.id]));
  });

  it("keeps paid orders and other customers' unpaid ones", async () => {
    const paid = await pendingOrder(t());
    await pay(t(), paid.id, "pay_Paid0000000000");
    const otherId = await signUpOther(t());
    const theirs = await pendingOrder(t(), otherId);
    // Placed last, so it has the chance to replace both the paid order and the other customer's,
    // and must leave both alone.
    const newer = await pendingOrder(t());
    expect(await listed(newer.customerId)).toEqual(new Set([paid.id, newer.id]));
    expect(await listed(otherId)).toEqual(new Set([theirs.id]));
    const theirPayment = await t().post(
      "/GenerateOrder/UpdatePayment",
      { tran_id: theirs.id, tracking_id: "pay_Theirs00000000" },
      { cookie: t().cookieOf(otherId)! },
    );
    expect(theirPayment.body).toMatchObject({ valid: true });
  });

  it("two pending orders from one cart, both paid, tried: only the newest is charged", async () => {
    let tried = 0;
    let held = 0;
    // The rounds share one customer, so from the second round on there are also paid orders that
    // the new ones must not disturb.
    for (let round = 0; round < 5; round += 1) {
      const older = await pendingOrder(t());
      const newer = await pendingOrder(t());
      // The older order is tried before the newer one is paid: the newer one's mere existence must
      // be enough to refuse it. A fresh id each time rules out refusal for reuse.
      const olderPaid = (await pay(t(), older.id, freshId())).body as { valid: unknown };
      tried += 1;
      if (olderPaid.valid === false) held += 1;
      expect((await pay(t(), newer.id, freshId())).body).toMatchObject({ valid: true });
    }
    console.log(`older pending orders paid after a newer one: ${tried} tried, ${held} held`);
    expect(held).toBe(tried);
  });
});
