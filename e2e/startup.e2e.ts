import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The screens' code the start script named, by file name; the app itself is kept from running. */
async function namedAtStart(page: Page, path: string, stored: boolean): Promise<string[]> {
  await page.goto("/");
  await page.evaluate((s) => {
    localStorage.clear();
    if (s) localStorage.setItem("quorvel.user_id", "1");
  }, stored);
  await page.goto("about:blank");
  await page.goto(path, { waitUntil: "load" });
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
      new URL(l.href).pathname.replace(/^\/assets\/|-[\w-]{8}\.js$/g, ""),
    ),
  );
}

test("a start loads the code of the screen it opens beside the app's own", async ({ page }) => {
  // Without the app's entry only the start script can name anything.
  await page.route(/\/assets\/index-[\w-]{8}\.js$/, (route) => route.abort());
  const starts: [string, boolean, string[]][] = [
    ["/#/login", false, ["login.view"]],
    ["/#/payment?tran_id=1", false, ["payment.view"]],
    ["/", true, ["dashboard.view"]],
    ["/#/login", true, ["login.view"]],
    ["/", false, []],
  ];
  for (const [path, stored, screens] of starts) {
    const named = await namedAtStart(page, path, stored);
    expect(
      named.filter((n) => n.endsWith(".view")),
      `${path} stored=${stored}`,
    ).toEqual(screens);
  }
});
