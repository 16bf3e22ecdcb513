import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenParams } from "../../app/screen";
import { FakeCheckout } from "../../testing/fake-checkout";
import { flush } from "../../testing/fake-api";
import { openScreen, testContext } from "../../testing/test-context";
import { chooseLanguage, startIn } from "../../texts/texts";
import { PAYMENT_IMAGE, PaymentPage } from "./payment.page";
import { screenCode } from "./payment.view";

async function paying(params: ScreenParams = {}) {
  const t = testContext({ params });
  const checkout = new FakeCheckout();
  const page = new PaymentPage(t.ctx, checkout.load);
  await page.pay();
  return { ...t, page, checkout };
}

describe("PaymentPage", () => {
  it("opens the checkout with its own fixed options", async () => {
    const { checkout, ctx, api } = await paying();
    expect(checkout.last().options).toEqual({
      description: "Credits towards consultation",
      image: PAYMENT_IMAGE,
      currency: "USD",
      key: ctx.settings.paymentKeyId,
      amount: 500000,
      name: "Foo",
      prefill: { email: "foo@example.com", contact: "9000000000", name: "Foo" },
      theme: { color: "#F37254" },
      modal: { ondismiss: expect.any(Function) },
    });
    expect(api.sent).toEqual([]);
  });

  it.each<[ScreenParams, ScreenParams]>([
    [{ tran_id: 7 }, { tran_id: 7, payment_id: "pay_Abc123Def456Gh" }],
    [{ tran_id: "7" }, { tran_id: "7", payment_id: "pay_Abc123Def456Gh" }],
    [{}, { payment_id: "pay_Abc123Def456Gh" }],
  ])(
    "a success opened with %j alerts the id and opens the confirmation with %j",
    async (params, next) => {
      const { checkout, platform, nav, api } = await paying(params);
      checkout.last().succeed("pay_Abc123Def456Gh");
      expect(platform.alerts).toEqual(["payment_id: pay_Abc123Def456Gh"]);
      expect(nav.calls).toEqual([{ op: "root", name: "CodPage", params: next }]);
      expect(Object.keys(nav.calls[0]!.params!)).toEqual(Object.keys(next));
      expect(api.sent).toEqual([]);
    },
  );

  it("a failure alerts the gateway's description and code; closing alerts dismissed first", async () => {
    const { checkout, platform, nav } = await paying();
    checkout.last().fail({ code: "BAD_REQUEST_ERROR", description: "Payment failed" });
    checkout.last().dismiss();
    expect(platform.alerts).toEqual([
      "Payment failed (Error BAD_REQUEST_ERROR)",
      "dismissed",
      "Payment cancelled (Error PAYMENT_CANCELLED)",
    ]);
    expect(nav.calls).toEqual([]);
  });

  it("the view's one button opens the checkout", async () => {
    const t = openScreen(screenCode);
    expect(screen.getByRole("heading", { name: "Payment" })).toBeTruthy();
    expect(screen.getByText("© 2020 Quorvel. All rights reserved.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Pay with Razorpay" }));
    expect(await screen.findByRole("dialog", { name: "Test payment" })).toBeTruthy();
    expect(screen.getByText("USD 5000.00")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await flush();
    expect(t.platform.alerts[0]).toBe("dismissed");
  });

  describe("in Hindi", () => {
    afterEach(() => void startIn("en"));

    it("the window's answers are worded in the language in use when they come, the gateway's words as it gave them", async () => {
      const { checkout, platform, nav } = await paying({ tran_id: 7 });
      const options = checkout.last().options;
      await chooseLanguage("hi");
      checkout.last().fail({ code: "BAD_REQUEST_ERROR", description: "Payment failed" });
      checkout.last().dismiss();
      checkout.last().succeed("pay_Abc123Def456Gh");
      expect(platform.alerts).toEqual([
        "Payment failed (गड़बड़ी कोड: BAD_REQUEST_ERROR)",
        "भुगतान विंडो बंद कर दी गई",
        "Payment cancelled (गड़बड़ी कोड: PAYMENT_CANCELLED)",
        "भुगतान आईडी: pay_Abc123Def456Gh",
      ]);
      expect(nav.calls).toEqual([
        { op: "root", name: "CodPage", params: { tran_id: 7, payment_id: "pay_Abc123Def456Gh" } },
      ]);
      // What the gateway was given stays as it is in English.
      expect(options.description).toBe("Credits towards consultation");
    });

    it("a window that cannot be loaded is told once, in the language in use", async () => {
      await chooseLanguage("hi");
      const t = testContext();
      const checkout = new FakeCheckout();
      checkout.unavailable = true;
      await new PaymentPage(t.ctx, checkout.load).pay();
      expect(t.ui.notices.value.map((n) => n.text)).toEqual([
        "भुगतान विंडो नहीं खुल पाई। कृपया अपना इंटरनेट कनेक्शन देखें और फिर से कोशिश करें।",
      ]);
      expect(checkout.opened).toEqual([]);
    });
  });
});
