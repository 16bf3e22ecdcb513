/*
 * Sends broken request bodies to each listed route and expects a JSON refusal with no change to
 * the database. ROUTES gives one well-formed body per route, built from the ids of a prepared
 * customer with an order. Those bodies are first sent as they are, to show that they get past the
 * shape checks; then a digest of the database is taken. After that each body is damaged as a whole
 * and field by field, faults are gathered in a list, and a second digest is compared with the
 * first.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO } from "./app";
import { diff, openDigest } from "./table-digest";
import { HOME_ADDRESS, demoWithOrder, useShop, type Owned, type TestShop } from "./test-shop";

type Fixture = Owned;

interface Route {
  path: string;
  /**
   * A function rather than a plain object, because the ids it needs exist only once the fixture
   * has been made.
   */
  body(f: Fixture): Record<string, unknown>;
  /** fields the client may leave out */
  optional?: string[];
  /** fields that must be text: a number there is as wrong as an object */
  textOnly?: string[];
}

const ROUTES: Route[] = [
  {
    path: "/LoginCustomer/CustomerLogin",
    body: () => ({ user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password }),
    textOnly: ["user_name", "password"],
  },
  {
    path: "/ListSchool/ListSchoolSearch",
    body: () => ({ search: "Gree" }),
    textOnly: ["search"],
  },
  { path: "/ListSchool/Listboard", body: () => ({ school_id: "1" }) },
  {
    path: "/Registration/CustomerSignup",
    body: () => ({
      customer_id: "0",
      school_id: "1",
      school: "Green Valley Public School",
      mobile: "9123456780",
      email: "ravi@example.com",
      password: "secret",
      full_name: "Ravi Kumar",
      ip_address: "127.0.0.1",
    }),
    textOnly: ["school", "mobile", "email", "password", "full_name", "ip_address"],
  },
  {
    path: "/Registration/ForgotPassword",
    body: () => ({ mobile: "9000000000" }),
    textOnly: ["mobile"],
  },
  {
    path: "/Registration/ForgotPasswordOTP",
    body: () => ({ mobile: "9000000000", otp: "123456" }),
    textOnly: ["mobile", "otp"],
  },
  {
    path: "/Registration/UpdatePassword",
    body: (f) => ({ customer_id: f.customerId, password: "changed" }),
    textOnly: ["password"],
  },
  {
    path: "/ListSchool/ListClass",
    body: (f) => ({ customer_id: f.customerId, board: "CBSE" }),
    textOnly: ["board"],
  },
  { path: "/Products/ProductList", body: (f) => ({ customer_id: f.customerId, class_id: "1" }) },
  {
    path: "/Products/NoteBooksList",
    body: (f) => ({ customer_id: f.customerId, class_id: "1" }),
    optional: ["class_id"],
  },
  {
    path: "/Products/StationaryList",
    body: (f) => ({ customer_id: f.customerId, class_id: "0", skip: "0" }),
  },
  { path: "/Products/GeneralList", body: (f) => ({ customer_id: f.customerId, skip: "50" }) },
  { path: "/Products/GetBooksPreview", body: (f) => ({ product_id: f.productId }) },
  {
    path: "/Products/PostCart",
    body: (f) => ({
      tran_id: 0,
      customer_id: f.customerId,
      product_id: f.productId,
      qty: 1,
      price: "450.00",
      amount: "450.00",
      courier_charges: "40.00",
      session_id: "",
    }),
    optional: ["courier_charges"],
    textOnly: ["session_id"],
  },
  { path: "/Cart/GetCartCount", body: (f) => ({ customer_id: f.customerId }) },
  { path: "/Cart/CartProductList", body: (f) => ({ customer_id: f.customerId }) },
  {
    path: "/Cart/DeleteCartProduct",
    // The offset of 1000 names a cart line that should not exist, so the well-formed pass removes
    // nothing the later bodies rely on. The address removal and payment entries do the same, which
    // is why that pass also accepts 404.
    body: (f) => ({ tran_id: f.lineId + 1000, session_id: "0" }),
  },
  { path: "/Address/AddressList", body: (f) => ({ customer_id: f.customerId }) },
  {
    path: "/Address/PostAddress",
    body: (f) => ({ ...HOME_ADDRESS, customer_id: f.customerId }),
    textOnly: ["contact_person", "address", "city", "state", "country"],
  },
  { path: "/Address/PopAddress", body: (f) => ({ address_id: f.addressId + 1000 }) },
  {
    path: "/GenerateOrder/PostGenerateOrder",
    body: (f) => ({
      tran_id: 0,
      customer_id: f.customerId,
      total_items: 1,
      total_qty: 1,
      total_price: 490,
      address_id: f.addressId,
      session_id: "",
    }),
    textOnly: ["session_id"],
  },
  {
    path: "/GenerateOrder/UpdatePayment",
    body: (f) => ({ tran_id: f.orderId + 1000, tracking_id: "pay_Malformed001" }),
    textOnly: ["tracking_id"],
  },
  {
    path: "/GenerateOrder/PreviewGenerateOrderMain",
    body: (f) => ({ tran_id: f.orderId }),
  },
  {
    path: "/GenerateOrder/PreviewGenerateOrderItems",
    body: (f) => ({ tran_id: f.orderId }),
  },
  { path: "/GenerateOrder/OrdersList", body: (f) => ({ customer_id: f.customerId }) },
];

