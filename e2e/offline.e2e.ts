/*
 * Checks in a real browser that screens seen online can still be read when the network is cut,
 * that writes fail then, and that one customer's data does not outlive a logout. The offline tests
 * first fill the store online, through seenOnline or a login and a menu visit, and poll keptTexts
 * before going on, because keeping happens later than showing. Only then is the network cut and
 * the same screens opened again, now expected to carry the offline note. The last test stays
 * online and pins the exact requests of the same walk.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import {
  DEMO,
  activeScreen,
  expect,
  handedOver,
  keptTexts,
  recordRequests,
  seedDemo,
  shopPost,
  test,
  WORKER_FETCHES_HTTPS,
} from "./fixtures";

test.use(WORKER_FETCHES_HTTPS);

/**
 * Only the start is anchored, so words may follow the time; the time is checked for its shape and
 * not against a clock.
 */
const NOTE = /^Offline — showing what you saw at \d\d:\d\d/;

/** The http address of the shop: there the worker registers (a secure context on loopback). */
const httpOrigin = (url: string) => url.replace(/^https:/, "http:");

/**
 * An image that failed to load is also "complete", so the natural width tells a drawn picture from
 * a broken one. Polling is needed because evaluate reads the state only once.
 */
async function pictureLoaded(img: Locator) {
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
}

/**
 * Expects a page that shows the Login button, and returns only when the Home heading is visible,
 * so callers can use the dashboard at once.
 */
async function login(page: Page, mobile: string, password: string) {
  await page.getByRole("button", { name: "Login" }).click();
  await handedOver(page);
  await page.getByPlaceholder("Mobile No").fill(mobile);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
}

/** Books Set → CBSE → Class 1 → the first set's details, each screen's content awaited. */
async function walkToDetails(page: Page, note: "with" | "without") {
  // Looks up the active screen on each call, so it judges the screen now on top. "without" waits
  // for the count to reach zero, so a note that goes away in time still passes.
  const expectNote = async () => {
    const status = activeScreen(page).locator(".offline-note");
    if (note === "with") await expect(status).toHaveText(NOTE);
    else await expect(status).toHaveCount(0);
  };
  await page.getByRole("button", { name: "Books Set" }).click();
  await expect(activeScreen(page).getByRole("button", { name: "CBSE" })).toBeVisible();
  await expectNote();
  await activeScreen(page).getByRole("button", { name: "CBSE" }).click();
  await expect(
    activeScreen(page).getByRole("button", { name: "Class 1", exact: true }),
  ).toBeVisible();
  await expectNote();
  await activeScreen(page).getByRole("button", { name: "Class 1", exact: true }).click();
  const card = activeScreen(page).getByRole("article").filter({ hasText: "Class 1 Text Book Set" });
  await expect(card).toContainText("₹450.00");
  await pictureLoaded(card.getByRole("img", { name: "Class 1 Text Book Set" }));
  await expectNote();
  await card.getByRole("button", { name: "View Details" }).click();
  const details = activeScreen(page);
  await expect(details.getByText("Grand Total: 450.00")).toBeVisible();
  await pictureLoaded(details.getByRole("img", { name: "Class 1 Text Book Set" }));
  await expectNote();
}

/** Logged in at the http address with the worker in control, the walk seen once and kept. */
async function seenOnline(page: Page, shop: { url: string }) {
  const origin = httpOrigin(shop.url);
  await page.goto(`${origin}/`);
  // "ready" only means that a worker is active; the page may still be uncontrolled. The controller
  // is awaited too, because requests sent before that would bypass the worker and the walk's
  // answers might not be kept.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await login(page, DEMO.mobile, DEMO.password);
  await walkToDetails(page, "without");
  // Kept when the phone is idle: the walk's reads are all in the store before going on.
  await expect.poll(() => keptTexts(page)).toContain("Class 1 Text Book Set");
  return origin;
}

