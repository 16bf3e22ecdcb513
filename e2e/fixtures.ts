import { test as base, expect, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { startShop, type Shop } from "../server/app";

export const DEMO = { mobile: "9876543210", password: "demo1234" };

/** Every test gets its own local shop on a free port with a fresh database. */
export const test = base.extend<{ shop: Shop }>({
  // Playwright reads the fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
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
  // The shop's calls made by a test share the page's cookies: a customer seeded through the API
  // is logged in on the page too, and a login on the page is the test's login.
  request: async ({ context }, use) => use(context.request),
});

export { expect };

/**
 * For a file whose service worker fetches from the local shop's self-signed https address (the
 * pictures it keeps): a context's ignoreHTTPSErrors does not reach the worker's own fetches.
 */
export const WORKER_FETCHES_HTTPS = {
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, "--ignore-certificate-errors"],
  },
};

/**
 * After a start's first tap on a control whose screen the page shows at once ("Login" on the
 * welcome screen, "Books Set" on the dashboard): waits until the app's own screen has taken the
 * page's copy of it over, so that locators meet one drawing of the screen, not two.
 */
export async function handedOver(page: Page): Promise<void> {
  await expect(page.locator("#app-next")).toHaveCount(0);
}

/** Logs the demo customer in through the login screen and waits for the dashboard. */
export async function loginAsDemo(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Login" }).click();
  await handedOver(page);
  await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
}

/** The texts kept in the device's store of replies, as one string; the look creates nothing. */
export function keptTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const name = "quorvel-kept-replies";
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return "";
    return new Promise<string>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains("texts")) return resolve(db.close() ?? "");
        const all = db.transaction("texts").objectStore("texts").getAll();
        all.onsuccess = () => {
          db.close();
          resolve((all.result as string[]).join("\n"));
        };
      };
      open.onerror = () => resolve("");
    });
  });
}

/** The shop's API requests the page sends from now on, as "path body". */
export function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/api/")) seen.push(`${path.slice(4)} ${r.postData() ?? ""}`);
  });
  return seen;
}

/** The visible screen: lower stack entries stay in the page, hidden. */
export function activeScreen(page: Page) {
  return page.locator("section.screen:not([hidden])");
}

/** The seed's two Class 1 book sets of the demo school: 450.00 (courier 40.00) and 120.50. */
export const SETS = [
  { product_id: 1, price: "450.00", courier_charges: "40.00" },
  { product_id: 2, price: "120.50", courier_charges: "0.00" },
];

export const ADDRESS = {
  contact_person: "Asha Verma",
  mobile: "9123456780",
  address: "12 MG Road",
  city: "Pune",
  pin: "411001",
  state: "Maharashtra",
  country: "India",
};

type Request = Page["request"];

/** A call to the shop's API from the test runner; the reply must be a success. */
export async function shopPost(request: Request, path: string, data: object): Promise<unknown> {
  const reply = await request.post(`/api${path}`, { data });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** Straight through the shop's API: the demo customer's id, with what a test needs in place. */
export async function seedDemo(
  request: Request,
  want: { sets?: number; address?: boolean } = {},
): Promise<string> {
  const login = (await shopPost(request, "/LoginCustomer/CustomerLogin", {
    user_name: DEMO.mobile,
    password: DEMO.password,
  })) as { msg: unknown };
  const customer_id = String(login.msg);
  for (const set of SETS.slice(0, want.sets ?? 0)) {
    const line = { tran_id: 0, customer_id, qty: 1, amount: set.price, session_id: "", ...set };
    expect(await shopPost(request, "/Products/PostCart", line)).toMatchObject({ valid: true });
  }
  if (want.address) {
    const saved = { address_id: "0", ...ADDRESS, customer_id };
    expect(await shopPost(request, "/Address/PostAddress", saved)).toMatchObject({ valid: true });
  }
  return customer_id;
}

/** A generated order of the demo customer (its first sets, one address); its `tran_id`. */
export async function seedOrder(request: Request, sets = 1): Promise<unknown> {
  return orderOf(request, await seedDemo(request, { sets, address: true }));
}

/** An order of a customer's cart to their first saved address; its `tran_id`. */
export async function orderOf(request: Request, customer_id: string): Promise<unknown> {
  const addresses = (await shopPost(request, "/Address/AddressList", { customer_id })) as {
    address_id: unknown;
  }[];
  const order = (await shopPost(request, "/GenerateOrder/PostGenerateOrder", {
    tran_id: 0,
    customer_id,
    total_items: 1,
    total_qty: 1,
    total_price: 490,
    address_id: addresses[0]?.address_id,
    session_id: "",
  })) as { valid: unknown; tran_id: unknown };
  expect(order.valid).toBe(true);
  return order.tran_id;
}
