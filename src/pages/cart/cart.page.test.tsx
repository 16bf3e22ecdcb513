/*
 * Checks the cart screen: its value, the hint and empty states, checkout, and removal of a line
 * with its confirmation, in English and in Hindi. Some cases use the page object alone and answer
 * the confirmation through the ui state; others render the view together with the overlays and
 * click the dialog's buttons. A removal runs through a fixed chain, confirmation, delete request,
 * then a reload of the list, and the cases settle each step by hand before they look at the next.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Overlays } from "../../chrome/overlays";
import type { JsonValue } from "../../providers/api/json";
import { flush } from "../../testing/fake-api";
import { testContext } from "../../testing/test-context";
import { chooseLanguage, startIn } from "../../texts/texts";
import { CartPage } from "./cart.page";
import { screenCode } from "./cart.view";

const LIST = "/Cart/CartProductList";
const DELETE = "/Cart/DeleteCartProduct";

/**
 * The courier charge of 40.00 is there to be left out: with the workbook the cart value is 450.00
 * + 120.50 = 570.5, not 610.5.
 */
const SET = {
  tran_id: 31,
  product_name: "Class 1 Text Book Set",
  subject: "English, Hindi",
  category: "Book Set",
  price: "450.00",
  qty: 1,
  amount: "450.00",
  courier_charges: "40.00",
  image_path1: "book-set-1.svg",
};
const WORKBOOK = {
  ...SET,
  tran_id: 32,
  product_name: "Class 1 Workbook Set",
  price: "120.50",
  amount: "120.50",
  courier_charges: 0,
};

function open() {
  const t = testContext({ session: { user_id: "17" } });
  const page = new CartPage(t.ctx);
  return { ...t, page };
}

/** The cart's view with the app's overlays, as the customer sees it. */
function openView() {
  // The overlays must be rendered too, since the confirmation dialog is drawn there and not by the
  // cart's own view.
  const t = testContext({ session: { user_id: "17" } });
  const page = screenCode.create(t.ctx) as CartPage;
  render(
    <>
      {screenCode.render(page)}
      <Overlays ui={t.ui} />
    </>,
  );
  return { ...t, page };
}

