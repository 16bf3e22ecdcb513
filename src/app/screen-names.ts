/**
 * The name of every registered screen. The registry must hold a row for each and the preload
 * table a line, so a name misspelt, added or removed here shows in the type check of every place
 * that opens a screen.
 */
// The names are the product's own, spellings included (`ForgetPassword…`, `Stationary…`).
export type ScreenName =
  | "AddNewAddressPage"
  | "AddressDetailsPage"
  | "AddressListPage"
  | "BoardPage"
  | "BooksDetailsPage"
  | "BooksProductPage"
  | "CartPage"
  | "ClassPage"
  | "CodPage"
  | "DashboardPage"
  | "ErrorPage"
  | "ForgetPasswordOtpPage"
  | "ForgetPasswordPage"
  | "GenerateOrderPage"
  | "LoginPage"
  | "NotebooksProductPage"
  | "OrderListDetailsPage"
  | "OrderListPage"
  | "OrderSummaryPage"
  | "PagesBoardPage"
  | "PagesRazorPayPage"
  | "PaymentPage"
  | "ProductsPage"
  | "SignupPage"
  | "StationaryPage"
  | "UpdatePasswordPage";

/** The welcome screen is opened directly, never pushed, and is not in the registry. */
export type RootName = ScreenName | "HomePage";
