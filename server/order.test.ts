/*
 * Follows orders through the shop's API from cart to payment, and checks what is stored, listed
 * and refused. The helpers fill a cart, save an address, place the order and pay for it, in the
 * order the shop needs. Most checks read the API's answers; a few read the orders table directly
 * for values such as the client's own totals. The first group runs on a fixed clock so that
 * printed dates can be compared, and the second covers orders and payments that must be turned
 * down.
 */
import { describe, expect, it } from "vitest";
import {
  addToCart,
  class1Sets,
  readDb,
  saveAddress,
  signUpOther,
  useShop,
  HOME_ADDRESS,
  SHIP_TO,
  type Entry,
  type TestShop,
} from "./test-shop";

// local noon, so the printed day is the same in every time zone
const NOON = new Date(2026, 11, 23, 12, 0, 0).getTime();

interface Ready {
  customerId: number;
  addressId: number;
  textSet: Entry;
  workbooks: Entry;
}

/** A cart of the 450.00 set once and the 120.50 set twice, and a delivery address. */
async function readyToOrder(t: TestShop): Promise<Ready> {
  const { customerId, sets } = await class1Sets(t);
  const [textSet, workbooks] = [sets[0]!, sets[1]!];
  // The workbooks are added twice as single units, which the shop joins into one line of quantity
  // 2. The cart then has two lines and three units.
  for (const set of [textSet, workbooks, workbooks]) await addToCart(t, customerId, set);
  return { customerId, addressId: await saveAddress(t, customerId), textSet, workbooks };
}

/**
 * The default totals fit the cart of readyToOrder: 450.00 + 2 × 120.50 + 40.00 courier = 731.
 * `totals` comes last in the body, so a test can overwrite them.
 */
function generate(
  t: TestShop,
  customerId: number | string,
  addressId: number | string,
  totals = {},
) {
  return t.post("/GenerateOrder/PostGenerateOrder", {
    tran_id: 0,
    customer_id: String(customerId),
    total_items: 2,
    total_qty: 3,
    total_price: 731,
    address_id: addressId,
    session_id: "",
    ...totals,
  });
}

async function orderId(t: TestShop, customerId: number, addressId: number, totals = {}) {
  const reply = (await generate(t, customerId, addressId, totals)).body as { tran_id?: unknown };
  // Placing an order can be refused with a reply that has no tran_id. Throwing here shows that
  // reply, instead of letting a later step fail on an undefined id.
  if (typeof reply.tran_id !== "number") throw new Error(`no order: ${JSON.stringify(reply)}`);
  return reply.tran_id;
}

const pay = (t: TestShop, tran_id: number | string, tracking_id: string) =>
  t.post("/GenerateOrder/UpdatePayment", { tran_id, tracking_id });

/**
 * Counts units rather than lines: the cart of readyToOrder gives 3, not 2.
 */
const cartCount = async (t: TestShop, customer_id: number) =>
  ((await t.post("/Cart/GetCartCount", { customer_id })).body as { total: number }).total;

