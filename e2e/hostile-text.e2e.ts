/*
 * Fills the app's screens with hostile text and checks that none of it runs, opens a dialog or a
 * tab, or leads the page away. The text comes in three ways: through hostileShop, which answers
 * the API calls; through SESSION, written to storage before the app's scripts start; and through
 * the parameters of some links. The loop at the end makes one test for each entry of SCREENS, and
 * a call to __xss made by any text that runs lands in the page's __xssHits list. The trap itself
 * has its own test, since an empty list proves nothing if the trap is deaf.
 */
import type { Page, Route } from "@playwright/test";
import { activeScreen, expect, test } from "./fixtures";
import { REPLY_FIELDS } from "../src/testing/reply-fields";
import { XSS_VECTORS } from "./xss-vectors";

/**
 * Every field a reply can carry gets hostile text, but the verdict: replies stay valid, so the
 * screens go on to show them. The description gets its own mix of markup and vectors.
 */
const FIELDS = REPLY_FIELDS.filter((f) => !["valid", "msg", "description"].includes(f));

/**
 * Plain markup whose look the book-set details entry checks, so a description that was simply
 * thrown away would not pass.
 */
const HARMLESS = `<table id="t01"><tr><th>Book</th><th>Qty</th></tr><tr><td>Maths</td><td>1</td></tr></table><p class="hide_in_app">only on the web</p><p><b>Bold stays</b></p>`;

/**
 * Field i gets vector offset + i, wrapping at the end of the list: record(3) gives the first field
 * vector 3 and the second vector 4. A list reply has one record for each offset, so over its rows
 * each field meets each vector once.
 */
function record(offset: number): Record<string, string> {
  return Object.fromEntries(
    FIELDS.map((field, i) => [field, XSS_VECTORS[(offset + i) % XSS_VECTORS.length]!]),
  );
}

const LIST_PATHS =
  /ListSchoolSearch|Listboard|ListClass|ProductList|NoteBooksList|StationaryList|GeneralList|CartProductList|AddressList|PreviewGenerateOrderItems|OrdersList$/;

/** A shop whose every reply is hostile: every vector in some row, and in every field. */
async function hostileShop(route: Route) {
  const path = new URL(route.request().url()).pathname;
  let body: unknown;
  // List paths get an array with one row per vector, and the preview gets a single object. What is
  // left gets an object whose valid is false, with hostile text in its other fields.
  if (LIST_PATHS.test(path)) body = XSS_VECTORS.map((_, i) => record(i));
  else if (path.endsWith("GetBooksPreview"))
    body = {
      ...record(3),
      description: HARMLESS + XSS_VECTORS.join("\n"),
      image_path1: "javascript:__xss(900)",
    };
  else body = { ...record(7), valid: false };
  await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
}

/**
 * The ids stay plain numbers so that the screens still have a customer, school and set to ask for;
 * the texts shown from storage are the hostile part.
 */
const SESSION = {
  user_id: "1",
  user_name: XSS_VECTORS[0]!,
  mobile: XSS_VECTORS[1]!,
  school_id: "1",
  school_name: XSS_VECTORS[2]!,
  school_email: XSS_VECTORS[9]!,
  logo: XSS_VECTORS[29]!,
  product_id: "1",
};

