/*
 * Checks two payment windows behind the same interface: a test dialog driven through its buttons,
 * and the gateway's web checkout driven through a fake constructor. Both write their answers as
 * text into an events array, so one comparison covers which callbacks ran, with what values and in
 * what order. The gateway tests pass in their own host and script loader, so no script tag is
 * added. Remembered script loads outlive a single test, which is why the gateway tests use
 * different urls.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { CheckoutFailure, CheckoutOptions } from "./checkout";
import { loadCheckout } from "./checkout";
import {
  razorpayCheckout,
  type GatewayHost,
  type GatewayInstance,
  type GatewayOptions,
  type FailedResponse,
} from "./razorpay-checkout";
import { newPaymentId, shownAmount, testCheckout } from "./test-checkout";

function options(events: string[], amount = 61050, currency = "INR"): CheckoutOptions {
  return {
    key: "rzp_test_key",
    amount,
    currency,
    name: "Asha Verma",
    prefill: { contact: "9876543210", name: "Asha Verma" },
    theme: { color: "#F37254" },
    modal: { ondismiss: () => events.push("dismiss") },
  };
}

async function openTest() {
  const events: string[] = [];
  testCheckout.open(
    options(events),
    (id) => events.push(`success ${id}`),
    (f: CheckoutFailure) => events.push(`failure ${f.code} ${f.description}`),
  );
  // The callbacks keep pushing into the returned array, so a test reads it after its click.
  // findByRole retries until the dialog is there.
  return { events, dialog: await screen.findByRole("dialog", { name: "Test payment" }) };
}

describe("test checkout", () => {
  it("shows the amount in rupees and pays with a new gateway-style identifier", async () => {
    const { events, dialog } = await openTest();
    expect(dialog.textContent).toContain("₹610.50");
    fireEvent.click(within(dialog).getByRole("button", { name: "Pay" }));
    // Length one proves that paying calls neither onFailure nor ondismiss as well.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^success pay_[A-Za-z0-9]{14}$/);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Close runs ondismiss before onFailure, and toEqual holds that order; Fail payment leaves
  // ondismiss alone.
  it.each([
    ["Fail payment", ["failure BAD_REQUEST_ERROR Payment failed"]],
    ["Close", ["dismiss", "failure PAYMENT_CANCELLED Payment cancelled"]],
  ])("%s answers %j and closes", async (button, expected) => {
    const { events, dialog } = await openTest();
    fireEvent.click(within(dialog).getByRole("button", { name: button }));
    expect(events).toEqual(expected);
    expect(document.body.querySelector("dialog")).toBeNull();
  });

  // Amounts are in the smallest unit: 61050 / 100 gives 610.50, and 1 still shows two decimals as
  // 0.01. INR gets the rupee sign, USD its code and a space.
  it.each([
    [61050, "INR", "₹610.50"],
    [1, "INR", "₹0.01"],
    [500000, "USD", "USD 5000.00"],
  ])("amount %d %s reads %s", (amount, currency, text) => {
    expect(shownAmount({ amount, currency })).toBe(text);
  });

  it("identifiers differ from payment to payment", () => {
    // A repeated identifier would collapse in the Set and leave fewer than 20.
    const ids = new Set(Array.from({ length: 20 }, newPaymentId));
    expect(ids.size).toBe(20);
  });
});

/** Stands in for the gateway's constructor that its script defines. */
function fakeGateway() {
  const made: { options: GatewayOptions; failed?: (r: FailedResponse) => void; opened: boolean }[] =
    [];
  class FakeRazorpay implements GatewayInstance {
    private readonly entry: (typeof made)[number];
    constructor(options: GatewayOptions) {
      // The instance and the list hold the same object, so a later on() or open() shows up in
      // made.
      this.entry = { options, opened: false };
      made.push(this.entry);
    }
    on(_event: "payment.failed", listener: (r: FailedResponse) => void) {
      this.entry.failed = listener;
    }
    open() {
      this.entry.opened = true;
    }
  }
  return { made, FakeRazorpay };
}

describe("gateway web checkout", () => {
  it("loads the script once, passes the options with a handler and maps both answers", async () => {
    const { made, FakeRazorpay } = fakeGateway();
    const host: GatewayHost = {};
    const loadScript = vi.fn(async () => {
      host.Razorpay = FakeRazorpay;
    });
    const checkout = await razorpayCheckout("https://gw.test/checkout.js", host, loadScript);
    // The host already has its constructor here, so loadOnce returns before it looks at the
    // loader.
    await razorpayCheckout("https://gw.test/checkout.js", host, loadScript);
    expect(loadScript).toHaveBeenCalledTimes(1);
    expect(loadScript).toHaveBeenCalledWith("https://gw.test/checkout.js");

    const events: string[] = [];
    const given = options(events);
    checkout.open(
      given,
      (id) => events.push(`success ${id}`),
      (f) => events.push(`failure ${f.code} ${f.description}`),
    );
    const entry = made[0]!;
    expect(entry.opened).toBe(true);
    // The adapter adds handler; what remains must equal the options as given.
    const { handler, ...rest } = entry.options;
    expect(rest).toEqual(given);
    expect(rest.modal.ondismiss).toBe(given.modal.ondismiss);

    entry.failed!({ error: { code: "BAD_REQUEST_ERROR", description: "Card declined" } });
    // With no error object both fields become empty text, hence the two spaces in the expected
    // "failure  ".
    entry.failed!({});
    handler({ razorpay_payment_id: "pay_Abc123Def456Gh" });
    expect(events).toEqual([
      "failure BAD_REQUEST_ERROR Card declined",
      "failure  ",
      "success pay_Abc123Def456Gh",
    ]);
  });

  it("a script that fails to load rejects and is fetched again next time", async () => {
    const { FakeRazorpay } = fakeGateway();
    const host: GatewayHost = {};
    const loadScript = vi
      .fn<(url: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementationOnce(async () => {
        host.Razorpay = FakeRazorpay;
      });
    const url = "https://gw.test/retry.js";
    // The rejection drops the url from the remembered loads, so the next call reaches the second
    // mock answer.
    await expect(razorpayCheckout(url, host, loadScript)).rejects.toThrow("offline");
    await expect(razorpayCheckout(url, host, loadScript)).resolves.toHaveProperty("open");
    expect(loadScript).toHaveBeenCalledTimes(2);
  });

  it("the loader picks the test checkout unless the build asks for the gateway", async () => {
    await expect(loadCheckout({ checkout: "test", checkoutScriptUrl: "" })).resolves.toBe(
      testCheckout,
    );
  });
});
