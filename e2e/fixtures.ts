import { test as base, expect, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startShop, type Shop } from "../server/app";

export const DEMO = { mobile: "9876543210", password: "demo1234" };

/** Every test gets its own local shop on a free port with a fresh database. */
export const test = base.extend<{ shop: Shop }>({
  shop: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "quorvel-e2e-"));
    const shop = await startShop({
      dbPath: join(dir, "shop.db"),
      port: 0,
      quiet: true,
      clientDir: process.env.E2E_CLIENT_DIR ?? "dist",
    });
    try {
      await use(shop);
    } finally {
      await shop.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ shop }, use) => use(shop.url),
});

export { expect };

/** Logs the demo customer in through the login screen and waits for the dashboard. */
export async function loginAsDemo(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
}

/** The visible screen: lower stack entries stay in the page, hidden. */
export function activeScreen(page: Page) {
  return page.locator("section.screen:not([hidden])");
}
