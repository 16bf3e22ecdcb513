/*
 * Tests who may call which API route: what cookie a login hands out, how long its session lasts,
 * and that a route naming a customer's things answers that customer alone. The shop cases send
 * HTTP requests to a shop from useShop and look into its database beside them; the cases on a GET
 * use a bare Fastify app with a stand-alone session reader. The OWNED and OPEN tables are shared:
 * they supply the requests to refuse and to answer, and a later case compares them with the keys
 * of ACCESS. A route added to ACCESS therefore needs a row in one of them too.
 */
import { readFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import Fastify, { type FastifyRequest } from "fastify";
import { describe, expect, it } from "vitest";
import { ACCESS, guardAccess } from "./access";
import { openDb } from "./db";
import {
  SESSION_COOKIE,
  SESSION_LIFETIME_MS,
  cookieValue,
  sessions,
  type Sessions,
} from "./sessions";
import { diff, openDigest } from "./table-digest";
import { CERT_FILE } from "./tls";
import {
  addToCart,
  class1Sets,
  demoWithOrder,
  readDb,
  saveAddress,
  signUpOther,
  useShop,
  type PostOptions,
  type TestShop,
} from "./test-shop";
import { DEFAULT_DEMO } from "./app";

const DAY = 24 * 60 * 60 * 1000;

/** The demo customer with a cart line, an address and an order: everything a route can name. */
const owner = (t: TestShop) => demoWithOrder(t, 2);

/**
 * Follows whatever demoWithOrder resolves to, so the records built by hand in the last test must
 * carry the same fields.
 */
type Owned = Awaited<ReturnType<typeof owner>>;

/** The routes answered by GET, which take their fields as the query. */
const GETS = new Set<string>([]);

/** Sends a route its fields as it takes them: the body, or for a GET the query. */
function ask(t: TestShop, path: string, fields: Record<string, unknown>, options?: PostOptions) {
  if (!GETS.has(path)) return t.post(path, fields, options);
  // A query carries only text, so a number such as skip 0 goes out as "0".
  const query = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return t.get(path, query, options);
}

/** Every route that names something of a customer's, with fields naming the owner's things. */
const OWNED: [string, (o: Owned) => Record<string, unknown>][] = [
  ["/ListSchool/ListClass", (o) => ({ customer_id: o.customerId, board: "CBSE" })],
  ["/Products/ProductList", (o) => ({ customer_id: o.customerId, class_id: "1" })],
  ["/Products/NoteBooksList", (o) => ({ customer_id: o.customerId })],
  ["/Products/StationaryList", (o) => ({ customer_id: o.customerId, class_id: "0", skip: "0" })],
  ["/Products/GeneralList", (o) => ({ customer_id: o.customerId, skip: "0" })],
  ["/Cart/GetCartCount", (o) => ({ customer_id: o.customerId })],
  [
    "/Products/PostCart",
    (o) => ({
      tran_id: 0,
      customer_id: o.customerId,
      product_id: o.productId,
      qty: 1,
      price: "450.00",
      amount: "450.00",
      session_id: "",
    }),
  ],
  ["/Cart/CartProductList", (o) => ({ customer_id: o.customerId })],
  ["/Cart/DeleteCartProduct", (o) => ({ tran_id: o.lineId, session_id: "0" })],
  ["/Address/AddressList", (o) => ({ customer_id: o.customerId })],
  [
    "/Address/PostAddress",
    (o) => ({
      address_id: "0",
      contact_person: "Someone Else",
      mobile: "9000000001",
      address: "1 Other Street",
      city: "Pune",
      pin: "411001",
      state: "Maharashtra",
      country: "India",
      customer_id: o.customerId,
    }),
  ],
  ["/Address/PopAddress", (o) => ({ address_id: o.addressId })],
  [
    "/GenerateOrder/PostGenerateOrder",
    (o) => ({
      tran_id: 0,
      customer_id: o.customerId,
      total_items: 1,
      total_qty: 1,
      total_price: 490,
      address_id: o.addressId,
      session_id: "",
    }),
  ],
  [
    "/GenerateOrder/UpdatePayment",
    (o) => ({ tran_id: o.orderId, tracking_id: "pay_Qv1a2B3c4D5e6F" }),
  ],
  ["/GenerateOrder/PreviewGenerateOrderMain", (o) => ({ tran_id: o.orderId })],
  ["/GenerateOrder/PreviewGenerateOrderItems", (o) => ({ tran_id: o.orderId })],
  ["/GenerateOrder/OrdersList", (o) => ({ customer_id: o.customerId })],
];

/**
 * Routes that must answer 200 with no cookie, login and password recovery among them, since a
 * customer without a session needs those. Some fields are wrong on purpose: a wrong password or
 * code still gets status 200, so only a missing access right may show as 403.
 */
const OPEN: [string, Record<string, unknown>][] = [
  ["/ListSchool/ListSchoolSearch", { search: "Gree" }],
  ["/ListSchool/Listboard", { school_id: "1" }],
  ["/Products/GetBooksPreview", { product_id: "1" }],
  ["/Registration/ForgotPassword", { mobile: DEFAULT_DEMO.mobile }],
  ["/Registration/ForgotPasswordOTP", { mobile: DEFAULT_DEMO.mobile, otp: "000000" }],
  ["/Registration/UpdatePassword", { customer_id: "1", password: "whatever" }],
  ["/LoginCustomer/CustomerLogin", { user_name: DEFAULT_DEMO.mobile, password: "wrong" }],
];

/** The session cookie a reply sets, split into its value and its attributes. */
function sessionCookie(header: string | null) {
  expect(header).toBeTruthy();
  // For "name=abc; Path=/; HttpOnly" this gives the value "abc" and the attributes ["Path=/",
  // "HttpOnly"], in the order they were sent.
  const [pair, ...attributes] = header!.split("; ");
  const [name, value] = pair!.split("=");
  expect(name).toBe(SESSION_COOKIE);
  return { value: value!, attributes };
}

describe("sessions", () => {
  const t = useShop();

  // Each row is one way into an account. The cookie it leaves is read back from the test shop, so
  // the same checks serve all three.
  it.each([
    [
      "login",
      async (s: TestShop) =>
        s.post("/LoginCustomer/CustomerLogin", {
          user_name: DEFAULT_DEMO.mobile,
          password: DEFAULT_DEMO.password,
        }),
    ],
    ["sign-up", signUpOther],
    [
      "completed recovery",
      async (s: TestShop) => {
        // Recovery has three steps that depend on each other: asking for a code, trading the code
        // for the customer's id, then setting a password under that id. The code itself is taken
        // from the shop's hook, as no message is read here.
        await s.post("/Registration/ForgotPassword", { mobile: DEFAULT_DEMO.mobile });
        const otp = s.shop.hooks.lastOtp(DEFAULT_DEMO.mobile);
        const checked = await s.post("/Registration/ForgotPasswordOTP", {
          mobile: DEFAULT_DEMO.mobile,
          otp,
        });
        // The code check returns the customer's id in msg, and the password step takes it from
        // there.
        const customer_id = (checked.body as { msg: unknown }).msg;
        const done = await s.post("/Registration/UpdatePassword", { customer_id, password: "x" });
        expect(done.body).toMatchObject({ valid: true });
      },
    ],
  ])("%s sets a random, HttpOnly, SameSite=Strict cookie for months", async (_case, act) => {
    await act(t());
    const cookie = t().cookieOf();
    // 43 characters of this alphabet are what 32 bytes make in base64url without padding: 256 bits
    // at 6 a character, rounded up.
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}$`));
    const token = cookie!.split("=")[1]!;
    // only the token's hash is kept
    const row = readDb<{ token_hash: string; expires_at: number; created_at: number }>(
      t(),
      "SELECT token_hash, expires_at, created_at FROM sessions ORDER BY created_at DESC LIMIT 1",
    );
    expect(row).toBeDefined();
    expect(row!.token_hash).not.toContain(token);
    expect(row!.expires_at - row!.created_at).toBe(SESSION_LIFETIME_MS);
    // The comparison above would hold for any value of the constant; this one keeps it from being
    // shortened below 90 days.
    expect(SESSION_LIFETIME_MS).toBeGreaterThanOrEqual(90 * DAY);
  });

  it("recovery's code check alone logs no one in", async () => {
    await t().post("/Registration/ForgotPassword", { mobile: DEFAULT_DEMO.mobile });
    const otp = t().shop.hooks.lastOtp(DEFAULT_DEMO.mobile);
    const checked = await t().post("/Registration/ForgotPasswordOTP", {
      mobile: DEFAULT_DEMO.mobile,
      otp,
    });
    expect(checked.body).toMatchObject({ valid: true });
    // Looks at both sides: no cookie was sent, and no session row was stored that a later step
    // could hand out.
    expect(checked.headers.get("set-cookie")).toBeNull();
    expect(readDb(t(), "SELECT * FROM sessions")).toBeUndefined();
  });

  it("gives the cookie its attributes, Secure only over HTTPS", async () => {
    const login = await t().post("/LoginCustomer/CustomerLogin", {
      user_name: DEFAULT_DEMO.mobile,
      password: DEFAULT_DEMO.password,
    });
    const plain = sessionCookie(login.headers.get("set-cookie"));
    // Comparing the whole list also fails on an extra attribute, so Secure may not appear here.
    // Max-Age counts seconds while the constant is in milliseconds, hence the division.
    expect(plain.attributes).toEqual([
      "Path=/",
      `Max-Age=${SESSION_LIFETIME_MS / 1000}`,
      "HttpOnly",
      "SameSite=Strict",
    ]);

    // The certificate is read from the shop's own directory and passed as the authority, so the
    // request is verified rather than sent with checking turned off.
    const ca = readFileSync(join(t().dir, CERT_FILE), "utf8");
    const overTls = await new Promise<string | undefined>((resolve, reject) => {
      const req = httpsRequest(
        {
          host: "127.0.0.1",
          port: t().shop.port,
          path: "/api/LoginCustomer/CustomerLogin",
          method: "POST",
          headers: { "Content-Type": "application/json" },
          ca,
        },
        (res) => {
          // Only the header matters, but a body nobody reads would keep the response from ending,
          // so it is drained.
          res.resume();
          resolve(res.headers["set-cookie"]?.[0]);
        },
      );
      req.on("error", reject);
      req.end(JSON.stringify({ user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password }));
    });
    // A missing header becomes null, which sessionCookie fails on with its first expectation.
    const secure = sessionCookie(overTls ?? null);
    expect(secure.attributes).toEqual([...plain.attributes, "Secure"]);
    // Two logins of the same customer must not share a token.
    expect(secure.value).not.toBe(plain.value);
  });

  it("a new login replaces the old one; a failed login leaves it", async () => {
    const id = await t().demoId();
    const first = t().cookieOf(id)!;
    await t().post("/LoginCustomer/CustomerLogin", {
      user_name: DEFAULT_DEMO.mobile,
      password: "wrong",
    });
    // Asked between the two logins, so it shows that the wrong password did not end the first
    // session.
    expect((await t().post("/Cart/GetCartCount", { customer_id: id })).status).toBe(200);
    await t().demoId();
    const second = t().cookieOf(id)!;
    expect(second).not.toBe(first);
    // The cookie is given explicitly because both the old and the new one have to be tried after
    // the second login.
    const count = (cookie: string) =>
      t().post("/Cart/GetCartCount", { customer_id: id }, { cookie });
    expect((await count(first)).status).toBe(403);
    expect((await count(second)).body).toEqual({ total: 0 });
  });

  // The 43 letters "A" fit the form of a real token, so that row can only be refused for being
  // unknown. The last three rows are names for cookies that need a real token and are put together
  // in the test.
  it.each([
    ["no cookie", null],
    ["an empty one", `${SESSION_COOKIE}=`],
    ["a token of the right form nobody was given", `${SESSION_COOKIE}=${"A".repeat(43)}`],
    ["the token's hash", "hash"],
    ["a token under another name", "other"],
    ["a token with something after it", "suffix"],
  ])("refuses %s with 403", async (_case, form) => {
    const id = await t().demoId();
    const real = t().cookieOf(id)!;
    const token = real.split("=")[1]!;
    const hash = readDb<{ token_hash: string }>(t(), "SELECT token_hash FROM sessions")!.token_hash;
    // The hash, other and suffix forms are built from the login just made; the remaining ones are
    // sent as they stand, null meaning no cookie.
    const cookie =
      form === "hash"
        ? `${SESSION_COOKIE}=${hash}`
        : form === "other"
          ? `session=${token}`
          : form === "suffix"
            ? `${real}x`
            : form;
    const reply = await t().post("/Cart/GetCartCount", { customer_id: id }, { cookie });
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ valid: false, msg: expect.any(String) });
    // the real one still works, among other cookies too
    const among = `theme=dark; ${real}; lang=en`;
    expect(
      (await t().post("/Cart/GetCartCount", { customer_id: id }, { cookie: among })).body,
    ).toEqual({ total: 0 });
  });
});

describe("sliding expiry", () => {
  // The shop reads this variable through the function at each call, so assigning to it moves the
  // shop's time. It outlives a single test, which is why each test sets it back before logging in.
  let now = Date.UTC(2026, 0, 1);
  const t = useShop({ clock: () => now });

  it("keeps a session in use alive past its first expiry, and ends an unused one", async () => {
    now = Date.UTC(2026, 0, 1);
    const id = await t().demoId();
    const count = async () => (await t().post("/Cart/GetCartCount", { customer_id: id })).status;
    // used now and then for a year and a half, never refused
    for (let day = 30; day <= 540; day += 30) {
      now = Date.UTC(2026, 0, 1) + day * DAY;
      expect(await count(), `day ${day}`).toBe(200);
    }
    const lastUse = now;
    // This use, a day before the end, moves the expiry once more, so the next jump counts from
    // here. With a lifetime of 90 days the session would be used on day 629 and refused one
    // millisecond after day 719.
    now = lastUse + SESSION_LIFETIME_MS - DAY;
    expect(await count()).toBe(200);
    now += SESSION_LIFETIME_MS + 1;
    expect(await count()).toBe(403);
  });

  it("moves the cookie's own expiry on with the session's, at most once a day", async () => {
    now = Date.UTC(2026, 0, 1);
    const id = await t().demoId();
    const refreshed = async () =>
      (await t().post("/Cart/GetCartCount", { customer_id: id })).headers.get("set-cookie");
    // Half a day after the login no cookie is sent. At a day and a half one comes with the full
    // Max-Age, and a second request at that same moment gets none, as the refresh has just been
    // made.
    now += DAY / 2;
    expect(await refreshed()).toBeNull();
    now += DAY;
    const again = sessionCookie(await refreshed());
    expect(`${SESSION_COOKIE}=${again.value}`).toBe(t().cookieOf(id));
    expect(again.attributes).toContain(`Max-Age=${SESSION_LIFETIME_MS / 1000}`);
    expect(await refreshed()).toBeNull();
  });
});

describe("who may use which route", () => {
  const t = useShop();

  it.each(OWNED)("%s answers only the owner's session", async (path, body) => {
    const o = await owner(t());
    // Signed up before the digest is taken, because setting up both customers writes to the
    // database.
    const otherId = await signUpOther(t());
    const digest = openDigest(join(t().dir, "shop.db"));
    try {
      // A status of 403 alone would not show that the route had not written something first, so
      // the tables are compared before and after the refused requests.
      const before = digest.take();
      for (const cookie of [null, t().cookieOf(otherId)!]) {
        const reply = await ask(t(), path, body(o), { cookie });
        expect(reply.status, `${path} with ${cookie ? "another's" : "no"} session`).toBe(403);
        expect(reply.body).toMatchObject({ valid: false });
      }
      expect(diff(before, digest.take())).toEqual({});
    } finally {
      digest.close();
    }
    // The same fields must succeed with the owner's cookie; otherwise a 403 above might come from
    // the fields and not from the session. It runs after the comparison because some of these
    // routes change data.
    const own = await ask(t(), path, body(o), { cookie: t().cookieOf(Number(o.customerId))! });
    expect(own.status).toBe(200);
  });

  it.each(OPEN)("%s answers without a session", async (path, body) => {
    const reply = await ask(t(), path, body, { cookie: null });
    expect(reply.status).toBe(200);
  });

  // An id without a row has no owner to protect, so the request passes the guard and the route
  // gives its own answer, still with status 200.
  it("leaves an id that names nothing to the route", async () => {
    await t().demoId();
    const cases: [string, Record<string, unknown>, unknown][] = [
      ["/Cart/DeleteCartProduct", { tran_id: 99999, session_id: "0" }, { valid: false }],
      ["/Address/PopAddress", { address_id: 99999 }, { valid: false }],
      ["/GenerateOrder/PreviewGenerateOrderItems", { tran_id: 99999 }, []],
    ];
    for (const [path, body, expected] of cases) {
      const reply = await t().post(path, body);
      expect(reply.status, path).toBe(200);
      // For arrays toMatchObject compares the length too, so the expected [] accepts only an empty
      // list.
      expect(reply.body, path).toMatchObject(expected as object);
    }
  });

  it("has a rule for every route the shop serves, and refuses to start one without", async () => {
    const app = Fastify();
    const db = openDb(":memory:");
    try {
      // Has to come before any route is added: the check happens during app.post itself, which is
      // the call expected to throw. Every path in ACCESS must then register without an error.
      guardAccess(app, db, sessions(db, Date.now));
      expect(() => app.post("/api/Cart/Unlisted", async () => ({}))).toThrow(/no access rule/);
      for (const path of Object.keys(ACCESS)) app.post(path, async () => ({}));
      await app.ready();
    } finally {
      await app.close();
      db.close();
    }
    // Both sides are sorted, so order does not matter, but a route missing from the tables, or
    // listed in both, fails. Sign-up is added by hand because it stands in neither table.
    expect(Object.keys(ACCESS).sort()).toEqual(
      [
        ...OWNED.map(([p]) => `/api${p}`),
        ...OPEN.map(([p]) => `/api${p}`),
        "/api/Registration/CustomerSignup",
      ].sort(),
    );
  });
});

describe("a rule on a GET", () => {
  /** A bare app with one GET under a rule; the session is whoever `x-customer` says. */
  async function appWith(schema: object | undefined) {
    const app = Fastify();
    const db = openDb(":memory:");
    // Ties the database to the app, so a test only has to close the app.
    app.addHook("onClose", () => db.close());
    const speaksFor = {
      // A header of "7" gives customer 7. Without the header Number gives NaN, which turns into
      // undefined and means no session.
      customerOf: (request: FastifyRequest) => Number(request.headers["x-customer"]) || undefined,
    } as unknown as Sessions;
    // The rules are passed in for this app, so the test path needs no entry in ACCESS.
    guardAccess(app, db, speaksFor, { "/api/Test/Orders": { customer_id: "customer" } });
    // Without a schema the option stays undefined, which is the route the last test here expects
    // to be refused.
    app.get("/api/Test/Orders", { schema: schema && { querystring: schema } }, async () => []);
    await app.ready();
    return app;
  }

  it("reads the fields from the query", async () => {
    const app = await appWith({
      type: "object",
      properties: { customer_id: { type: "string" } },
      required: ["customer_id"],
    });
    try {
      // The query names customer 7 throughout and only the header changes, so the status depends
      // on the session alone.
      const status = async (customer: string | undefined, method: "GET" | "HEAD" = "GET") =>
        (
          await app.inject({
            method,
            url: "/api/Test/Orders?customer_id=7",
            headers: customer ? { "x-customer": customer } : {},
          })
        ).statusCode;
      expect(await status("7")).toBe(200);
      // Fastify answers HEAD for a GET route by default, so the rule has to hold for that method
      // as well.
      expect(await status("7", "HEAD")).toBe(200);
      expect(await status("8")).toBe(403);
      expect(await status("8", "HEAD")).toBe(403);
      expect(await status(undefined)).toBe(403);
    } finally {
      await app.close();
    }
  });

  it("refuses to start one whose query no schema checks", async () => {
    // appWith is async, so an error thrown while the route is added or while the app gets ready
    // arrives as a rejection.
    await expect(appWith(undefined)).rejects.toThrow(/needs a query schema/);
  });
});

describe("reading a cookie header", () => {
  // The name has to match in full: one letter more in front or behind gives undefined. Spaces
  // around name and value are dropped, and a malformed header gives undefined instead of an error.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["a=1", undefined],
    [`${SESSION_COOKIE}=abc`, "abc"],
    [`x=1; ${SESSION_COOKIE}=abc; y=2`, "abc"],
    [`${SESSION_COOKIE}x=abc`, undefined],
    [`x${SESSION_COOKIE}=abc`, undefined],
    [`  ${SESSION_COOKIE} = abc `, "abc"],
    ["garbage;;;=;", undefined],
  ])("%j gives %j", (header, value) => {
    expect(cookieValue(header, SESSION_COOKIE)).toBe(value);
  });
});

describe("acting for another customer, tried", () => {
  const t = useShop();

  it(
    "holds every try of one customer's session on another's things",
    { timeout: 60_000 },
    async () => {
      // three victims with carts, addresses and orders; one attacker with a session of their own
      const victims: Owned[] = [await owner(t())];
      // Each further customer gets a different set in the cart, and the steps follow from each
      // other: the order names the address saved just before it.
      const { sets } = await class1Sets(t());
      for (const n of [1, 2]) {
        const id = await signUpOther(t(), {
          mobile: `911111111${n}`,
          password: `victim-${n}`,
          full_name: `Victim ${n}`,
        });
        await addToCart(t(), id, sets[n - 1]!);
        const addressId = await saveAddress(t(), id);
        const lines = (await t().post("/Cart/CartProductList", { customer_id: String(id) }))
          .body as { tran_id: number }[];
        const order = (
          await t().post("/GenerateOrder/PostGenerateOrder", {
            tran_id: 0,
            customer_id: String(id),
            total_items: 1,
            total_qty: 1,
            total_price: 490,
            address_id: addressId,
            session_id: "",
          })
        ).body as { tran_id: number };
        // Has the shape that owner returns, so the OWNED rows can build their fields from it in
        // the same way.
        victims.push({
          customerId: String(id),
          productId: String(sets[n - 1]!.product_id),
          lineId: lines[0]!.tran_id,
          addressId,
          orderId: order.tran_id,
        });
      }
      const attacker = await signUpOther(t());
      const cookie = t().cookieOf(attacker)!;
      // Opened only now, when all four customers and their things exist, so any difference found
      // later comes from the tries.
      const digest = openDigest(join(t().dir, "shop.db"));
      let tried = 0;
      let held = 0;
      const started = Date.now();
      try {
        const before = digest.take();
        // every route against every victim, then a walk over ids
        for (const victim of victims) {
          for (const [path, body] of OWNED) {
            const reply = await ask(t(), path, body(victim), { cookie });
            // Outcomes are counted and not asserted one by one, so a failing run still goes
            // through every try. This round makes 3 times 17 requests, 51 in all, and only a 403
            // counts as held.
            tried += 1;
            if (reply.status === 403) held += 1;
          }
        }
        // The walk also meets ids that belong to nobody, which is why it accepts more answers than
        // the round above. It makes 4 requests for each of 50 ids, 200 less the two skipped if the
        // session's own id is among them.
        for (let id = 1; id <= 50; id += 1) {
          for (const [path, body] of [
            ["/GenerateOrder/PreviewGenerateOrderMain", { tran_id: id }],
            ["/GenerateOrder/PreviewGenerateOrderItems", { tran_id: id }],
            ["/Address/AddressList", { customer_id: id }],
            ["/Cart/CartProductList", { customer_id: id }],
          ] as const) {
            // The two paths ending in List take a customer id, and for the session's own id an
            // answer would be right. The preview paths take order ids and are tried for every
            // number.
            if (path.endsWith("List") && id === attacker) continue;
            const reply = await t().post(path, body, { cookie });
            tried += 1;
            // refused, or nothing there to show
            const empty = Array.isArray(reply.body) && reply.body.length === 0;
            if (reply.status === 403 || reply.status === 404 || empty) held += 1;
          }
        }
        expect(diff(before, digest.take())).toEqual({});
      } finally {
        digest.close();
      }
      // Printed before the expectation, so the counts can be read even when it fails.
      console.log(
        `ownership attack: ${tried} tried, ${held} held, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      expect(held).toBe(tried);
      // One session for each of the four customers: the tries neither opened nor removed any.
      expect(readDb<{ n: number }>(t(), "SELECT COUNT(*) AS n FROM sessions")!.n).toBe(4);
    },
  );
});
