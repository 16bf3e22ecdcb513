/*
 * Checks that what is on screen follows a language change without being opened anew. Each row of
 * ROWS opens a screen in English, fills it with a shop reply, switches to Hindi and back, and
 * compares the drawn texts with the two catalogues. Texts from the shop must stay as they came
 * while the client's own words change. Two further groups cover a message whose request is under
 * way during the switch, and the open side menu. The language is shared by all tests, so each one
 * is followed by a reset to English.
 */
import { signal } from "@preact/signals";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { MyApp } from "./my-app";
import { screenByName } from "./registry";
import type { ScreenName } from "./screen";
import { SideMenu } from "./side-menu";
import { afterFrame } from "../chrome/first-load";
import { FrameContext } from "../chrome/frame";
import type { JsonValue } from "../providers/api/json";
import type { Texts } from "../texts/catalogue";
import { en } from "../texts/en";
import { hi } from "../texts/hi";
import { chooseLanguage, startIn } from "../texts/texts";
import { memoryStore, testAppDeps, testContext, type TestSetup } from "../testing/test-context";

/**
 * The school_name is what the dashboard row expects as its shop text, since that row answers no
 * request.
 */
const SESSION = { user_id: "17", school_id: "2", product_id: "11", school_name: "Green Valley" };
/**
 * The price "35.50" is shown as "₹35.50", the shop text of the two rows whose check goes by price.
 */
const ITEM = {
  product_id: 3,
  product_name: "Art Book",
  subject: "Art",
  category: "A4",
  price: "35.50",
};
const CART = "/Products/PostCart";

/** Every plain text of the screens' area in one language (worded ones are checked by name). */
function plainTexts(node: object): string[] {
  // Walks nested groups to any depth. Functions, which build texts from values, fall through to
  // the empty list, and the check on value keeps null out of the recursion.
  return Object.values(node).flatMap((value: unknown) =>
    typeof value === "string"
      ? [value]
      : typeof value === "object" && value
        ? plainTexts(value)
        : [],
  );
}

/** What a family reads or hears on the screen: text nodes, alt texts and accessible names. */
function shownTexts(root: HTMLElement): string[] {
  // Texts are trimmed so that they can be compared whole with catalogue entries. An element with
  // only one of the two attributes adds "" for the other, and the last filter drops it.
  const out: string[] = [];
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) out.push(n.textContent!.trim());
  for (const el of root.querySelectorAll("[alt], [aria-label]"))
    out.push(el.getAttribute("alt") ?? "", el.getAttribute("aria-label") ?? "");
  return out.filter((text) => text !== "");
}

async function openIn(name: ScreenName, isRoot: boolean) {
  const code = await screenByName(name).load();
  const t = testContext({ session: SESSION });
  const page = code.create(t.ctx);
  // The frame's actions do nothing, as these tests only read the screen. Only isRoot differs
  // between rows.
  const frame = { isRoot, takingOver: signal(false), openMenu() {}, back() {}, openCart() {} };
  render(<FrameContext.Provider value={frame}>{code.render(page)}</FrameContext.Provider>);
  // A screen may send its first reads after the frame that shows it.
  await act(afterFrame);
  return t;
}

/**
 * Builds a row's fill step: the request is looked up when the step runs, after the screen has
 * opened, not when the table is made.
 */
const reply = (path: string, body: JsonValue) => (t: TestSetup) =>
  act(() => t.api.last(path).reply(body));

type Row = [
  name: string,
  screen: ScreenName,
  isRoot: boolean,
  fill: (t: TestSetup) => Promise<void>,
  title: (c: Texts["catalogue"]) => string,
  /** A text the shop sent, shown as it came in both languages (none for an empty list). */
  shopText: string,
];

/**
 * An empty shop text marks a row with nothing from the shop to follow. Its heading and the search
 * for leftover English are still checked.
 */
const ROWS: Row[] = [
  [
    "the dashboard",
    "DashboardPage",
    true,
    async () => {},
    (c) => c.dashboard.title,
    "Green Valley",
  ],
  [
    "the boards",
    "BoardPage",
    false,
    reply("/ListSchool/Listboard", [{ board: "CBSE" }]),
    (c) => c.board.title,
    "CBSE",
  ],
  [
    "the classes",
    "ClassPage",
    false,
    reply("/ListSchool/ListClass", [{ class_name: "Class 4" }]),
    (c) => c.class.title,
    "Class 4",
  ],
  [
    "the book sets",
    "BooksProductPage",
    true,
    reply("/Products/ProductList", [ITEM]),
    (c) => c.booksProduct.title,
    "Art Book",
  ],
  [
    "a set's details",
    "BooksDetailsPage",
    false,
    reply("/Products/GetBooksPreview", ITEM),
    (c) => c.booksDetails.title,
    "Art Book",
  ],
  [
    "the stationery",
    "StationaryPage",
    true,
    reply("/Products/StationaryList", [ITEM]),
    (c) => c.stationary.title,
    "₹35.50",
  ],
  [
    "the notebooks",
    "NotebooksProductPage",
    true,
    reply("/Products/NoteBooksList", []),
    (c) => c.notebooks.title,
    "",
  ],
  [
    "the general items",
    "ProductsPage",
    true,
    reply("/Products/GeneralList", [ITEM]),
    (c) => c.products.title,
    "₹35.50",
  ],
  [
    "the screen no flow opens",
    "PagesBoardPage",
    false,
    async () => {},
    (c) => c.pagesBoard.title,
    "",
  ],
];

