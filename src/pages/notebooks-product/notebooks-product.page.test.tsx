import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenParams } from "../../app/screen";
import { openScreen } from "../../testing/test-context";
import { screenCode } from "./notebooks-product.view";

const LIST = "/Products/NoteBooksList";
const COUNT = "/Cart/GetCartCount";
const CART = "/Products/PostCart";

const NOTEBOOK = {
  product_id: 31,
  product_name: "Long Notebook",
  subject: "",
  category: "Notebooks",
  price: "45.00",
  image_path1: "nb-31.svg",
};

function openView(params: ScreenParams = { class_id: "3" }) {
  const t = openScreen(screenCode, { session: { user_id: "17" }, params });
  return t;
}

describe("NotebooksProductPage", () => {
  it.each([
    [{ class_id: "3" }, '{"customer_id":"17","class_id":"3"}'],
    [{}, '{"customer_id":"17"}'],
  ])("opened with %j asks once for %s under the overlay", async (params, body) => {
    const t = openView(params);
    expect(t.api.sent.map((r) => r.path)).toEqual([COUNT, LIST]);
    expect(t.api.only(LIST).json).toBe(body);
    expect(t.ui.loading.value).toBe(true);
    await act(() => t.api.only(LIST).reply([NOTEBOOK]));
    expect(t.ui.loading.value).toBe(false);
    expect(screen.queryByTestId("incremental-loader")).toBeNull();
    expect(screen.getByRole("img", { name: "Long Notebook" }).getAttribute("src")).toBe(
      "http://media.test/Storage/ProductsImage/nb-31.svg",
    );
  });

  it("No Record stands at the top of the one card", async () => {
    const t = openView();
    await act(() => t.api.only(LIST).reply([]));
    const heading = screen.getByRole("heading", { name: "No Record" });
    expect(heading.parentElement?.classList.contains("card")).toBe(true);
  });

  it("an add from a row sends seven fields and changes only this screen's badge", async () => {
    const t = openView();
    t.ctx.services.cart.cart_qty.value = "5";
    await act(() => t.api.only(LIST).reply([NOTEBOOK]));
    fireEvent.click(screen.getByRole("button", { name: "Add to cart" }));
    expect(t.api.only(CART).json).toBe(
      '{"tran_id":0,"customer_id":"17","product_id":31,"qty":1,"price":"45.00","amount":"45.00","session_id":""}',
    );
    await act(() => t.api.only(CART).reply({ valid: "1" }));
    expect(t.ui.messages.value).toEqual(["Product Add to Cart Successfully"]);
    await act(() => t.api.last(COUNT).reply({ total: 1 }));
    expect(screen.getByTestId("cart-badge").textContent).toBe("1");
    expect(t.ctx.services.cart.cart_qty.value).toBe("5");
  });
});