describe("CartPage", () => {
  // Amounts are summed as decimals: "0.1" and 0.2 give "0.3", where plain floating-point addition
  // gives 0.30000000000000004. In the odd case null, "abc" and a missing amount add nothing, and
  // "12.5 INR" counts by its leading number, so the value is 12.5. Trailing zeros go: 450 and
  // "120.50" make "570.5".
  it.each<{ name: string; lines: JsonValue[]; value: string }>([
    { name: "450 and 120.50", lines: [{ amount: 450 }, { amount: "120.50" }], value: "570.5" },
    { name: "an empty cart", lines: [], value: "0" },
    { name: "lines with courier charges", lines: [SET, WORKBOOK], value: "570.5" },
    { name: "decimals", lines: [{ amount: "0.1" }, { amount: 0.2 }], value: "0.3" },
    {
      name: "odd values",
      lines: [{ amount: null }, { amount: "abc" }, {}, { amount: "12.5 INR" }],
      value: "12.5",
    },
  ])("$name give the cart value $value", async ({ lines, value }) => {
    const { api, page } = open();
    // The list request is already out here, since the page's field and constructor start the load
    // without waiting for a frame.
    expect(api.only(LIST).json).toBe('{"customer_id":"17"}');
    await api.only(LIST).reply(lines);
    expect(page.cartValue.value).toBe(value);
    expect(page.hintShown.value).toBe(lines.length > 0);
    expect(page.emptyShown.value).toBe(lines.length === 0);
  });

  // Until a reply arrives the lines are undefined, which differs from an empty list: the value
  // falls back to 0, yet the cart is not called empty. Checkout treats both alike and refuses.
  it("before the first reply shows ₹0 and no hint or empty view; checkout asks for a product", () => {
    const { nav, ui } = openView();
    expect(screen.getByText("Cart Value : ₹0")).toBeTruthy();
    expect(screen.queryByText("Slide left to remove product")).toBeNull();
    expect(screen.queryByText("Your cart is empty")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "PROCEED TO CHECKOUT" }));
    expect(ui.messages.value).toEqual(["Please add product"]);
    expect(nav.calls).toEqual([]);
  });

  it("shows the lines as received and checks out or goes on shopping", async () => {
    const { api, nav } = openView();
    await api.only(LIST).reply([SET, WORKBOOK]);
    expect(screen.getByText("Cart Value : ₹570.5")).toBeTruthy();
    expect(screen.getByText("Slide left to remove product")).toBeTruthy();
    const entries = screen.getAllByRole("listitem");
    expect(entries).toHaveLength(2);
    const first = within(entries[0]!);
    expect(first.getByRole("heading", { name: "Class 1 Text Book Set" })).toBeTruthy();
    expect(first.getByText("English, Hindi Book Set")).toBeTruthy();
    expect(first.getByText("₹ 450.00 (1 Qty)")).toBeTruthy();
    expect(first.getByRole("img").getAttribute("src")).toBe(
      "https://media.test/Storage/ProductsImage/book-set-1.svg",
    );
    // The fake navigation only records calls, so the cart stays rendered and the second button can
    // still be clicked.
    fireEvent.click(screen.getByRole("button", { name: "PROCEED TO CHECKOUT" }));
    fireEvent.click(screen.getByRole("button", { name: "CONTINUE SHOPPING" }));
    expect(nav.calls).toEqual([
      { op: "push", name: "AddressDetailsPage", params: undefined },
      { op: "root", name: "DashboardPage", params: undefined },
    ]);
  });

  // Anything but a plainly negative answer counts as done. The text "false" is therefore a
  // success, being a non-empty string, while false, 0, null, "" and a missing field leave the cart
  // as it is.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    ["1", true],
    ["false", true],
    [2, true],
    [false, false],
    [0, false],
    [null, false],
    ["", false],
    [undefined, false],
  ])("a removal answered with valid %j counts as done: %s", async (valid, done) => {
    const { api, ui, ctx } = openView();
    // A value set by hand, to show at the end that neither outcome of a removal touches the shared
    // count.
    ctx.services.cart.cart_qty.value = "4";
    await api.only(LIST).reply([SET, WORKBOOK]);
    // Picks the second line, so the id 32 in the request proves that the clicked line is the one
    // sent.
    const second = within(screen.getAllByRole("listitem")[1]!);
    fireEvent.click(second.getByRole("button", { name: "Remove" }));
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Warning");
    expect(dialog.textContent).toContain("Do you really want to remove this product?");
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["No", "Yes"]);
    fireEvent.click(buttons[1]!);
    // The answer reaches the page through a promise, so the delete request goes out only after
    // pending promises have run.
    await flush();
    expect(api.only(DELETE).json).toBe('{"tran_id":32,"session_id":"0"}');
    // JSON has no undefined, so that case replies with an object that lacks the field.
    await api.only(DELETE).reply(valid === undefined ? { msg: "x" } : { valid });
    // Two list requests mean the first load plus the reload after an accepted removal; a refused
    // one stops before the reload.
    expect(api.to(LIST)).toHaveLength(done ? 2 : 1);
    expect(ui.messages.value).toEqual(done ? ["Cart product remove"] : []);
    expect(ui.loading.value).toBe(false);
    expect(ctx.services.cart.cart_qty.value).toBe("4");
  });

  it("removing the last line shows the empty cart and ₹0", async () => {
    const { api, ui } = openView();
    await api.only(LIST).reply([WORKBOOK]);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await flush();
    await api.only(DELETE).reply({ valid: true });
    // The page does not drop the line itself: the cart turns empty only when this reloaded list
    // arrives.
    await api.last(LIST).reply([]);
    expect(ui.messages.value).toEqual(["Cart product remove"]);
    expect(screen.getByText("Cart Value : ₹0")).toBeTruthy();
    expect(screen.getByText("Your cart is empty")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Empty cart" })).toBeTruthy();
    expect(screen.queryByText("Slide left to remove product")).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
  });

  it("No in the dialog sends nothing and keeps the list", async () => {
    const { api, page } = openView();
    await api.only(LIST).reply([SET]);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await flush();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(api.to(DELETE)).toHaveLength(0);
    // The list was neither changed ahead of the answer nor fetched again.
    expect(page.lines.value).toEqual([SET]);
  });

  it.each(["network", "status", "not-json"] as const)(
    "a %s failure of the removal or of a reload changes nothing",
    async (kind) => {
      const { api, ui, page } = open();
      await api.only(LIST).reply([SET, WORKBOOK]);
      // Kept without awaiting, because the promise cannot settle until the confirmation below is
      // answered. No overlays are rendered here, so the answer is given directly.
      const removal = page.remove(WORKBOOK);
      ui.pendingConfirm.value!.answer(true);
      await flush();
      await api.only(DELETE).fail(kind);
      await removal;
      // A failed delete never reaches the reload, so the first list request stays the only one.
      expect(api.to(LIST)).toHaveLength(1);
      expect(ui.messages.value).toEqual([]);
      expect(page.lines.value).toHaveLength(2);

      // This second round lets the delete succeed and fails the reload instead. The lines then
      // stay as last received, including the one the server has already removed.
      const again = page.remove(WORKBOOK);
      ui.pendingConfirm.value!.answer(true);
      await flush();
      await api.last(DELETE).reply({ valid: true });
      // The removal settles without waiting for its reload, which is why the list request is still
      // open to be failed on the next step.
      await again;
      await api.last(LIST).fail(kind);
      expect(page.lines.value).toHaveLength(2);
      expect(page.cartValue.value).toBe("570.5");
      expect(page.hintShown.value).toBe(true);
    },
  );

  describe("in Hindi", () => {
    // The language is shared beyond a single test, so it must be put back or later cases would
    // look for English words on a Hindi screen.
    afterEach(() => void startIn("en"));

    it("a change of language redraws the cart; the confirmation and its word are told in the language in use", async () => {
      const { api, ui } = openView();
      await api.only(LIST).reply([SET, WORKBOOK]);
      expect(screen.getByText("Cart Value : ₹570.5")).toBeTruthy();
      // Changes the language with the cart already drawn, so the checks below cover a redraw and
      // not a fresh opening.
      await chooseLanguage("hi");
      // The same figure and the same ₹ form, in the Hindi words.
      expect(screen.getByText("कार्ट की कुल राशि: ₹570.5")).toBeTruthy();
      expect(screen.getByText("₹ 120.50 (मात्रा 1)")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
      const second = within(screen.getAllByRole("listitem")[1]!);
      // The page looks its texts up when remove is called, so the dialog opens in the new language
      // although the page was made in English.
      fireEvent.click(second.getByRole("button", { name: "हटाएँ" }));
      const dialog = screen.getByRole("alertdialog");
      expect(within(dialog).getByRole("heading").textContent).toBe("ध्यान दें");
      expect(dialog.textContent).toContain("क्या आप सच में यह सामान कार्ट से हटाना चाहते हैं?");
      const buttons = within(dialog).getAllByRole("button");
      expect(buttons.map((b) => b.textContent)).toEqual(["नहीं", "हाँ"]);
      fireEvent.click(buttons[1]!);
      await flush();
      // What goes to the shop does not depend on the language.
      expect(api.only(DELETE).json).toBe('{"tran_id":32,"session_id":"0"}');
      await api.only(DELETE).reply({ valid: true });
      expect(ui.messages.value).toEqual(["सामान कार्ट से हटा दिया गया"]);
      await api.last(LIST).reply([]);
      expect(screen.getByText("आपका कार्ट खाली है")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "आगे बढ़ें" }));
      // Reads the newest message, as the one about the removal has not been closed.
      expect(ui.messages.value.at(-1)).toBe("कृपया पहले कार्ट में सामान जोड़ें।");
    });
  });
});
