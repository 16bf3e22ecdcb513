import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ShopDb } from "./db";
import { toId, type IdValue } from "./schemas";
import type { Sessions } from "./sessions";

/** What a body field names, and so whose it must be. */
type Names = "customer" | "cart line" | "address" | "order";

/**
 * The fields of a route that name something a customer owns, read from the body, or for a GET from
 * the query; empty for an open route.
 */
type Rule = Readonly<Record<string, Names>>;

const OPEN: Rule = {};

/**
 * Every API route, with what it names. Open routes are the ones a customer uses before logging in,
 * or that name nothing of a customer's: the boards of a school and a product's details.
 */
export const ACCESS: Readonly<Record<string, Rule>> = {
  "/api/LoginCustomer/CustomerLogin": OPEN,
  "/api/ListSchool/ListSchoolSearch": OPEN,
  "/api/ListSchool/Listboard": OPEN,
  "/api/Registration/CustomerSignup": OPEN,
  "/api/Registration/ForgotPassword": OPEN,
  "/api/Registration/ForgotPasswordOTP": OPEN,
  // guarded by the verified one-time code instead
  "/api/Registration/UpdatePassword": OPEN,
  "/api/Products/GetBooksPreview": OPEN,

  "/api/ListSchool/ListClass": { customer_id: "customer" },
  "/api/Products/ProductList": { customer_id: "customer" },
  "/api/Products/NoteBooksList": { customer_id: "customer" },
  "/api/Products/StationaryList": { customer_id: "customer" },
  "/api/Products/GeneralList": { customer_id: "customer" },
  "/api/Cart/GetCartCount": { customer_id: "customer" },
  "/api/Products/PostCart": { customer_id: "customer" },
  "/api/Cart/CartProductList": { customer_id: "customer" },
  "/api/Cart/DeleteCartProduct": { tran_id: "cart line" },
  "/api/Address/AddressList": { customer_id: "customer" },
  "/api/Address/PostAddress": { customer_id: "customer", address_id: "address" },
  "/api/Address/PopAddress": { address_id: "address" },
  "/api/GenerateOrder/PostGenerateOrder": { customer_id: "customer", address_id: "address" },
  "/api/GenerateOrder/UpdatePayment": { tran_id: "order" },
  "/api/GenerateOrder/PreviewGenerateOrderMain": { tran_id: "order" },
  "/api/GenerateOrder/PreviewGenerateOrderItems": { tran_id: "order" },
  "/api/GenerateOrder/OrdersList": { customer_id: "customer" },
};

const REFUSED = { valid: false, msg: "Not allowed for this login; log in again" };

/**
 * Lets a request through only when everything its body (a GET: its query) names belongs to the
 * session's customer. Runs after the schema, so the fields are there and well-formed. An id that names nothing
 * is left to the route, which answers it as it always has.
 */
export function guardAccess(
  app: FastifyInstance,
  db: ShopDb,
  sessions: Sessions,
  access: Readonly<Record<string, Rule>> = ACCESS,
): void {
  const ownerOf: Record<Exclude<Names, "customer">, (id: number) => number | undefined> = {
    "cart line": ownerLookup(db, "cart_lines"),
    address: ownerLookup(db, "addresses"),
    order: ownerLookup(db, "orders"),
  };

  function allowed(
    request: FastifyRequest,
    reply: FastifyReply,
    rule: Rule,
    inQuery: boolean,
  ): boolean {
    const customer = sessions.customerOf(request, reply);
    if (customer === undefined) return false;
    const fields = (inQuery ? request.query : request.body) as Record<string, IdValue | undefined>;
    for (const [field, names] of Object.entries(rule)) {
      const value = fields[field];
      if (value === undefined) continue;
      const id = toId(value);
      if (names === "customer") {
        if (id !== customer) return false;
        continue;
      }
      // 0 asks for a new one
      if (id === 0) continue;
      const owner = ownerOf[names](id);
      if (owner !== undefined && owner !== customer) return false;
    }
    return true;
  }

  app.addHook("onRoute", (route) => {
    if (!route.url.startsWith("/api/")) return;
    const rule = access[route.url];
    // a new route must say who may use it before the shop starts
    if (!rule) throw new Error(`no access rule for ${route.url}`);
    if (rule === OPEN) return;
    const methods = [route.method].flat();
    const inQuery = methods.every((method) => method === "GET" || method === "HEAD");
    // the rule reads one place, and only fields a schema has checked
    if (!inQuery && methods.some((method) => method === "GET" || method === "HEAD")) {
      throw new Error(`${route.url}: one access rule cannot read both a query and a body`);
    }
    if (inQuery && !route.schema?.querystring) {
      throw new Error(`${route.url}: a GET with an access rule needs a query schema`);
    }
    const own = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!allowed(request, reply, rule, inQuery)) return reply.code(403).send(REFUSED);
    };
    const before = route.preHandler;
    route.preHandler = before === undefined ? [own] : [own, ...[before].flat()];
  });
}

function ownerLookup(db: ShopDb, table: "cart_lines" | "addresses" | "orders") {
  const select = db.prepare<[number], { customer_id: number }>(
    `SELECT customer_id FROM ${table} WHERE id = ?`,
  );
  return (id: number) => select.get(id)?.customer_id;
}
