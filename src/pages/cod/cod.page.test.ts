/*
 * Checks the order confirmation, mostly on a bare CodPage and twice through its view. Creating the
 * page sends two preview requests, header then items, and the tests answer them in either order or
 * fail them. The header fills the shipping card and unlocks the payment mode; the items fill the
 * list and end the loading indicator.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenParams } from "../../app/screen";
import { ORDER_MAIN } from "../../testing/records";
import { openScreen, testContext } from "../../testing/test-context";
import { CodPage } from "./cod.page";
import { screenCode } from "./cod.view";

const MAIN = "/GenerateOrder/PreviewGenerateOrderMain";
const ITEMS = "/GenerateOrder/PreviewGenerateOrderItems";

const ITEM = {
  product_name: "Class 1 Text Book Set",
  subject: "English",
  category: "Book Set",
  price: "450.00",
  qty: 1,
  amount: "450.00",
  image_path1: "set-1.svg",
};

/**
 * Creates the page without drawing it, so both requests are already waiting when this returns. The
 * default params include a payment_id, which makes it an order paid online.
 */
function confirmation(params: ScreenParams = { tran_id: 41, payment_id: "pay_Abc123Def456Gh" }) {
  const t = testContext({ params });
  return { ...t, page: new CodPage(t.ctx) };
}

describe("CodPage", () => {
  it.each([[41], ["41"]])(
    "asks for the header, then the items, with tran_id %j as it came",
    async (tran_id) => {
      const { api } = confirmation({ tran_id });
      // Comparing the JSON text tells 41 from "41", so a tran_id converted on the way would show
      // up here.
      expect(api.sent.map((r) => [r.path, r.json])).toEqual([
        [MAIN, JSON.stringify({ tran_id })],
        [ITEMS, JSON.stringify({ tran_id })],
      ]);
    },
  );

  it("the indicator lasts from the items request to its reply, whichever reply comes first", async () => {
    const a = confirmation();
    await a.api.only(MAIN).reply(ORDER_MAIN);
    // The header alone does not end the indicator, because that is tied to the items request.
    expect(a.ui.loading.value).toBe(true);
    await a.api.only(ITEMS).reply([ITEM]);
    expect(a.ui.loading.value).toBe(false);

    // The other order: the items end the indicator while the header is still out, so the address
    // stays empty until it comes. The later header must leave the two items alone, even though
    // they are identical.
    const b = confirmation();
    await b.api.only(ITEMS).reply([ITEM, ITEM]);
    expect(b.ui.loading.value).toBe(false);
    expect(b.page.order.shippingAddress.value).toBe("");
    await b.api.only(MAIN).reply(ORDER_MAIN);
    expect(b.page.order.items.value).toHaveLength(2);
    expect(b.page.order.shippingAddress.value).toBe("12 MG Road Pune 411001 Maharashtra India");
  });

  // The page tests payment_id only against undefined and null. An empty text therefore still
  // counts as paid online, and just the order opened without one shows cash.
  it.each<[ScreenParams, string]>([
    [{ tran_id: 41, payment_id: "pay_Abc123Def456Gh" }, "Razorpay"],
    [{ tran_id: 41, payment_id: "" }, "Razorpay"],
    [{ tran_id: 41 }, "Cash On Delivery"],
  ])("opened with %j shows the payment mode %s once the header is in", async (params, mode) => {
    const { api, page } = confirmation(params);
    // Until the header is in, the mode is empty even though the params already decide it, so the
    // card's rows fill together.
    expect(page.paymentMode.value).toBe("");
    await api.only(MAIN).reply(ORDER_MAIN);
    expect(page.paymentMode.value).toBe(mode);
  });

  it.each([["status"], ["network"]] as const)(
    "failed previews (%s) end the indicator and leave the card empty",
    async (kind) => {
      const { api, ui, page } = confirmation();
      await api.only(MAIN).fail(kind);
      await api.only(ITEMS).fail(kind);
      expect(ui.loading.value).toBe(false);
      // The mode depends on the header, so a failed header leaves it empty despite the payment_id
      // in the default params.
      expect([
        page.order.contactPerson.value,
        page.paymentMode.value,
        page.order.items.value,
      ]).toEqual(["", "", []]);
      expect(ui.messages.value).toEqual([]);
    },
  );

  it("the view shows the shipping card, items with HTTP thumbnails, and leaves for the dashboard", async () => {
    const t = testContext({ params: { tran_id: 41, payment_id: "pay_X" } });
    const page = screenCode.create(t.ctx) as CodPage;
    render(screenCode.render(page));
    await t.api.only(MAIN).reply(ORDER_MAIN);
    await t.api.only(ITEMS).reply([ITEM]);
    // The screen title and the label above the items share one text, so the heading level is what
    // tells them apart.
    expect(screen.getByRole("heading", { name: "Order Summary", level: 1 })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Order Placed!" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Asha Verma" })).toBeTruthy();
    for (const text of [
      "9876543210",
      "12 MG Road Pune 411001 Maharashtra India",
      "Razorpay",
      "Quantity (1)",
      "₹ 450.00",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The page asks for its thumbnails over http, unlike the dashboard's banner, which uses https.
    expect(screen.getByRole("img", { name: "Class 1 Text Book Set" }).getAttribute("src")).toBe(
      "http://media.test/Storage/ProductsImage/set-1.svg",
    );
    fireEvent.click(screen.getByRole("button", { name: "CONTINUE SHOPPING" }));
    expect(t.nav.calls).toEqual([{ op: "root", name: "DashboardPage", params: undefined }]);
  });

  it("an empty items reply shows the label and no item card", async () => {
    const t = openScreen(screenCode, { params: { tran_id: 41 } });
    // The header request is left unanswered: the label and the empty list do not depend on it.
    await t.api.only(ITEMS).reply([]);
    expect(screen.getByRole("heading", { name: "Order Summary", level: 2 })).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });
});
