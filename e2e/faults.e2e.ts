import type { Page, Route } from "@playwright/test";
import { activeScreen, DEMO, expect, loginAsDemo, test } from "./fixtures";

/** How a request can fail on a bad network or a broken server. */
const KINDS: Record<string, (route: Route, wants: "object" | "array") => Promise<void> | void> = {
  refused: (route) => route.abort("connectionrefused"),
  aborted: (route) => route.abort("connectionaborted"),
  "status 500": (route) => route.fulfill({ status: 500, body: '{"valid":true}' }),
  "not JSON": (route) => route.fulfill({ status: 200, body: "<html>Server error</html>" }),
  "empty body": (route) => route.fulfill({ status: 200, body: "" }),
  "wrong shape": (route, wants) =>
    route.fulfill({ status: 200, body: wants === "array" ? '{"valid":true}' : "[]" }),
  // Never answered: the test build's request time-out (3 s) must end the wait.
  "time-out": () => {},
};

interface Row {
  screen: string;
  op: string;
  wants: "object" | "array";
  /** Brings the client to the moment just before the action. */
  before(page: Page): Promise<void>;
  /** What the customer does that sends the request. */
  act(page: Page): Promise<void>;
  /** What must still be on screen after the failure. */
  after?(page: Page): Promise<void>;
  /** The action itself opens a screen (whose first request fails); otherwise nothing may move. */
  opens?: boolean;
}

const ROWS: Row[] = [
  {
    screen: "login",
    op: "/api/LoginCustomer/CustomerLogin",
    wants: "object",
    before: async (page) => {
      await page.goto("/#/login");
      await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
      await page.getByPlaceholder("Password").fill(DEMO.password);
    },
    act: (page) => page.getByRole("button", { name: "Submit" }).click(),
    after: async (page) => {
      await expect(page.getByPlaceholder("Mobile No")).toHaveValue(DEMO.mobile);
    },
  },
  {
    screen: "dashboard",
    op: "/api/Cart/GetCartCount",
    wants: "object",
    before: async (page) => {
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Menu" }).click();
    },
    act: (page) => page.getByRole("button", { name: "Home" }).click(),
    opens: true,
    after: async (page) => {
      await expect(activeScreen(page).getByTestId("cart-badge")).toHaveText("0");
    },
  },
];

async function snapshot(page: Page) {
  return page.evaluate(() => ({
    session: JSON.stringify(Object.entries(localStorage).sort()),
    screens: [...document.querySelectorAll("section.screen")].map((s) =>
      s.getAttribute("data-screen"),
    ),
  }));
}

for (const row of ROWS) {
  for (const [kind, fail] of Object.entries(KINDS)) {
    test(`${row.screen}: ${row.op} ${kind}`, async ({ page }) => {
      await row.before(page);
      await page.route(`**${row.op}`, (route) => fail(route, row.wants));
      const failed = page.waitForEvent("requestfailed", {
        predicate: (r) => r.url().endsWith(row.op),
        timeout: 10_000,
      });
      const answered = page.waitForResponse((r) => r.url().endsWith(row.op), { timeout: 10_000 });
      const beforeState = await snapshot(page);
      // The new screen of an action that opens one counts as the state before.
      await row.act(page);
      await Promise.race([failed, answered]).catch(() => {});
      await expect(page.locator(".notice")).toHaveCount(1, { timeout: 8_000 });
      await expect(page.locator(".loading-overlay")).toHaveCount(0);
      await expect(activeScreen(page).locator(".spinner")).toHaveCount(0);
      const afterState = await snapshot(page);
      expect(afterState.session).toBe(beforeState.session);
      if (!row.opens) expect(afterState.screens).toEqual(beforeState.screens);
      if (row.after) await row.after(page);
      // Told once: nothing more arrives later either.
      await page.waitForTimeout(300);
      await expect(page.locator(".notice")).toHaveCount(1);
    });
  }
}
