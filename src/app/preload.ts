import { useEffect } from "preact/hooks";
import { screenByName } from "./registry";

/** Where a customer most likely goes next from each screen, as the live flows lead. */
const NEXT: Readonly<Record<string, readonly string[]>> = {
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
};

const requestIdle: (fn: () => void) => unknown =
  typeof requestIdleCallback === "function"
    ? (fn) => requestIdleCallback(fn, { timeout: 2000 })
    : (fn) => setTimeout(fn, 200);

/** Starts loading the code of the screens likely to follow `name`; a failure waits for the real visit. */
export function preloadNext(name: string): void {
  for (const next of NEXT[name] ?? []) {
    screenByName(next)
      ?.load()
      .catch(() => {});
  }
}

/**
 * Once the shown screen is painted, the page has loaded and the main thread is idle, the likely
 * next screens are fetched, so a push does not wait for the network.
 */
export function usePreloadNext(name: string | undefined): void {
  useEffect(() => {
    if (name === undefined) return;
    let live = true;
    const run = () =>
      requestIdle(() => {
        if (live) preloadNext(name);
      });
    if (document.readyState === "complete") run();
    else addEventListener("load", run, { once: true });
    return () => {
      live = false;
      removeEventListener("load", run);
    };
  }, [name]);
}
