/*
 * Exercises the cart through the shop's API: adding products, counting units, listing lines and
 * removing them. Most tests take the Class 1 sets with their customer, add through addToCart and
 * then read the cart back through the count and lines helpers. The count is of units, while the
 * list has one line for each product. Amounts are compared as text with two decimals, so a
 * rounding slip or a changed format fails the test.
 */
import { describe, expect, it } from "vitest";
import { addToCart, class1Sets, signUpOther, useShop, type Entry } from "./test-shop";

interface Line {
  tran_id: number;
  product_name: string;
  price: string;
  qty: number;
  amount: string;
  courier_charges: string;
  image_path1: string;
}

describe("cart", () => {
  const t = useShop();
  const count = async (customer_id: number | string) =>
    (await t().post("/Cart/GetCartCount", { customer_id })).body;
  const lines = async (customer_id: number | string) =>
    (await t().post("/Cart/CartProductList", { customer_id })).body as Line[];

  it.each([
    ["a number", (id: number) => id],
    ["numeric text", (id: number) => String(id)],
  ])("counts 0 for a new cart, with the id as %s", async (_case, asSent) => {
    expect(await count(asSent(await t().demoId()))).toEqual({ total: 0 });
  });

  it("raises the line of a product added again, and counts every unit", async () => {
    const { customerId, sets } = await class1Sets(t());
    const [textSet, workbooks] = [sets[0]!, sets[1]!];
    // The text set is added first and last, with another product between. It must become one line
    // with quantity 2 and amount 2 × 450.00 = 900.00, still ahead of the workbooks, while the
    // count is 2 + 1 = 3. The courier charge stays 40.00 and is not doubled.
    for (const set of [textSet, workbooks, textSet]) {
      expect((await addToCart(t(), customerId, set)).body).toMatchObject({ valid: true });
    }
    expect(await count(customerId)).toEqual({ total: 3 });
    expect(await lines(customerId)).toEqual([
      {
        tran_id: expect.any(Number),
        product_id: textSet.product_id,
        product_name: "Class 1 Text Book Set",
        subject: "English, Hindi, Mathematics, EVS",
        category: "Book Set",
        price: "450.00",
        qty: 2,
        amount: "900.00",
        courier_charges: "40.00",
        image_path1: textSet.image_path1,
      },
      expect.objectContaining({ product_name: "Class 1 Workbook Set", qty: 1, amount: "120.50" }),
    ]);
  });

  it("adds an item from a list without courier charges, ids as numbers", async () => {
    const customerId = await t().demoId();
    const items = (await t().post("/Products/GeneralList", { customer_id: "1", skip: "0" }))
      .body as Entry[];
    const item = items[0]!;
    // Posted directly instead of through addToCart, so that the test itself fixes the types: both
    // ids and the quantity are numbers here.
    const reply = await t().post("/Products/PostCart", {
      tran_id: 0,
      customer_id: customerId,
      product_id: item.product_id,
      qty: 1,
      price: item.price,
      amount: item.price,
      session_id: "",
    });
    expect(reply.body).toMatchObject({ valid: true });
    expect(await lines(customerId)).toEqual([
      expect.objectContaining({
        product_name: item.product_name,
        courier_charges: item.courier_charges,
      }),
    ]);
  });

  it("multiplies exactly: 120.50 three times is 361.50", async () => {
    const { customerId, sets } = await class1Sets(t());
    // Each add is awaited before the next, so the single line goes from 1 to 2 to 3 units in turn.
    for (let i = 0; i < 3; i += 1) await addToCart(t(), customerId, sets[1]!);
    expect(await lines(customerId)).toEqual([
      expect.objectContaining({
        price: "120.50",
        qty: 3,
        amount: "361.50",
        courier_charges: "0.00",
      }),
    ]);
  });

  it.each([
    ["a lower price", "1.00"],
    ["no price yet", ""],
    ["a price as a number", 99],
  ])("charges the product's own price when the client sends %s", async (_case, price) => {
    // Whatever price is sent, the line must show 450.00, the set's listed price. An empty or
    // numeric price must not make the add fail either.
    const { customerId, sets } = await class1Sets(t());
    expect((await addToCart(t(), customerId, sets[0]!, price)).body).toMatchObject({
      valid: true,
    });
    expect(await lines(customerId)).toEqual([
      expect.objectContaining({ price: "450.00", amount: "450.00" }),
    ]);
  });

  it.each([
    [
      "an unknown product",
      (id: number, set: Entry) => [id, { ...set, product_id: 99999 }] as const,
    ],
    ["an unknown customer", (_id: number, set: Entry) => [99999, set] as const],
  ])("refuses %s and changes nothing", async (_case, pick) => {
    const { customerId, sets } = await class1Sets(t());
    // Each case swaps just one half of the pair, so the other half stays valid and the refusal can
    // come only from the unknown id.
    const [who, what] = pick(customerId, sets[0]!);
    expect((await addToCart(t(), who, what)).body).toMatchObject({ valid: false });
    // Counted for the real customer in both cases, so an add that fell back to the session's own
    // cart would be noticed.
    expect(await count(customerId)).toEqual({ total: 0 });
    expect((await t().post("/Cart/GetCartCount", { customer_id: 99999 })).status).toBe(403);
  });

  it("keeps each customer's cart apart", async () => {
    const { customerId, sets } = await class1Sets(t());
    await addToCart(t(), customerId, sets[0]!);
    const otherId = await signUpOther(t());
    expect(await lines(otherId)).toEqual([]);
    expect(await count(otherId)).toEqual({ total: 0 });
  });

  it("removes a line by its id, once", async () => {
    const { customerId, sets } = await class1Sets(t());
    await addToCart(t(), customerId, sets[0]!);
    await addToCart(t(), customerId, sets[1]!);
    const [first, second] = await lines(customerId);
    // Sends the same line id on each call. The first call removes the line and the second finds
    // nothing, so it must answer false and leave the other line in place.
    const remove = () =>
      t().post("/Cart/DeleteCartProduct", { tran_id: first!.tran_id, session_id: "0" });
    expect((await remove()).body).toMatchObject({ valid: true });
    expect((await remove()).body).toMatchObject({ valid: false });
    expect((await lines(customerId)).map((l) => l.tran_id)).toEqual([second!.tran_id]);
    expect(await count(customerId)).toEqual({ total: 1 });
  });
});
