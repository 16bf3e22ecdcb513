/*
 * Turns a cart into an order, records its payment and reads orders back. Generating an order
 * copies the address and product data into it, so later changes to either leave the order as it
 * was. The cart stays untouched until a payment is recorded. That payment is checked through
 * ctx.payments outside a transaction, and the order's state is tested both before the check and
 * again under the write lock. A newer order supersedes the customer's pending ones, which then
 * accept no payment.
 */
import type { FastifyInstance } from "fastify";
import type { ShopContext } from "../context";
import type { AddressFields } from "./address";
import { formatPaise, toPaise } from "../money";
import {
  bodySchema,
  idField,
  textField,
  textOf,
  textOrNumberField,
  toId,
  type IdValue,
} from "../schemas";
import { PRODUCT_COLUMNS, type ProductRow } from "./products";

interface GenerateBody {
  tran_id: IdValue;
  customer_id: IdValue;
  total_items: string | number;
  total_qty: string | number;
  total_price: string | number;
  address_id: IdValue;
  session_id: string;
}

interface PaymentBody {
  tran_id: IdValue;
  tracking_id: string;
}

interface OrderBody {
  tran_id: IdValue;
}

interface CustomerBody {
  customer_id: IdValue;
}

const generateSchema = bodySchema({
  tran_id: idField,
  customer_id: idField,
  // the review's own sums: numbers, or the text "0" before its cart arrived
  total_items: textOrNumberField,
  total_qty: textOrNumberField,
  total_price: textOrNumberField,
  address_id: idField,
  session_id: textField(100),
});
const paymentSchema = bodySchema({ tran_id: idField, tracking_id: textField(100) });
const orderSchema = bodySchema({ tran_id: idField });
const customerSchema = bodySchema({ customer_id: idField });

interface AddressRow extends AddressFields {
  id: number;
}

interface CartRow extends ProductRow {
  line_id: number;
  qty: number;
}

/**
 * superseded_by holds the id of the newer order that replaced this one, and is null while none
 * has.
 */
interface OrderRow extends AddressFields {
  id: number;
  status: "pending" | "paid";
  tracking_id: string | null;
  total_paise: number;
  created_at: number;
  superseded_by: number | null;
}

/**
 * One order line joined with its order, so status, tracking_id and created_at repeat on each line
 * of the same order.
 */
interface OrderLineRow {
  order_id: number;
  status: "pending" | "paid";
  tracking_id: string | null;
  created_at: number;
  product_name: string;
  subject: string;
  category: string;
  price_paise: number;
  qty: number;
  amount_paise: number;
  courier_paise: number;
  image_file: string;
}

/**
 * Pads to six digits but never cuts: 42 gives QV-000042 and 1234567 gives QV-1234567.
 */
export function orderNumber(id: number): string {
  return `QV-${String(id).padStart(6, "0")}`;
}

/** The order date as the shop prints it: 23-12-2026 (the shop's local day). */
export function orderDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, so December is 11 and needs the 1 added.
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

const status = (row: { status: string }) => (row.status === "paid" ? "Paid" : "Pending");
/**
 * Derived from the tracking id, which markPaid sets together with the status.
 */
const paymentMode = (row: { tracking_id: string | null }) =>
  row.tracking_id ? "Razorpay" : "Pending";

/**
 * Text that toPaise cannot read becomes undefined, which equals no total. An unreadable client
 * total thus counts as a difference instead of failing a request whose order is already written.
 */
function paiseOrUndefined(value: string | number): number | undefined {
  try {
    return toPaise(textOf(value));
  } catch {
    return undefined;
  }
}

