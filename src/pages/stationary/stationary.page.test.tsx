/*
 * Checks the stationery page against a fake shop and a fake clock: the batches it asks for and the
 * cart count it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testContext } from "../../testing/test-context";
import { StationaryPage } from "./stationary.page";

const LIST = "/Products/StationaryList";
const COUNT = "/Cart/GetCartCount";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("StationaryPage", () => {
  it("sends class_id 0 on every batch, 50 further each load, and keeps its own count", async () => {
    const t = testContext({ session: { user_id: "17", school_id: "2" } });
    const page = new StationaryPage(t.ctx);
    expect(t.ui.loading.value).toBe(true);
    await t.api.only(LIST).reply([{ product_id: 1, price: "10.00" }]);
    expect(t.ui.loading.value).toBe(false);
    // Each load needs 500 ms of fake time before its request can be answered. `skip` moves by 50
    // whatever came back: one row, then none, still gives 0, 50, 100.
    for (let i = 0; i < 2; i++) {
      const done = page.items.loadMore();
      await vi.advanceTimersByTimeAsync(500);
      await t.api.last(LIST).reply([]);
      await done;
    }
    expect(t.api.to(LIST).map((r) => r.json)).toEqual([
      '{"customer_id":"17","class_id":"0","skip":"0"}',
      '{"customer_id":"17","class_id":"0","skip":"50"}',
      '{"customer_id":"17","class_id":"0","skip":"100"}',
    ]);
    // The count lands on the list only; the cart service's own `cart_qty` stays "0".
    await t.api.only(COUNT).reply({ total: "6" });
    expect(page.items.cart_count.value).toBe("6");
    expect(t.ctx.services.cart.cart_qty.value).toBe("0");
  });
});
