/*
 * Checks the list of a class's book sets through its rendered view: the requests on opening, the
 * cards, the step to the details screen, and the empty and failed cases. Each case opens the
 * screen with a fake API and answers the requests inside act, so the redraw is finished before the
 * screen is queried.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { openScreen } from "../../testing/test-context";
import { screenCode } from "./books-product.view";

const LIST = "/Products/ProductList";
const COUNT = "/Cart/GetCartCount";

/**
 * The two sets differ in type on purpose: an id and a price each come once as a number and once as
 * text, and one subject is empty.
 */
const SETS = [
  {
    product_id: 11,
    product_name: "Class 1 Book Set",
    subject: "",
    category: "Books",
    price: "450.00",
    image_path1: "set-11.svg",
  },
  {
    product_id: "12",
    product_name: "Class 1 Workbooks",
    subject: "Maths",
    category: "Books",
    price: 120.5,
    image_path1: "set-12.svg",
  },
];

/**
 * The class comes from the screen's parameters, not the session, and keeps its type: the number 3
 * is sent as 3, without quotes.
 */
function openView(class_id: string | number = 3) {
  return openScreen(screenCode, { session: { user_id: "17" }, params: { class_id } });
}

describe("BooksProductPage", () => {
  it("asks for the shared count and the class's sets together, with no overlay", async () => {
    const t = openView(3);
    // No frame is awaited here: this page starts its first load within its constructor, unlike the
    // details page.
    expect(t.api.sent.map((r) => `${r.path} ${r.json}`)).toEqual([
      `${COUNT} {"customer_id":"17"}`,
      `${LIST} {"customer_id":"17","class_id":3}`,
    ]);
    expect(t.ui.loading.value).toBe(false);
    await act(() => t.api.only(COUNT).reply({ total: 4 }));
    expect(t.ctx.services.cart.cart_qty.value).toBe("4");
    // Checks identity, not equal values: the page must hold the service's own signal, or later
    // changes to the count would not reach its badge.
    expect(t.page.cart_qty).toBe(t.ctx.services.cart.cart_qty);
  });

  it("one card per set: HTTPS thumbnail, subject run into category, price as sent, courier notice", async () => {
    const t = openView();
    await act(() => t.api.only(LIST).reply(SETS));
    const cards = screen.getAllByRole("article");
    // Subject and category are joined with no space: "" and "Books" give "Books", "Maths" and
    // "Books" give "MathsBooks".
    expect(cards.map((c) => c.querySelector(".product-kind")?.textContent)).toEqual([
      "Books",
      "MathsBooks",
    ]);
    // Prices are not reformatted, so the number 120.5 does not become 120.50.
    expect(cards.map((c) => c.querySelector(".product-price")?.textContent)).toEqual([
      "₹450.00",
      "₹120.5",
    ]);
    for (const card of cards) {
      expect(within(card).getByText("*Courier Charges Applicable")).toBeTruthy();
    }
    const img = within(cards[1]!).getByRole("img", { name: "Class 1 Workbooks" });
    expect(img.getAttribute("src")).toBe("https://media.test/Storage/ProductsImage/set-12.svg");
    fireEvent.click(
      within(cards[1]!).getByRole("button", { name: "Picture of Class 1 Workbooks" }),
    );
    expect(t.ui.picture.value?.src).toBe("https://media.test/Storage/ProductsImage/set-12.svg");
    expect(screen.queryByText("No Record")).toBeNull();
  });

  it("View Details stores the chosen set's id as text, then pushes the details screen", async () => {
    const t = openView();
    await act(() => t.api.only(LIST).reply(SETS));
    const buttons = screen.getAllByRole("button", { name: "View Details" });
    fireEvent.click(buttons[0]!);
    expect(t.session.read("product_id")).toBe("11");
    fireEvent.click(buttons[1]!);
    expect(t.session.read("product_id")).toBe("12");
    // The pushes carry no parameters because the details screen reads the id from the session; it
    // must therefore be written before the push.
    expect(t.nav.calls).toEqual([
      { op: "push", name: "BooksDetailsPage", params: undefined },
      { op: "push", name: "BooksDetailsPage", params: undefined },
    ]);
  });

  it("a class without sets shows only No Record", async () => {
    const t = openView();
    await act(() => t.api.only(LIST).reply([]));
    expect(screen.getByRole("heading", { name: "No Record" })).toBeTruthy();
    expect(screen.queryAllByRole("article")).toHaveLength(0);
  });

  it("failed requests leave the list empty and the badge as it was", async () => {
    const t = openView();
    // A value other than the starting one shows that the failure really left the badge alone.
    t.ctx.services.cart.cart_qty.value = "2";
    await act(() => t.api.only(COUNT).fail("status"));
    await act(() => t.api.only(LIST).fail("network"));
    // "No Record" belongs to a list that arrived empty; a failed one must not claim that the class
    // has no sets.
    expect(screen.queryByText("No Record")).toBeNull();
    expect(screen.getByTestId("cart-badge").textContent).toBe("2");
    expect(t.session.read("product_id")).toBeUndefined();
    expect(t.nav.calls).toEqual([]);
  });
});
