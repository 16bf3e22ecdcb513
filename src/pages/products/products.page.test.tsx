import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../../providers/api/json";
import { flush } from "../../testing/fake-api";
import { openScreen, testContext } from "../../testing/test-context";
import { ProductsPage } from "./products.page";
import { screenCode } from "./products.view";

const LIST = "/Products/GeneralList";
const COUNT = "/Cart/GetCartCount";
const CART = "/Products/PostCart";

const item = (n: number, price: JsonValue = `${n}.00`) => ({
  product_id: n,
  product_name: `Item ${n}`,
  subject: "Art",
  category: "Crayons",
  price,
  image_path1: `item-${n}.svg`,
});
const rowsFrom = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => item(from + i));

function open() {
  const t = testContext({ session: { user_id: "17" } });
  return { ...t, page: new ProductsPage(t.ctx) };
}

/** The screen as the stack shows it. */
function openView() {
  return openScreen(screenCode, { session: { user_id: "17" } });
}

const skips = (t: ReturnType<typeof open>) =>
  t.api.to(LIST).map((r) => (r.body as { skip: string }).skip);

/** One incremental load as the loader starts it, with the pause run out. */
async function loadMore(t: ReturnType<typeof open>, reply: JsonValue[]) {
  const done = t.page.items.loadMore();
  await vi.advanceTimersByTimeAsync(500);
  await t.api.last(LIST).reply(reply);
  await done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ProductsPage", () => {
  it("asks for its own count and the first batch, under the overlay until the batch arrives", async () => {
    const t = open();
    expect(t.api.sent.map((r) => r.path)).toEqual([COUNT, LIST]);
    expect(t.api.only(COUNT).json).toBe('{"customer_id":"17"}');
    expect(t.api.only(LIST).json).toBe('{"customer_id":"17","skip":"0"}');
    expect(t.ui.loading.value).toBe(true);
    await t.api.only(LIST).reply(rowsFrom(1, 50));
    expect(t.ui.loading.value).toBe(false);
    expect(t.page.items.list.rows.value).toHaveLength(50);

    t.ctx.services.cart.cart_qty.value = "4";
    await t.api.only(COUNT).reply({ total: 9 });
    expect(t.page.items.cart_count.value).toBe("9");
    expect(t.ctx.services.cart.cart_qty.value).toBe("4");
  });

  it("asks 50 further each time, 500 ms after the loader fired, appending in reply order", async () => {
    const t = open();
    await t.api.only(LIST).reply(rowsFrom(1, 50));
    const done = t.page.items.loadMore();
    await vi.advanceTimersByTimeAsync(499);
    expect(skips(t)).toEqual(["0"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(skips(t)).toEqual(["0", "50"]);
    expect(t.ui.loading.value).toBe(false);
    await t.api.last(LIST).reply(rowsFrom(51, 50));
    await done;
    await loadMore(t, rowsFrom(101, 50));
    await loadMore(t, [item(151), item(152)]);
    expect(skips(t)).toEqual(["0", "50", "100", "150"]);
    expect(t.api.last(LIST).json).toBe('{"customer_id":"17","skip":"150"}');
    const ids = t.page.items.list.rows.value.map((r) => r.product_id);
    expect(ids).toEqual(Array.from({ length: 152 }, (_, i) => i + 1));
  });

  it("an empty batch appends nothing and the next load asks 50 further still", async () => {
    const t = open();
    await t.api.only(LIST).reply(rowsFrom(1, 50));
    await loadMore(t, []);
    expect(t.page.items.list.rows.value).toHaveLength(50);
    await loadMore(t, [item(101)]);
    expect(skips(t)).toEqual(["0", "50", "100"]);
    expect(t.page.items.list.rows.value.at(-1)?.product_id).toBe(101);
  });

  it.each([
    ["an empty first batch, entries later", [], [item(51)], true],
    ["entries first, an empty batch later", [item(1)], [], false],
  ])("No Record comes from the first batch only: %s", async (_name, first, later, shown) => {
    const t = open();
    await t.api.only(LIST).reply(first);
    expect(t.page.items.list.noRecord.value).toBe(shown);
    await loadMore(t, later);
    expect(t.page.items.list.noRecord.value).toBe(shown);
    expect(t.page.items.list.rows.value).toEqual([...first, ...later]);
  });

  it("a failed first batch ends the overlay and leaves the screen empty", async () => {
    const t = open();
    await t.api.only(LIST).fail("status");
    expect(t.ui.loading.value).toBe(false);
    expect(t.page.items.list.rows.value).toEqual([]);
    expect(t.page.items.list.noRecord.value).toBe(false);
    expect(t.ui.messages.value).toEqual([]);
  });

  it("a failed later batch settles the load, keeps the rows and is asked for again", async () => {
    const t = open();
    await t.api.only(LIST).reply(rowsFrom(1, 50));
    const done = t.page.items.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await t.api.last(LIST).fail("network");
    await expect(done).resolves.toBeUndefined();
    expect(t.page.items.list.rows.value).toHaveLength(50);
    await loadMore(t, rowsFrom(51, 50));
    expect(skips(t)).toEqual(["0", "50", "50"]);
    expect(t.page.items.list.rows.value).toHaveLength(100);
  });

  it.each([
    [
      "a JSON string",
      "35.50",
      '{"tran_id":0,"customer_id":"17","product_id":3,"qty":1,"price":"35.50","amount":"35.50","session_id":""}',
    ],
    [
      "a JSON number",
      35.5,
      '{"tran_id":0,"customer_id":"17","product_id":3,"qty":1,"price":35.5,"amount":35.5,"session_id":""}',
    ],
  ])("a row's add sends seven fields with the price as %s", async (_kind, price, wire) => {
    const t = open();
    await t.api.only(LIST).reply([item(3, price)]);
    t.page.items.addToCart(t.page.items.list.rows.value[0]!);
    expect(t.ui.loading.value).toBe(true);
    expect(t.api.only(CART).json).toBe(wire);
  });

  it("a valid add refreshes only this screen's count, then tells the customer", async () => {
    const t = open();
    await t.api.only(COUNT).reply({ total: "2" });
    await t.api.only(LIST).reply([item(3)]);
    t.ctx.services.cart.cart_qty.value = "5";
    t.page.items.addToCart(t.page.items.list.rows.value[0]!);
    await t.api.only(CART).reply({ valid: 1, msg: "added" });
    expect(t.api.to(COUNT)).toHaveLength(2);
    expect(t.ui.messages.value).toEqual(["Product Add to Cart Successfully"]);
    expect(t.ui.loading.value).toBe(false);
    await t.api.last(COUNT).reply({ total: "3" });
    expect(t.page.items.cart_count.value).toBe("3");
    expect(t.ctx.services.cart.cart_qty.value).toBe("5");
  });

  it.each([
    ["valid false", (t: ReturnType<typeof open>) => t.api.only(CART).reply({ valid: false })],
    ["a failed request", (t: ReturnType<typeof open>) => t.api.only(CART).fail("status")],
  ])("after %s the add shows nothing and asks for no count", async (_name, settle) => {
    const t = open();
    await t.api.only(LIST).reply([item(3)]);
    t.page.items.addToCart(t.page.items.list.rows.value[0]!);
    await settle(t);
    expect(t.ui.loading.value).toBe(false);
    expect(t.ui.messages.value).toEqual([]);
    expect(t.api.to(COUNT)).toHaveLength(1);
  });
});

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Lets the test say when the loader's sentinel comes into reach. */
class FakeObserver {
  static all: FakeObserver[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
  reach() {
    const entry = { isIntersecting: true } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

describe("ProductsPage view", () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal("IntersectionObserver", FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("rows over HTTP, a loader that does not fire again while busy, then the next batch below", async () => {
    const t = openView();
    expect(screen.queryByTestId("incremental-loader")).toBeNull();
    await act(() => t.api.only(LIST).reply(rowsFrom(1, 50)));
    // The rows are drawn in slices, one after each frame.
    await advance(1000);
    expect(screen.getAllByRole("article")).toHaveLength(50);
    expect(screen.getByRole("img", { name: "Item 1" }).getAttribute("src")).toBe(
      "http://media.test/Storage/ProductsImage/item-1.svg",
    );
    expect(screen.getAllByRole("article")[0]!.textContent).toContain("ArtCrayons₹1.00");

    const [observer] = FakeObserver.all;
    act(() => observer!.reach());
    act(() => observer!.reach());
    expect(screen.getByRole("status").textContent).toBe("Loading more data...");
    await advance(500);
    act(() => observer!.reach());
    await advance(1000);
    expect(skips(t)).toEqual(["0", "50"]);
    await act(() => t.api.last(LIST).reply(rowsFrom(51, 50)));
    await act(() => flush());
    await advance(1000);
    expect(screen.queryByText("Loading more data...")).toBeNull();
    expect(screen.getAllByRole("article")).toHaveLength(100);
    expect(screen.getAllByRole("article")[50]!.textContent).toContain("Item 51");

    act(() => observer!.reach());
    await advance(500);
    expect(skips(t)).toEqual(["0", "50", "100"]);
  });

  it("a thumbnail opens the picture viewer and the framed icon adds that row", async () => {
    const t = openView();
    await act(() => t.api.last(LIST).reply([item(1), item(2)]));
    fireEvent.click(screen.getByRole("button", { name: "Picture of Item 2" }));
    expect(t.ui.picture.value).toEqual({
      src: "http://media.test/Storage/ProductsImage/item-2.svg",
      alt: "Item 2",
    });
    fireEvent.click(screen.getAllByRole("button", { name: "Add to cart" })[1]!);
    expect(t.api.only(CART).body).toMatchObject({ product_id: 2 });
  });
});
