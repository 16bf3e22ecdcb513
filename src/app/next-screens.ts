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

/** Starts loading the code of the screens likely to follow `name`; a failure waits for the real visit. */
export function preloadNext(name: RootName): void {
  for (const next of NEXT[name]) {
    loadCode(screenByName(next)).catch(() => {});
  }
  if ([name, ...NEXT[name]].some((screen) => PAYING.includes(screen))) {
    loadSenderCode().catch(() => {});
  }
}
