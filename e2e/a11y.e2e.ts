import { readdirSync, existsSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { activeScreen, ADDRESS, DEMO, expect, seedOrder, SETS, test } from "./fixtures";

const WCAG = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
const WIDTH = 360;
const SHOTS = "test-results/screens";

test.use({ viewport: { width: WIDTH, height: 740 }, deviceScaleFactor: 1 });

/** What the rows need from the shop: the demo customer with a cart, an address and an order. */
interface Facts {
  customerId: string;
  board: string;
  classId: string;
  productId: string;
  addressId: string;
  tranId: string;
  contactPerson: string;
  mobile: string;
  address: string;
}

type DialogName =
  | "message box"
  | "loading overlay"
  | "side menu"
  | "confirmation dialog"
  | "picture viewer"
  | "test checkout";

interface Row {
  segment: string;
  /** The link's query; text parameters as a link would give them. */
  query?: (f: Facts) => Record<string, string>;
  /** Session keys the screen reads besides the login's. */
  session?: (f: Facts) => Record<string, string>;
  dialogs?: DialogName[];
}

/** Every registered screen, opened by its link as root after logging in. */
const ROWS: Row[] = [
  { segment: "login", dialogs: ["message box", "loading overlay"] },
  { segment: "signup" },
  { segment: "forget-password" },
  { segment: "forget-password-otp", query: (f) => ({ mobile: f.mobile }) },
  { segment: "update-password", query: (f) => ({ customer_id: f.customerId }) },
  { segment: "dashboard", dialogs: ["side menu"] },
  { segment: "board", query: () => ({ type: "books" }) },
  { segment: "pages-board", query: () => ({ type: "books" }) },
  { segment: "class", query: (f) => ({ board: f.board }) },
  {
    segment: "books-product",
    query: (f) => ({ class_id: f.classId }),
    dialogs: ["picture viewer"],
  },
  { segment: "books-details", session: (f) => ({ product_id: f.productId }) },
  { segment: "notebooks-product", query: (f) => ({ class_id: f.classId }) },
  { segment: "stationary" },
  { segment: "products" },
  { segment: "cart", dialogs: ["confirmation dialog"] },
  { segment: "address-details" },
  { segment: "add-new-address" },
  { segment: "address-list" },
  {
    segment: "generate-order",
    query: (f) => ({
      address_id: f.addressId,
      contact_person: f.contactPerson,
      mobile: f.mobile,
      address: f.address,
    }),
    dialogs: ["test checkout"],
  },
  { segment: "cod", query: (f) => ({ tran_id: f.tranId, payment_id: "pay_A11yCheck000001" }) },
  { segment: "order-summary", query: (f) => ({ tran_id: f.tranId }) },
  { segment: "payment", query: (f) => ({ tran_id: f.tranId }) },
  { segment: "pages-razor-pay" },
  { segment: "order-list" },
  { segment: "order-list-details" },
  { segment: "error" },
];

/** The registry names a screen after its segment: `add-new-address` is `AddNewAddressPage`. */
function screenName(segment: string): string {
  return `${segment.replace(/(^|-)([a-z])/g, (_m, _dash, c: string) => c.toUpperCase())}Page`;
}

async function post<T>(request: APIRequestContext, url: string, data: object): Promise<T> {
  const reply = await request.post(url, { data });
  expect(reply.ok(), url).toBe(true);
  return (await reply.json()) as T;
}

/** The demo customer with two sets in the cart, a saved address and one order, via the API. */
async function prepare(request: APIRequestContext, shop: string): Promise<Facts> {
  const api = `${shop}/api`;
  const tranId = String(await seedOrder(request, 2));
  const login = await post<Record<string, unknown>>(request, `${api}/LoginCustomer/CustomerLogin`, {
    user_name: DEMO.mobile,
    password: DEMO.password,
  });
  const customerId = String(login.msg);
  const boards = await post<{ board: string }[]>(request, `${api}/ListSchool/Listboard`, {
    school_id: String(login.school_id),
  });
  const board = boards[0]!.board;
  const classes = await post<{ class_id: number }[]>(request, `${api}/ListSchool/ListClass`, {
    customer_id: customerId,
    board,
  });
  const addresses = await post<{ address_id: number }[]>(request, `${api}/Address/AddressList`, {
    customer_id: customerId,
  });
  return {
    customerId,
    board,
    classId: String(classes[0]!.class_id),
    productId: String(SETS[0]!.product_id),
    addressId: String(addresses[0]!.address_id),
    tranId,
    contactPerson: ADDRESS.contact_person,
    mobile: ADDRESS.mobile,
    address: ADDRESS.address,
  };
}

/** Waits until the linked screen is shown with its first replies drawn. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Everything wrong with what is on screen now: axe findings at WCAG 2.2 AA, controls smaller
 * than 24×24 CSS px, and anything sticking out sideways that is not inside its own sideways
 * scrolling container.
 */
async function audit(page: Page, state: string): Promise<string[]> {
  const problems: string[] = [];
  const axe = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  for (const v of axe.violations) {
    const where = v.nodes.map((n) => n.target.join(" ")).join(", ");
    problems.push(`${state}: axe ${v.id} (${v.impact}) at ${where}`);
  }
  const layout = await page.evaluate((width) => {
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.trim().split(/\s+/).join(".")}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    const open = [...document.querySelectorAll("dialog[open]")];
    const scope = open.length
      ? open
      : [document.querySelector("section.screen:not([hidden])") ?? document.body];
    const seen = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== "hidden";
    };
    for (const root of scope) {
      for (const el of root.querySelectorAll("button, a[href], input, select, textarea")) {
        if (!seen(el) || (el as HTMLInputElement).type === "hidden") continue;
        const box = el.getBoundingClientRect();
        if (box.width < 24 || box.height < 24) {
          found.push(`target ${Math.round(box.width)}×${Math.round(box.height)}: ${name(el)}`);
        }
      }
      for (const el of root.querySelectorAll("*")) {
        if (!seen(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.right <= width + 0.5 && box.left >= -0.5) continue;
        let scroller = false;
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(up).overflowX)) scroller = true;
        }
        if (!scroller)
          found.push(`overflow ${Math.round(box.left)}..${Math.round(box.right)}: ${name(el)}`);
      }
    }
    if (document.documentElement.scrollWidth > width) {
      found.push(`document ${document.documentElement.scrollWidth} px wide`);
    }
    return found;
  }, WIDTH);
  for (const line of layout) problems.push(`${state}: ${line}`);
  const file = state.replace(/[^a-z0-9]+/gi, "-").replace(/^-|-$/g, "");
  await page.screenshot({ path: `${SHOTS}/${file}.png` });
  return problems;
}

