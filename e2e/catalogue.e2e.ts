/*
 * Walks the shop as the demo customer through boards, classes, book sets, book-set details and the
 * item lists, checking both what is drawn and what is sent. Each test logs in for itself and then
 * works on whichever screen is active. `hold` parks a request so that the state before its reply
 * can be asserted, while `recordRequests` collects lines made of a path, a space and a JSON body,
 * which the tests cut at the first space. Recording starts just before the step of interest, so
 * the exact lists compared later hold nothing from the preparation.
 */
import type { Page } from "@playwright/test";
import { activeScreen, expect, loginAsDemo, recordRequests, test } from "./fixtures";

/** Holds replies to a path until released. */
async function hold(page: Page, path: string) {
  // A promise runs its executor at once, so `release` is set before `hold` returns; the `!` tells
  // TypeScript as much.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Awaited, so that the interception is in place before the caller triggers the request. The
  // route stays registered after the release, but later requests pass straight through because the
  // promise is already resolved.
  await page.route(`**/api${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Goes to the end as it stands at this moment. Rows appended afterwards move the end further down,
 * so each further page needs another call.
 */
async function scrollToEnd(page: Page) {
  await activeScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * `complete` is also true for a picture that failed to load, so a natural width above 0 is needed
 * as well. Polled, since one reading could come before the picture has arrived.
 */
async function pictureLoaded(img: ReturnType<Page["locator"]>) {
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
}

test("board, class, book sets, picture, details, add to cart, badges on the way back", async ({
  page,
}) => {
  await loginAsDemo(page);
  await page.getByRole("button", { name: "Books Set" }).click();
  const boards = activeScreen(page);
  await expect(boards.getByRole("heading", { name: "Select board" })).toBeVisible();
  // The boards' own wait must be over first, or the same text checked below could belong to them
  // and not to the classes.
  await expect(page.getByText("Please wait...")).toBeHidden();

  // Held before the click. With a quick reply the waiting text could come and go before the
  // assertion looked for it.
  const releaseClasses = await hold(page, "/ListSchool/ListClass");
  await boards.getByRole("button", { name: "CBSE" }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Select Class" })).toBeVisible();
  await expect(page.getByText("Please wait...")).toBeVisible();
  releaseClasses();
  await expect(page.getByText("Please wait...")).toBeHidden();
  // Names match by substring unless `exact` is set, so "Class 1" would also find a "Class 10".
  await activeScreen(page).getByRole("button", { name: "Class 1", exact: true }).click();

  const books = activeScreen(page);
  await expect(books.getByRole("heading", { name: "Books" })).toBeVisible();
  await expect(books.getByRole("button", { name: "Back" })).toBeVisible();
  const card = books.getByRole("article").filter({ hasText: "Class 1 Text Book Set" });
  await expect(card).toContainText("₹450.00");
  await expect(card).toContainText("*Courier Charges Applicable");
  // Counted over the whole screen, unlike the check on the card just above.
  await expect(books.getByText("*Courier Charges Applicable")).toHaveCount(2);
  const thumb = card.getByRole("img", { name: "Class 1 Text Book Set" });
  // The trailing `.+` demands a file name after the folder, so an address built from an empty
  // picture name fails here.
  await expect(thumb).toHaveAttribute("src", /^https:\/\/.*\/Storage\/ProductsImage\/.+/);
  await pictureLoaded(thumb);

  await card.getByRole("button", { name: "Picture of Class 1 Text Book Set" }).click();
  const viewer = page.getByRole("dialog", { name: "Picture" });
  await pictureLoaded(viewer.getByRole("img"));
  await viewer.getByRole("button", { name: "Close" }).click();
  await expect(viewer).toBeHidden();
  await expect(card).toBeVisible();

  await card.getByRole("button", { name: "View Details" }).click();
  const details = activeScreen(page);
  await expect(details.getByRole("heading", { name: "Book Set Details" })).toBeVisible();
  await expect(details.getByRole("heading", { name: "Class 1 Text Book Set" })).toBeVisible();
  await expect(details.getByText("Grand Total: 450.00")).toBeVisible();
  await pictureLoaded(details.getByRole("img", { name: "Class 1 Text Book Set" }));
  // The description's table rules; the counter note is for the shop's staff only.
  const header = details.locator("table#t01 th").first();
  await expect(header).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect(header).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(details.locator("table#t01 td").first()).toHaveCSS(
    "border-top",
    "1px solid rgb(0, 0, 0)",
  );
  // `nth` counts from 0, so 1 and 2 are the second and third rows of the body. Their two different
  // greys show that the alternating row rule of the description survived.
  const rows = details.locator("table#t01 tbody tr");
  await expect(rows.nth(1)).toHaveCSS("background-color", "rgb(238, 238, 238)");
  await expect(rows.nth(2)).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(details.getByText("All books are new")).toBeVisible();
  // `toBeHidden` passes for an element that is absent as well as for one that is not displayed, so
  // either way of withholding the note will do.
  await expect(details.getByText("Counter note")).toBeHidden();
  await expect(details.getByTestId("cart-badge")).toHaveText("0");

  const sent = recordRequests(page);
  await details.getByRole("button", { name: "Add to cart" }).click();
  const message = page.getByRole("alertdialog");
  await expect(message).toContainText("Product Add to Cart Successfully");
  await message.getByRole("button", { name: "Close" }).click();
  await expect(details.getByTestId("cart-badge")).toHaveText("1");
  // The count is asked for after the add, not alongside it. The badge has already turned to 1
  // here, so both requests are in the list.
  expect(sent.map((line) => line.split(" ")[0])).toEqual([
    "/Products/PostCart",
    "/Cart/GetCartCount",
  ]);
  // Cut at the first space only, because the JSON itself may contain spaces. The quantity goes out
  // as a number but the amounts as strings with two decimals, and `courier_charges` is part of an
  // add made from the details.
  expect(JSON.parse(sent[0]!.slice(sent[0]!.indexOf(" ") + 1))).toEqual({
    tran_id: 0,
    customer_id: expect.any(String),
    product_id: expect.any(String),
    qty: 1,
    price: "450.00",
    amount: "450.00",
    courier_charges: "40.00",
    session_id: "",
  });

  await details.getByRole("button", { name: "Back" }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Books" })).toBeVisible();
  await expect(activeScreen(page).getByTestId("cart-badge")).toHaveText("1");
  // The titles follow the way back, from the class list down to the dashboard. Each heading is
  // awaited before the next Back, so a click cannot land on the screen being left.
  for (const title of ["Select Class", "Select board", "Home"]) {
    await activeScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(activeScreen(page).getByRole("heading", { name: title })).toBeVisible();
  }
  await expect(activeScreen(page).getByTestId("cart-badge")).toHaveText("1");
  // Still just the add and its count: the four steps back recorded no further request, so the
  // badges seen on the way came from what the client already held.
  expect(sent).toHaveLength(2);
});

test("a class without book sets shows No Record", async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole("button", { name: "Books Set" }).click();
  await activeScreen(page).getByRole("button", { name: "CBSE" }).click();
  await activeScreen(page).getByRole("button", { name: "Class 5" }).click();
  const books = activeScreen(page);
  await expect(books.getByRole("heading", { name: "No Record" })).toBeVisible();
  await expect(books.getByRole("article")).toHaveCount(0);
});

test.describe("with the page's script policy switched off", () => {
  // The shop's policy would block inline handlers anyway; here the cleaning alone must hold.
  test.use({ bypassCSP: true });

  test("a description's active content never runs and its styles stay inside", async ({ page }) => {
    // Init scripts run before the page's own, so `trap` exists by the time the description is
    // drawn. Without it, a fragment that did run would only throw a ReferenceError and leave
    // nothing in the list to notice.
    await page.addInitScript(() => {
      const w = window as unknown as { trapped: string[]; trap(from: string): void };
      w.trapped = [];
      w.trap = (from) => w.trapped.push(from);
    });
    // Each fragment tries another way to run code and passes its own word to `trap`, so a failure
    // names the culprit: a list of ["svg"] means the `onload` ran. The plain paragraph proves that
    // the description was drawn at all; the style, the staff note and the wide table are there for
    // the layout checks.
    const description = [
      "<style>h1 { color: rgb(255, 0, 0) !important; } p { font-size: 30px; }</style>",
      "<p id='plain'>Six books</p>",
      "<script>trap('script')</script>",
      "<img src='/nothing-here.png' onerror=\"trap('onerror')\" alt='broken'>",
      "<a href=\"javascript:trap('link')\">javascript link</a>",
      "<a href=\"data:text/html,<script>parent.trap('data')</script>\">data link</a>",
      "<form action=\"javascript:trap('form')\"><button>Send</button></form>",
      "<iframe srcdoc=\"<script>parent.trap('frame')</script>\"></iframe>",
      "<svg onload=\"trap('svg')\"></svg>",
      "<p style='width: expression(trap(\"css\"))' onclick=\"trap('click')\">tap me</p>",
      "<div class='hide_in_app' style='display: block'>staff only</div>",
      "<table style='width: 1600px'><tr><td>wide</td></tr></table>",
    ].join("");
    // Answers without looking at the request, so the product id stored further down has no
    // influence on the description shown.
    await page.route("**/api/Products/GetBooksPreview", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          product_name: "Trap Set",
          price: "1.00",
          courier_charges: "0.00",
          image_path1: "",
          description,
        }),
      }),
    );
    await loginAsDemo(page);
    // Read before the description has been on screen, as the colour a heading has without it. The
    // description's style asks for red with `!important`, so a leak would show in the comparison
    // below.
    const before = await page
      .locator("h1")
      .first()
      .evaluate((h) => getComputedStyle(h).color);
    // The address of the details screen carries no product id, so the id is put into storage
    // before the screen is opened.
    await page.evaluate(() => localStorage.setItem("quorvel.product_id", "1"));
    await page.goto("/#/books-details");
    const details = activeScreen(page);
    await expect(details.getByText("Six books")).toBeVisible();
    // These clicks set off whatever needs a customer's action; the script, image, frame and `svg`
    // fragments would need none.
    await details.getByText("javascript link").click();
    await details.getByText("data link").click();
    await details.getByText("tap me").click();
    // That nothing happens cannot be polled for, so late events such as the image's error get a
    // fixed time before the list is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { trapped: string[] }).trapped)).toEqual(
      [],
    );
    // The inline `display: block` would win over an ordinary stylesheet rule, yet the note must
    // stay hidden.
    await expect(details.getByText("staff only")).toBeHidden();
    await expect(details.getByRole("button", { name: "Send" })).toHaveCount(0);
    await expect(details.locator("iframe, script, form")).toHaveCount(0);
    // Looks for the attributes, not the elements: the "tap me" paragraph and the link texts remain
    // and were clicked above, but without handlers or addresses.
    await expect(details.locator("[onerror], [onclick], [onload], a[href]")).toHaveCount(0);
    // The description's own rules reach neither the header nor the page.
    await expect(details.locator("h1")).toHaveCSS("color", before);
    // A wide table scrolls inside the description, not the screen.
    const host = details.getByTestId("markup-view");
    // Both halves are needed. This one shows that the 1600px table really overflows its host, the
    // next that the overflow does not widen the document.
    expect(await host.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(
      true,
    );
  });
});

test("notebooks, stationery and general items: paging without end and adds of their own", async ({
  page,
}) => {
  await loginAsDemo(page);
  const customer_id = await page.evaluate(() => localStorage.getItem("quorvel.user_id"));
  // Goes through `page.request` and not the screen, to find the id that the seed gave to "Class 1"
  // instead of fixing a number here. The customer id is used again in the expected bodies below.
  const classes = (await (
    await page.request.post("/api/ListSchool/ListClass", { data: { customer_id, board: "CBSE" } })
  ).json()) as { class_id: number; class_name: string }[];
  const classOne = classes.find((c) => c.class_name === "Class 1")!;

  await page.goto(`/#/notebooks-product?class_id=${classOne.class_id}`);
  const notebooks = activeScreen(page);
  await expect(notebooks.getByRole("heading", { name: "Notebooks" })).toBeVisible();
  await expect(notebooks.getByRole("button", { name: "Menu" })).toBeVisible();
  await expect(notebooks.getByRole("article").first()).toBeVisible();
  // No loader at all: unlike the two lists that follow, this one is not paged.
  await expect(notebooks.getByTestId("incremental-loader")).toHaveCount(0);
  await expect(notebooks.getByRole("img").first()).toHaveAttribute("src", /^http:\/\//);

  const sent = recordRequests(page);
  await page.goto("/#/stationary");
  const stationery = activeScreen(page);
  await expect(stationery.getByRole("heading", { name: "Stationary" })).toBeVisible();
  await expect(stationery.getByRole("article")).toHaveCount(50);
  await scrollToEnd(page);
  await expect(stationery.getByText("Loading more data...")).toBeVisible();
  await expect(stationery.getByRole("article")).toHaveCount(100);
  await expect(stationery.getByText("Loading more data...")).toBeHidden();
  const stationeryPages = sent.filter((s) => s.startsWith("/Products/StationaryList"));
  // `skip` counts rows, not pages, and is sent as a string. The exact list also shows that one
  // scroll to the end caused one request, not several.
  expect(stationeryPages.map((s) => JSON.parse(s.slice(s.indexOf(" ") + 1)))).toEqual([
    { customer_id, class_id: "0", skip: "0" },
    { customer_id, class_id: "0", skip: "50" },
  ]);

  await page.goto("/#/products");
  const items = activeScreen(page);
  await expect(items.getByRole("heading", { name: "General Items" })).toBeVisible();
  await expect(items.getByRole("article")).toHaveCount(50);
  // A function, so that each call reads `sent` as it has grown by then. It yields the `skip`
  // values of the general list in the order they were sent.
  const general = () =>
    sent
      .filter((s) => s.startsWith("/Products/GeneralList"))
      .map((s) => (JSON.parse(s.slice(s.indexOf(" ") + 1)) as { skip: string }).skip);
  // Returns how many items there are. With 130, say, the count goes from 50 to 100, a gain of 50,
  // so the loop goes on; then to 130, a gain of 30, which ends it. When the total is a multiple of
  // 50, a gain of 0 ends it just as well.
  const total = await (async () => {
    let rows = 50;
    // Load until a page comes back short: the seed has fewer than 200 general items.
    for (;;) {
      // Counted before scrolling, so that the poll waits for this scroll's own request. Checking
      // the loading text alone could pass before the request had even started, and the row count
      // would then be too low.
      const asked = general().length;
      await scrollToEnd(page);
      await expect.poll(() => general().length).toBe(asked + 1);
      await expect(items.getByText("Loading more data...")).toBeHidden();
      const now = await items.getByRole("article").count();
      if (now - rows < 50) return now;
      rows = now;
    }
  })();
  // Past the end: an empty page appends nothing, and the next time the end is reached the
  // request asks 50 further still.
  const asked = general().length;
  await scrollToEnd(page);
  await expect.poll(() => general().length).toBe(asked + 1);
  await expect(items.getByText("Loading more data...")).toBeHidden();
  await expect(items.getByRole("article")).toHaveCount(total);
  // The list already stands at its end, and scrolling there again would move nothing and raise no
  // scroll event. Going to the top first makes the end be reached anew.
  await activeScreen(page).evaluate((el) => el.scrollTo(0, 0));
  await scrollToEnd(page);
  await expect.poll(() => general().length).toBe(asked + 2);
  await expect(items.getByText("Loading more data...")).toBeHidden();
  await expect(items.getByRole("article")).toHaveCount(total);
  // The n-th request, counted from 0, asks for n times 50, so the third sends "100". This holds
  // through the empty pages too: no page is asked for twice and none is left out.
  expect(general()).toEqual(general().map((_, i) => String(i * 50)));

  await expect(items.getByTestId("cart-badge")).toHaveText("0");
  const before = sent.length;
  await items.getByRole("button", { name: "Add to cart" }).first().click();
  await expect(page.getByRole("alertdialog")).toContainText("Product Add to Cart Successfully");
  await page.getByRole("alertdialog").getByRole("button", { name: "Close" }).click();
  await expect(items.getByTestId("cart-badge")).toHaveText("1");
  const add = sent.slice(before).find((s) => s.startsWith("/Products/PostCart"))!;
  // `Object.keys` keeps the order of the JSON, so the order of the fields is checked too. Unlike
  // the add from the details, this one has no `courier_charges`.
  expect(Object.keys(JSON.parse(add.slice(add.indexOf(" ") + 1)))).toEqual([
    "tran_id",
    "customer_id",
    "product_id",
    "qty",
    "price",
    "amount",
    "session_id",
  ]);

  // The shared counter was left alone: the dashboard shows its old value until its own reply.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
  // With the count's reply held back, the 0 below can only be the value from before the add; the 1
  // appears once the reply is let through.
  const releaseCount = await hold(page, "/Cart/GetCartCount");
  await page.goto("/#/dashboard");
  const dashboard = activeScreen(page);
  await expect(dashboard.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(dashboard.getByTestId("cart-badge")).toHaveText("0");
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
    true,
  );
  releaseCount();
  await expect(dashboard.getByTestId("cart-badge")).toHaveText("1");
});
