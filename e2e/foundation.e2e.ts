/*
 * Follows a customer through entering, moving about in and leaving the app, and checks what
 * outlasts a reload, a press of back and a new tab. The first test fills in the login screen
 * itself, because it needs the refusals on the way; the other two start from loginAsDemo. What
 * ties the steps together is the browser context's storage and cookies, which a reload keeps and a
 * second tab shares.
 */
import { activeScreen, DEMO, expect, loginAsDemo, test } from "./fixtures";

test("welcome, login, dashboard, reload, side menu, logout, reload", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Quorvel App");
  await expect(page.getByRole("button", { name: "Sign Up" })).toBeVisible();

  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Please Fill Username");
  await page.getByRole("button", { name: "Close" }).click();

  await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await page.getByPlaceholder("Password").fill("wrong-password");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Invalid User");
  await page.getByRole("button", { name: "Close" }).click();
  // The mobile number outlives the refusal, which is why just the password is filled in again
  // below.
  await expect(page.getByPlaceholder("Mobile No")).toHaveValue(DEMO.mobile);

  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Submit" }).click();
  const dashboard = activeScreen(page);
  await expect(dashboard.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(dashboard.getByTestId("cart-badge")).toHaveText("0");
  await expect(dashboard.getByRole("button", { name: "Books Set" })).toBeVisible();
  await expect(dashboard.getByRole("heading", { name: "Popular Novels" })).toBeVisible();
  await expect(dashboard.locator(".footer-band")).toContainText("2020");
  const banner = dashboard.locator("img.school-banner");
  // The pattern asks for at least one character after the folder, so an address built from an
  // empty file name fails.
  await expect(banner).toHaveAttribute("src", /^https:\/\/.*\/Storage\/SchoolBanner\/.+/);
  // A broken picture also counts as complete, so the natural width has to be above 0 as well.
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // A reload drops what the page held in memory, so Home can come up again only from what the
  // browser kept.
  await page.reload();
  await expect(activeScreen(page).getByRole("heading", { name: "Home" })).toBeVisible();

  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await expect(menu).toContainText("V 1.0.4");
  await expect(menu).toContainText(DEMO.mobile);
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();

  await page.getByRole("button", { name: "Menu" }).click();
  await menu.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // The second reload shows that the logout was kept too, and was not just a change of screen.
  await page.reload();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
});

test("the browser's back is the device back key: one screen back, out of the app on the start screen", async ({
  page,
}) => {
  await loginAsDemo(page);
  await page.getByRole("button", { name: "Books Set" }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Select board" })).toBeVisible();
  await activeScreen(page).getByRole("button", { name: "CBSE" }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Select Class" })).toBeVisible();
  await page.goBack();
  await expect(activeScreen(page).getByRole("heading", { name: "Select board" })).toBeVisible();
  await page.goBack();
  await expect(activeScreen(page).getByRole("heading", { name: "Home" })).toBeVisible();
  // Screens lower in the stack stay in the page hidden, so a count of one shows that the two
  // screens left by going back were removed.
  await expect(page.locator("section.screen")).toHaveCount(1);
  // The dashboard is a stored customer's start screen: the press leaves the app, as the tab's
  // back leaves any page, to the one shown before.
  await page.goBack();
  // A new Playwright page starts at about:blank, the entry before the app's first load.
  expect(page.url()).toBe("about:blank");
});

test("opened at a link with a stored customer, the linked screen is the one shown", async ({
  page,
  context,
}) => {
  await loginAsDemo(page);
  // A second page of the same context has the stored login but none of the first page's memory or
  // history.
  const cold = await context.newPage();
  await cold.goto("/#/stationary");
  await expect(activeScreen(cold).getByRole("heading", { name: "Stationary" })).toBeVisible();
  // A screen pushed late would slip past the check above, so the stack is counted again after a
  // pause.
  await cold.waitForTimeout(300);
  await expect(cold.locator("section.screen")).toHaveCount(1);
  await expect(activeScreen(cold).getByRole("heading", { name: "Stationary" })).toBeVisible();
});