/** Focus is inside the dialog while it is open and back on its opener once it has closed. */
async function focusRoundTrip(
  page: Page,
  state: string,
  opener: Locator,
  dialog: Locator,
  close: () => Promise<void>,
): Promise<string[]> {
  const problems: string[] = [];
  await expect(dialog).toBeVisible();
  const inside = await dialog.evaluate((d) => d.contains(document.activeElement));
  if (!inside) problems.push(`${state}: focus did not move into the dialog`);
  problems.push(...(await audit(page, state)));
  await close();
  await expect(dialog).toBeHidden();
  const back = await opener.evaluate((el) => el === document.activeElement);
  if (!back) problems.push(`${state}: focus did not return to the control that opened it`);
  return problems;
}

/** Opens one dialog on the shown screen, checks it, closes it again. */
async function dialogProblems(page: Page, segment: string, name: DialogName): Promise<string[]> {
  const screen = activeScreen(page);
  const state = `${segment} with ${name}`;
  switch (name) {
    case "message box": {
      const submit = screen.getByRole("button", { name: "Submit" });
      await submit.click();
      const box = page.getByRole("alertdialog");
      return focusRoundTrip(page, state, submit, box, () =>
        box.getByRole("button", { name: "Close" }).click(),
      );
    }
    case "loading overlay": {
      // The reply is held back so the overlay stays up while it is checked.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route("**/api/LoginCustomer/CustomerLogin", async (route) => {
        await held;
        await route.fulfill({ status: 200, body: '{"valid":false,"msg":"held"}' });
      });
      await screen.getByPlaceholder("Mobile No").fill(DEMO.mobile);
      await screen.getByPlaceholder("Password").fill("not-the-password");
      const submit = screen.getByRole("button", { name: "Submit" });
      await submit.click();
      const problems: string[] = [];
      const status = page.getByRole("status");
      await expect(status).toHaveText("Please wait...");
      problems.push(...(await audit(page, state)));
      release();
      await expect(status).toHaveCount(0);
      await page.unroute("**/api/LoginCustomer/CustomerLogin");
      // The reply's message box opens over a screen that was shut out meanwhile.
      const box = page.getByRole("alertdialog");
      const after = await focusRoundTrip(page, `${state} then message box`, submit, box, () =>
        box.getByRole("button", { name: "Close" }).click(),
      );
      return [...problems, ...after];
    }
    case "side menu": {
      const menuButton = screen.getByRole("button", { name: "Menu" });
      await menuButton.click();
      const menu = page.getByRole("dialog", { name: "Menu" });
      return focusRoundTrip(page, state, menuButton, menu, () => page.keyboard.press("Escape"));
    }
    case "confirmation dialog": {
      const remove = screen.getByRole("button", { name: "Remove" }).first();
      await remove.click();
      const confirm = page.getByRole("alertdialog");
      return focusRoundTrip(page, state, remove, confirm, () => page.keyboard.press("Escape"));
    }
    case "picture viewer": {
      const thumb = screen.getByRole("button", { name: /^Picture of / }).first();
      await thumb.click();
      const viewer = page.getByRole("dialog", { name: "Picture" });
      return focusRoundTrip(page, state, thumb, viewer, () =>
        viewer.getByRole("button", { name: "Close" }).click(),
      );
    }
    case "test checkout": {
      const pay = screen.getByRole("button", { name: "PAY NOW" });
      await pay.click();
      const checkout = page.getByRole("dialog", { name: "Test payment" });
      return focusRoundTrip(page, state, pay, checkout, () =>
        checkout.getByRole("button", { name: "Close" }).click(),
      );
    }
  }
}