describe("placing and paying an order", () => {
  // The clock is handed to the shop, so the dates it prints come from NOON. Its month argument 11
  // is December, as months count from 0, and is printed as 12.
  const t = useShop({ clock: () => NOON });

  it("builds the order from the cart, and empties the cart only once it is paid", async () => {
    const { customerId, addressId } = await readyToOrder(t());
    const reply = await generate(t(), customerId, addressId);
    expect(reply.body).toEqual({
      valid: true,
      msg: expect.any(String),
      tran_id: expect.any(Number),
    });
    const tranId = (reply.body as { tran_id: number }).tran_id;
    // Placing the order leaves the cart as it was, so a customer who gives up at the payment still
    // has it.
    expect(await cartCount(t(), customerId)).toBe(3);

    const main = (await t().post("/GenerateOrder/PreviewGenerateOrderMain", { tran_id: tranId }))
      .body;
    // The order number is the id padded to six digits, so id 7 becomes QV-000007.
    expect(main).toMatchObject({
      order_no: `QV-${String(tranId).padStart(6, "0")}`,
      date: "23-12-2026",
      ...SHIP_TO,
    });
    // The id goes as text here and as a number just above; both forms must be accepted.
    const items = (
      await t().post("/GenerateOrder/PreviewGenerateOrderItems", { tran_id: String(tranId) })
    ).body;
    expect(items).toEqual([
      {
        product_name: "Class 1 Text Book Set",
        subject: "English, Hindi, Mathematics, EVS",
        category: "Book Set",
        price: "450.00",
        qty: 1,
        amount: "450.00",
        courier_charges: "40.00",
        image_path1: expect.stringMatching(/\.jpg$/),
      },
      expect.objectContaining({
        product_name: "Class 1 Workbook Set",
        price: "120.50",
        qty: 2,
        amount: "241.00",
      }),
    ]);

    expect((await pay(t(), tranId, "pay_Qv1a2B3c4D5e6F")).body).toMatchObject({ valid: true });
    expect(await cartCount(t(), customerId)).toBe(0);
    expect((await t().post("/Cart/CartProductList", { customer_id: customerId })).body).toEqual([]);
  });

  it("recomputes the totals itself and keeps the client's beside them", async () => {
    const { customerId, addressId } = await readyToOrder(t());
    // Zeros sent as text are plainly wrong totals, so the right figures in the row can only have
    // come from the cart.
    const id = await orderId(t(), customerId, addressId, {
      total_items: "0",
      total_qty: "0",
      total_price: "0",
    });
    const row = readDb<Record<string, unknown>>(
      t(),
      `SELECT total_items, total_qty, total_paise, courier_paise, client_total_items, client_total_qty, client_total_price
       FROM orders WHERE id = ?`,
      id,
    );
    // The shop's amounts are in paise: 45000 + 2 × 12050 + 4000 courier = 73100. The client's
    // three values stay as the text that was sent and do not affect the total.
    expect(row).toEqual({
      total_items: 2,
      total_qty: 3,
      total_paise: 73100,
      courier_paise: 4000,
      client_total_items: "0",
      client_total_qty: "0",
      client_total_price: "0",
    });
    const main = (await t().post("/GenerateOrder/PreviewGenerateOrderMain", { tran_id: id })).body;
    expect(main).toMatchObject({ total_price: "731.00" });
  });

  it("adds decimals exactly: three 120.50 sets are 361.50", async () => {
    const { customerId, sets } = await class1Sets(t());
    // Three additions of one set make a single line of quantity 3. In paise that is 3 × 12050 =
    // 36150, printed as "361.50", with no floating-point sum on the way.
    for (let i = 0; i < 3; i += 1) await addToCart(t(), customerId, sets[1]!);
    const id = await orderId(t(), customerId, await saveAddress(t(), customerId), {
      total_price: 361.5,
    });
    expect(
      (await t().post("/GenerateOrder/PreviewGenerateOrderMain", { tran_id: id })).body,
    ).toMatchObject({
      total_price: "361.50",
    });
    expect(
      (await t().post("/GenerateOrder/PreviewGenerateOrderItems", { tran_id: id })).body,
    ).toEqual([expect.objectContaining({ qty: 3, amount: "361.50" })]);
  });

  it("records a payment once: the same id again changes nothing, another id is refused", async () => {
    const { customerId, addressId } = await readyToOrder(t());
    const id = await orderId(t(), customerId, addressId);
    expect((await pay(t(), String(id), "pay_first00000000A")).body).toMatchObject({ valid: true });
    // Taken after the first payment and compared after the later attempts, so a changed status,
    // payment id or time of payment would show.
    const paid = readDb(t(), "SELECT status, tracking_id, paid_at FROM orders WHERE id = ?", id);

    // A fresh unit goes into the cart before the payment is repeated. If the repeat took the
    // ordered units out again, this one would vanish and the count at the end would be 0 instead
    // of 1.
    await addToCart(t(), customerId, (await class1Sets(t())).sets[0]!);
    expect((await pay(t(), id, "pay_first00000000A")).body).toMatchObject({ valid: true });
    expect((await pay(t(), id, "pay_other00000000B")).body).toMatchObject({ valid: false });
    expect(readDb(t(), "SELECT status, tracking_id, paid_at FROM orders WHERE id = ?", id)).toEqual(
      paid,
    );
    expect(paid).toMatchObject({ status: "paid", tracking_id: "pay_first00000000A" });
    expect(await cartCount(t(), customerId)).toBe(1);
  });

  it("takes only the ordered units out of the cart", async () => {
    const { customerId, addressId, textSet, workbooks } = await readyToOrder(t());
    const id = await orderId(t(), customerId, addressId);
    // With these additions the cart holds two text sets and three workbooks, while the order still
    // covers one and two. Payment takes off the ordered units, leaving one of each.
    await addToCart(t(), customerId, workbooks);
    await addToCart(t(), customerId, textSet);
    await pay(t(), id, "pay_Qv1a2B3c4D5e6F");
    expect((await t().post("/Cart/CartProductList", { customer_id: customerId })).body).toEqual([
      expect.objectContaining({ product_name: "Class 1 Text Book Set", qty: 1 }),
      expect.objectContaining({ product_name: "Class 1 Workbook Set", qty: 1 }),
    ]);
  });

  it("lists every ordered line, newest order first, with its payment state", async () => {
    const { customerId, addressId, textSet } = await readyToOrder(t());
    const first = await orderId(t(), customerId, addressId);
    // Paying empties the cart, so the second order holds just the text set added next. It is
    // placed with the default totals, which do not fit it, and goes through because the shop works
    // out its own.
    await pay(t(), first, "pay_Qv1a2B3c4D5e6F");
    await addToCart(t(), customerId, textSet);
    const second = await orderId(t(), customerId, addressId);
    const list = (await t().post("/GenerateOrder/OrdersList", { customer_id: String(customerId) }))
      .body;
    // The whole list is compared, so its order counts: the unpaid second order comes first, then
    // the two lines of the paid one in the order they entered the cart. An unpaid order shows
    // "Pending" as its payment mode too.
    expect(list).toEqual([
      expect.objectContaining({
        tran_id: second,
        product_name: "Class 1 Text Book Set",
        order_status: "Pending",
        payment_mode: "Pending",
      }),
      {
        tran_id: first,
        order_no: expect.stringMatching(/^QV-\d{6}$/),
        date: "23-12-2026",
        order_status: "Paid",
        product_name: "Class 1 Text Book Set",
        price: "450.00",
        qty: 1,
        amount: "450.00",
        category: "Book Set",
        payment_mode: "Razorpay",
        image_path1: textSet.image_path1,
      },
      expect.objectContaining({
        tran_id: first,
        product_name: "Class 1 Workbook Set",
        qty: 2,
        order_status: "Paid",
      }),
    ]);
  });

  it("keeps the delivery address of an order when the address is removed", async () => {
    const { customerId, addressId } = await readyToOrder(t());
    const id = await orderId(t(), customerId, addressId);
    // The address is removed after the order is placed. The preview must still show the city, so
    // an order cannot depend on the address remaining in the customer's list.
    await t().post("/Address/PopAddress", { address_id: addressId });
    expect(
      (await t().post("/GenerateOrder/PreviewGenerateOrderMain", { tran_id: id })).body,
    ).toMatchObject({
      city: HOME_ADDRESS.city,
    });
  });
});