/**
 * The padded body carries a text of 65536 characters, so with its other fields it is over this
 * limit and expects 413 where the other shapes expect 400.
 */
const BODY_LIMIT = 64 * 1024;
/**
 * Brackets nested this deep take 40,000 characters, which keeps the body under the 65,536 limit.
 * The refusal must therefore come from the value itself (400) and not from the size (413).
 */
const DEPTH = 20_000;

/** Whole bodies that are not one JSON object of the route's fields. */
const SHAPES: [string, (valid: string) => string, number][] = [
  ["not JSON", () => "{not json", 400],
  ["cut short", (valid) => valid.slice(0, -1), 400],
  ["JSON and then more", (valid) => `${valid} x`, 400],
  ["two objects", (valid) => `${valid}${valid}`, 400],
  ["empty", () => "", 400],
  ["null", () => "null", 400],
  ["a number", () => "42", 400],
  ["a text", () => '"text"', 400],
  ["true", () => "true", 400],
  ["an empty array", () => "[]", 400],
  ["the body in an array", (valid) => `[${valid}]`, 400],
  ["an empty object", () => "{}", 400],
  ["__proto__", (valid) => valid.replace("{", '{"__proto__":{"valid":true},'), 400],
  ["constructor.prototype", (valid) => valid.replace("{", '{"constructor":{"prototype":{}},'), 400],
  [
    "over the size limit",
    (valid) => valid.replace("{", `{"pad":"${"x".repeat(BODY_LIMIT)}",`),
    413,
  ],
];

/** Values no field takes, as JSON text (the deep one is more than JSON.stringify will nest). */
const WRONG: [string, string][] = [
  ["null", "null"],
  ["true", "true"],
  ["an object", '{"value":"1"}'],
  ["an array", '["1"]'],
  ["nested very deep", `${"[".repeat(DEPTH)}${"]".repeat(DEPTH)}`],
];

/**
 * A marker that no valid body contains, so replacing its first occurrence hits the chosen field.
 */
const HOLE = "\u0000hole";

/** The body with one field's value replaced by raw JSON text. */
function withField(valid: Record<string, unknown>, field: string, json: string): string {
  return JSON.stringify({ ...valid, [field]: HOLE }).replace(JSON.stringify(HOLE), json);
}

interface Answer {
  status: number;
  type: string;
  text: string;
}

/**
 * Sends the text exactly as given, since many of these bodies are not valid JSON and could not be
 * produced from an object. The current session's cookie goes along when there is one, and a
 * request left hanging is aborted after ten seconds.
 */
async function raw(
  t: TestShop,
  path: string,
  body: string,
  type = "application/json",
): Promise<Answer> {
  const cookie = t.cookieOf();
  const response = await fetch(`${t.base}/api${path}`, {
    method: "POST",
    headers: {
      Accept: "application/json",
      "Content-Type": type,
      ...(cookie ? { Cookie: cookie } : {}),
    },
    body,
    signal: AbortSignal.timeout(10_000),
  });
  return {
    status: response.status,
    type: response.headers.get("content-type") ?? "",
    text: await response.text(),
  };
}

