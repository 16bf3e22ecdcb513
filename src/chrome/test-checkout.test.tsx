/*
 * Drives the test payment window through its own buttons and reads the outcome from one list of
 * events. Success, failure and dismissal all land in that list in order, so a comparison of the
 * whole list also catches a callback called twice or too early. Amounts and identifiers are
 * checked directly, without a dialog.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { CheckoutFailure } from "../platform/checkout/checkout";
import { checkoutOptions as options } from "../testing/fake-checkout";
import { chooseLanguage, startIn } from "../texts/texts";
import { newPaymentId, shownAmount, testCheckout } from "./test-checkout";

async function openTest() {
  const events: string[] = [];
  // Returns nothing: the outcome comes only through the callbacks, and the dismissal through the
  // options, which are handed the same list.
  testCheckout.open(
    options(events),
    (id) => events.push(`success ${id}`),
    (f: CheckoutFailure) => events.push(`failure ${f.code} ${f.description}`),
  );
  return { events, dialog: await screen.findByRole("dialog", { name: "Test payment" }) };
}

describe("test checkout", () => {
  it("shows the amount in rupees and pays with a new gateway-style identifier", async () => {
    const { events, dialog } = await openTest();
    expect(dialog.textContent).toContain("₹610.50");
    fireEvent.click(within(dialog).getByRole("button", { name: "Pay" }));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^success pay_[A-Za-z0-9]{14}$/);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Closing tells the dismissal first and the failure second; failing tells no dismissal. The
  // exact lists hold both rules.
  it.each([
    ["Fail payment", ["failure BAD_REQUEST_ERROR Payment failed"]],
    ["Close", ["dismiss", "failure PAYMENT_CANCELLED Payment cancelled"]],
  ])("%s answers %j and closes", async (button, expected) => {
    const { events, dialog } = await openTest();
    fireEvent.click(within(dialog).getByRole("button", { name: button }));
    expect(events).toEqual(expected);
    expect(document.body.querySelector("dialog")).toBeNull();
  });

  // Amounts are in hundredths: 61050 / 100 gives 610.50, and 1 gives 0.01, always with two
  // decimals. Infinity is shown undivided, with the currency code even for INR.
  it.each([
    [61050, "INR", "₹610.50"],
    [1, "INR", "₹0.01"],
    [500000, "USD", "USD 5000.00"],
    [Infinity, "INR", "INR Infinity"],
  ])("amount %d %s reads %s", (amount, currency, text) => {
    expect(shownAmount({ amount, currency })).toBe(text);
  });

  it("identifiers differ from payment to payment", () => {
    const ids = new Set(Array.from({ length: 20 }, newPaymentId));
    expect(ids.size).toBe(20);
  });

  describe("in Hindi", () => {
    // The language is shared by the whole module, so it goes back to English or later tests would
    // look for the wrong button names.
    afterEach(() => void startIn("en"));

    // Only the description follows the language. The codes stay as they are, so callers can
    // compare them in any language.
    it.each([
      ["भुगतान विफल करें", ["failure BAD_REQUEST_ERROR भुगतान नहीं हो पाया"]],
      ["बंद करें", ["dismiss", "failure PAYMENT_CANCELLED भुगतान रद्द किया गया"]],
    ])("%s answers %j with the gateway's codes", async (button, expected) => {
      await chooseLanguage("hi");
      const events: string[] = [];
      testCheckout.open(
        options(events),
        (id) => events.push(`success ${id}`),
        (f: CheckoutFailure) => events.push(`failure ${f.code} ${f.description}`),
      );
      const dialog = await screen.findByRole("dialog", { name: "टेस्ट भुगतान" });
      expect(dialog.textContent).toContain("₹610.50");
      fireEvent.click(within(dialog).getByRole("button", { name: button }));
      expect(events).toEqual(expected);
    });
  });
});
