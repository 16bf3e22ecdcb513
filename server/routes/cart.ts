/*
 * Keeps a customer's cart: counts its units, adds products, lists the lines and deletes a line. A
 * stored line holds the product and the quantity but no price; names and prices are joined from
 * products at each read, so a changed price shows in the cart at once. Sums are made in paise and
 * formatted only for the reply. Both writes go through ctx.write.
 */
import type { FastifyInstance } from "fastify";
import type { ShopContext } from "../context";
import { formatPaise } from "../money";
import { bodySchema, idField, textField, textOrNumberField, toId, type IdValue } from "../schemas";
import { PRODUCT_COLUMNS, type ProductRow } from "./products";

interface CustomerBody {
  customer_id: IdValue;
}

interface AddBody {
  tran_id: IdValue;
  customer_id: IdValue;
  product_id: IdValue;
  qty: IdValue;
  price: string | number;
  amount: string | number;
  courier_charges?: string | number;
  session_id: string;
}

interface RemoveBody {
  tran_id: IdValue;
  session_id: string | number;
}

const customerSchema = bodySchema({ customer_id: idField });
/**
 * The qty pattern matches "12" but not "0", "012" or "1000". The limit of 999 holds for one
 * request, not for the line, since addLine sums repeated adds.
 */
const addSchema = bodySchema(
  {
    tran_id: idField,
    customer_id: idField,
    product_id: idField,
    qty: {
      anyOf: [
        { type: "integer", minimum: 1, maximum: 999 },
        { type: "string", pattern: "^[1-9][0-9]{0,2}$" },
      ],
    },
    // what the client saw; the price charged is always the product's own
    price: textOrNumberField,
    amount: textOrNumberField,
    session_id: textField(100),
  },
  { courier_charges: textOrNumberField },
);
const removeSchema = bodySchema({ tran_id: idField, session_id: textOrNumberField });

/**
 * Here id is the product's and line_id the cart line's; the client knows the latter as tran_id.
 */
interface LineRow extends ProductRow {
  line_id: number;
  qty: number;
}

export function cartRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  // Counts units, not lines: quantities 2 and 3 give 5. SUM over no rows is NULL, which COALESCE
  // turns into 0, so an empty cart and an unknown customer both count 0.
  const count = db.prepare<[number], { total: number }>(
    "SELECT COALESCE(SUM(qty), 0) AS total FROM cart_lines WHERE customer_id = ?",
  );
  const customerExists = db.prepare<[number], { id: number }>(
    "SELECT id FROM customers WHERE id = ?",
  );
  const productExists = db.prepare<[number], { id: number }>(
    "SELECT id FROM products WHERE id = ?",
  );
  // the same product again raises its line instead of adding another
  const addLine = db.prepare(
    `INSERT INTO cart_lines (customer_id, product_id, qty, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (customer_id, product_id) DO UPDATE SET qty = qty + excluded.qty`,
  );
  const lines = db.prepare<[number], LineRow>(
    `SELECT l.id AS line_id, l.qty, ${PRODUCT_COLUMNS}
     FROM cart_lines l JOIN products p ON p.id = l.product_id
     WHERE l.customer_id = ? ORDER BY l.id`,
  );
  // Deletes the whole line whatever its quantity. A second request for the same line changes
  // nothing and is answered with "No such cart line".
  const removeLine = db.prepare("DELETE FROM cart_lines WHERE id = ?");

  app.post<{ Body: CustomerBody }>(
    "/api/Cart/GetCartCount",
    { schema: { body: customerSchema } },
    async (request) => ({ total: count.get(toId(request.body.customer_id))?.total ?? 0 }),
  );

  app.post<{ Body: AddBody }>(
    "/api/Products/PostCart",
    { schema: { body: addSchema } },
    async (request, reply) => {
      const customerId = toId(request.body.customer_id);
      const productId = toId(request.body.product_id);
      if (!customerExists.get(customerId)) return { valid: false, msg: "Unknown customer" };
      if (!productExists.get(productId)) return { valid: false, msg: "Unknown product" };
      // The values are bound by position. If the line exists with qty 2 and 3 more are added, it
      // becomes 5 and keeps its first added_at, and so its place in the list.
      await ctx.write(reply, () =>
        addLine.run(customerId, productId, toId(request.body.qty), ctx.now()),
      );
      return { valid: true, msg: "Product added to cart" };
    },
  );

  // The amount leaves out courier charges, which count once per line: 3 units at 12550 paise give
  // 37650, with courier_paise shown unmultiplied beside it.
  app.post<{ Body: CustomerBody }>(
    "/api/Cart/CartProductList",
    { schema: { body: customerSchema } },
    async (request) =>
      lines.all(toId(request.body.customer_id)).map((line) => ({
        tran_id: line.line_id,
        product_id: line.id,
        product_name: line.name,
        subject: line.subject,
        category: line.category,
        price: formatPaise(line.price_paise),
        qty: line.qty,
        amount: formatPaise(line.price_paise * line.qty),
        courier_charges: formatPaise(line.courier_paise),
        image_path1: line.image_file,
      })),
  );

  // The request names only the line; there is no customer to check it against.
  app.post<{ Body: RemoveBody }>(
    "/api/Cart/DeleteCartProduct",
    { schema: { body: removeSchema } },
    async (request, reply) =>
      (await ctx.write(reply, () => removeLine.run(toId(request.body.tran_id)))).changes > 0
        ? { valid: true, msg: "Cart product removed" }
        : { valid: false, msg: "No such cart line" },
  );
}