test("every screen and dialog: WCAG 2.2 AA, touch targets, focus, no sideways overflow at 360 px", async ({
  page,
  shop,
}) => {
  test.setTimeout(240_000);
  const registered = readdirSync("src/pages").filter(
    (dir) => dir !== "home" && existsSync(`src/pages/${dir}/index.ts`),
  );
  expect(ROWS.map((r) => r.segment).sort()).toEqual(registered.sort());
  // Plain alerts and prompts (payment results, removals) are answered as a customer would.
  page.on("dialog", (dialog) => void dialog.accept());

  const problems: string[] = [];
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await settle(page);
  problems.push(...(await audit(page, "welcome")));

  const facts = await prepare(page.request, shop.url);
  const login = await post<Record<string, unknown>>(
    page.request,
    `${shop.url}/api/LoginCustomer/CustomerLogin`,
    { user_name: DEMO.mobile, password: DEMO.password },
  );
  const session: Record<string, string> = {
    user_id: String(login.msg),
    user_name: String(login.name),
    mobile: String(login.mobile),
    school_id: String(login.school_id),
    school_name: String(login.school_name),
    school_email: String(login.school_email),
    logo: String(login.logo),
  };

  // Logged in as the login screen leaves it; start-up copies the name and mobile into the menu.
  await page.evaluate((k) => {
    for (const [key, value] of Object.entries(k)) localStorage.setItem(`quorvel.${key}`, value);
  }, session);
  await page.reload();

  for (const row of ROWS) {
    const keys = { ...session, ...row.session?.(facts) };
    await page.evaluate((k) => {
      for (const [key, value] of Object.entries(k)) localStorage.setItem(`quorvel.${key}`, value);
    }, keys);
    const query = new URLSearchParams(row.query?.(facts) ?? {}).toString();
    await page.goto(`/#/${row.segment}${query ? `?${query}` : ""}`);
    await expect(
      page.locator(`section.screen[data-screen="${screenName(row.segment)}"]`),
    ).toBeVisible();
    await settle(page);
    problems.push(...(await audit(page, row.segment)));
    for (const name of row.dialogs ?? []) {
      problems.push(...(await dialogProblems(page, row.segment, name)));
      await settle(page);
    }
  }
  expect(problems).toEqual([]);
});
