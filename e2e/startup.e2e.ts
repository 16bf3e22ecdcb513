import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The screens' code and the pictures the start script named, by file name; the app itself is
 * kept from running.
 */
async function namedAtStart(page: Page, path: string, stored: boolean): Promise<string[]> {
  await page.goto("/");
  await page.evaluate((s) => {
    localStorage.clear();
    if (s) localStorage.setItem("quorvel.user_id", "1");
  }, stored);
  await page.goto("about:blank");
  await page.goto(path, { waitUntil: "load" });
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLLinkElement>(
        'link[rel="modulepreload"], link[rel="preload"][as="image"]',
      ),
    ].map((l) => new URL(l.href).pathname.replace(/^\/assets\/|-[\w-]{8}(?=\.\w+$)/g, "")),
  );
}

test("a start loads the code and pictures of the screen it opens beside the app's own", async ({
  page,
}) => {
  // Without the app's entry only the start script can name anything.
  await page.route(/\/assets\/index-[\w-]{8}\.js$/, (route) => route.abort());
  const backdrop = ["logo.svg", "background.svg"];
  // The welcome screen, the login screen and the dashboard come with the app's own code.
  const starts: [string, boolean, string[]][] = [
    ["/#/signup", false, [...backdrop, "signup.view.js"]],
    ["/#/payment?tran_id=1", false, ["payment.view.js"]],
    ["/#/login", false, backdrop],
    ["/#/login", true, backdrop],
    ["/", true, []],
    ["/", false, backdrop],
  ];
  for (const [path, stored, named] of starts) {
    const all = await namedAtStart(page, path, stored);
    expect(
      all.filter((n) => n.endsWith(".view.js") || n.endsWith(".svg")),
      `${path} stored=${stored}`,
    ).toEqual(named);
  }
});

test("the app's entry asks to be compiled while it streams in", async ({ page, request }) => {
  // The hint only counts on the file's very first line; the build writes lines of its own there.
  await page.goto("/");
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  const code = await (await request.get(entry)).text();
  expect(code.split("\n", 1)[0]).toBe("//# allFunctionsCalledOnLoad");
});
