/*
 * Gathers the definitions of the screens into one table and offers two ways to look them up. The
 * table's type demands a row for each screen name and rejects a definition filed under another's
 * name. The list and the segment map are derived from it once, when the module loads, so a new row
 * reaches both without further edits.
 */
import addNewAddress from "../pages/add-new-address";
import addressDetails from "../pages/address-details";
import addressList from "../pages/address-list";
import board from "../pages/board";
import booksDetails from "../pages/books-details";
import booksProduct from "../pages/books-product";
import cart from "../pages/cart";
import classList from "../pages/class";
import cod from "../pages/cod";
import dashboard from "../pages/dashboard";
import error from "../pages/error";
import forgetPasswordOtp from "../pages/forget-password-otp";
import forgetPassword from "../pages/forget-password";
import generateOrder from "../pages/generate-order";
import login from "../pages/login";
import notebooksProduct from "../pages/notebooks-product";
import orderListDetails from "../pages/order-list-details";
import orderList from "../pages/order-list";
import orderSummary from "../pages/order-summary";
import pagesBoard from "../pages/pages-board";
import pagesRazorPay from "../pages/pages-razor-pay";
import payment from "../pages/payment";
import products from "../pages/products";
import signup from "../pages/signup";
import stationary from "../pages/stationary";
import updatePassword from "../pages/update-password";
import type { ScreenDef, ScreenName } from "./screen";

// One row per registered screen, under its own name; the welcome screen is opened directly and
// is not in the registry.
const REGISTRY: { readonly [N in ScreenName]: ScreenDef<N> } = {
  AddNewAddressPage: addNewAddress,
  AddressDetailsPage: addressDetails,
  AddressListPage: addressList,
  BoardPage: board,
  BooksDetailsPage: booksDetails,
  BooksProductPage: booksProduct,
  CartPage: cart,
  ClassPage: classList,
  CodPage: cod,
  DashboardPage: dashboard,
  ErrorPage: error,
  ForgetPasswordOtpPage: forgetPasswordOtp,
  ForgetPasswordPage: forgetPassword,
  GenerateOrderPage: generateOrder,
  LoginPage: login,
  NotebooksProductPage: notebooksProduct,
  OrderListDetailsPage: orderListDetails,
  OrderListPage: orderList,
  OrderSummaryPage: orderSummary,
  PagesBoardPage: pagesBoard,
  PagesRazorPayPage: pagesRazorPay,
  PaymentPage: payment,
  ProductsPage: products,
  SignupPage: signup,
  StationaryPage: stationary,
  UpdatePasswordPage: updatePassword,
};

/**
 * Follows the order in which the rows are written above, since the keys are plain words.
 */
export const screens: readonly ScreenDef<ScreenName>[] = Object.values(REGISTRY);

/**
 * Segments must be distinct: of two definitions sharing one, the map would keep only the later.
 */
const bySegment = new Map(screens.map((def) => [def.segment, def]));

/**
 * The name's own type carries through, so asking for "CartPage" gives a ScreenDef<"CartPage">, and
 * no undefined case is left to handle.
 */
export function screenByName<N extends ScreenName>(name: N): ScreenDef<N> {
  return REGISTRY[name];
}

/**
 * Takes any string, so the caller must handle undefined. The match is exact: "cart" finds its
 * screen, while "home" and "Cart" find none.
 */
export function screenBySegment(segment: string): ScreenDef<ScreenName> | undefined {
  return bySegment.get(segment);
}
