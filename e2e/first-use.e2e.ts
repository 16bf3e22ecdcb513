/*
 * Plays through a customer's first steps in a real browser against the test's own local shop:
 * signing up, seeing pictures and opening a book set's description. The sign-up test starts with
 * no session, the picture test stores one directly and walks a list of screens, and the
 * description test logs in through the login screen. Routes and listeners are set before the
 * navigation they have to catch, because Playwright does not replay earlier requests or console
 * messages.
 */
import { activeScreen, expect, loginAsDemo, test } from "./fixtures";
import { demoSession, openRow, prepare, storeSession, type Row } from "./tour";

test("a school typed but not picked is refused with the sign-up's one message; picked, it signs up", async ({
  page,
}) => {
  await page.goto("/#/signup");
  const form = activeScreen(page);
  await form.getByPlaceholder("Name").fill("Meera Nair");
  await form.getByPlaceholder("Mobile").fill("9000000042");
  await form.getByPlaceholder("Email").fill("meera@example.test");
  await form.getByPlaceholder("Password").fill("meera-pass-1");
  await form.getByPlaceholder("Search School").fill("Delhi Public");
  await form.getByRole("button", { name: "Submit" }).click();
  const box = page.getByRole("alertdialog");
  await expect(box).toHaveText(/Mobile Number Already Exists/);
  await box.getByRole("button", { name: "Close" }).click();
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "SignupPage");
  // A key that was never written reads as null, so even an empty user id stored by the refused
  // sign-up would fail here.
  expect(await page.evaluate(() => localStorage.getItem("quorvel.user_id"))).toBeNull();

  // No account was made: the same mobile signs up once a school is picked.
  const search = form.getByPlaceholder("Search School");
  // pressSequentially types into the field without clearing it first, so the refused school name
  // has to go before the new search.
  await search.fill("");
  await search.pressSequentially("Gree");
  await form.getByRole("button", { name: "Green Valley Public School" }).click();
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "DashboardPage");
  await expect(activeScreen(page)).toContainText("Green Valley Public School");
});

/** Screens that show pictures from the media host, opened by their link. */
const PICTURE_ROWS: Row[] = [
  { segment: "dashboard" },
  { segment: "books-product", query: (f) => ({ class_id: f.classId }) },
  { segment: "notebooks-product", query: (f) => ({ class_id: f.classId }) },
  { segment: "cart" },
  { segment: "order-list" },
];

test("every picture that fails to load shows the placeholder in its own box", async ({
  page,
  shop,
}) => {
  const facts = await prepare(page.request, shop.url);
  const session = await demoSession(page.request, shop.url);
  await page.route("**/Storage/**", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/");
  await storeSession(page, session);
  for (const row of PICTURE_ROWS) {
    await openRow(page, row, facts, session);
    // The second selector keeps a picture in the list once it is marked as failed, whatever
    // address it carries by then.
    const pictures = activeScreen(page).locator("img[src*='/Storage/'], img[data-picture-failed]");
    await expect(pictures.first()).toBeAttached();
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((img) => img.loading !== "lazy" || img.complete)
            .map((img) => {
              // Gives three answers per picture: marked as failed, something decoded, and drawn at
              // its own width. A box of 119.8 px with a width of 120 gives "true true true", while
              // a picture with no width ends in "false".
              const box = img.getBoundingClientRect();
              const own = img.width > 0 && Math.round(box.width) === img.width;
              return `${img.hasAttribute("data-picture-failed")} ${img.naturalWidth > 0} ${own}`;
            }),
        ),
      )
      .toEqual(expect.arrayContaining(["true true true"]));
    // The poll above is content with one good picture. Here each finished one counts: complete
    // with a natural width of 0 is a broken picture, listed by its alt text.
    const wrong = await pictures.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => img.complete && !(img.naturalWidth > 0))
        .map((img) => img.alt),
    );
    expect(wrong, row.segment).toEqual([]);
  }
});

test("opening a description checks its cleaner without loading anything or breaking the policy", async ({
  page,
}) => {
  const problems: string[] = [];
  // The service worker's refusal on the self-signed https address is another matter.
  page.on("console", (m) => {
    if (/Content Security Policy|Failed to load/i.test(m.text())) problems.push(m.text());
  });
  page.on("request", (r) => {
    // The screen's name stands after the hash, so a relative address "x" in markup resolves to the
    // path /x.
    if (new URL(r.url()).pathname === "/x") problems.push(`fetched ${r.url()}`);
  });
  await loginAsDemo(page);
  await page.evaluate(() => localStorage.setItem("quorvel.product_id", "1"));
  await page.goto("/#/books-details");
  const description = activeScreen(page).getByTestId("markup-view");
  await expect
    .poll(() => description.evaluate((el) => el.shadowRoot?.querySelector(".markup") !== null))
    .toBe(true);
  // An empty list means something only after late requests have had time to show up.
  await page.waitForLoadState("networkidle");
  expect(problems).toEqual([]);
});