/** The refusal the shop gives: the status, and a JSON StatusReply saying why. */
function refusal(answer: Answer, status: number): string | undefined {
  // Returns undefined for a proper refusal and otherwise a phrase saying what came instead. Status
  // and content type are checked before parsing, so the report names the first thing that differs.
  if (answer.status !== status) return `answered ${answer.status}`;
  if (!answer.type.startsWith("application/json")) return `answered as ${answer.type}`;
  try {
    const reply = JSON.parse(answer.text) as { valid?: unknown; msg?: unknown };
    if (reply.valid !== false || typeof reply.msg !== "string") return `answered ${answer.text}`;
  } catch {
    // Reached when the answer claims to be JSON but does not parse, or parses to null; only its
    // start is quoted to keep the fault list readable.
    return `answered ${answer.text.slice(0, 80)}`;
  }
  return undefined;
}

const fixture = (t: TestShop): Promise<Fixture> => demoWithOrder(t, 1);

describe("malformed bodies on every route", () => {
  const t = useShop();

  it(
    "refuses each with 400 (413 when too big) as JSON, and changes nothing",
    {
      timeout: 60_000,
    },
    async () => {
      const f = await fixture(t());
      // the well-formed body of each route gets through, so every refusal below is the shape's
      for (const route of ROUTES) {
        // This pass really signs up, adds to the cart and places an order, so it has to finish
        // before the first digest is taken.
        const answer = await raw(t(), route.path, JSON.stringify(route.body(f)));
        expect([200, 404], `${route.path}: ${answer.text}`).toContain(answer.status);
        // the login above replaced the fixture's session, as a login on another phone would
        if (route.path === "/LoginCustomer/CustomerLogin") await t().demoId();
      }

      const digest = openDigest(join(t().dir, "shop.db"));
      const before = digest.take();
      const faults: string[] = [];
      let sent = 0;
      // Records a fault instead of throwing, so one run lists every route and shape that
      // misbehaves.
      const check = async (
        what: string,
        path: string,
        body: string,
        status: number,
        type?: string,
      ) => {
        const answer = await raw(t(), path, body, type);
        sent += 1;
        const fault = refusal(answer, status);
        if (fault) faults.push(`${path} ${what}: ${fault}`);
      };
      try {
        for (const route of ROUTES) {
          const valid = route.body(f);
          const text = JSON.stringify(valid);
          // The shapes edit the JSON text, not an object. A `__proto__` key written in an object
          // literal would set the prototype and never reach the text, whereas inserted after the
          // first brace it arrives as an ordinary key.
          for (const [what, shape, status] of SHAPES) {
            await check(what, route.path, shape(text), status);
          }
          // read as one text, which is no object either
          await check("sent as plain text", route.path, text, 400, "text/plain");
          for (const field of Object.keys(valid)) {
            // An optional field may be absent but not malformed: it skips only this check, and a
            // null or an object in it must still be refused below.
            if (!route.optional?.includes(field)) {
              const rest = Object.fromEntries(Object.entries(valid).filter(([k]) => k !== field));
              await check(`without ${field}`, route.path, JSON.stringify(rest), 400);
            }
            // A number counts as wrong only for the fields marked as text, since ids and amounts
            // may come as numbers or as text. The login route thus gets 30 requests: 15 shapes,
            // one as plain text, and for each of its two fields one omission and six wrong values.
            const wrong: [string, string][] = route.textOnly?.includes(field)
              ? [...WRONG, ["a number", "12345"]]
              : WRONG;
            for (const [what, json] of wrong) {
              await check(`${field} as ${what}`, route.path, withField(valid, field, json), 400);
            }
          }
        }
        // The faults are compared before the digests, so a wrongly accepted body is reported by
        // route and field rather than only as a changed table.
        expect(faults).toEqual([]);
        expect(diff(before, digest.take())).toEqual({});
      } finally {
        // Runs after a failed expectation too, so the digest does not stay open on the database.
        digest.close();
      }
      console.log(`malformed bodies: ${sent} requests over ${ROUTES.length} routes`);
    },
  );
});
