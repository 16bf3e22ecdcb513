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
  {
    screen: "sign-up opening",
    op: "/ipecho/?format=json",
    wants: "object",
    before: (page) => page.goto("/").then(() => undefined),
    act: (page) => page.getByRole("button", { name: "Sign Up" }).click(),
    opens: true,
  },
  {
    screen: "sign-up school search",
    op: "/api/ListSchool/ListSchoolSearch",
    wants: "array",
    before: async (page) => {
      await page.goto("/#/signup");
      await page.getByPlaceholder("Search School").fill("Gre");
    },
    act: (page) => page.getByPlaceholder("Search School").press("e"),
    after: async (page) => {
      await expect(page.getByPlaceholder("Search School")).toHaveValue("Gree");
    },
  },
  {
    screen: "sign-up",
    op: "/api/Registration/CustomerSignup",
    wants: "object",
    before: async (page) => {
      await page.goto("/#/signup");
      await page.getByPlaceholder("Name").fill("Ravi Kumar");
      await page.getByPlaceholder("Mobile").fill("9000000001");
      await page.getByPlaceholder("Email").fill("ravi@example.test");
      await page.getByPlaceholder("Password").fill("pass1234");
      await page.getByPlaceholder("Search School").fill("Any School Typed");
    },
    act: (page) => page.getByRole("button", { name: "Submit" }).click(),
    after: async (page) => {
      await expect(page.getByPlaceholder("Name")).toHaveValue("Ravi Kumar");
    },
  },
  {
    screen: "forget password",
    op: "/api/Registration/ForgotPassword",
    wants: "object",
    before: async (page) => {
      await page.goto("/#/forget-password");
      await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
    },
    act: (page) => page.getByRole("button", { name: "Get Otp" }).click(),
  },
  {
    screen: "one-time code",
    op: "/api/Registration/ForgotPasswordOTP",
    wants: "object",
    before: async (page) => {
      await page.goto(`/#/forget-password-otp?mobile=${DEMO.mobile}`);
      await page.getByPlaceholder("OTP").fill("123456");
    },
    act: (page) => page.getByRole("button", { name: "Submit" }).click(),
    after: async (page) => {
      await expect(page.getByPlaceholder("OTP")).toHaveValue("123456");
    },
  },
  {
    screen: "new password",
    op: "/api/Registration/UpdatePassword",
    wants: "object",
    before: async (page) => {
      await page.goto("/#/update-password?customer_id=1");
      await page.getByPlaceholder("password", { exact: true }).fill("newpass1");
      await page.getByPlaceholder("Confirm Password").fill("newpass1");
    },
    act: (page) => page.getByRole("button", { name: "Change Password" }).click(),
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
      const matches = (url: string) => new URL(url).pathname + new URL(url).search === row.op;
      await page.route(
        (url) => matches(url.href),
        (route) => fail(route, row.wants),
      );
      const failed = page.waitForEvent("requestfailed", {
        predicate: (r) => matches(r.url()),
        timeout: 10_000,
      });
      const answered = page.waitForResponse((r) => matches(r.url()), { timeout: 10_000 });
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
