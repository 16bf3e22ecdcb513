/*
 * Checks the order review from the cart reply to the recorded payment, with a fake API, a fake
 * checkout and a test context around the real page. The helpers build on one another: review
 * creates the page, loaded answers its cart request, and paying goes on through an accepted order
 * to an open checkout. The tests settle the pending requests by hand, so they can look at the
 * state between two steps. The last two groups cover payments kept for another report, and the
 * same review in English and Hindi.
 */
import { render, screen, fireEvent } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonValue } from "../../providers/api/json";
import { FakeCheckout } from "../../testing/fake-checkout";
import { flush, type SentRequest } from "../../testing/fake-api";
import { KEPT_AT, testContext } from "../../testing/test-context";
import type { Language } from "../../texts/language";
import { chooseLanguage, startIn } from "../../texts/texts";
import { GenerateOrderPage } from "./generate-order.page";
import { screenCode } from "./generate-order.view";

const CART = "/Cart/CartProductList";
const ORDER = "/GenerateOrder/PostGenerateOrder";
const UPDATE = "/GenerateOrder/UpdatePayment";

/**
 * Navigation parameters as the page receives them. address_id goes into the order request; the
 * name and mobile are used twice, on the delivery card and in the checkout options.
 */
const PARAMS = {
  address_id: 5,
  contact_person: "Asha Verma",
  mobile: "9876543210",
  address: "12 MG Road Pune 411001 Maharashtra India",
};

/**
 * The values that enter the sums may be numbers or texts such as "450.00", and the page must add
 * both alike. amount is already the total of the line: cartSums does not multiply it by qty.
 */
function line(qty: JsonValue, amount: JsonValue, courier_charges: JsonValue) {
  return {
    tran_id: 1,
    product_name: "Class 1 Text Book Set",
    subject: "English, Hindi",
    category: "Book Set",
    price: amount,
    qty,
    amount,
    courier_charges,
    image_path1: "set-1.svg",
  };
}

/**
 * The cart request is already sent when this returns, because the page's constructor runs the
 * first load; it stays unanswered until a test replies. The fake loader goes in as the second
 * argument, in place of the default loadCheckout.
 */
function review() {
  const t = testContext({ params: PARAMS, session: { user_id: "17" } });
  const checkout = new FakeCheckout();
  const page = new GenerateOrderPage(t.ctx, checkout.load);
  return { ...t, page, checkout };
}

/**
 * Awaiting the reply lets the page take in the lines and sums before the test goes on.
 */
async function loaded(cart: JsonValue[]) {
  const r = review();
  await r.api.only(CART).reply(cart);
  return r;
}

/** PAY NOW, the order accepted with `tran_id`, the checkout open. */
async function paying(tran_id: JsonValue = 41) {
  // Amounts 100 + 150 plus courier 40 + 0 make a grand total of 290, so 29000 paise. Later
  // expectations rest on these two lines.
  const r = await loaded([line(1, 100, 40), line(2, 150, 0)]);
  r.page.payNow();
  await r.api.last(ORDER).reply({ valid: true, msg: "ok", tran_id });
  return r;
}

/**
 * One way for a pending request to end, so a table row can choose between a reply and a failure.
 */
type Answer = (request: SentRequest) => Promise<void>;

/**
 * The wording is written out here instead of being taken from unrecordedText, so a change to the
 * real text makes these tests fail.
 */
const ALERT = (payment: string, order: string) =>
  "Your Payment details is not updated in our server please note this payment id and inform " +
  `to the admin. Your Payment ID is ${payment} and order ID is ${order}.`;

