import type { APIResponse, Page } from "@playwright/test";
import { DEMO, expect, handedOver, loginAsDemo, test, WORKER_FETCHES_HTTPS } from "./fixtures";

test.use(WORKER_FETCHES_HTTPS);

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
async function pngSize(response: APIResponse): Promise<string> {
  const body = await response.body();
  expect(body.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

/** Every address the worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test("installs: manifest and icons, a worker that opens the client offline, keeps the pictures seen and never keeps replies", async ({
  page,
  context,
  shop,
}) => {
  // Browsers refuse a worker from a self-signed https origin; plain http on loopback is a secure
  // context too, and the local shop answers both schemes on one port.
  const origin = shop.url.replace(/^https:/, "http:");
  await page.goto(`${origin}/`);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  const reply = await page.request.get(manifestHref ?? "");
  expect(reply.ok()).toBe(true);
  const manifest = (await reply.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: "Quorvel App",
    short_name: expect.any(String),
    start_url: "/",
    display: "standalone",
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  const icons: string[] = [];
  for (const icon of manifest.icons) {
    const file = await page.request.get(icon.src);
    expect(file.ok(), icon.src).toBe(true);
    expect(await pngSize(file)).toBe(icon.sizes);
    icons.push(`${icon.sizes} ${icon.purpose ?? "any"}`);
  }
  expect(icons).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  expect(await pngSize(await page.request.get(touchIcon ?? ""))).toBe("180x180");

  // The worker registers after load and takes the open page over.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  // Live data passes through the controlled page: a login, replies, a picture, the IP echo;
  // of these only the pictures are kept by the worker.
  await page.getByRole("button", { name: "Login" }).click();
  await handedOver(page);
  await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  const banner = await page.locator("img.school-banner").getAttribute("src");
  const picture = new URL(banner ?? "", origin).pathname;
  expect(picture).toMatch(/^\/Storage\/SchoolBanner\//);
  expect(await page.evaluate((path) => fetch(path).then((r) => r.status), picture)).toBe(200);
  await page.goto(`${origin}/#/signup`);
  await expect(page.getByRole("heading", { name: "Sign Up" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  const cached = await cachedUrls(page);
  expect(cached).toContain("/index.html");
  expect(cached.filter((path) => /^\/(api|ipecho)(\/|$)/.test(path))).toEqual([]);
  expect(cached).toContain(picture);

  await context.setOffline(true);
  // Replies and the IP echo are never answered by the worker; a picture seen is (the browser's
  // own HTTP cache is left out: the shop lets pictures be kept there).
  const offline = await page.evaluate(async (picture) => {
    const tries = [
      fetch("/api/LoginCustomer/CustomerLogin", { method: "POST", body: "{}" }),
      fetch(picture, { cache: "no-store" }),
      fetch("/ipecho/?format=json", { cache: "no-store" }),
    ];
    return Promise.all(
      tries.map((t) =>
        t.then(
          () => "answered",
          () => "failed",
        ),
      ),
    );
  }, picture);
  expect(offline).toEqual(["failed", "answered", "failed"]);

  // A reload opens the client from the cache; the first failed request is told once.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await page.getByRole("button", { name: "Login" }).click();
  await handedOver(page);
  await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Submit" }).click();
  const notice = page.locator(".notice");
  await expect(notice).toHaveText(/^Could not reach the shop\./);
  await expect(notice).toHaveCount(1);
  await expect(page.getByText("Please wait...")).toBeHidden();
});

test("the installed app's status bar and task switcher take the header's colour", async ({
  page,
}) => {
  await loginAsDemo(page);
  const header = await page
    .locator("section.screen:not([hidden]) header")
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  const manifest = (await (
    await page.request.get((await page.locator('link[rel="manifest"]').getAttribute("href")) ?? "")
  ).json()) as { theme_color: string };
  const meta = await page.locator('meta[name="theme-color"]').getAttribute("content");
  const rgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;
  expect([rgb(manifest.theme_color), rgb(meta ?? "")]).toEqual([header, header]);
});