/**
 * Each entry is a test's name and the steps that open its screen. The then(() => undefined) drops
 * the response that goto gives, to fit the Promise<void> of the type.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    "dashboard and side menu",
    async (page) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Menu" }).click();
    },
  ],
  [
    "sign-up school list",
    async (page) => {
      // Sign-up is opened with no stored customer. The "seeded" mark is in sessionStorage, which
      // this leaves alone, so a later load in this tab does not write the session back.
      await page.evaluate(() => localStorage.clear());
      await page.goto("/#/signup");
      await page.getByPlaceholder("Search School").pressSequentially("Gree");
      // Waiting for a result makes sure that the hostile names were drawn before the test looks
      // for hits.
      await expect(page.getByRole("button", { name: XSS_VECTORS[0]! })).toBeVisible();
    },
  ],
  ["boards", (page) => page.goto("/#/board").then(() => undefined)],
  ["classes", (page) => page.goto("/#/class?board=CBSE").then(() => undefined)],
  ["book sets", (page) => page.goto("/#/books-product?class_id=1").then(() => undefined)],
  [
    "book-set details",
    async (page) => {
      await page.goto("/#/books-details");
      // Playwright's locators reach into open shadow roots, so the table is found there too. The
      // computed styles show both that the markup survived and that its styling applies.
      const description = activeScreen(page).locator("table#t01 th").first();
      await expect(description).toHaveCSS("color", "rgb(255, 255, 255)");
      await expect(description).toHaveCSS("background-color", "rgb(0, 0, 0)");
      await expect(activeScreen(page).getByText("only on the web")).toBeHidden();
      await expect(activeScreen(page).getByText("Bold stays")).toHaveCSS("font-weight", "700");
    },
  ],
  ["notebooks", (page) => page.goto("/#/notebooks-product?class_id=1").then(() => undefined)],
  ["stationery", (page) => page.goto("/#/stationary").then(() => undefined)],
  ["general items", (page) => page.goto("/#/products").then(() => undefined)],
  ["cart", (page) => page.goto("/#/cart").then(() => undefined)],
  ["address book", (page) => page.goto("/#/address-list").then(() => undefined)],
  ["delivery address", (page) => page.goto("/#/address-details").then(() => undefined)],
  [
    "order review",
    async (page) => {
      // URLSearchParams encodes the values, so an & or # within a vector cannot cut the query
      // short.
      const q = new URLSearchParams({
        address_id: "1",
        contact_person: XSS_VECTORS[3]!,
        mobile: XSS_VECTORS[4]!,
        address: XSS_VECTORS[5]!,
      });
      await page.goto(`/#/generate-order?${q}`);
    },
  ],
  [
    "order confirmation",
    (page) => page.goto("/#/cod?tran_id=1&payment_id=pay_X").then(() => undefined),
  ],
  ["order summary", (page) => page.goto("/#/order-summary?tran_id=1").then(() => undefined)],
  ["order list", (page) => page.goto("/#/order-list").then(() => undefined)],
];

// The page's Content-Security-Policy would block inline handlers on its own; with it bypassed,
// these tests show that the client itself never lets hostile text run.
test.use({ bypassCSP: true });

test("the trap notices a vector that is let through", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __xssHits: unknown[]; __xss: (n: unknown) => void };
    w.__xssHits = [];
    w.__xss = (n) => w.__xssHits.push(n);
  });
  await page.goto("/");
  // A script element inserted this way would not run, but an error handler on a picture does.
  await page.evaluate(() =>
    document.body.insertAdjacentHTML("beforeend", "<img src=x onerror=__xss(1)>"),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __xssHits: unknown[] }).__xssHits))
    .toEqual([1]);
});

for (const [name, open] of SCREENS) {
  test(`hostile text on ${name}: nothing runs, nothing navigates`, async ({ page, context }) => {
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      // With a listener in place, an open dialog blocks the page until it is answered.
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.addInitScript((session) => {
      const w = window as unknown as { __xssHits: unknown[]; __xss: (n: unknown) => void };
      w.__xssHits = [];
      w.__xss = (n) => w.__xssHits.push(n);
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        for (const [k, v] of Object.entries(session)) localStorage.setItem(`quorvel.${k}`, v);
      }
    }, SESSION);
    await context.route("**/api/**", hostileShop);
    await page.goto("/");
    await open(page);
    await page.waitForLoadState("networkidle");
    // Bring every row into view, so lazy pictures load and their handlers would fire.
    await activeScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
    const url = new URL(page.url());
    // The app's own moves show after the hash, which is left out here, so the path has to be the
    // root still.
    expect(url.origin + url.pathname).toBe(new URL("/", page.url()).href);
    expect(
      await page.evaluate(() => (window as unknown as { __xssHits: unknown[] }).__xssHits),
    ).toEqual([]);
    expect(dialogs).toEqual([]);
    // A second page in the context would mean that some text had opened a tab.
    expect(context.pages()).toHaveLength(1);
    // Shown as text where it is text.
    await expect(page.locator("body")).not.toContainText("undefined");
  });
}
