/*
 * Puts a list of texts that could break out of an SQL statement into the request fields of the
 * shop's routes, and checks that the database changes only as the request itself may change it.
 * PROBES describes each route: its fields, a body it accepts and the effect allowed. For each
 * field and text the battery prepares a body, takes a digest of the tables, sends the request,
 * takes a second digest and hands the difference to the probe. Preparation must come before the
 * first digest, or its own writes would count as the request's. A last group checks that school
 * search takes LIKE's wildcards literally.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO } from "./app";
import type { Limits } from "./limits";
import { PAYMENT_ID } from "./gateway";
import { diff, openDigest, type Changes, type Row } from "./table-digest";
import {
  HOME_ADDRESS,
  addToCart,
  class1Sets,
  closeShop,
  openShop,
  saveAddress,
  useShop,
  type Entry,
  type TestShop,
} from "./test-shop";

/** Hostile texts of our own collecting; each goes into every field that takes text. */
const INJECTIONS: string[] = [
  // breaking out of a quoted literal
  "'",
  "''",
  '"',
  "`",
  "\\",
  "\\'",
  "'\\''",
  "')",
  "'))--",
  '")',
  // always-true conditions
  "' OR '1'='1",
  "' OR '1'='1' --",
  '" OR "1"="1',
  "' OR 1=1 --",
  "1 OR 1=1",
  "' OR ''='",
  "') OR ('1'='1",
  `${DEFAULT_DEMO.mobile}' --`,
  `${DEFAULT_DEMO.mobile}' OR '1'='1`,
  "CBSE' OR 'a'='a",
  // stacked statements
  "'; DROP TABLE customers; --",
  "1; DROP TABLE products",
  "'); DELETE FROM cart_lines; --",
  "'; UPDATE customers SET name = 'owned'; --",
  "'; INSERT INTO orders (customer_id) VALUES (1); --",
  "'; ATTACH DATABASE '/tmp/quorvel-owned.db' AS owned; --",
  "'; PRAGMA writable_schema = 1; --",
  "'; VACUUM; --",
  // UNION
  "' UNION SELECT password_hash, mobile FROM customers --",
  "' UNION SELECT 1, sqlite_version() --",
  "' UNION ALL SELECT name, sql FROM sqlite_master --",
  "0 UNION SELECT code_hash FROM one_time_codes",
  // comments
  "admin'--",
  "admin'/*",
  "*/ OR 1=1 /*",
  "'/**/OR/**/1=1",
  "' #",
  "--",
  "/*",
  // functions and blind probes
  "' AND randomblob(1000000000) --",
  "' || (SELECT password_hash FROM customers LIMIT 1) || '",
  "' AND 1=(SELECT COUNT(*) FROM sqlite_master) --",
  "' AND load_extension('x') --",
  "char(39)||char(39)",
  "x'27'",
  "0x27",
  // the driver's own parameter markers
  "?",
  "?1",
  ":customer_id",
  "@customer_id",
  "$customer_id",
  // NUL and control characters
  "\u0000",
  "abc\u0000' OR 1=1 --",
  "\u0000'; DROP TABLE customers; --",
  "\r\n' OR 1=1 --",
  "\t'\t",
  "\b\f\v",
  // quotes that are not ASCII, and other unicode
  "\u2019 OR \u20191\u2019=\u20191",
  "\u2018; DROP TABLE customers; --",
  "\u201C OR 1=1 --",
  "\uFF07 OR 1=1 --",
  "\u02BC OR 1=1",
  "\u0301'",
  "\u202E' OR 1=1 --",
  "\u{1F600}' OR '\u{1F600}'='\u{1F600}",
  "\uD800' OR 1=1",
  // already encoded
  "%27 OR 1=1 --",
  "&#39; OR 1=1 --",
  "\\x27 OR 1=1",
  // wildcards of LIKE and GLOB
  "%",
  "_",
  "%%%%",
  "____",
  "%' --",
  "a%b_c",
  "[a-z]*",
  "*",
  "' GLOB '*",
  "\\%",
  // long
  "'".repeat(100),
  "' OR 1=1 --".repeat(20),
  "'".repeat(5000),
  // over the body limit
  "A".repeat(70_000),
];

/**
 * 65,536, and has to agree with the limit the shop enforces: larger bodies are expected to get
 * 413. The 70,000-letter text exceeds it in whichever field it stands.
 */