describe("refused orders", () => {
  const t = useShop();

  it("refuses an empty cart", async () => {
    const customerId = await t().demoId();
    const addressId = await saveAddress(t(), customerId);
    expect((await generate(t(), customerId, addressId)).body).toMatchObject({ valid: false });
    // The list is read as well as the reply, because a refusal must not leave a half-made order
    // behind.
    expect((await t().post("/GenerateOrder/OrdersList", { customer_id: customerId })).body).toEqual(
      [],
    );
  });

  // Each case supplies a function that receives the shop and the customer's own address id, and
  // returns the id to order with. The first removes that very address, so its id was valid until
  // just before.
  it.each([
    [
      "a removed address",
      async (t: TestShop, own: number) => {
        await t.post("/Address/PopAddress", { address_id: own });
        return own;
      },
    ],
    [
      "another customer's address",
      async (t: TestShop) => {
        return saveAddress(t, await signUpOther(t));
      },
    ],
    ["an unknown address", async () => 99999],
  ])("refuses %s", async (_case, pickAddress) => {
    // The cart is filled and the customer has an address, so the address id that was picked is the
    // one thing wrong with the order.
    const { customerId, addressId } = await readyToOrder(t());
    const address = await pickAddress(t(), addressId);
    expect((await generate(t(), customerId, address)).body).toMatchObject({ valid: false });
    expect((await t().post("/GenerateOrder/OrdersList", { customer_id: customerId })).body).toEqual(
      [],
    );
  });

  it("refuses a payment for an unknown order, and an empty payment id", async () => {
    expect((await pay(t(), 99999, "pay_Qv1a2B3c4D5e6F")).body).toMatchObject({ valid: false });
    const { customerId, addressId } = await readyToOrder(t());
    const id = await orderId(t(), customerId, addressId);
    expect((await pay(t(), id, "")).body).toMatchObject({ valid: false });
    // A refused payment must not touch the cart: all three units are still there.
    expect(await cartCount(t(), customerId)).toBe(3);
  });

  it("answers 404 for the header of an unknown order and no items", async () => {
    await t().demoId();
    // The two previews differ for an unknown id: the header is a single record and answers 404,
    // while the items are a list and come back empty.
    expect(
      (await t().post("/GenerateOrder/PreviewGenerateOrderMain", { tran_id: 99999 })).status,
    ).toBe(404);
    expect(
      (await t().post("/GenerateOrder/PreviewGenerateOrderItems", { tran_id: 99999 })).body,
    ).toEqual([]);
  });
});
