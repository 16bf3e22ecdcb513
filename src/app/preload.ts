import { useEffect } from "preact/hooks";
import { loadSenderCode } from "../payment-reports/payment-reports";
import { loadCode } from "./navigation";
import { screenByName } from "./registry";
import type { RootName, ScreenName } from "./screen";

/**
 * Where a customer most likely goes next from each screen, as the live flows lead; every screen
 * has its line, so a new one is thought through. The screens only a link opens preload nothing.
 */
export type PreloadTable = Readonly<Record<RootName, readonly ScreenName[]>>;

export const NEXT: PreloadTable = {
  HomePage: ["LoginPage", "SignupPage", "DashboardPage"],
  LoginPage: ["DashboardPage", "ForgetPasswordPage", "SignupPage"],
  SignupPage: ["DashboardPage", "LoginPage"],
  ForgetPasswordPage: ["ForgetPasswordOtpPage"],
  ForgetPasswordOtpPage: ["UpdatePasswordPage"],
  UpdatePasswordPage: ["LoginPage"],
  DashboardPage: ["BoardPage", "CartPage"],
  BoardPage: ["ClassPage"],
  ClassPage: ["BooksProductPage"],
  BooksProductPage: ["BooksDetailsPage", "CartPage"],
  BooksDetailsPage: ["CartPage"],
  CartPage: ["AddressDetailsPage", "DashboardPage"],
  AddressDetailsPage: ["GenerateOrderPage", "AddNewAddressPage"],
  AddNewAddressPage: ["AddressDetailsPage"],
  GenerateOrderPage: ["CodPage"],
  CodPage: ["DashboardPage"],
  AddressListPage: [],
  OrderListPage: [],
  ErrorPage: [],
  PagesBoardPage: [],
  NotebooksProductPage: [],
  StationaryPage: [],
  ProductsPage: [],
  OrderSummaryPage: [],
  PaymentPage: [],
  PagesRazorPayPage: [],
  OrderListDetailsPage: [],
};

/**
 * The screens a payment is taken on. On them, and on the screens that lead to them, the payment
 * reports' sender is fetched too, so a payment's report never waits on the network for its code.
 */
export const PAYING: readonly RootName[] = ["GenerateOrderPage", "PaymentPage"];

/**
 * How long after the document has loaded the first preloading waits: on a slow line and a slow
 * phone the first screen's own pictures and first taps come first, and no customer taps on within
 * a second. Later screens preload at the next idle moment.
 */
const SETTLE_MS = 1000;
let settled = false;

const requestIdle: (fn: () => void) => unknown =
  typeof requestIdleCallback === "function"
    ? (fn) => requestIdleCallback(fn, { timeout: 2000 })
    : (fn) => setTimeout(fn, 200);

/** Starts loading the code of the screens likely to follow `name`; a failure waits for the real visit. */
export function preloadNext(name: RootName): void {
  for (const next of NEXT[name]) {
    loadCode(screenByName(next)).catch(() => {});
  }
  if ([name, ...NEXT[name]].some((screen) => PAYING.includes(screen))) {
    loadSenderCode().catch(() => {});
  }
}

type SideMenuCode = typeof import("./side-menu");
let sideMenu: Promise<SideMenuCode> | undefined;
let sideMenuCame: SideMenuCode | undefined;

/** The side menu's code once it came: then a tap opens the menu in its own task. */
export const loadedSideMenu = (): SideMenuCode | undefined => sideMenuCame;

/** The side menu is not needed before a tap: its code comes with the likely next screens, or on the tap. */
export function loadSideMenu(): Promise<SideMenuCode> {
  if (!sideMenu) {
    sideMenu = import("./side-menu").then((code) => (sideMenuCame = code));
    // Code that could not come (offline before it was ever fetched) may come on the next tap.
    sideMenu.catch(() => (sideMenu = undefined));
  }
  return sideMenu;
}

/**
 * Once the document has loaded (and, for the first screen, a while after) and the main thread is
 * idle, the likely next screens are fetched, so a push does not wait for the network.
 */
export function usePreloadNext(name: RootName | undefined): void {
  useEffect(() => {
    if (name === undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      timer = setTimeout(
        () =>
          requestIdle(() => {
            settled = true;
            if (!live) return;
            preloadNext(name);
            loadSideMenu().catch(() => {});
          }),
        settled ? 0 : SETTLE_MS,
      );
    };
    if (document.readyState === "complete") run();
    else addEventListener("load", run, { once: true });
    return () => {
      live = false;
      clearTimeout(timer);
      removeEventListener("load", run);
    };
  }, [name]);
}