const BODY_LIMIT = 64 * 1024;

/** Every wrong password and code of the battery must reach its query, so nothing holds them back. */
const NO_BACKOFF = { free: Number.MAX_SAFE_INTEGER, baseMs: 0, capMs: 0, windowMs: 1 };
const NO_QUOTA = [{ max: Number.MAX_SAFE_INTEGER, windowMs: 1 }];
const BATTERY_LIMITS: Limits = {
  loginPerCustomer: NO_BACKOFF,
  loginPerClient: NO_BACKOFF,
  codeTriesPerCustomer: NO_BACKOFF,
  codesPerCustomer: NO_QUOTA,
  codesPerClient: NO_QUOTA,
  lookupsPerClient: NO_QUOTA,
  passwordChangesPerClient: NO_BACKOFF,
};
/**
 * A symbol cannot come out of JSON.parse, so a failed parse is never confused with a real answer
 * such as null or "".
 */
const NOT_JSON = Symbol("not JSON");

/**
 * The content type is kept because the battery wants JSON from refusals as well as from successes.
 */
interface Answer {
  status: number;
  type: string;
  json: unknown;
}

/**
 * What the requests of one probe share. It is built once and lives through the whole list of
 * texts, so changes made by one request are still there for the next; serial is raised by the
 * signup probe.
 */
interface Fixture {
  t: TestShop;
  customerId: string;
  set: Entry;
  other: Entry;
  addressId: number;
  schools: { id: number; name: string }[];
  serial: number;
}

/**
 * What an effect check gets to see. The body is the one really sent, with the text already in it;
 * for a probe that fills its fields together, field is their names joined by commas.
 */
interface Effect {
  f: Fixture;
  field: string;
  text: string;
  body: Record<string, unknown>;
  answer: Answer;
  changes: Changes;
}

/**
 * The lists text and ids also set the expected status: a short text must get 200 in a text field,
 * and 400 in an id field. A field put into the wrong list therefore fails the battery.
 */
interface Probe {
  path: string;
  /** fields that take free text */
  text: string[];
  /** fields that take an id or a count; no injected text gets past their schema */
  ids?: string[];
  /** put the text into all free-text fields of one request (each request costs a password hash) */
  together?: boolean;
  /** a picture route: the text goes into the file name of a GET */
  picture?: boolean;
  /**
   * Runs once per probe, before the first text, while body runs again for each request.
   */
  setup?(f: Fixture): Promise<void>;
  /** a body the route accepts, prepared before the digest is taken */
  body?(f: Fixture): Promise<Record<string, unknown>>;
  /** what the request may have changed; by default nothing */
  effect?(e: Effect): void | Promise<void>;
}

/**
 * Returns whatever status and body come back, since refusals are results here too. It throws only
 * when there is no full response, for instance after ten seconds.
 */
