/*
 * Checks the book set details screen against a fake API: when its two reads go out, what an add to
 * the cart sends, and what a reply or a failure changes. Requests stay pending until a case
 * answers them, so the order of replies is under the test's control. Most cases drive the page
 * object alone through a helper that makes it and waits one frame; the last case renders the view
 * and clicks its button.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../providers/api/json";
import { afterFrame } from "../../chrome/first-load";
import { testContext } from "../../testing/test-context";
import { BooksDetailsPage } from "./books-details.page";
import { screenCode } from "./books-details.view";

const DETAILS = "/Products/GetBooksPreview";
const COUNT = "/Cart/GetCartCount";
const CART = "/Products/PostCart";

const SET = {
  product_id: 11,
  product_name: "Class 1 Book Set",
  price: "450.00",
  courier_charges: "60.00",
  description: "<p>Six books</p>",
  image_path1: "https://media.test/Storage/ProductsImage/set-11.svg",
};

/** The screen made, and the frame after it drawn: its reads go out then. */
async function open() {
  // Session ids are text, which is why the expected requests carry "17" and "11" in quotes
  // although the stored set has the number 11.
  const t = testContext({ session: { user_id: "17", product_id: "11" } });
  const page = new BooksDetailsPage(t.ctx);
  // Without this wait no details request exists yet, and a case that answers it at once would find
  // nothing to answer.
  await afterFrame();
  return { ...t, page };
}

/**
 * Takes JSON fragments, not values: '"450.00"' keeps its quotes while "450" becomes a bare number.
 * The comparison is on the exact text, so field order and value types count too. With a quantity
 * of 1 the amount repeats the price: wire("450", "0") holds "price":450,"amount":450.
 */
const wire = (price: string, courier: string) =>
  `{"tran_id":0,"customer_id":"17","product_id":"11","qty":1,"price":${price},"amount":${price},"courier_charges":${courier},"session_id":""}`;

describe("BooksDetailsPage", () => {
  it("asks for the shared count and the stored set after the frame that shows it, with no overlay", async () => {
    const t = testContext({ session: { user_id: "17", product_id: "11" } });
    new BooksDetailsPage(t.ctx);
    // Not in the tap's task: the frame that shows the screen would wait for the requests.
    expect(t.api.sent).toEqual([]);
    await afterFrame();
    expect(t.api.sent.map((r) => r.json)).toEqual(['{"customer_id":"17"}', '{"product_id":"11"}']);
    // The count comes first because the page lists it first in its Promise.all; neither waits for
    // the other.
    expect(t.api.sent.map((r) => r.path)).toEqual([COUNT, DETAILS]);
    expect(t.ui.loading.value).toBe(false);
  });

  it.each<[string, { [key: string]: JsonValue } | undefined, string]>([
    ["before the details arrive", undefined, wire('""', '""')],
    ["with text values", SET, wire('"450.00"', '"60.00"')],
    ["with numbers, courier 0", { ...SET, price: 450, courier_charges: 0 }, wire("450", "0")],
    ["with an empty courier charge", { ...SET, courier_charges: "" }, wire('"450.00"', '""')],
  ])("the add sends all eight fields %s", async (_when, details, expected) => {
    const t = await open();
    // The first case skips the reply, so the add carries the empty texts the signals start with.
    if (details) await t.api.only(DETAILS).reply(details);
    t.page.addToCart();
    expect(t.ui.loading.value).toBe(true);
    expect(t.api.only(CART).json).toBe(expected);
  });

  it("two valid adds: two requests, each refreshing the shared counter and then telling", async () => {
    const t = await open();
    await t.api.only(DETAILS).reply(SET);
    for (const total of ["1", "2"]) {
      t.page.addToCart();
      // Asks for the latest request, since the second round has two to this path and the first is
      // already answered.
      await t.api.last(CART).reply({ valid: true });
      expect(t.ui.loading.value).toBe(false);
      expect(t.ui.messages.value).toEqual(["Product Add to Cart Successfully"]);
      // This count request exists only once the add was accepted, so the two replies must come in
      // this order.
      await t.api.last(COUNT).reply({ total });
      expect(t.ctx.services.cart.cart_qty.value).toBe(total);
      t.ui.closeMessage();
    }
    expect(t.api.to(CART)).toHaveLength(2);
    // One count from opening the screen and one after each of the two adds.
    expect(t.api.to(COUNT)).toHaveLength(3);
  });

  it.each([
    [
      "valid 0",
      (t: Awaited<ReturnType<typeof open>>) => t.api.only(CART).reply({ valid: 0, msg: "no" }),
    ],
    [
      "a reply that is not JSON",
      (t: Awaited<ReturnType<typeof open>>) => t.api.only(CART).fail("not-json"),
    ],
  ])("after %s: no message, no count request, the badge as it was", async (_name, settle) => {
    const t = await open();
    // Settling the opening count first gives the badge a known "3" and leaves any second count
    // request to be the add's doing.
    await t.api.only(COUNT).reply({ total: 3 });
    t.page.addToCart();
    await settle(t);
    expect(t.ui.loading.value).toBe(false);
    expect(t.ui.messages.value).toEqual([]);
    expect(t.api.to(COUNT)).toHaveLength(1);
    expect(t.ctx.services.cart.cart_qty.value).toBe("3");
  });

  it("a failed details request leaves the empty texts, and the add still works", async () => {
    const t = await open();
    // The failure is answered before the add, so the add is shown not to depend on the details.
    await t.api.only(DETAILS).fail("status");
    expect(t.page.price.value).toBe("");
    t.page.addToCart();
    expect(t.api.only(CART).json).toBe(wire('""', '""'));
  });

  it("shows the picture address unchanged, the name and the total without a currency sign", async () => {
    const t = testContext({ session: { user_id: "17", product_id: "11" } });
    const page = screenCode.create(t.ctx);
    render(screenCode.render(page));
    await act(afterFrame);
    expect(screen.getByText("Grand Total:")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add to cart" }));
    // This add goes out before the details arrive and is left unanswered on purpose to the end.
    expect(t.api.to(CART)).toHaveLength(1);
    await act(() => t.api.only(DETAILS).reply(SET));
    expect(screen.getByRole("heading", { name: "Class 1 Book Set" })).toBeTruthy();
    expect(screen.getByText("Grand Total: 450.00")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Class 1 Book Set" }).getAttribute("src")).toBe(
      SET.image_path1,
    );
    // There is still just one count request, because the unanswered add has not triggered a
    // refresh.
    await act(() => t.api.only(COUNT).reply({ total: "7" }));
    expect(screen.getByTestId("cart-badge").textContent).toBe("7");
  });
});
