import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { openScreen, testContext } from "../../testing/test-context";
import { OrderListPage } from "./order-list.page";
import { screenCode } from "./order-list.view";

const PATH = "/GenerateOrder/OrdersList";

const entry = (product_name: string, order_status = "Paid") => ({
  order_status,
  product_name,
  price: "450.00",
  qty: 1,
  category: "Book Set",
  payment_mode: "Razorpay",
  image_path1: "set-1.svg",
});

function orderList() {
  const t = testContext({ session: { user_id: "17" } });
  return { ...t, page: new OrderListPage(t.ctx) };
}

describe("OrderListPage", () => {
  it("asks under the loading indicator and keeps every entry in reply order", async () => {
    const { api, ui, page } = orderList();
    expect(api.only(PATH).json).toBe('{"customer_id":"17"}');
    expect(ui.loading.value).toBe(true);
    const reply = [entry("B set"), entry("A set"), entry("B set", "Pending")];
    await api.only(PATH).reply(reply);
    expect(ui.loading.value).toBe(false);
    expect(page.OrdersList.value).toEqual(reply);
  });

  it.each([["status"], ["network"], ["timeout"]] as const)(
    "a %s failure ends the indicator and shows no card or message",
    async (kind) => {
      const { api, ui, page } = orderList();
      await api.only(PATH).fail(kind);
      expect(ui.loading.value).toBe(false);
      expect(page.OrdersList.value).toEqual([]);
      expect(ui.messages.value).toEqual([]);
    },
  );

  it("the view shows one card per entry with the texts as sent and an HTTP picture", async () => {
    const t = openScreen(screenCode, { session: { user_id: "17" } });
    await t.api.only(PATH).reply([entry("Class 1 Text Book Set"), entry("Class 1 Workbook Set")]);
    expect(screen.getByRole("heading", { name: "Order List", level: 1 })).toBeTruthy();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    for (const text of [
      "Order Status:Paid",
      "Product Name: Class 1 Text Book Set",
      "Price: ₹ 450.00 (1 Qty)",
      "Category: Book Set",
      "Payment Mode: Razorpay",
    ]) {
      expect(screen.getAllByText(text, { normalizer: (s) => s }).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole("img", { name: "Class 1 Workbook Set" }).getAttribute("src")).toBe(
      "http://media.test/Storage/ProductsImage/set-1.svg",
    );
  });

  it("an empty reply shows the header, no cards and no message", async () => {
    const t = openScreen(screenCode, { session: { user_id: "17" } });
    await t.api.only(PATH).reply([]);
    expect(screen.getByRole("heading", { name: "Order List" })).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(t.ui.messages.value).toEqual([]);
  });
});