describe("GenerateOrderPage", () => {
  it("asks for the cart under the loading indicator and turns the swipe off", async () => {
    const { api, ui, swipe, page } = review();
    expect(api.only(CART).json).toBe('{"customer_id":"17"}');
    expect(ui.loading.value).toBe(true);
    expect(swipe.enabled).toBe(false);
    await api.only(CART).reply([line(1, 100, 40)]);
    expect(ui.loading.value).toBe(false);
    expect(page.lines.value).toHaveLength(1);
  });

  // Courier is added on top of the amounts: in the first row 100 + 150 + 40 = 290, and times 100
  // that is 29000. The rows with a third decimal pin the rounding: 100.005 gives 10000.5 and goes
  // up to 10001, 19.994 gives 1999.4 and goes down to 1999, while total_price keeps the unrounded
  // value. An empty cart still sends an order, with zeros.
  it.each([
    // lines, total_items, total_qty, total_price, courier shown, paise
    [[line(1, 100, 40), line(2, 150, 0)], 2, 3, 290, "40", 29000],
    [[line("1", "450.00", "40.00"), line("1", "120.50", "0.00")], 2, 2, 610.5, "40", 61050],
    [[line(2, 10, 0), line(3, 20, 0)], 2, 5, 30, "0", 3000],
    [[line(1, "100.005", 0)], 1, 1, 100.005, "0", 10001],
    [[line(1, "19.994", "0")], 1, 1, 19.994, "0", 1999],
    [[line(1, 0.1, 0.2), line(1, 0.2, 0)], 2, 2, 0.5, "0.2", 50],
    [[], 0, 0, 0, "0", 0],
  ])(
    "cart %j sends %d items, %d qty, total %d; courier %s; checkout gets %d paise",
    async (cart, items, qty, price, courier, paise) => {
      const { api, page, checkout } = await loaded(cart);
      expect(page.courierCharges.value).toBe(courier);
      expect(page.grandTotal.value).toBe(String(price));
      expect(page.totalQty.value).toBe(String(qty));
      page.payNow();
      // Compared as text, so the order of the keys and the JSON types count: once the cart is in,
      // the totals go out as bare numbers, even when the cart gave texts.
      expect(api.only(ORDER).json).toBe(
        `{"tran_id":0,"customer_id":"17","total_items":${items},"total_qty":${qty},` +
          `"total_price":${price},"address_id":5,"session_id":""}`,
      );
      await api.only(ORDER).reply({ valid: true, tran_id: 9 });
      expect(checkout.last().options.amount).toBe(paise);
    },
  );

  it('before the cart reply shows "0", no courier charges, and an order carries "0" texts', async () => {
    // The cart request is left unanswered, so the page has no sums: totals falls back to quoted
    // "0" texts and checkoutOptions to a zero amount.
    const { api, page, checkout } = review();
    expect([page.totalQty.value, page.courierCharges.value, page.grandTotal.value]).toEqual([
      "0",
      "",
      "0",
    ]);
    page.payNow();
    expect(api.only(ORDER).json).toBe(
      '{"tran_id":0,"customer_id":"17","total_items":"0","total_qty":"0","total_price":"0",' +
        '"address_id":5,"session_id":""}',
    );
    // The number 1 is accepted as valid just like true; the text "true" is not, as a later test
    // shows.
    await api.only(ORDER).reply({ valid: 1, tran_id: 3 });
    expect(checkout.last().options.amount).toBe(0);
  });

  it("opens the checkout with exactly the order's options and closes the indicator at once", async () => {
    const { ui, checkout, ctx, platform } = await paying();
    // The loading indicator covers the order request up to the opening of the checkout, not the
    // time the customer spends in it.
    expect(ui.loading.value).toBe(false);
    const { options } = checkout.last();
    expect(options).toEqual({
      key: ctx.settings.paymentKeyId,
      amount: 29000,
      currency: "INR",
      name: "Asha Verma",
      prefill: { contact: "9876543210", name: "Asha Verma" },
      theme: { color: "#F37254" },
      modal: { ondismiss: expect.any(Function) },
    });
    // toEqual passes over keys whose value is undefined, so the key list is checked too: an email
    // key must not be there even without a value.
    expect(Object.keys(options.prefill)).not.toContain("email");
    options.modal.ondismiss();
    expect(platform.alerts).toEqual(["dismissed"]);
  });

  // The order number must keep the JSON type the server gave it: 41 stays a number and "41" a
  // text, both in the update request and in the parameters of the confirmation.
  it.each([[41], ["41"]])(
    "a recorded payment of order %j opens the confirmation as root with both ids",
    async (tran_id) => {
      const { api, ui, nav, checkout } = await paying(tran_id);
      checkout.last().succeed("pay_Abc123Def456Gh");
      expect(api.only(UPDATE).json).toBe(
        `{"tran_id":${JSON.stringify(tran_id)},"tracking_id":"pay_Abc123Def456Gh"}`,
      );
      // While the update is unanswered the indicator stays off and nothing navigates; the
      // confirmation has to wait until the payment is recorded.
      expect(ui.loading.value).toBe(false);
      expect(nav.calls).toEqual([]);
      await api.only(UPDATE).reply({ valid: true });
      expect(nav.calls).toEqual([
        { op: "root", name: "CodPage", params: { tran_id, payment_id: "pay_Abc123Def456Gh" } },
      ]);
    },
  );

  // A refusal by the shop and a failed request end alike, because the money is taken in both
  // cases: the customer gets the payment and order numbers in an alert, not in a ui message, and
  // the review keeps its lines.
  it.each<[string, Answer]>([
    ["valid false", (req) => req.reply({ valid: false })],
    ["valid missing", (req) => req.reply({})],
    ["network failure", (req) => req.fail("network")],
    ["status failure", (req) => req.fail("status")],
    ["not-JSON failure", (req) => req.fail("not-json")],
    ["time-out", (req) => req.fail("timeout")],
  ])("an unrecorded payment (%s) names both ids in a plain alert and stays", async (_, answer) => {
    const r = await paying(41);
    r.checkout.last().succeed("pay_Abc123Def456Gh");
    await answer(r.api.only(UPDATE));
    expect(r.platform.alerts).toEqual([ALERT("pay_Abc123Def456Gh", "41")]);
    expect(r.ui.messages.value).toEqual([]);
    expect(r.nav.calls).toEqual([]);
    expect(r.page.lines.value).toHaveLength(2);
  });

  it('closing the checkout shows "dismissed"; PAY NOW again generates a further order', async () => {
    const { api, checkout, platform, nav, page, ui } = await paying(41);
    checkout.last().dismiss();
    // Both endings without a payment are run. The page's onFailure does nothing, so the single
    // alert comes from the dismissal, and no update is sent.
    checkout.last().fail();
    expect(platform.alerts).toEqual(["dismissed"]);
    expect(nav.calls).toEqual([]);
    expect(api.to(UPDATE)).toHaveLength(0);
    expect(page.grandTotal.value).toBe("290");

    page.payNow();
    expect(ui.loading.value).toBe(true);
    expect(api.to(ORDER)).toHaveLength(2);
    expect(api.last(ORDER).body?.tran_id).toBe(0);
    await api.last(ORDER).reply({ valid: true, tran_id: 42 });
    expect(page.orderId.value).toBe(42);
    // The success handler holds the order number its checkout was opened for, so this payment is
    // reported for 42 and not for the abandoned 41.
    checkout.last().succeed("pay_Second00000001");
    expect(api.only(UPDATE).body?.tran_id).toBe(42);
    // A second attempt uses the sums already held; the cart is not asked for again.
    expect(api.to(CART)).toHaveLength(1);
  });

  // onOrder returns before it stores tran_id when the reply is not valid, so orderId stays
  // undefined although two of these replies carry the number 8.
  it.each<[string, Answer]>([
    ["refused", (req) => req.reply({ valid: false, tran_id: 8 })],
    ['valid "true"', (req) => req.reply({ valid: "true", tran_id: 8 })],
    ["status failure", (req) => req.fail("status")],
    ["network failure", (req) => req.fail("network")],
  ])("an order that is %s ends the indicator silently and opens nothing", async (_, answer) => {
    const r = await loaded([line(1, 100, 40)]);
    r.page.payNow();
    await answer(r.api.only(ORDER));
    expect(r.ui.loading.value).toBe(false);
    expect(r.checkout.opened).toHaveLength(0);
    expect(r.page.orderId.value).toBeUndefined();
    expect([r.platform.alerts, r.ui.messages.value, r.nav.calls]).toEqual([[], [], []]);
  });

  it("a failed cart request ends the indicator and leaves the start values", async () => {
    const { api, ui, page } = review();
    await api.only(CART).fail("status");
    expect(ui.loading.value).toBe(false);
    expect(page.lines.value).toEqual([]);
    // The empty text tells a cart that never arrived from one without courier charges, which shows
    // "0".
    expect(page.courierCharges.value).toBe("");
    expect(ui.messages.value).toEqual([]);
  });

  it("a checkout that cannot be loaded ends the indicator and says so once", async () => {
    const r = await loaded([line(1, 100, 40)]);
    // This must be set before the order is answered, because the reply is what makes the page open
    // the checkout. The order itself is accepted here; only the step after it fails.
    r.checkout.unavailable = true;
    r.page.payNow();
    await r.api.only(ORDER).reply({ valid: true, tran_id: 8 });
    await flush();
    expect(r.ui.loading.value).toBe(false);
    expect(r.ui.notices.value).toHaveLength(1);
    expect(r.nav.calls).toEqual([]);
  });

  it("the view shows the lines over HTTPS, the delivery card and the total, and pays", async () => {
    const t = testContext({ params: PARAMS, session: { user_id: "17" } });
    const checkout = new FakeCheckout();
    const page = new GenerateOrderPage(t.ctx, checkout.load);
    render(screenCode.render(page));
    await t.api.only(CART).reply([line("1", "450.00", "40.00"), line("1", "120.50", "0.00")]);
    expect(screen.getByRole("heading", { name: "Order Details" })).toBeTruthy();
    const [picture] = screen.getAllByRole("img", { name: "Class 1 Text Book Set" });
    // thumbnail joins the media settings, the ProductsImage folder and the line's image_path1 into
    // this address.
    expect(picture?.getAttribute("src")).toBe("https://media.test/Storage/ProductsImage/set-1.svg");
    for (const text of [
      "English, Hindi Book Set",
      "₹ 450.00 (1 Qty)",
      "Name: Asha Verma",
      "Mobile No: 9876543210",
      "Address: 12 MG Road Pune 411001 Maharashtra India",
      "Courier Charges: 40",
      "( 2 Qty)",
      "₹610.5",
    ]) {
      // The identity normalizer switches off the library's trimming and joining of blanks, so "( 2
      // Qty)" must match to the space. More than one match is allowed, since both lines share the
      // same subject and category.
      expect(screen.getAllByText(text, { normalizer: (s) => s }).length).toBeGreaterThan(0);
    }
    fireEvent.click(screen.getByRole("button", { name: "PAY NOW" }));
    await flush();
    expect(t.api.only(ORDER).body?.total_price).toBe(610.5);
  });

  // A report lost on the way is kept and holds back this customer's further orders until the shop
  // answers it, whether by recording or by refusing.
  describe("while a payment of this customer waits to be recorded", () => {
    /** Paid, and the first report lost at the transport: the alert is shown, the report kept. */
    async function unsent() {
      const r = await paying(41);
      r.checkout.last().succeed("pay_Abc123Def456Gh");
      await r.api.only(UPDATE).fail("timeout");
      return r;
    }

    it("the first failure shows today's alert once; the report is kept for this customer", async () => {
      const r = await unsent();
      expect(r.platform.alerts).toEqual([ALERT("pay_Abc123Def456Gh", "41")]);
      // customer_id ties the report to its payer; waiting asks for the reports of the session's
      // customer by that number.
      expect(r.page.waiting).toEqual([
        { order_id: 41, payment_id: "pay_Abc123Def456Gh", customer_id: "17", kept_at: KEPT_AT },
      ]);
    });

    // The number is how many reports still wait after the second answer. A refusal counts as an
    // answer and clears the report; only another lost request keeps it.
    it.each<[string, Answer, number]>([
      ["recorded", (req) => req.reply({ valid: true }), 0],
      ["refused", (req) => req.reply({ valid: false }), 0],
      ["lost again", (req) => req.fail("network"), 1],
    ])(
      "PAY NOW sends the same report again (%s) instead of a new order or checkout",
      async (_, answer, left) => {
        const r = await unsent();
        r.page.payNow();
        expect(r.api.to(ORDER)).toHaveLength(1);
        expect(r.checkout.opened).toHaveLength(1);
        expect(r.ui.loading.value).toBe(false);
        const [first, again] = r.api.to(UPDATE);
        // The repeated body equals the first character for character, so the shop gets the same
        // order and payment numbers and not a second payment.
        expect(again?.json).toBe(first?.json);
        await answer(again!);
        expect(r.page.waiting).toHaveLength(left);
        // Recorded or refused, the next PAY NOW is an ordinary one again.
        r.page.payNow();
        // With nothing left, a second order joins the first. With one report left, PAY NOW is held
        // back again and the count stays at one.
        expect(r.api.to(ORDER)).toHaveLength(left === 0 ? 2 : 1);
      },
    );

    it('the view says the payment is being recorded, with "Try now"', async () => {
      const r = await unsent();
      render(screenCode.render(r.page));
      const status = screen.getByRole("status", { name: "Payment being recorded" });
      expect(status.textContent).toContain(
        "Payment pay_Abc123Def456Gh for order 41 is being recorded.",
      );
      fireEvent.click(screen.getByRole("button", { name: "Try now" }));
      // The button runs the same payNow as the main one; with a report waiting, that sends an
      // update and no order.
      expect(r.api.to(UPDATE)).toHaveLength(2);
      await r.api.last(UPDATE).reply({ valid: true });
      await flush();
      expect(screen.queryByRole("status", { name: "Payment being recorded" })).toBeNull();
    });

    // The session belongs to customer 17. A report of customer 18 does not count, so PAY NOW sends
    // one order and no update; a report of 17 turns that round, which is why the updates are 1 -
    // orders.
    it.each<[string, string, number]>([
      ["another customer's", "18", 1],
      ["this customer's", "17", 0],
    ])("a kept report from an earlier run: %s holds PAY NOW or not", async (_, owner, orders) => {
      const kept = [
        { order_id: 9, payment_id: "pay_Earlier0000001", customer_id: owner, kept_at: 1 },
      ];
      const t = testContext({ params: PARAMS, session: { user_id: "17" }, kept });
      const page = new GenerateOrderPage(t.ctx, new FakeCheckout().load);
      await t.api.only(CART).reply([line(1, 100, 40)]);
      page.payNow();
      expect(t.api.to(ORDER)).toHaveLength(orders);
      expect(t.api.to(UPDATE)).toHaveLength(1 - orders);
    });
  });

  describe("in either language", () => {
    // The chosen language lies outside the test context and would last into later tests, so it is
    // set back to English after each one.
    afterEach(() => void startIn("en"));

    /** The review in `lang`: what it shows of the sums, what it sends and gives the window. */
    async function reviewIn(lang: Language) {
      await chooseLanguage(lang);
      const t = testContext({ params: PARAMS, session: { user_id: "17" } });
      const checkout = new FakeCheckout();
      const page = new GenerateOrderPage(t.ctx, checkout.load);
      const { unmount } = render(screenCode.render(page));
      // The grand total is 450 + 0.105 + 40 = 490.105, with a quantity of 3. It has a third
      // decimal, so a total rounded to two places for display would show up in either language.
      await t.api.only(CART).reply([line("2", "450.00", "40.00"), line("1", "0.105", "0.00")]);
      const total = document.querySelector(".order-grand-total")?.textContent;
      const card = screen.getByRole("region", {
        name: lang === "en" ? "Delivery and total" : "डिलीवरी और कुल राशि",
      });
      fireEvent.click(
        screen.getByRole("button", { name: lang === "en" ? "PAY NOW" : "अभी भुगतान करें" }),
      );
      await flush();
      const order = t.api.only(ORDER).json;
      await t.api.only(ORDER).reply({ valid: true, tran_id: 9 });
      // ondismiss is a new function for each checkout and would never compare equal, so modal is
      // taken out and its effect is compared through the alerts.
      const { modal, ...options } = checkout.last().options;
      // Called while `lang` is still the chosen language, because the page looks the text up at
      // the moment of dismissal.
      modal.ondismiss();
      // Without this the first review would stay in the document, and the queries of the second
      // run could find its elements.
      unmount();
      return { total, card: card.textContent, order, options, alerts: t.platform.alerts };
    }

    it("the sums, the order sent and the window's options are the same in Hindi as in English", async () => {
      const english = await reviewIn("en");
      const hindi = await reviewIn("hi");
      expect(english.total).toBe("₹490.105");
      expect(hindi.total).toBe(english.total);
      expect(hindi.order).toBe(english.order);
      expect(hindi.options).toEqual(english.options);
      // The customer's own texts stand as typed inside the Hindi words.
      expect(hindi.card).toContain("नाम: Asha Verma");
      // Only the words around the numbers are translated; the digits stay the same as in English.
      expect(hindi.card).toContain("कूरियर चार्ज: 40");
      expect(hindi.card).toContain("(कुल मात्रा 3)");
      expect(hindi.card).not.toContain("Qty");
      expect(english.alerts).toEqual(["dismissed"]);
      expect(hindi.alerts).toEqual(["भुगतान विंडो बंद कर दी गई"]);
    });
  });
});