export function orderRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  const customerExists = db.prepare<[number], { id: number }>(
    "SELECT id FROM customers WHERE id = ?",
  );
  // Matches only an address that belongs to this customer and is not removed, so one query settles
  // existence and ownership.
  const ownAddress = db.prepare<[number, number], AddressRow>(
    `SELECT id, contact_person, mobile, address, city, pin, state, country
     FROM addresses WHERE id = ? AND customer_id = ? AND removed = 0`,
  );
  const cart = db.prepare<[number], CartRow>(
    `SELECT l.id AS line_id, l.qty, ${PRODUCT_COLUMNS}
     FROM cart_lines l JOIN products p ON p.id = l.product_id
     WHERE l.customer_id = ? ORDER BY l.id`,
  );
  // The client_total columns keep the client's own sums as text beside the computed ones; they
  // take no part in what is charged.
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, address_id, contact_person, mobile, address, city, pin, state, country,
       total_items, total_qty, total_paise, courier_paise, client_total_items, client_total_qty, client_total_price,
       created_at)
     VALUES (@customer_id, @address_id, @contact_person, @mobile, @address, @city, @pin, @state, @country,
       @total_items, @total_qty, @total_paise, @courier_paise, @client_total_items, @client_total_qty,
       @client_total_price, @created_at)`,
  );
  // Eleven values bound by position, so the column list and the run call must change together.
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, cart_line_id, product_name, subject, category,
       price_paise, qty, amount_paise, courier_paise, image_file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const order = db.prepare<[number], OrderRow>(
    `SELECT id, status, tracking_id, total_paise, created_at, superseded_by,
       contact_person, mobile, address, city, pin, state, country
     FROM orders WHERE id = ?`,
  );
  // a new order is the one the customer means to pay; the older unpaid ones are dropped
  const supersede = db.prepare(
    `UPDATE orders SET superseded_by = @id
     WHERE customer_id = @customer_id AND status = 'pending' AND superseded_by IS NULL AND id <> @id`,
  );
  const paymentOf = db.prepare<[string], { order_id: number }>(
    "SELECT order_id FROM payments WHERE tracking_id = ?",
  );
  const recordPayment = db.prepare(
    "INSERT INTO payments (tracking_id, order_id, recorded_at) VALUES (?, ?, ?)",
  );
  // The status test lets only a pending order change, so a paid one keeps its first tracking id
  // and time.
  const markPaid = db.prepare(
    "UPDATE orders SET status = 'paid', tracking_id = ?, paid_at = ? WHERE id = ? AND status = 'pending'",
  );
  const paidLines = db.prepare<[number], { cart_line_id: number; qty: number }>(
    "SELECT cart_line_id, qty FROM order_lines WHERE order_id = ? AND cart_line_id IS NOT NULL",
  );
  // Matches only when the paid quantity covers all that is now in the line.
  const dropCartLine = db.prepare("DELETE FROM cart_lines WHERE id = ? AND qty <= ?");
  const lowerCartLine = db.prepare("UPDATE cart_lines SET qty = qty - ? WHERE id = ?");
  const lineSelect = `SELECT o.id AS order_id, o.status, o.tracking_id, o.created_at,
       l.product_name, l.subject, l.category, l.price_paise, l.qty, l.amount_paise, l.courier_paise, l.image_file
     FROM order_lines l JOIN orders o ON o.id = l.order_id`;
  const linesOf = db.prepare<[number], OrderLineRow>(`${lineSelect} WHERE o.id = ? ORDER BY l.id`);
  // Newest order first, its lines in the order they were written. Superseded orders are left out
  // here, though linesOf still returns their lines by order id.
  const linesOfCustomer = db.prepare<[number], OrderLineRow>(
    `${lineSelect} WHERE o.customer_id = ? AND o.superseded_by IS NULL ORDER BY o.id DESC, l.id`,
  );

  app.post<{ Body: GenerateBody }>(
    "/api/GenerateOrder/PostGenerateOrder",
    { schema: { body: generateSchema } },
    async (request, reply) => {
      const body = request.body;
      const customerId = toId(body.customer_id);
      if (!customerExists.get(customerId)) return { valid: false, msg: "Unknown customer" };
      const address = ownAddress.get(toId(body.address_id), customerId);
      if (!address) return { valid: false, msg: "Choose one of your delivery addresses" };

      // immediate: the cart is read and the order written under one write lock
      const created = await ctx.write(reply, () =>
        db
          .transaction(() => {
            // An empty cart ends the transaction before anything is written, and the undefined
            // result becomes the "cart is empty" reply.
            const lines = cart.all(customerId);
            if (lines.length === 0) return undefined;
            // Two units at 10000 paise with courier 5000, plus one unit at 3000 with courier 4000,
            // give amount 23000, courier 9000 and total 32000. Courier is added once per line, not
            // per unit.
            const amount = lines.reduce((sum, l) => sum + l.price_paise * l.qty, 0);
            const courier = lines.reduce((sum, l) => sum + l.courier_paise, 0);
            // Splits the address's own id from its seven texts, so the id can be bound as
            // address_id and the texts spread under their column names.
            const { id: addressId, ...shipTo } = address;
            const id = Number(
              insertOrder.run({
                customer_id: customerId,
                address_id: addressId,
                ...shipTo,
                total_items: lines.length,
                total_qty: lines.reduce((sum, l) => sum + l.qty, 0),
                total_paise: amount + courier,
                courier_paise: courier,
                client_total_items: textOf(body.total_items),
                client_total_qty: textOf(body.total_qty),
                client_total_price: textOf(body.total_price),
                created_at: ctx.now(),
              }).lastInsertRowid,
            );
            // l.id is the product and l.line_id the cart line. The latter is stored so that a
            // later payment can find the cart line it must lower.
            for (const l of lines) {
              insertLine.run(
                id,
                l.id,
                l.line_id,
                l.name,
                l.subject,
                l.category,
                l.price_paise,
                l.qty,
                l.price_paise * l.qty,
                l.courier_paise,
                l.image_file,
              );
            }
            // Runs after the insert because it needs the new id, both to point the older orders at
            // it and to leave the new order itself alone.
            supersede.run({ id, customer_id: customerId });
            return { id, total: amount + courier };
          })
          .immediate(),
      );
      if (!created) return { valid: false, msg: "The cart is empty" };
      // A difference is only reported; the order stands at the server's total.
      if (paiseOrUndefined(body.total_price) !== created.total) {
        ctx.say(
          `Order ${orderNumber(created.id)}: the client's total ${textOf(body.total_price)} differs from ${formatPaise(created.total)}`,
        );
      }
      return {
        valid: true,
        msg: `Order ${orderNumber(created.id)} generated`,
        tran_id: created.id,
      };
    },
  );

  app.post<{ Body: PaymentBody }>(
    "/api/GenerateOrder/UpdatePayment",
    { schema: { body: paymentSchema } },
    async (request, reply) => {
      const orderId = toId(request.body.tran_id);
      const trackingId = request.body.tracking_id;
      if (!trackingId) return { valid: false, msg: "No payment id" };
      /** What the order's state already says about this report, or undefined to go on. */
      const settled = (found: OrderRow | undefined) => {
        if (!found) return { valid: false, msg: "No such order" };
        if (found.status === "paid") {
          // the same report again is fine; a second, different payment for one order is not
          return found.tracking_id === trackingId
            ? { valid: true, msg: "Payment already recorded" }
            : { valid: false, msg: "This order is already paid" };
        }
        if (found.superseded_by !== null) {
          return { valid: false, msg: "A newer order of this cart replaced this one" };
        }
        // Tested last: a payment recorded for this order also made it paid and was answered above,
        // so a hit here belongs to a different order.
        if (paymentOf.get(trackingId)) {
          return { valid: false, msg: "This payment has paid another order" };
        }
        return undefined;
      };
      // This first read spares the payment check when the answer is already known.
      const before = order.get(orderId);
      const early = settled(before);
      // settled answers for a missing order too; the second test is there so that the compiler
      // knows before is set below.
      if (early || !before) return early;

      // Awaited before the transaction opens, since the transaction function is synchronous and
      // the write lock would otherwise be held during the wait. The amount compared is the order's
      // stored total.
      const verdict = await ctx.payments.check(trackingId, before.total_paise);
      if (verdict.kind === "unavailable") {
        // JSON.stringify escapes line breaks in the client's text, so the message stays on one
        // line.
        ctx.say(
          `Payment ${JSON.stringify(trackingId)} for order ${orderNumber(orderId)} not checked: ${verdict.why}`,
        );
        // nothing is recorded either way; the report can come again
        return reply
          .code(503)
          .header("Retry-After", "30")
          .send({ valid: false, msg: "The payment could not be checked; try again" });
      }
      if (verdict.kind === "refused") {
        ctx.say(
          `Payment ${JSON.stringify(trackingId)} for order ${orderNumber(orderId)} refused: ${verdict.why}`,
        );
        return { valid: false, msg: "The payment was not accepted" };
      }

      // immediate: the order's state is read again and changed under one write lock
      return ctx.write(reply, () =>
        db
          .transaction(() => {
            // the order may have moved on while the gateway was asked
            const found = order.get(orderId);
            // Of two reports handled at once, both can pass the first test. The second to get the
            // lock finds the order paid here and returns without writing.
            const late = settled(found);
            if (late || !found) return late;
            // The payment, the paid status and the cart changes share one transaction, so an error
            // in any of them undoes them all.
            recordPayment.run(trackingId, orderId, ctx.now());
            markPaid.run(trackingId, ctx.now(), orderId);
            // the paid units leave the cart; units added since the order was made stay
            for (const line of paidLines.all(orderId)) {
              // The delete must come first. With 2 units paid and 3 in the line, the delete does
              // not match and the line drops to 1; lowering first would leave 1, which the delete
              // would then remove. When the line is deleted, the lowering matches nothing.
              dropCartLine.run(line.cart_line_id, line.qty);
              lowerCartLine.run(line.qty, line.cart_line_id);
            }
            return { valid: true, msg: "Payment recorded" };
          })
          .immediate(),
      );
    },
  );

  app.post<{ Body: OrderBody }>(
    "/api/GenerateOrder/PreviewGenerateOrderMain",
    { schema: { body: orderSchema } },
    async (request, reply) => {
      // Looks up by id alone, so a superseded order can still be previewed and reads as Pending.
      // The address shown is the copy kept on the order.
      const found = order.get(toId(request.body.tran_id));
      if (!found) return reply.code(404).send({ valid: false, msg: "No such order" });
      return {
        tran_id: found.id,
        order_no: orderNumber(found.id),
        date: orderDate(found.created_at),
        contact_person: found.contact_person,
        mobile: found.mobile,
        address: found.address,
        city: found.city,
        pin: found.pin,
        state: found.state,
        country: found.country,
        total_price: formatPaise(found.total_paise),
        order_status: status(found),
        payment_mode: paymentMode(found),
      };
    },
  );

  // An unknown order gives an empty list here, not the 404 of the main preview. Prices and amounts
  // are those stored when the order was made.
  app.post<{ Body: OrderBody }>(
    "/api/GenerateOrder/PreviewGenerateOrderItems",
    { schema: { body: orderSchema } },
    async (request) =>
      linesOf.all(toId(request.body.tran_id)).map((l) => ({
        product_name: l.product_name,
        subject: l.subject,
        category: l.category,
        price: formatPaise(l.price_paise),
        qty: l.qty,
        amount: formatPaise(l.amount_paise),
        courier_charges: formatPaise(l.courier_paise),
        image_path1: l.image_file,
      })),
  );

  // Returns one entry per order line, not per order: an order of three lines appears three times
  // with the same tran_id and order_no.
  app.post<{ Body: CustomerBody }>(
    "/api/GenerateOrder/OrdersList",
    { schema: { body: customerSchema } },
    async (request) =>
      linesOfCustomer.all(toId(request.body.customer_id)).map((l) => ({
        tran_id: l.order_id,
        order_no: orderNumber(l.order_id),
        date: orderDate(l.created_at),
        order_status: status(l),
        product_name: l.product_name,
        price: formatPaise(l.price_paise),
        qty: l.qty,
        amount: formatPaise(l.amount_paise),
        category: l.category,
        payment_mode: paymentMode(l),
        image_path1: l.image_file,
      })),
  );
}