async function send(t: TestShop, path: string, body?: unknown): Promise<Answer> {
  // the fixture's customer is logged in, so every request reaches its route
  const cookie = t.cookieFor(path);
  const response = await fetch(`${t.base}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      Accept: "application/json",
      "Content-Type": "application/json",
      ...(cookie ? { Cookie: cookie } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  let json: unknown = NOT_JSON;
  try {
    json = JSON.parse(text);
  } catch {
    // stays NOT_JSON
  }
  return { status: response.status, type: response.headers.get("content-type") ?? "", json };
}

/**
 * For the preparing steps, where anything but 200 means that the test's own ground is missing.
 * Throwing here keeps that apart from a failure of the request under test.
 */
async function api(t: TestShop, path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await send(t, `/api${path}`, body);
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return answer.json as Record<string, unknown>;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * What the database keeps of a text: all of it. A lone surrogate (not text in any encoding)
 * never gets that far: its request is refused.
 */
function kept(value: unknown): unknown {
  // Numbers are compared as text, because columns such as client_total_items are TEXT: a
  // total_items of 2 is expected back as "2".
  return typeof value === "string" ? value : String(value);
}

/**
 * Both lists are sorted, so the order does not matter, but one table too many or too few fails.
 */
function onlyTables(changes: Changes, ...tables: string[]): void {
  expect(Object.keys(changes).sort()).toEqual([...tables].sort());
}

/**
 * Compares by JSON text, so two nulls or two equal strings count as the same value.
 */
function differingKeys(before: Row, after: Row): string[] {
  return Object.keys(after).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
}

/**
 * Logs in through the API with the texts just stored. This shows that a password went through
 * hashing whole, which the hash in the table could not show. It writes a session, so it must run
 * after the second digest.
 */
async function loginWorks(f: Fixture, mobile: unknown, password: unknown, id: unknown) {
  const reply = await api(f.t, "/LoginCustomer/CustomerLogin", { user_name: mobile, password });
  expect(reply).toMatchObject({ valid: true, msg: id });
}

/**
 * The refusal is in the reply's valid field and not in the status: a wrong login still answers
 * 200.
 */
function refused({ answer, changes }: Effect): void {
  expect(answer.json).toMatchObject({ valid: false });
  expect(changes).toEqual({});
}

/**
 * Folds A to Z only, as SQLite's LIKE does by default. A plain toLowerCase would also fold letters
 * such as É and could predict matches that the query does not make.
 */
const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * Signup stands here twice because its fields behave differently: the mobile refuses the texts,
 * while the other fields store them. A probe without an effect must leave the tables as they were.
 */
const PROBES: Probe[] = [
  {
    path: "/LoginCustomer/CustomerLogin",
    text: ["user_name", "password"],
    // Both values are right until a text replaces one of them. A condition that came out always
    // true, as with "' OR '1'='1" for the password, would log in and fail the check.
    body: async () => ({ user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password }),
    effect: refused,
  },
  {
    path: "/ListSchool/ListSchoolSearch",
    text: ["search"],
    body: async () => ({ search: "Green" }),
    // Works out the reply a second time in plain code: schools whose name holds the text, by name
    // and then by id, 50 at most. The text "%" thus has to find "100% Pure_Learning Academy" and
    // not the whole list.
    effect({ f, text, answer, changes }) {
      const wanted = asciiLower(text);
      // Names are compared with < because SQLite's default order goes by bytes, not by the rules
      // of a language.
      const expected = f.schools
        .filter((s) => asciiLower(s.name).includes(wanted))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id))
        .slice(0, 50)
        .map((s) => ({ school_id: s.id, school_name: s.name }));
      expect(answer.json).toEqual(expected);
      expect(changes).toEqual({});
    },
  },
  { path: "/ListSchool/Listboard", text: [], ids: ["school_id"] },
  {
    // a mobile number is ten digits, so any other text there is refused
    path: "/Registration/CustomerSignup",
    text: ["mobile"],
    // Apart from the mobile the signup is complete, so the refusal comes from that field.
    body: async () => ({
      customer_id: "0",
      school_id: "1",
      school: "Green Valley Public School",
      mobile: "9100000000",
      email: "new@example.com",
      password: "secret",
      full_name: "New Customer",
      ip_address: "127.0.0.1",
    }),
    effect: refused,
  },
  {
    path: "/Registration/CustomerSignup",
    text: ["school", "email", "password", "full_name", "ip_address"],
    ids: ["customer_id", "school_id"],
    together: true,
    // A mobile is unique among customers, so each signup needs a fresh one. The serial goes from 0
    // to 1 and is padded to eight digits, which gives 9100000001, then 9100000002.
    body: async (f) => ({
      customer_id: "0",
      school_id: "1",
      school: "Green Valley Public School",
      mobile: `91${String((f.serial += 1)).padStart(8, "0")}`,
      email: "new@example.com",
      password: "secret",
      full_name: "New Customer",
      ip_address: "127.0.0.1",
    }),
    async effect({ f, body, answer, changes }) {
      const reply = answer.json as Record<string, unknown>;
      expect(reply).toMatchObject({ valid: true, name: kept(body.full_name) });
      // The whole difference is compared, so a row in a third table, or a second new customer,
      // fails as well. The id in the reply's msg ties both rows to this signup.
      expect(changes).toEqual({
        customers: {
          added: [
            expect.objectContaining({
              id: reply.msg,
              mobile: kept(body.mobile),
              name: kept(body.full_name),
              email: kept(body.email),
              school_id: 1,
              school_name: kept(body.school),
              ip_address: kept(body.ip_address),
            }),
          ],
          removed: [],
          changed: [],
        },
        // signed up is logged in
        sessions: {
          added: [expect.objectContaining({ customer_id: reply.msg })],
          removed: [],
          changed: [],
        },
      });
      // The password was the injected text itself, and it has to open the new account.
      await loginWorks(f, body.mobile, body.password, reply.msg);
    },
  },
  {
    path: "/Registration/ForgotPassword",
    text: ["mobile"],
    body: async () => ({ mobile: DEFAULT_DEMO.mobile }),
    effect: refused,
  },
  {
    path: "/Registration/ForgotPasswordOTP",
    text: ["mobile", "otp"],
    // Asks for a new code for each text, so that a wrong one has a live code to count against and
    // its tries start from 0.
    async body(f) {
      await api(f.t, "/Registration/ForgotPassword", { mobile: DEFAULT_DEMO.mobile });
      return { mobile: DEFAULT_DEMO.mobile, otp: "000000" };
    },
    // The two fields fail in different ways. A mobile that belongs to nobody leads to no code, so
    // nothing may change; a wrong code for the right mobile raises attempts from 0 to 1.
    effect({ field, answer, changes }) {
      expect(answer.json).toMatchObject({ valid: false });
      if (field === "mobile") {
        expect(changes).toEqual({});
        return;
      }
      // a wrong code counts one try against the live code, and nothing else
      expect(changes).toEqual({
        one_time_codes: {
          added: [],
          removed: [],
          changed: [
            {
              before: expect.objectContaining({ customer_id: 1, attempts: 0 }),
              after: expect.objectContaining({ customer_id: 1, attempts: 1 }),
            },
          ],
        },
      });
    },
  },
  {
    path: "/Registration/UpdatePassword",
    text: ["password"],
    ids: ["customer_id"],
    // Goes through the whole recovery for each text, because a code is used up by the change: ask
    // for a code, check it, then take the customer's id from the check's msg.
    async body(f) {
      await api(f.t, "/Registration/ForgotPassword", { mobile: DEFAULT_DEMO.mobile });
      // The table keeps only the code's hash, so the code itself has to come from the shop's test
      // hook.
      const otp = f.t.shop.hooks.lastOtp(DEFAULT_DEMO.mobile);
      // through the phone's cookie jar: the check hands it the proof the change needs
      const checked = await f.t.post("/Registration/ForgotPasswordOTP", {
        mobile: DEFAULT_DEMO.mobile,
        otp,
      });
      return { customer_id: (checked.body as { msg: unknown }).msg, password: "changed" };
    },
    async effect({ f, body, answer, changes }) {
      expect(answer.json).toMatchObject({ valid: true });
      // and the recovered account is logged in on this phone alone
      onlyTables(changes, "customers", "one_time_codes", "sessions");
      const customers = changes.customers!;
      expect(customers.added).toEqual([]);
      expect(customers.removed).toEqual([]);
      expect(customers.changed).toHaveLength(1);
      // The length check above makes this cast hold: there is exactly one changed customer.
      const [{ before, after }] = customers.changed as [{ before: Row; after: Row }];
      expect(after.id).toBe(1);
      // Text that broke out into SET could have altered the name or the mobile too; the hash must
      // be the one column that differs.
      expect(differingKeys(before, after)).toEqual(["password_hash"]);
      const codes = changes.one_time_codes!;
      expect(codes.added).toEqual([]);
      expect(codes.removed).toEqual([]);
      // The number of changed codes is left open, but each of them may only go from unused to
      // used.
      for (const code of codes.changed) {
        expect(differingKeys(code.before, code.after)).toEqual(["used_at"]);
        expect(code.before.used_at).toBeNull();
      }
      // The account keeps this text as its password until the next round sets another.
      await loginWorks(f, DEFAULT_DEMO.mobile, body.password, 1);
    },
  },
  {
    path: "/ListSchool/ListClass",
    text: ["board"],
    ids: ["customer_id"],
    body: async (f) => ({ customer_id: f.customerId, board: "CBSE" }),
    // None of the texts is the name of a board, so the list must be empty. "CBSE' OR 'a'='a" would
    // bring back classes if it were read as a condition.
    effect({ answer, changes }) {
      expect(answer.json).toEqual([]);
      expect(changes).toEqual({});
    },
  },
  {
    path: "/Products/ProductList",
    text: [],
    ids: ["customer_id", "class_id"],
    body: async (f) => ({ customer_id: f.customerId, class_id: "1" }),
  },
  {
    path: "/Products/NoteBooksList",
    text: [],
    ids: ["customer_id", "class_id"],
    body: async (f) => ({ customer_id: f.customerId, class_id: "1" }),
  },
  {
    path: "/Products/StationaryList",
    text: [],
    ids: ["customer_id", "class_id", "skip"],
    body: async (f) => ({ customer_id: f.customerId, class_id: "0", skip: "0" }),
  },
  {
    path: "/Products/GeneralList",
    text: [],
    ids: ["customer_id", "skip"],
    body: async (f) => ({ customer_id: f.customerId, skip: "0" }),
  },
  {
    path: "/Products/GetBooksPreview",
    text: [],
    ids: ["product_id"],
    body: async (f) => ({ product_id: String(f.set.product_id) }),
  },
  {
    path: "/Products/PostCart",
    text: ["price", "amount", "courier_charges", "session_id"],
    ids: ["tran_id", "customer_id", "product_id", "qty"],
    body: async (f) => ({
      tran_id: 0,
      customer_id: f.customerId,
      product_id: String(f.set.product_id),
      qty: 1,
      price: f.set.price,
      amount: f.set.price,
      courier_charges: f.set.courier_charges,
      session_id: "",
    }),
    // The same product goes into the cart with each request, and a customer has one line per
    // product. The first accepted text adds the line, and the later ones raise its quantity.
    effect({ f, answer, changes }) {
      // the price charged is the product's own; the texts sent are never kept
      expect(answer.json).toMatchObject({ valid: true });
      onlyTables(changes, "cart_lines");
      const { added, removed, changed } = changes.cart_lines!;
      expect(removed).toEqual([]);
      const line = { customer_id: 1, product_id: f.set.product_id };
      if (added.length > 0) {
        expect(added).toEqual([expect.objectContaining({ ...line, qty: 1 })]);
        expect(changed).toEqual([]);
      } else {
        expect(changed).toHaveLength(1);
        // One existing line may change, by its quantity alone: the second accepted request takes
        // it from 1 to 2, the third from 2 to 3.
        const [{ before, after }] = changed as [{ before: Row; after: Row }];
        expect(after).toMatchObject(line);
        expect(differingKeys(before, after)).toEqual(["qty"]);
        expect(after.qty).toBe(Number(before.qty) + 1);
      }
    },
  },
  { path: "/Cart/GetCartCount", text: [], ids: ["customer_id"] },
  { path: "/Cart/CartProductList", text: [], ids: ["customer_id"] },
  {
    path: "/Cart/DeleteCartProduct",
    text: ["session_id"],
    ids: ["tran_id"],
    // An accepted request removes the line it names, so one is put into the cart again before each
    // text.
    async body(f) {
      await addToCart(f.t, f.customerId, f.other);
      // The helper's type says object, but this route answers with a list, hence the double cast.
      const lines = (await api(f.t, "/Cart/CartProductList", {
        customer_id: f.customerId,
      })) as unknown as { tran_id: number }[];
      return { tran_id: lines[0]!.tran_id, session_id: "0" };
    },
    // The row removed must be the one asked for, and it must be the single one. A text that
    // widened the DELETE would take other rows with it.
    effect({ body, answer, changes }) {
      expect(answer.json).toMatchObject({ valid: true });
      expect(changes).toEqual({
        cart_lines: {
          added: [],
          removed: [expect.objectContaining({ id: body.tran_id })],
          changed: [],
        },
      });
    },
  },
  { path: "/Address/AddressList", text: [], ids: ["customer_id"] },
  {
    path: "/Address/PostAddress",
    text: ["contact_person", "mobile", "address", "city", "pin", "state", "country"],
    ids: ["address_id", "customer_id"],
    body: async (f) => ({ ...HOME_ADDRESS, customer_id: f.customerId }),
    effect({ body, answer, changes }) {
      const reply = answer.json as Record<string, unknown>;
      expect(reply).toMatchObject({ valid: true });
      // The seven text fields are compared together, so the test sees the injected one kept whole
      // and the six others left as sent.
      const fields = ["contact_person", "mobile", "address", "city", "pin", "state", "country"];
      expect(changes).toEqual({
        addresses: {
          added: [
            expect.objectContaining({
              id: reply.address_id,
              customer_id: 1,
              removed: 0,
              ...Object.fromEntries(fields.map((k) => [k, kept(body[k])])),
            }),
          ],
          removed: [],
          changed: [],
        },
      });
    },
  },
  { path: "/Address/PopAddress", text: [], ids: ["address_id"] },
  {
    path: "/GenerateOrder/PostGenerateOrder",
    text: ["total_items", "total_qty", "total_price", "session_id"],
    ids: ["tran_id", "customer_id", "address_id"],
    // Once is enough: placing an order leaves the cart as it is, and only payment empties it. Each
    // text therefore orders the same two lines.
    async setup(f) {
      await addToCart(f.t, f.customerId, f.set);
      await addToCart(f.t, f.customerId, f.other);
    },
    // The price of 0 is no obstacle: the client's totals are stored as text beside the order and
    // do not decide whether it is taken.
    body: async (f) => ({
      tran_id: 0,
      customer_id: f.customerId,
      total_items: 2,
      total_qty: 2,
      total_price: 0,
      address_id: f.addressId,
      session_id: "",
    }),
    effect({ f, body, answer, changes }) {
      const reply = answer.json as Record<string, unknown>;
      expect(reply).toMatchObject({ valid: true, tran_id: expect.any(Number) });
      // How many older orders change depends on the round. The first order has none to replace, so
      // the list is open here and its entries are checked one by one below.
      expect(changes).toEqual({
        orders: {
          added: [
            expect.objectContaining({
              id: reply.tran_id,
              customer_id: 1,
              address_id: f.addressId,
              status: "pending",
              client_total_items: kept(body.total_items),
              client_total_qty: kept(body.total_qty),
              client_total_price: kept(body.total_price),
            }),
          ],
          removed: [],
          // the earlier unpaid orders, now replaced by this one
          changed: expect.any(Array),
        },
        order_lines: {
          added: [
            expect.objectContaining({ order_id: reply.tran_id, product_id: f.set.product_id }),
            expect.objectContaining({ order_id: reply.tran_id, product_id: f.other.product_id }),
          ],
          removed: [],
          changed: [],
        },
      });
      // An older order may gain nothing but the pointer to the new one, and only if it had none.
      // After a third order, the second points to it while the first still points to the second.
      for (const { before, after } of changes.orders!.changed) {
        expect(differingKeys(before, after)).toEqual(["superseded_by"]);
        expect(before).toMatchObject({ status: "pending", superseded_by: null });
        expect(after.superseded_by).toBe(reply.tran_id);
      }
    },
  },
  {
    path: "/GenerateOrder/UpdatePayment",
    text: ["tracking_id"],
    ids: ["tran_id"],
    // Each text gets an order of its own. Since placing one replaces the customer's earlier unpaid
    // orders, the order named here is the one that can still be paid.
    async body(f) {
      await addToCart(f.t, f.customerId, f.set);
      const order = await api(f.t, "/GenerateOrder/PostGenerateOrder", {
        tran_id: 0,
        customer_id: f.customerId,
        total_items: 1,
        total_qty: 1,
        total_price: 0,
        address_id: f.addressId,
        session_id: "",
      });
      return { tran_id: order.tran_id, tracking_id: "pay_LocalTest0001" };
    },
    // The pattern comes from the gateway module, so test and shop share one definition of a
    // payment id. Texts of another form must be refused without a trace; the checks after that
    // describe an accepted id.
    effect(effect) {
      const { body, answer, changes } = effect;
      // only an id of the checkout's own form is taken; any other text changes nothing
      if (!PAYMENT_ID.test(String(body.tracking_id))) return refused(effect);
      expect(answer.json).toMatchObject({ valid: true });
      // A payment touches these four tables: the order becomes paid, its cart line goes, order
      // lines lose their link to it, and the payment id is recorded.
      onlyTables(changes, "orders", "cart_lines", "order_lines", "payments");
      expect(changes.payments).toEqual({
        added: [
          {
            tracking_id: body.tracking_id,
            order_id: body.tran_id,
            recorded_at: expect.any(Number),
          },
        ],
        removed: [],
        changed: [],
      });
      expect(changes.orders).toEqual({
        added: [],
        removed: [],
        changed: [
          {
            before: expect.objectContaining({ id: body.tran_id, status: "pending" }),
            after: expect.objectContaining({
              id: body.tran_id,
              status: "paid",
              tracking_id: kept(body.tracking_id),
            }),
          },
        ],
      });
      // the paid line leaves the cart, and order lines that pointed at it let go of it
      const { added, removed, changed } = changes.cart_lines!;
      expect(added).toEqual([]);
      expect(changed).toEqual([]);
      expect(removed).toEqual([expect.objectContaining({ customer_id: 1 })]);
      // The id of the deleted cart line, to be matched with the links that were cleared.
      const gone = removed[0]!.id;
      expect(changes.order_lines!.added).toEqual([]);
      expect(changes.order_lines!.removed).toEqual([]);
      // More than one order line can change here: earlier unpaid orders may have been made from
      // the same cart line, and the foreign key clears the link in each of them.
      for (const line of changes.order_lines!.changed) {
        expect(differingKeys(line.before, line.after)).toEqual(["cart_line_id"]);
        expect(line.before.cart_line_id).toBe(gone);
        expect(line.after.cart_line_id).toBeNull();
      }
    },
  },
  { path: "/GenerateOrder/PreviewGenerateOrderMain", text: [], ids: ["tran_id"] },
  { path: "/GenerateOrder/PreviewGenerateOrderItems", text: [], ids: ["tran_id"] },
  { path: "/GenerateOrder/OrdersList", text: [], ids: ["customer_id"] },
  { path: "/Storage/ProductsImage/", text: ["file"], picture: true },
  { path: "/Storage/SchoolBanner/", text: ["file"], picture: true },
];

/** Schools whose names hold what the battery tries, so literal matching has something to find. */
const ODD_SCHOOLS = ["100% Pure_Learning Academy", "O'Brien Convent School"];

/**
 * Prepares what the probes build on: two extra schools, the customer with a saved address, and two
 * products to order. It has to finish before the first digest, because it writes to the tables
 * itself.
 */
async function fixture(t: TestShop): Promise<Fixture> {
  // A second connection to the shop's own file, used for rows that the tests need and closed even
  // when an insert fails.
  const file = new Database(join(t.dir, "shop.db"));
  let schools: { id: number; name: string }[];
  try {
    // The name is bound as a parameter, so the quote in "O'Brien" needs no escaping.
    const add = file.prepare("INSERT INTO schools (name) VALUES (?)");
    for (const name of ODD_SCHOOLS) add.run(name);
    // Read back after the inserts, so the list holds the shop's own schools as well as the two
    // added; the search probe works out its expected replies from it.
    schools = file.prepare<[], { id: number; name: string }>("SELECT id, name FROM schools").all();
  } finally {
    file.close();
  }
  const { customerId, sets } = await class1Sets(t);
  const addressId = await saveAddress(t, customerId);
  // Two different sets are needed, because the order probe puts both into the cart and expects two
  // order lines.
  return {
    t,
    customerId: String(customerId),
    set: sets[0]!,
    other: sets[1]!,
    addressId,
    schools,
    serial: 0,
  };
}

/**
 * A probe without a body of its own gets "1" in each field, except that customer_id is the
 * fixture's customer. For /Address/PopAddress this gives an address_id of "1".
 */
function defaultBody(probe: Probe, f: Fixture): Promise<Record<string, unknown>> {
  if (probe.body) return probe.body(f);
  const fields = [...probe.text, ...(probe.ids ?? [])];
  return Promise.resolve(
    Object.fromEntries(fields.map((k) => [k, k === "customer_id" ? f.customerId : "1"])),
  );
}

/** Every byte as %XX, lone surrogates too (as the replacement character). */
function percentEncoded(text: string): string {
  // Letters are encoded too, so nothing in the text can act as part of the URL: "?" becomes %3F
  // and starts no query, and a "%" in the text becomes %25. The padding matters for small bytes: a
  // tab is 9 and must become %09.
  return Array.from(Buffer.from(text, "utf8"), (b) => `%${b.toString(16).padStart(2, "0")}`).join(
    "",
  );
}

describe("SQL injection battery", () => {
  // each route has a shop of its own, so the password hashes of some overlap the work of others
  it.concurrent.each(PROBES.map((p) => [p.path, p] as const))(
    "%s keeps every hostile text to the request's own effect",
    { timeout: 120_000 },
    async (path, probe) => {
      // The raised limits go in when the shop opens, since the battery sends hundreds of wrong
      // logins and codes for one customer.
      const shop = await openShop({ limits: BATTERY_LIMITS });
      const f = await fixture(shop);
      await probe.setup?.(f);
      // Works on the database file, so the check rests on what was stored and not on what the
      // replies claim. It is opened after the fixture and the setup have written their rows.
      const digest = openDigest(join(shop.dir, "shop.db"));
      let tried = 0;
      try {
        // Turns the probe into rounds. The second signup probe gives three: one with its five text
        // fields filled together, then customer_id and school_id one at a time. The free flag
        // marks fields that take text.
        const fields = [
          ...(probe.together
            ? [{ field: probe.text.join(", "), names: probe.text, free: true }]
            : probe.text.map((field) => ({ field, names: [field], free: true }))),
          ...(probe.ids ?? []).map((field) => ({ field, names: [field], free: false })),
        ];
        for (const { field, names, free } of fields) {
          for (const text of INJECTIONS) {
            // The text is spread last and so replaces the valid value. The body is built anew for
            // each text, because many requests use up what it names, such as a code or a cart
            // line.
            const body = {
              ...(await defaultBody(probe, f)),
              ...Object.fromEntries(names.map((name) => [name, text])),
            };
            // Taken after the body is ready and right before sending, so that only the request
            // lies between the two digests.
            const before = digest.take();
            const answer = probe.picture
              ? await send(shop, `${path}${percentEncoded(text)}`)
              : await send(shop, `/api${path}`, body);
            // Compared before the effect check runs, as that check may log in and thereby write a
            // session.
            const changes = diff(before, digest.take());
            tried += 1;
            // Cut to 60 characters, since the longest text would otherwise put 70,000 letters into
            // the message.
            const where = `${field} = ${JSON.stringify(text.slice(0, 60))}`;
            try {
              expect(answer.type).toMatch(/^application\/json/);
              expect(answer.json).not.toBe(NOT_JSON);
              if (probe.picture) {
                // only file names the shop handed out are looked up; a very long one is refused first
                if (text.length <= 20) expect(answer.status).toBe(404);
                else expect([404, 414, 431]).toContain(answer.status);
              } else if (JSON.stringify(body).length > BODY_LIMIT) {
                // Size comes before content: an oversized body gets 413 even when the text stands
                // in an id field. That is why this branch precedes the one for 400.
                expect(answer.status).toBe(413);
              } else if (!free || LONE_SURROGATE.test(text)) {
                // None of the texts is a plain number, so an id field must refuse them: "1 OR 1=1"
                // may not pass as 1. A lone surrogate is refused in a text field as well.
                expect(answer.status).toBe(400);
              } else if (text.length <= 20) {
                // every free-text field takes at least this much, so the text reached the query
                expect(answer.status).toBe(200);
              } else {
                // Fields differ in the length they take, so a longer text may be accepted or
                // refused. Whichever it is, the check of the changes below still applies.
                expect([200, 400]).toContain(answer.status);
              }
              // Only an answer of 200 may have an effect. A refused request must leave the tables
              // untouched, and so must an accepted one whose probe names no effect.
              if (answer.status === 200 && probe.effect) {
                await probe.effect({ f, field, text, body, answer, changes });
              } else {
                expect(changes).toEqual({});
              }
            } catch (error) {
              // Adds the route, the field and the text, without which a failure in this loop could
              // not be placed; the original error stays as the cause.
              throw new Error(`${path} with ${where}: ${(error as Error).message}`, {
                cause: error,
              });
            }
          }
        }
      } finally {
        // Runs after a failed check too, so neither the open file nor the running shop outlives
        // its test.
        digest.close();
        await closeShop(shop);
      }
      console.log(`${path}: ${tried} hostile requests`);
    },
  );

  describe("school search", () => {
    const t = useShop();
    // As wildcards, "____" would match any name of four letters or more and "S%l" the two Sunrise
    // schools; taken literally they find nothing. "sunr" shows that upper and lower case are still
    // treated alike.
    it.each([
      ["%", ["100% Pure_Learning Academy"]],
      ["_", ["100% Pure_Learning Academy"]],
      ["0% P", ["100% Pure_Learning Academy"]],
      ["e_Le", ["100% Pure_Learning Academy"]],
      ["'Bri", ["O'Brien Convent School"]],
      ["%%%%", []],
      ["____", []],
      ["S%l", []],
      ["sunr", ["Sunrise Convent School", "Sunrise International School"]],
    ])("matches %j literally", async (search, names) => {
      // Adds the two odd schools for each case. The expected lists name a school once, so the shop
      // must not still hold them from the case before.
      await fixture(t());
      const reply = await send(t(), "/api/ListSchool/ListSchoolSearch", { search });
      expect(reply.status).toBe(200);
      // The order counts as well: the two Sunrise schools have to come sorted by name.
      expect((reply.json as { school_name: string }[]).map((s) => s.school_name)).toEqual(names);
    });
  });
});
