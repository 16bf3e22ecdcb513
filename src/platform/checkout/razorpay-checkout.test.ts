/*
 * Runs the gateway adapter against a fake constructor that records what it is given. The injected
 * loader puts that constructor on a plain host object, as the real script would on the window; the
 * test then plays the gateway by calling the recorded listener and handler itself. Each test has
 * its own host and url, because remembered loads live as long as the module.
 */
import { describe, expect, it, vi } from "vitest";
import { checkoutOptions as options } from "../../testing/fake-checkout";
import {
  razorpayCheckout,
  type GatewayHost,
  type GatewayInstance,
  type GatewayOptions,
  type FailedResponse,
} from "./razorpay-checkout";

/** Stands in for the gateway's constructor that its script defines. */
function fakeGateway() {
  const made: { options: GatewayOptions; failed?: (r: FailedResponse) => void; opened: boolean }[] =
    [];
  class FakeRazorpay implements GatewayInstance {
    private readonly entry: (typeof made)[number];
    constructor(options: GatewayOptions) {
      // failed stays unset until on() is called, so calling it in a test also proves that open
      // registered a listener.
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
    // The constructor appears only when the loader runs, so the adapter must look for it after the
    // wait, not before.
    const loadScript = vi.fn(async () => {
      host.Razorpay = FakeRazorpay;
    });
    const checkout = await razorpayCheckout("https://gw.test/checkout.js", host, loadScript);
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
    const { handler, ...rest } = entry.options;
    expect(rest).toEqual(given);
    // The options are spread one level deep, so the dismiss callback must arrive as the very same
    // function.
    expect(rest.modal.ondismiss).toBe(given.modal.ondismiss);

    entry.failed!({ error: { code: "BAD_REQUEST_ERROR", description: "Card declined" } });
    // A failure without details still answers, with code and description both empty.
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
    // The first call fails and the second defines the constructor; a remembered rejection would
    // make the second attempt fail without calling the loader.
    const loadScript = vi
      .fn<(url: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementationOnce(async () => {
        host.Razorpay = FakeRazorpay;
      });
    const url = "https://gw.test/retry.js";
    await expect(razorpayCheckout(url, host, loadScript)).rejects.toThrow("offline");
    await expect(razorpayCheckout(url, host, loadScript)).resolves.toHaveProperty("open");
    expect(loadScript).toHaveBeenCalledTimes(2);
  });
});
