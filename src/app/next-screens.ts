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

/** Starts loading the code of the screens likely to follow `name`; a failure waits for the real visit. */
export function preloadNext(name: RootName): void {
  for (const next of NEXT[name]) {
    loadCode(screenByName(next)).catch(() => {});
  }
}