/**
 * The network is switched before the event goes out, so a listener that asks the shop at once
 * already meets the new state. The flag is handed to evaluate as an argument because the function
 * runs in the browser, where this closure does not exist.
 */
async function offline(context: BrowserContext, page: Page, on: boolean) {
  await context.setOffline(on);
  await page.evaluate((on) => dispatchEvent(new Event(on ? "offline" : "online")), on);
}

/**
 * The Menu button is sought on the active screen but the entry on the whole page, so the entry
 * need not lie inside that screen.
 */
async function menu(page: Page, entry: string) {
  await activeScreen(page).getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: entry }).click();
}

test("offline, what was seen stays browsable with its note, a write fails once, and the screens pick up by themselves", async ({
  page,
  context,
  shop,
  request,
}) => {
  await seedDemo(request, { sets: 1, address: true });
  await seenOnline(page, shop);
  // The headings are in the reverse order of the walk: from the details, four steps back lead
  // through the set list, the classes and the boards to the dashboard.
  for (const heading of ["Books", "Select Class", "Select board", "Home"]) {
    await activeScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(activeScreen(page).getByRole("heading", { name: heading })).toBeVisible();
  }
  await menu(page, "Address List");
  await expect(activeScreen(page).getByText("Asha Verma")).toBeVisible();
  await menu(page, "Home");
  // The address must be in the store before the network goes, or the offline part would start from
  // an incomplete copy.
  await expect.poll(() => keptTexts(page)).toContain("Asha Verma");

  await offline(context, page, true);
  const sent = recordRequests(page);
  await expect(activeScreen(page).getByRole("button", { name: "Cart, 1 items" })).toBeVisible();
  await walkToDetails(page, "with");

  // A write fails as always, told once, and is never sent later behind the family's back.
  await activeScreen(page).getByRole("button", { name: "Add to cart" }).click();
  await expect(page.locator(".notice")).toHaveText(/^Could not reach the shop\./);
  await expect(page.locator(".notice")).toHaveCount(1);
  await expect(activeScreen(page).locator(".offline-note")).toHaveCount(1);

  // Back on line: the top screen asks again by itself, once; the screen below when shown again.
  sent.length = 0;
  // The recorder keeps adding to the same array, so it was emptied in place just before: the
  // counts below cover only what is sent after the return of the network.
  await offline(context, page, false);
  await expect(activeScreen(page).locator(".offline-note")).toHaveCount(0);
  await expect(activeScreen(page).getByText("Grand Total: 450.00")).toBeVisible();
  // Counts of zero mean something only once requests have had time to leave, hence the wait for a
  // quiet network.
  await page.waitForLoadState("networkidle");
  expect(sent.filter((r) => r.startsWith("/Products/GetBooksPreview"))).toHaveLength(1);
  expect(sent.filter((r) => r.startsWith("/Products/ProductList"))).toHaveLength(0);
  expect(sent.filter((r) => r.startsWith("/Products/PostCart"))).toHaveLength(0);
  await activeScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Books" })).toBeVisible();
  await expect(activeScreen(page).locator(".offline-note")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  // The count goes from 0 to 1 only through Back: the set list was not asked for while the details
  // lay on top, and is asked for once when it is shown again.
  expect(sent.filter((r) => r.startsWith("/Products/ProductList"))).toHaveLength(1);
  expect(sent.filter((r) => r.startsWith("/Products/PostCart"))).toHaveLength(0);
});

test("a cold start offline opens the stored customer's dashboard and the walk from what was kept, pictures included", async ({
  page,
  context,
  shop,
  request,
}) => {
  await seedDemo(request, { sets: 1 });
  const origin = await seenOnline(page, shop);
  await page.close();

  // The context outlives the closed page and with it the worker and the stored data. It is cut off
  // before the new page opens, so even the document has to come without the network.
  await context.setOffline(true);
  const phone = await context.newPage();
  await phone.goto(`${origin}/`);
  await expect(phone.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(activeScreen(phone).locator(".offline-note")).toHaveText(NOTE);
  await expect(activeScreen(phone).getByRole("button", { name: "Cart, 1 items" })).toBeVisible();
  await pictureLoaded(activeScreen(phone).locator("img.school-banner"));
  await walkToDetails(phone, "with");
  // The worker is really without the shop: a picture never seen does not come.
  const unseen = await phone.evaluate(() =>
    fetch("/Storage/ProductsImage/never-seen.png").then(
      () => "answered",
      () => "failed",
    ),
  );
  // fetch rejects only when no response comes at all; an error status such as 404 would resolve
  // and give "answered".
  expect(unseen).toBe("failed");
});

test("after a logout and another customer's login, nothing of the first is kept or shown offline", async ({
  page,
  context,
  shop,
  request,
}) => {
  await seedDemo(request, { address: true });
  await page.goto(`${httpOrigin(shop.url)}/`);
  await login(page, DEMO.mobile, DEMO.password);
  await menu(page, "Address List");
  await expect(activeScreen(page).getByText("Asha Verma")).toBeVisible();
  // Proves that the text was really kept, so that its absence after the logout means removal and
  // not that it never arrived.
  await expect.poll(() => keptTexts(page)).toContain("Asha Verma");

  await menu(page, "Logout");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await expect.poll(() => keptTexts(page)).not.toContain("Asha Verma");
  await shopPost(request, "/Registration/CustomerSignup", {
    customer_id: "0",
    school_id: "1",
    school: "Green Valley Public School",
    mobile: "9123456781",
    email: "",
    password: "secret-1",
    full_name: "Ravi Kumar",
    ip_address: "",
  });
  await login(page, "9123456781", "secret-1");
  await menu(page, "Address List");
  await expect(activeScreen(page).getByRole("heading", { name: "Address List" })).toBeVisible();
  // Lets the second customer's address list finish loading while online, since the offline visit
  // below depends on it.
  await page.waitForLoadState("networkidle");

  await offline(context, page, true);
  await menu(page, "Address List");
  await expect(activeScreen(page).locator(".offline-note")).toHaveText(NOTE);
  // Searches the whole page and not just the active screen, so a leftover in a screen underneath
  // would be found too.
  await expect(page.getByText("Asha Verma")).toHaveCount(0);
  expect(await keptTexts(page)).not.toContain("Asha Verma");
});

test("online, every request of the walk goes out byte for byte as before", async ({
  page,
  shop,
  request,
}) => {
  const customer = await seedDemo(request, { sets: 1 });
  await page.goto(`${httpOrigin(shop.url)}/`);
  // Starts after the first load, so the list compared below begins with the login.
  const sent = recordRequests(page);
  await login(page, DEMO.mobile, DEMO.password);
  await walkToDetails(page, "without");
  await page.waitForLoadState("networkidle");
  // Keeps the type of the id as JSON: a number 7 stays 7, a string "7" keeps its quotes. The
  // bodies are compared as text, where school_id "1" and class_id 1 differ in just this way.
  const id = JSON.stringify(customer);
  // Order and number both count: a request that is repeated, dropped or moved fails the test, and
  // so does a changed key order within a body. The cart count is expected three times.
  expect(sent).toEqual([
    `/LoginCustomer/CustomerLogin {"user_name":"${DEMO.mobile}","password":"${DEMO.password}"}`,
    `/Cart/GetCartCount {"customer_id":${id}}`,
    `/ListSchool/Listboard {"school_id":"1"}`,
    `/ListSchool/ListClass {"customer_id":${id},"board":"CBSE"}`,
    `/Cart/GetCartCount {"customer_id":${id}}`,
    `/Products/ProductList {"customer_id":${id},"class_id":1}`,
    `/Cart/GetCartCount {"customer_id":${id}}`,
    `/Products/GetBooksPreview {"product_id":"1"}`,
  ]);
});