// Without this reset a test that fails while in Hindi would leave the next one starting in Hindi.
// The void keeps act from being handed the result of startIn.
afterEach(() => act(() => void startIn("en")));

describe("a screen open while the language changes", () => {
  it.each(ROWS)(
    "%s is drawn again in the new language",
    async (_name, name, isRoot, fill, title, shopText) => {
      const t = await openIn(name, isRoot);
      await fill(t);
      // A function, so each call reads the heading as it is drawn at that moment.
      const heading = () => screen.getByRole("heading", { level: 1 }).textContent;
      expect(heading()).toBe(title(en.catalogue));
      // The check on shopText matters for empty ones: every string includes "", so all texts would
      // otherwise count as the shop's.
      const fromShop = () =>
        shownTexts(document.body).filter((s) => shopText && s.includes(shopText));
      const shopBefore = fromShop();

      await act(() => chooseLanguage("hi"));
      expect(heading()).toBe(title(hi.catalogue));
      // Holds the whole catalogue, not just this screen's part, so an English text borrowed from
      // another area is caught too. Texts must match in full.
      const english = new Set(plainTexts(en.catalogue));
      expect(shownTexts(document.body).filter((s) => english.has(s))).toEqual([]);
      // The shop's own texts and amounts are untouched; the client's words around them are not.
      const after = fromShop();
      // Texts that are exactly the shop's must appear as often as before, neither translated nor
      // lost.
      expect(after.filter((s) => s === shopText)).toEqual(shopBefore.filter((s) => s === shopText));
      // Texts that only contain the shop's, such as a name inside a label, must all differ from
      // before, because the words around it are the client's.
      expect(after.filter((s) => s !== shopText && shopBefore.includes(s))).toEqual([]);
      // Found by its Hindi name, and skipped on screens without a cart button. No row answers a
      // cart count, so the label is expected to say "0".
      const cart = screen.queryByRole("button", { name: /^कार्ट, / });
      if (cart) expect(cart.getAttribute("aria-label")).toBe(hi.catalogue.header.cart("0"));

      await act(() => chooseLanguage("en"));
      // The way back is checked as well, so a screen that follows only the first change fails.
      expect(heading()).toBe(title(en.catalogue));
    },
  );
});

describe("a page's message", () => {
  it.each<[string, ScreenName, string, (t: TestSetup) => void]>([
    [
      "an item list's add",
      "StationaryPage",
      "/Products/StationaryList",
      () => fireEvent.click(screen.getByRole("button", { name: en.catalogue.card.addToCart })),
    ],
    [
      "a set's add",
      "BooksDetailsPage",
      "/Products/GetBooksPreview",
      () => fireEvent.click(screen.getByRole("button", { name: en.catalogue.card.addToCart })),
    ],
  ])(
    "%s is told in the language in use when the shop answers, and sends the same",
    async (_name, name, path, add) => {
      const t = await openIn(name, true);
      // The preview path answers with a single item, the list path with an array of one.
      await act(() => t.api.last(path).reply(path.endsWith("Preview") ? ITEM : [ITEM]));
      add(t);
      const sentInEnglish = t.api.only(CART).json;
      // Switched while the add is still unanswered, so the message shows which language counts:
      // the one at the answer, not at the click.
      await act(() => chooseLanguage("hi"));
      await act(() => t.api.only(CART).reply({ valid: 1 }));
      expect(t.ui.messages.value).toEqual([hi.catalogue.added]);

      // Added again in Hindi: the same body goes to the shop, and the English answer reads English.
      t.ui.closeMessage();
      // The button is found by its Hindi name, so this also needs the card to have been redrawn.
      fireEvent.click(screen.getByRole("button", { name: hi.catalogue.card.addToCart }));
      await act(() => chooseLanguage("en"));
      // The body must be the same text as the one sent in English, so nothing of the language may
      // enter what the shop receives.
      expect(t.api.last(CART).json).toBe(sentInEnglish);
      await act(() => t.api.last(CART).reply({ valid: 1 }));
      expect(t.ui.messages.value).toEqual([en.catalogue.added]);
    },
  );
});

describe("the side menu", () => {
  it("open while the language changes, names its entries and itself in the new language", async () => {
    const app = new MyApp({ ...testAppDeps(memoryStore({})), resolve: () => undefined });
    render(<SideMenu app={app} />);
    expect(screen.getByRole("button", { name: en.catalogue.menu.myOrders })).toBeTruthy();
    await act(() => chooseLanguage("hi"));
    const t = hi.catalogue.menu;
    // The menu is drawn only once, before the switch, so the Hindi names must come from that same
    // menu updating itself.
    for (const entry of [t.home, t.addressList, t.myOrders, t.logout])
      expect(screen.getByRole("button", { name: entry })).toBeTruthy();
    expect(screen.getByRole("img", { name: t.customer })).toBeTruthy();
    expect(screen.getByRole("button", { name: t.close })).toBeTruthy();
    // Finding the Hindi names is not enough: the English entry seen at the start must be gone, not
    // left beside them.
    expect(screen.queryByRole("button", { name: en.catalogue.menu.myOrders })).toBeNull();
  });
});
