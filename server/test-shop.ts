import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach } from "vitest";
import { DEFAULT_DEMO, startShop, type Shop, type ShopOptions } from "./app";

export interface Reply {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface PostOptions {
  /** the Cookie header to send instead of the one the jar picks; null sends none */
  cookie?: string | null;
  /** gives the request up after this long */
  timeoutMs?: number;
}

export interface TestShop {
  shop: Shop;
  dir: string;
  /** plain HTTP on the shop's one port */
  base: string;
  /**
   * POST a JSON body (or raw text, to send something malformed) under /api. Like one phone per
   * customer, it carries the session of the customer the body's `customer_id` names, or else the
   * session set last.
   */
  post(path: string, body: unknown, options?: PostOptions): Promise<Reply>;
  /** GET under /api with the query's texts; its session is picked as for `post`, by `customer_id`. */
  get(path: string, query?: Record<string, string>, options?: PostOptions): Promise<Reply>;
  /** the Cookie header of a customer's session (or else of the one set last), as a phone sends it */
  cookieOf(customerId?: number): string | undefined;
  /** logs the demo customer in; its customer id */
  demoId(): Promise<number>;
}

/** Each customer's session cookie, as their own phone keeps it, and the one set last. */
export interface SessionJar {
  byCustomer: Map<number, string>;
  latest?: string;
}

export const newJar = (): SessionJar => ({ byCustomer: new Map() });

/** A request under /api: a JSON body (or raw text, to send something malformed), or a GET's query. */
export type ShopRequest =
  { method: "POST"; body: unknown } | { method: "GET"; query: Record<string, string> };

const named = (fields: unknown): number | undefined => {
  if (typeof fields !== "object" || fields === null || !("customer_id" in fields)) return undefined;
  const id = Number(fields.customer_id);
  return Number.isSafeInteger(id) ? id : undefined;
};

/**
 * One request to the shop at `base`, carrying the session of the customer its fields' `customer_id`
 * names, or else the one set last; a session the reply sets is kept in `jar` for its customer.
 */
export async function sendTo(
  base: string,
  jar: SessionJar,
  path: string,
  request: ShopRequest,
  options: PostOptions = {},
): Promise<Reply> {
  const customer = named(request.method === "POST" ? request.body : request.query);
  const cookie =
    options.cookie !== undefined
      ? options.cookie
      : ((customer !== undefined ? jar.byCustomer.get(customer) : undefined) ?? jar.latest);
  const headers = {
    Accept: "application/json",
    ...(request.method === "POST" ? { "Content-Type": "application/json" } : {}),
    ...(cookie ? { Cookie: cookie } : {}),
  };
  const signal = options.timeoutMs === undefined ? null : AbortSignal.timeout(options.timeoutMs);
  const response =
    request.method === "POST"
      ? await fetch(`${base}/api${path}`, {
          method: "POST",
          headers,
          body: typeof request.body === "string" ? request.body : JSON.stringify(request.body),
          signal,
        })
      : await fetch(`${base}/api${path}?${new URLSearchParams(request.query).toString()}`, {
          headers,
          signal,
        });
  const text = await response.text();
  const reply = {
    status: response.status,
    body: text ? JSON.parse(text) : undefined,
    headers: response.headers,
  };
  const set = response.headers.get("set-cookie");
  if (set) {
    const fresh = set.split(";")[0]!;
    // login and sign-up name the customer in msg; a completed recovery in the request
    const msg = (reply.body as { msg?: unknown } | undefined)?.msg;
    const owner = typeof msg === "number" ? msg : customer;
    if (owner !== undefined) jar.byCustomer.set(owner, fresh);
    jar.latest = fresh;
  }
  return reply;
}

export async function openShop(extra: Partial<ShopOptions> = {}): Promise<TestShop> {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-shop-"));
  const shop = await startShop({
    dbPath: join(dir, "shop.db"),
    port: 0,
    quiet: true,
    clientDir: join(dir, "no-client"),
    ...extra,
  });
  const base = `http://127.0.0.1:${shop.port}`;
  const jar = newJar();
  const post = (path: string, body: unknown, options?: PostOptions) =>
    sendTo(base, jar, path, { method: "POST", body }, options);
  return {
    shop,
    dir,
    base,
    post,
    get: (path, query = {}, options) => sendTo(base, jar, path, { method: "GET", query }, options),
    cookieOf: (customerId) =>
      customerId === undefined ? jar.latest : jar.byCustomer.get(customerId),
    async demoId() {
      const reply = await post("/LoginCustomer/CustomerLogin", {
        user_name: DEFAULT_DEMO.mobile,
        password: DEFAULT_DEMO.password,
      });
      const msg = (reply.body as { msg?: unknown }).msg;
      if (typeof msg !== "number")
        throw new Error(`demo login failed: ${JSON.stringify(reply.body)}`);
      return msg;
    },
  };
}

export async function closeShop(t: TestShop): Promise<void> {
  await t.shop.close();
  rmSync(t.dir, { recursive: true, force: true });
}

/** A fresh shop with its own database for every test of the file. */
export function useShop(extra: Partial<ShopOptions> = {}): () => TestShop {
  let current: TestShop | undefined;
  beforeEach(async () => {
    current = await openShop(extra);
  });
  afterEach(async () => {
    if (current) await closeShop(current);
    current = undefined;
  });
  return () => {
    if (!current) throw new Error("no shop running");
    return current;
  };
}

export interface Entry {
  product_id: number;
  product_name: string;
  price: string;
  courier_charges: string;
  image_path1: string;
}

/** The book sets of the demo customer's CBSE Class 1: the 450.00 and the 120.50 set. */
export async function class1Sets(t: TestShop): Promise<{ customerId: number; sets: Entry[] }> {
  const customerId = await t.demoId();
  const classes = (
    await t.post("/ListSchool/ListClass", { customer_id: String(customerId), board: "CBSE" })
  ).body as { class_id: number; class_name: string }[];
  const class1 = classes.find((c) => c.class_name === "Class 1");
  if (!class1) throw new Error("no Class 1");
  const sets = (
    await t.post("/Products/ProductList", {
      customer_id: String(customerId),
      class_id: class1.class_id,
    })
  ).body as Entry[];
  return { customerId, sets };
}

/** An add as the detail screen sends it: one unit, the price as received. */
export function addToCart(
  t: TestShop,
  customerId: number | string,
  set: Entry,
  price: string | number = set.price,
) {
  return t.post("/Products/PostCart", {
    tran_id: 0,
    customer_id: String(customerId),
    product_id: String(set.product_id),
    qty: 1,
    price,
    amount: price,
    courier_charges: set.courier_charges,
    session_id: "",
  });
}

export const SHIP_TO = {
  contact_person: "Asha Verma",
  mobile: "9876543210",
  address: "Flat 12, Lotus Apartments, FC Road",
  city: "Pune",
  pin: "411004",
  state: "Maharashtra",
  country: "India",
};

export const HOME_ADDRESS = { address_id: "0", ...SHIP_TO };

/** Saves a new address for the customer; its id. */
export async function saveAddress(
  t: TestShop,
  customerId: number | string,
  fields: Partial<typeof HOME_ADDRESS> = {},
): Promise<number> {
  await t.post("/Address/PostAddress", {
    ...HOME_ADDRESS,
    ...fields,
    customer_id: String(customerId),
  });
  const list = (await t.post("/Address/AddressList", { customer_id: String(customerId) })).body as {
    address_id: number;
  }[];
  const last = list[list.length - 1];
  if (!last) throw new Error("address not saved");
  return last.address_id;
}

/** One row straight from the shop's database file, for what no reply shows. */
export function readDb<T>(t: TestShop, sql: string, ...params: unknown[]): T | undefined {
  const db = new Database(join(t.dir, "shop.db"), { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } finally {
    db.close();
  }
}

/** A sign-up of a second customer, "Ravi Kumar", at the demo's school: the shop takes only a school it knows. */
export const OTHER_SIGNUP = {
  customer_id: "0",
  school_id: "1",
  school: "Green Valley Public School",
  mobile: "9123456780",
  email: "",
  password: "secret-1",
  full_name: "Ravi Kumar",
  ip_address: "",
};

/** A sign-up at the demo's school: the second customer's, with what a test changes. */
export const signUpBody = (fields: Partial<typeof OTHER_SIGNUP> = {}) => ({
  ...OTHER_SIGNUP,
  ...fields,
});

/** Signs the second customer up (or another, with its own fields); their id. */
export async function signUpOther(
  t: TestShop,
  fields: Partial<typeof OTHER_SIGNUP> = {},
): Promise<number> {
  const other = await t.post("/Registration/CustomerSignup", signUpBody(fields));
  return (other.body as { msg: number }).msg;
}

/** What the demo customer owns after ordering: the ids a route can name. */
export interface Owned {
  customerId: string;
  productId: string;
  lineId: number;
  addressId: number;
  orderId: number;
}

/** The demo customer with the first `sets` Class 1 sets in the cart, a saved address and an order. */
export async function demoWithOrder(t: TestShop, sets: 1 | 2): Promise<Owned> {
  const { customerId, sets: all } = await class1Sets(t);
  for (const set of all.slice(0, sets)) await addToCart(t, customerId, set);
  const lines = (await t.post("/Cart/CartProductList", { customer_id: String(customerId) }))
    .body as { tran_id: number }[];
  const addressId = await saveAddress(t, customerId);
  // the shop recomputes the totals from the cart; these are only carried along
  const order = (
    await t.post("/GenerateOrder/PostGenerateOrder", {
      tran_id: 0,
      customer_id: String(customerId),
      total_items: sets,
      total_qty: sets,
      total_price: 0,
      address_id: addressId,
      session_id: "",
    })
  ).body as { tran_id: number };
  return {
    customerId: String(customerId),
    productId: String(all[0]!.product_id),
    lineId: lines[0]!.tran_id,
    addressId,
    orderId: order.tran_id,
  };
}
