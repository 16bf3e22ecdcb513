/*
 * Drives the client over a browser store in a bad state: first filled with values it may not
 * expect, then refusing every setItem. Both tests prepare the store in an init script, before the
 * client first reads it, and then judge by what the screens show.
 */
import { activeScreen, DEMO, expect, test } from "./fixtures";

test("starts and works with garbage an older or newer client left in the store", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Init scripts run again on each document load; the mark in sessionStorage outlives a reload,
    // so keys removed by the logout are not seeded back.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("quorvel.user_id", '{"id":7,"v":2}');
    localStorage.setItem("quorvel.user_name", "x".repeat(100_000));
    localStorage.setItem("quorvel.logo", "../../../etc/passwd");
    localStorage.setItem("quorvel.school_name", "<img src=x onerror=alert(1)>");
    localStorage.setItem("quorvel.schema_version", "99");
    localStorage.setItem("user_id", "legacy-unprefixed");
  });
  await page.goto("/");
  const home = activeScreen(page);
  await expect(home.getByRole("heading", { name: "Home" })).toBeVisible();
  // Matching it as visible text shows the stored name was drawn as text, not parsed as markup.
  await expect(home.getByText("<img src=x onerror=alert(1)>")).toBeVisible();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  const left = await page.evaluate(() => Object.keys(localStorage).sort());
  // Logout clears the prefixed keys, even the unfamiliar schema version, and leaves the unprefixed
  // one alone.
  expect(left).toEqual(["user_id"]);
});

test("a store that refuses writes: the login works for this run and is told once", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Replaced on the prototype, so localStorage and sessionStorage both throw, while reads still
    // work.
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await page.goto("/#/login");
  await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(page.locator(".notice")).toHaveCount(1);
  await expect(page.locator(".notice")).toContainText("cannot store your login");
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toContainText(DEMO.mobile);
});
