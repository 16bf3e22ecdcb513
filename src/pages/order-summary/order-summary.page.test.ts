import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../providers/api/json";
import { ORDER_MAIN } from "../../testing/records";
import { openScreen, testContext } from "../../testing/test-context";
import { OrderSummaryPage } from "./order-summary.page";
import { screenCode } from "./order-summary.view";

const MAIN = "/GenerateOrder/PreviewGenerateOrderMain";
const ITEMS = "/GenerateOrder/PreviewGenerateOrderItems";

const item = (qty: JsonValue, amount: JsonValue) => ({
  product_name: "Class 1 Workbook Set",
  subject: "Practice Workbooks",
  category: "Workbook Set",
  price: amount,
  qty,
  amount,
  image_path1: "set-2.svg",
});

function summary(tran_id: JsonValue = 41) {
  const t = testContext({ params: { tran_id } });
  return { ...t, page: new OrderSummaryPage(t.ctx) };
}

describe("OrderSummaryPage", () => {
  it("sends both previews in order, shows loading for the items only, turns the swipe off", async () => {
    const { api, ui, swipe } = summary("41");
    expect(api.sent.map((r) => [r.path, r.json])).toEqual([
      [MAIN, '{"tran_id":"41"}'],
      [ITEMS, '{"tran_id":"41"}'],
    ]);
    expect(swipe.enabled).toBe(false);
    await api.only(ITEMS).reply([]);
    expect(ui.loading.value).toBe(false);
  });

  it.each([
    [[item(1, "450.00"), item(2, "120.50")], "3", "570.5"],
    [[item("1", 0.1), item("1", 0.2)], "2", "0.3"],
    [[], "0", "0"],
  ])("items %j total %s Qty and ₹%s", async (items, qty, amount) => {
    const { api, page } = summary();
    await api.only(ITEMS).reply(items);
    expect([page.totalQty.value, page.totalAmount.value]).toEqual([qty, amount]);
  });

  it("the view shows the lines with the fixed picture, totals, number, date and shipping", async () => {
    const t = openScreen(screenCode, { params: { tran_id: 41 } });
    await t.api.only(ITEMS).reply([item(1, "120.50")]);
    await t.api.only(MAIN).reply(ORDER_MAIN);
    expect(screen.getByRole("heading", { name: "Order Details", level: 1 })).toBeTruthy();
    for (const text of [
      "Practice Workbooks Workbook Set",
      "₹ 120.50 (1 Qty)",
      "( 1 Qty)",
      "₹120.5",
      "Order No: QV-1001",
      "05/06/2024",
      "Name: Asha Verma",
      "Mobile no: 9876543210",
      "Address: 12 MG Road Pune 411001 Maharashtra India",
    ]) {
      expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy();
    }
    expect(screen.queryByRole("button")).toBeNull();
    expect(document.querySelector(".summary-line img")?.getAttribute("src")).not.toMatch(
      /ProductsImage/,
    );
  });
});
