import type { APIRequestContext, Locator, Page } from "@playwright/test";
import type { ScreenName } from "../src/app/screen-names";
import { activeScreen, DEMO, ADDRESS, expect, seedOrder, SETS } from "./fixtures";
import { shown, spoken } from "./texts";

/** What the tour's rows need from the shop: the demo customer with a cart, an address, an order. */
export interface Facts {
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

export type DialogName =
  | "message box"
  | "loading overlay"
  | "side menu"
  | "confirmation dialog"
  | "picture viewer"
  | "test checkout";

export interface Row {
  segment: string;
  /** The link's query; text parameters as a link would give them. */
  query?: (f: Facts) => Record<string, string>;
  /** Session keys the screen reads besides the login's. */
  session?: (f: Facts) => Record<string, string>;
  dialogs?: DialogName[];
}

/** Every registered screen by its name, opened by its link as root after logging in. */
export const ROWS: Record<ScreenName, Row> = {
  LoginPage: { segment: "login", dialogs: ["message box", "loading overlay"] },
  SignupPage: { segment: "signup" },
  ForgetPasswordPage: { segment: "forget-password" },
  ForgetPasswordOtpPage: { segment: "forget-password-otp", query: (f) => ({ mobile: f.mobile }) },
  UpdatePasswordPage: { segment: "update-password", query: (f) => ({ customer_id: f.customerId }) },
  DashboardPage: { segment: "dashboard", dialogs: ["side menu"] },
  BoardPage: { segment: "board", query: () => ({ type: "books" }) },
  PagesBoardPage: { segment: "pages-board", query: () => ({ type: "books" }) },
  ClassPage: { segment: "class", query: (f) => ({ board: f.board }) },
  BooksProductPage: {
    segment: "books-product",
    query: (f) => ({ class_id: f.classId }),
    dialogs: ["picture viewer"],
  },
  BooksDetailsPage: { segment: "books-details", session: (f) => ({ product_id: f.productId }) },
  NotebooksProductPage: { segment: "notebooks-product", query: (f) => ({ class_id: f.classId }) },
  StationaryPage: { segment: "stationary" },
  ProductsPage: { segment: "products" },
  CartPage: { segment: "cart", dialogs: ["confirmation dialog"] },
  AddressDetailsPage: { segment: "address-details" },
  AddNewAddressPage: { segment: "add-new-address" },
  AddressListPage: { segment: "address-list" },
  GenerateOrderPage: {
    segment: "generate-order",
    query: (f) => ({
      address_id: f.addressId,
      contact_person: f.contactPerson,
      mobile: f.mobile,
      address: f.address,
    }),
    dialogs: ["test checkout"],
  },
  CodPage: {
    segment: "cod",
    query: (f) => ({ tran_id: f.tranId, payment_id: "pay_A11yCheck000001" }),
  },
  OrderSummaryPage: { segment: "order-summary", query: (f) => ({ tran_id: f.tranId }) },
  PaymentPage: { segment: "payment", query: (f) => ({ tran_id: f.tranId }) },
  PagesRazorPayPage: { segment: "pages-razor-pay" },
  OrderListPage: { segment: "order-list" },
  OrderListDetailsPage: { segment: "order-list-details" },
  ErrorPage: { segment: "error" },
};

/** The rows in the tour's order. */
export const TOUR: Row[] = Object.values(ROWS);

/** The registry names a screen after its segment: `add-new-address` is `AddNewAddressPage`. */
export function screenName(segment: string): string {
  return `${segment.replace(/(^|-)([a-z])/g, (_m, _dash, c: string) => c.toUpperCase())}Page`;
}

export async function post<T>(request: APIRequestContext, url: string, data: object): Promise<T> {
  const reply = await request.post(url, { data });
  expect(reply.ok(), url).toBe(true);
  return (await reply.json()) as T;
}

/** The demo customer with two sets in the cart, a saved address and one order, via the API. */
export async function prepare(request: APIRequestContext, shop: string): Promise<Facts> {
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

/** The session keys the login screen leaves for the demo customer, read from the shop. */
export async function demoSession(
  request: APIRequestContext,
  shop: string,
): Promise<Record<string, string>> {
  const login = await post<Record<string, unknown>>(
    request,
    `${shop}/api/LoginCustomer/CustomerLogin`,
    { user_name: DEMO.mobile, password: DEMO.password },
  );
  return {
    user_id: String(login.msg),
    user_name: String(login.name),
    mobile: String(login.mobile),
    school_id: String(login.school_id),
    school_name: String(login.school_name),
    school_email: String(login.school_email),
    logo: String(login.logo),
  };
}

export async function storeSession(page: Page, keys: Record<string, string>): Promise<void> {
  await page.evaluate((k) => {
    for (const [key, value] of Object.entries(k)) localStorage.setItem(`quorvel.${key}`, value);
  }, keys);
}

/** Waits until the linked screen is shown with its first replies drawn. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The tour's start: the welcome screen, in the language the test starts pages in, is looked at
 * (`welcome`); then the demo customer, prepared, is logged in as the login screen leaves it
 * (start-up copies the name and mobile into the menu).
 */
export async function beginTour(
  page: Page,
  shop: string,
  welcome: () => Promise<void>,
): Promise<{ facts: Facts; session: Record<string, string> }> {
  await page.goto("/");
  const lang = await spoken(page);
  await expect(page.getByRole("button", { name: shown(lang, "Login") })).toBeVisible();
  await settle(page);
  await welcome();
  const facts = await prepare(page.request, shop);
  const session = await demoSession(page.request, shop);
  await storeSession(page, session);
  await page.reload();
  return { facts, session };
}

/** Opens a row's screen by its link, with the row's session keys, and waits for its replies. */
export async function openRow(
  page: Page,
  row: Row,
  facts: Facts,
  session: Record<string, string>,
): Promise<void> {
  await storeSession(page, { ...session, ...row.session?.(facts) });
  const query = new URLSearchParams(row.query?.(facts) ?? {}).toString();
  await page.goto(`/#/${row.segment}${query ? `?${query}` : ""}`);
  await expect(
    page.locator(`section.screen[data-screen="${screenName(row.segment)}"]`),
  ).toBeVisible();
  await settle(page);
}

/** An open dialog of the tour: the control that opened it, the dialog, and its closing path. */
export interface OpenDialog {
  opener: Locator;
  dialog: Locator;
  close(): Promise<void>;
  /** What closing it leaves open: the message box of the held reply. */
  followedBy?: Locator;
}

/**
 * Opens one dialog on the shown screen, in the language the page speaks. The loading overlay is
 * held open (its reply held back) until `close`, which lets the reply through; its message box
 * is then open.
 */
export async function openDialog(page: Page, name: DialogName): Promise<OpenDialog> {
  const screen = activeScreen(page);
  const lang = await spoken(page);
  const say = (english: string) => shown(lang, english);
  const closeButton = (dialog: Locator) => dialog.getByRole("button", { name: say("Close") });
  switch (name) {
    case "message box": {
      const opener = screen.getByRole("button", { name: say("Submit") });
      await opener.click();
      const dialog = page.getByRole("alertdialog");
      return { opener, dialog, close: () => closeButton(dialog).click() };
    }
    case "loading overlay": {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const path = "**/api/LoginCustomer/CustomerLogin";
      await page.route(path, async (route) => {
        await held;
        await route.fulfill({ status: 200, body: '{"valid":false,"msg":"held"}' });
      });
      await screen.getByPlaceholder(say("Mobile No")).fill(DEMO.mobile);
      await screen.getByPlaceholder(say("Password")).fill("not-the-password");
      const opener = screen.getByRole("button", { name: say("Submit") });
      await opener.click();
      const dialog = page.getByRole("status");
      await expect(dialog).toHaveText(say("Please wait..."));
      return {
        opener,
        dialog,
        close: async () => {
          release();
          await expect(dialog).toHaveCount(0);
          await page.unroute(path);
        },
        followedBy: page.getByRole("alertdialog"),
      };
    }
    case "side menu": {
      const opener = screen.getByRole("button", { name: say("Menu") });
      await opener.click();
      return {
        opener,
        dialog: page.getByRole("dialog", { name: say("Menu") }),
        close: () => page.keyboard.press("Escape"),
      };
    }
    case "confirmation dialog": {
      const opener = screen.getByRole("button", { name: say("Remove") }).first();
      await opener.click();
      return {
        opener,
        dialog: page.getByRole("alertdialog"),
        close: () => page.keyboard.press("Escape"),
      };
    }
    case "picture viewer": {
      const opener = screen.getByRole("button", { name: shown(lang, /^Picture of /) }).first();
      await opener.click();
      const dialog = page.getByRole("dialog", { name: say("Picture") });
      return { opener, dialog, close: () => closeButton(dialog).click() };
    }
    case "test checkout": {
      const opener = screen.getByRole("button", { name: say("PAY NOW") });
      await opener.click();
      const dialog = page.getByRole("dialog", { name: say("Test payment") });
      return { opener, dialog, close: () => closeButton(dialog).click() };
    }
  }
}
