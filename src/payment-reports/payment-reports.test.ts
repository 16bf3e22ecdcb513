/*
 * Checks how payment reports are kept in the device's store, sent to the shop and sent again until
 * they are answered. Most tests build the reports over a fake shop with `setup`, start a report or
 * a round, answer the request by hand, then compare the store, the notices, the alerts and the
 * listeners' calls. Time is faked, so the back-off steps are walked exactly. Later groups make the
 * sender's code fail to load and change the language while a request is open. Promises are often
 * left unawaited on purpose, because they settle only once the test has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failureMessage, ShopRequestError } from "../providers/api/errors";
import type { JsonValue } from "../providers/api/json";
import type { KeyValueStore } from "../session/session-store";
import { startIn } from "../texts/texts";
import type { SentRequest } from "../testing/fake-api";
import { KEPT_AT, memoryStore, testContext, testReports } from "../testing/test-context";
import {
  BACK_OFF_MS,
  PaymentReports,
  REPORTS_KEY,
  type PaymentReport,
  type PaymentReportsDeps,
} from "./payment-reports";
import { recordedText, unrecordedText } from "./payment-texts";
import * as senderCode from "./sender";

const UPDATE = "/GenerateOrder/UpdatePayment";
const PAY = "pay_Abc123Def456Gh";

/**
 * Builds the exact entry expected in the store. Order ids 41 and "41" are different entries under
 * `toEqual`, so a lost JSON type would fail the comparison.
 */
function kept(order_id: JsonValue, payment_id = PAY, customer_id: string | null = "17") {
  return { order_id, payment_id, customer_id, kept_at: KEPT_AT };
}

/** Reports over a fake shop; `stored` is what the device's store held before the start. */
function setup(
  options: {
    session?: Record<string, string>;
    stored?: unknown;
    backing?: KeyValueStore;
    loadSender?: PaymentReportsDeps["loadSender"];
  } = {},
) {
  const t = testContext({ session: options.session ?? { user_id: "17" } });
  const backing = options.backing ?? t.backing;
  // The store has to be filled before the reports are built, since tests expect `kept` and
  // `waiting` to show stored entries without any further call.
  if (options.stored !== undefined) backing.setItem(REPORTS_KEY, JSON.stringify(options.stored));
  const reports = testReports({
    ...t,
    backing,
    services: t.ctx.services,
    loadSender: options.loadSender,
  });
  const recorded: PaymentReport[] = [];
  reports.onRecorded((r) => recorded.push(r));
  // Null means the key is absent, not that the list is empty. Tests expecting null therefore
  // require the key to be removed with the last report; a stored `[]` would fail them.
  const inStore = (): unknown => {
    const text = backing.getItem(REPORTS_KEY);
    return text === null ? null : JSON.parse(text);
  };
  const notices = () => t.ui.notices.value.map((n) => n.text);
  return { ...t, reports, recorded, inStore, notices };
}

/** A store that takes nothing: every write throws, as a full or private-mode store does. */
function refusingStore(): KeyValueStore {
  const store = memoryStore({ user_id: "17" });
  return {
    ...store,
    key: (i) => store.key(i),
    // Spreading the store copies `length` as a number read once, so this getter asks the real
    // store each time.
    get length() {
      return store.length;
    },
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
  };
}

// The longest wait is ten minutes, so the clock is faked for each test and given back afterwards.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the first report", () => {
  it.each([[41], ["41"]])(
    "of order %j is kept under its own key before it goes out, and logout leaves it",
    async (order_id) => {
      const { reports, api, inStore, session, backing } = setup();
      const outcome = reports.report(order_id, PAY, "17");
      // Nothing has been awaited yet, so the report must be in the store by the time `report`
      // returns its promise.
      expect(inStore()).toEqual([kept(order_id)]);
      expect(api.only(UPDATE).json).toBe(
        `{"tran_id":${JSON.stringify(order_id)},"tracking_id":"${PAY}"}`,
      );
      session.clear();
      // Clearing the session takes `user_id` away; the one key left is the reports' own, which is
      // why a logout cannot lose a payment.
      expect(backing.length).toBe(1);
      expect(inStore()).toEqual([kept(order_id)]);
      await api.only(UPDATE).reply({ valid: true });
      expect(await outcome).toBe("recorded");
    },
  );

  // A JSON reply settles the report whether it says yes or no, so both outcomes remove it. Only a
  // request that ended without a usable answer leaves it kept, because the shop may or may not
  // have recorded the payment.
  it.each<[string, string, boolean, (r: SentRequest) => Promise<void>]>([
    ["valid true", "recorded", false, (r) => r.reply({ valid: true })],
    ["valid 1", "recorded", false, (r) => r.reply({ valid: 1 })],
    ["valid false", "refused", false, (r) => r.reply({ valid: false, msg: "Already paid" })],
    ["valid missing", "refused", false, (r) => r.reply({})],
    ["a network failure", "unsent", true, (r) => r.fail("network")],
    ["a time-out", "unsent", true, (r) => r.fail("timeout")],
    ["a status outside 2xx", "unsent", true, (r) => r.fail("status")],
    ["a body that is not JSON", "unsent", true, (r) => r.fail("not-json")],
  ])("answered with %s is %s; it stays kept only when unsent", async (_, want, stays, answer) => {
    const { reports, api, inStore, notices, platform, recorded } = setup();
    const outcome = reports.report(41, PAY, "17");
    await answer(api.only(UPDATE));
    expect(await outcome).toBe(want);
    expect(inStore()).toEqual(stays ? [kept(41)] : null);
    expect(reports.waiting("17")).toHaveLength(stays ? 1 : 0);
    // The caller tells the customer the outcome; only a transport failure is told here, once.
    expect(notices()).toHaveLength(stays ? 1 : 0);
    // Listeners stay silent even when the first report is recorded: its caller already learns that
    // from the returned promise.
    expect([platform.alerts, recorded]).toEqual([[], []]);
  });

  // The failed write must not stop the send, and the report must still be held in memory:
  // `inStore` is null while `waiting` lists it. After 5 s the same request goes out again, and a
  // valid reply empties the memory as well.
  it("from a store that refuses writes still goes out, and an unsent one waits in memory", async () => {
    const backing = refusingStore();
    const { reports, api, inStore } = setup({ backing });
    const outcome = reports.report(41, PAY, "17");
    expect(api.to(UPDATE)).toHaveLength(1);
    await api.only(UPDATE).fail("network");
    expect(await outcome).toBe("unsent");
    expect(inStore()).toBeNull();
    expect(reports.waiting("17")).toEqual([kept(41)]);
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[0]!);
    expect(api.to(UPDATE).map((r) => r.json)).toEqual([
      api.to(UPDATE)[0]!.json,
      api.to(UPDATE)[0]!.json,
    ]);
    await api.last(UPDATE).reply({ valid: true });
    expect(reports.waiting("17")).toEqual([]);
  });

  it("without an order id is sent as it is and never kept: no order could record it", async () => {
    const { reports, api, inStore } = setup();
    const outcome = reports.report(undefined, PAY, "17");
    // `JSON.stringify` leaves out undefined values, so the body has no `tran_id` at all.
    expect(api.only(UPDATE).json).toBe(`{"tracking_id":"${PAY}"}`);
    await api.only(UPDATE).fail("network");
    expect(await outcome).toBe("unsent");
    expect(inStore()).toBeNull();
    // The steps add up to 755 s, enough for several resends if the report had been kept; the count
    // stays at one.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS.reduce((a, b) => a + b));
    expect(api.to(UPDATE)).toHaveLength(1);
  });
});

describe("sending again", () => {
  /** A first report that failed at the transport: now kept and waiting. */
  async function unsent(order_id: JsonValue = 41) {
    const s = setup();
    const outcome = s.reports.report(order_id, PAY, "17");
    await s.api.only(UPDATE).fail("network");
    await outcome;
    return s;
  }

  it("follows the back-off 5 s, 30 s, 2 min, 10 min, 10 min, each the same request", async () => {
    const { api } = await unsent("41");
    const first = api.only(UPDATE).json;
    // The last step is repeated to show that the back-off stays at ten minutes instead of ending
    // or growing.
    const gaps = [...BACK_OFF_MS, BACK_OFF_MS.at(-1)!];
    expect(gaps).toEqual([5_000, 30_000, 120_000, 600_000, 600_000]);
    for (const [i, gap] of gaps.entries()) {
      // Stopping 1 ms short pins each wait from both sides. In the first turn, 4,999 ms leaves one
      // request and the next millisecond makes two; after five turns there are six.
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(api.to(UPDATE)).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.to(UPDATE)).toHaveLength(i + 2);
      expect(api.last(UPDATE).json).toBe(first);
      await api.last(UPDATE).fail("timeout");
    }
  });

  it("never overlaps: asking again while a send is on its way starts nothing", async () => {
    const s = setup();
    const outcome = s.reports.report(41, PAY, "17");
    // The first send is still on its way: neither a round nor the timer may send it again.
    await s.reports.retry(true);
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[3]!);
    expect(s.api.to(UPDATE)).toHaveLength(1);
    await s.api.only(UPDATE).fail("network");
    await outcome;

    // The wait counts from the failure, not from the first send: ten minutes have already passed,
    // yet the second request needs another 5 s.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[0]!);
    expect(s.api.to(UPDATE)).toHaveLength(2);
    const round = s.reports.retry(true);
    void s.reports.retry();
    // Half an hour passes with the second request open, and neither the two rounds nor the timer
    // adds a third. `sending` stays true until the reply and is false once the round has settled.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[3]! * 3);
    expect(s.api.to(UPDATE)).toHaveLength(2);
    expect(s.reports.sending.value).toBe(true);
    await s.api.last(UPDATE).reply({ valid: true });
    await round;
    expect(s.reports.sending.value).toBe(false);
  });

  it('recorded: removed, told once "now recorded", listeners hear of it, nothing more is sent', async () => {
    const { api, reports, inStore, notices, recorded, platform } = await unsent();
    const round = reports.retry();
    await api.last(UPDATE).reply({ valid: true, msg: "Payment already recorded" });
    await round;
    expect(inStore()).toBeNull();
    // The first notice comes from the failed first report in `unsent`, the second from the round.
    // The shop's `msg` is not shown.
    expect(notices()).toEqual([
      failureMessage(new ShopRequestError("network", UPDATE)),
      "Payment pay_Abc123Def456Gh for order 41 is now recorded",
    ]);
    expect(recorded).toEqual([kept(41)]);
    expect(platform.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS.reduce((a, b) => a + b));
    expect(api.to(UPDATE)).toHaveLength(2);
  });

  // By now the caller of the first report has its "unsent" answer, so the refusal must be told by
  // the reports themselves. It comes as an alert, and listeners are not called because nothing was
  // recorded.
  it("refused: removed, and the alert names both ids exactly as after a first report", async () => {
    const { api, reports, inStore, recorded, platform } = await unsent("41");
    const round = reports.retry();
    await api.last(UPDATE).reply({ valid: false, msg: "This order is already paid" });
    await round;
    expect(inStore()).toBeNull();
    expect(platform.alerts).toEqual([
      "Your Payment details is not updated in our server please note this payment id and inform " +
        "to the admin. Your Payment ID is pay_Abc123Def456Gh and order ID is 41.",
    ]);
    expect(recorded).toEqual([]);
    expect(reports.waiting("17")).toEqual([]);
  });

  it.each<[string, boolean]>([
    ["on its own is not told", false],
    ['on "Try now" is told', true],
  ])("failing again %s", async (_, tell) => {
    const { api, reports, notices, ui } = await unsent();
    // The first failure has already left a notice. It is dismissed here so that the list
    // afterwards holds only what this round told.
    for (const n of ui.notices.value) ui.dismissNotice(n.id);
    const round = reports.retry(tell);
    await api.last(UPDATE).fail("network");
    await round;
    expect(notices()).toEqual(
      tell ? [failureMessage(new ShopRequestError("network", UPDATE))] : [],
    );
    expect(reports.waiting("17")).toHaveLength(1);
  });

  it("kept reports go one at a time, oldest first; a transport failure ends the round", async () => {
    const older = kept(7, "pay_Older00000001");
    const newer = kept("8", "pay_Newer00000002");
    const { api, reports, inStore, notices } = setup({ stored: [older, newer] });
    void reports.retry();
    // Order id 7 goes as a number and "8" below as text, so the type survives the way through the
    // store.
    expect(api.only(UPDATE).body).toEqual({ tran_id: 7, tracking_id: "pay_Older00000001" });
    await api.last(UPDATE).reply({ valid: true });
    expect(api.to(UPDATE)).toHaveLength(2);
    expect(api.last(UPDATE).body).toEqual({ tran_id: "8", tracking_id: "pay_Newer00000002" });
    await api.last(UPDATE).reply({ valid: true });
    expect(inStore()).toBeNull();
    expect(notices()).toEqual([recordedText(older), recordedText(newer)]);

    const again = setup({ stored: [older, newer] });
    void again.reports.retry();
    await again.api.only(UPDATE).fail("network");
    // A round that fails moves on to the 30 s step. At 29,999 ms there is still one request, which
    // also shows that the newer report was not tried after the older one failed.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[1]! - 1);
    expect(again.api.to(UPDATE)).toHaveLength(1);
    expect(again.inStore()).toEqual([older, newer]);
  });

  // Two kinds of refusal meet in one round. A 403 keeps the entry and moves on, while `valid:
  // false` removes it and raises the alert. Four requests go out for four reports, and only the
  // first of them is left in the store.
  it("a report the shop refuses for good does not hold up the others in the round", async () => {
    const anothers = kept(5, "pay_Anothers00001");
    const refused = kept(6, "pay_Refused000001");
    const first = kept(7, "pay_First00000001");
    const second = kept(8, "pay_Second0000001");
    const { api, reports, inStore, notices, platform, ui } = setup({
      stored: [anothers, refused, first, second],
    });
    const round = reports.retry();
    // refused as another customer's: kept, passed over, and the next goes out at once
    await api.last(UPDATE).fail("status", 403);
    expect(api.last(UPDATE).body?.tracking_id).toBe(refused.payment_id);
    // refused outright: dropped with the unrecorded-payment alert
    await api.last(UPDATE).reply({ valid: false, msg: "This order is already paid" });
    expect(api.last(UPDATE).body?.tracking_id).toBe(first.payment_id);
    await api.last(UPDATE).reply({ valid: true });
    await api.last(UPDATE).reply({ valid: true });
    await round;
    expect(api.to(UPDATE)).toHaveLength(4);
    expect(inStore()).toEqual([anothers]);
    expect(platform.alerts).toEqual([unrecordedText(refused.payment_id, refused.order_id)]);
    expect(notices()).toEqual([recordedText(first), recordedText(second)]);
    expect(ui.notices.value.map((n) => n.text)).not.toContain(
      failureMessage(new ShopRequestError("status", UPDATE, 403)),
    );
    // the one passed over is sent again on a later round, after a longer wait than the first step
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[0]!);
    expect(api.to(UPDATE)).toHaveLength(4);
    // The 5 s already passed are subtracted, so the fifth request comes 30 s after the round.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[1]! - BACK_OFF_MS[0]!);
    expect(api.to(UPDATE)).toHaveLength(5);
    expect(api.last(UPDATE).body?.tracking_id).toBe(anothers.payment_id);
  });

  // After the 403 the round goes on, but the network failure stops it before the third report, so
  // all three stay kept. With `tell` set there are two failures and still just one notice.
  it.each<[string, boolean, number]>([
    ["on its own tells nobody", false, 0],
    ['on "Try now" is told once', true, 1],
  ])(
    "a refusal as another's %s, and a transport failure after it still ends the round",
    async (_, tell, told) => {
      const anothers = kept(5, "pay_Anothers00001");
      const next = kept(6, "pay_Next000000001");
      const last = kept(7, "pay_Last000000001");
      const { api, reports, inStore, notices, ui } = setup({ stored: [anothers, next, last] });
      for (const n of ui.notices.value) ui.dismissNotice(n.id);
      const round = reports.retry(tell);
      await api.last(UPDATE).fail("status", 403);
      await api.last(UPDATE).fail("network");
      await round;
      expect(api.to(UPDATE).map((r) => r.body?.tracking_id)).toEqual([
        anothers.payment_id,
        next.payment_id,
      ]);
      expect(inStore()).toEqual([anothers, next, last]);
      expect(notices()).toHaveLength(told);
    },
  );

  // The stored reports belong to customers 17 and 18. Customer 17 sends one, customer 99 none, and
  // with nobody logged in both go out, so an absent login does not hold payments back.
  it.each<[string, Record<string, string>, string[]]>([
    ["its own customer logged in", { user_id: "17" }, ["pay_Mine000000001"]],
    ["nobody logged in", {}, ["pay_Mine000000001", "pay_Other00000001"]],
    ["another customer logged in", { user_id: "99" }, []],
  ])("with %s, only that customer's reports are sent", async (_, session, sent) => {
    const mine = kept(7, "pay_Mine000000001", "17");
    const other = kept(8, "pay_Other00000001", "18");
    const { api, reports } = setup({ session, stored: [mine, other] });
    void reports.retry();
    for (let i = 0; i < sent.length; i++) await api.last(UPDATE).reply({ valid: true });
    expect(api.to(UPDATE).map((r) => r.body?.tracking_id)).toEqual(sent);
    // With nobody logged in, `user_id` is undefined here, and `waiting` must cope with that.
    expect(reports.waiting(session.user_id).length).toBe(0);
  });

  it("a login of the report's own customer sends it at once; the same customer again does not", async () => {
    const theirs = kept(8, "pay_Theirs0000001", "18");
    const { api, reports, session } = setup({ stored: [theirs] });
    // Customer 17 is logged in at this point, so the round leaves the report of customer 18 alone.
    await reports.retry();
    expect(api.to(UPDATE)).toHaveLength(0);
    session.clear();
    session.write("user_id", "18");
    reports.loggedIn("18");
    expect(api.only(UPDATE).body).toEqual({ tran_id: 8, tracking_id: "pay_Theirs0000001" });
    await api.only(UPDATE).fail("network");
    // Back on the home screen of the same customer: the back-off decides, not the screen.
    reports.loggedIn("18");
    expect(api.to(UPDATE)).toHaveLength(1);
    // The failed send at login counts as the first step, so the next one is due within 30 s.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[1]!);
    expect(api.to(UPDATE)).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ["not JSON", "{"],
    ["not a list", { order_id: 7 }],
  ])("a store holding %s is read as empty", (_, stored) => {
    const t = testContext({ session: { user_id: "17" } });
    // Text is stored as it is, because stringifying "{" would turn it into valid JSON. For the
    // same reason this test does not use `setup`, which stringifies whatever it is given.
    t.backing.setItem(REPORTS_KEY, typeof stored === "string" ? stored : JSON.stringify(stored));
    const reports = testReports({ ...t, services: t.ctx.services });
    expect(reports.kept.value).toEqual([]);
  });

  // In order, the bad entries have an empty payment id, a numeric one, no order id, a numeric
  // customer id, and no object at all. Each is dropped alone; one bad entry does not discard the
  // list.
  it("damaged entries are dropped and the sound ones still sent", async () => {
    const sound = kept(7);
    const stored = [
      sound,
      { ...sound, payment_id: "" },
      { ...sound, payment_id: 5 },
      { payment_id: "pay_NoOrder0000001", customer_id: "17", kept_at: 1 },
      { ...sound, payment_id: "pay_BadCustomer01", customer_id: 17 },
      "pay_Text",
    ];
    const { reports, api } = setup({ stored });
    expect(reports.waiting("17")).toEqual([sound]);
    void reports.retry();
    expect(api.only(UPDATE).body).toEqual({ tran_id: 7, tracking_id: PAY });
  });

  it("a report another window had answered meanwhile is not sent again", async () => {
    const t = testContext({ session: { user_id: "17" } });
    t.backing.setItem(REPORTS_KEY, JSON.stringify([kept(7)]));
    const here = testReports({ ...t, services: t.ctx.services });
    expect(here.waiting("17")).toHaveLength(1);
    // Removing the key stands for another window that has finished the report. The round has to
    // read the store again before sending, since its own memory still lists the report.
    t.backing.removeItem(REPORTS_KEY);
    await here.retry();
    expect(t.api.to(UPDATE)).toHaveLength(0);
    expect(here.waiting("17")).toEqual([]);
  });

  it("a send held by another window is skipped in this one", async () => {
    const t = testContext({ session: { user_id: "17" } });
    t.backing.setItem(REPORTS_KEY, JSON.stringify([kept(7)]));
    // The lock's name holds the payment id, so two windows block each other only over the same
    // payment and can send different ones side by side.
    const held = new Set([`${REPORTS_KEY}:${PAY}`]);
    const reports = new PaymentReports({
      store: t.backing,
      send: (o, p) => t.ctx.services.cart.PostUpdatePaymentID(o, p),
      notifier: { requestFailed: () => {} },
      ui: t.ui,
      platform: t.platform,
      customer: () => "17",
      now: () => KEPT_AT,
      // Returning false without running the task means that somebody else is sending. The report
      // must stay kept, because the second round, after the lock is freed, is expected to send it.
      exclusive: async (name, task) => {
        if (held.has(name)) return false;
        await task();
        return true;
      },
    });
    await reports.retry();
    expect(t.api.to(UPDATE)).toHaveLength(0);
    held.clear();
    void reports.retry();
    expect(t.api.to(UPDATE)).toHaveLength(1);
  });
});

/** The sender's code over a line that is down until `up()`: every load fails until then. */
function codeLine() {
  let up = false;
  // `up` is read on each call, so one line can fail first and deliver later, and the mock counts
  // how often the code was asked for.
  const load = vi.fn(() =>
    up
      ? Promise.resolve(senderCode)
      : Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
  );
  return { load, up: () => void (up = true) };
}

describe("when the sender's code cannot come", () => {
  const noConnection = failureMessage(new ShopRequestError("network", UPDATE));

  it("a payment is kept, the customer told as for a failed send, and a later round sends it once the code comes", async () => {
    const line = codeLine();
    const { reports, api, inStore, notices, recorded } = setup({ loadSender: line.load });
    const outcome = reports.report(41, PAY, "17");
    // Kept before its code is even asked for.
    expect(inStore()).toEqual([kept(41)]);
    // The outcome is the same as for a failed send, although no request was made, so callers need
    // no separate case for missing code.
    expect(await outcome).toBe("unsent");
    expect(api.to(UPDATE)).toHaveLength(0);
    expect(notices()).toEqual([noConnection]);
    expect(reports.waiting("17")).toEqual([kept(41)]);

    // Still down at the first step of the back-off: nothing lost, nothing told again.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[0]!);
    // One load belongs to the report and one to the 5 s step, so a failed load must not be
    // remembered as the final answer.
    expect(line.load).toHaveBeenCalledTimes(2);
    expect(inStore()).toEqual([kept(41)]);
    expect(notices()).toEqual([noConnection]);

    line.up();
    // The next try waits longer, as after a failed send.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS[1]! - 1);
    expect(api.to(UPDATE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.only(UPDATE).body).toEqual({ tran_id: 41, tracking_id: PAY });
    await api.only(UPDATE).reply({ valid: true });
    expect(inStore()).toBeNull();
    expect(recorded).toEqual([kept(41)]);
    expect(notices()).toContain(recordedText(kept(41)));
  });

  it.each<[string, (r: PaymentReports) => unknown, number]>([
    ["a round at start or on online", (r) => r.retry(), 0],
    ['"Try now"', (r) => r.retry(true), 1],
    ["a login", (r) => r.loggedIn("17"), 0],
  ])(
    "%s keeps what is kept, tells only the customer who asked, and sends it once the code comes",
    async (_, ask, told) => {
      const line = codeLine();
      const stored = [kept(7), kept(8, "pay_Second0000001")];
      const { reports, api, inStore, notices } = setup({ stored, loadSender: line.load });
      await ask(reports);
      // `loggedIn` need not return a promise to wait on, so advancing by zero lets pending promise
      // callbacks run for all three ways of asking.
      await vi.advanceTimersByTimeAsync(0);
      // Two reports are kept but the code is asked for once: the round ends at the failed load
      // instead of trying again for the second report.
      expect(line.load).toHaveBeenCalledOnce();
      expect(inStore()).toEqual(stored);
      expect(notices()).toEqual(Array<string>(told).fill(noConnection));
      expect(reports.sending.value).toBe(false);

      line.up();
      // For the login row this is the same customer again, and the send starts at once. After a
      // failed load a repeated login is not held back, as it is after a failed send.
      void ask(reports);
      await vi.advanceTimersByTimeAsync(0);
      expect(api.only(UPDATE).body).toEqual({ tran_id: 7, tracking_id: PAY });
      expect(reports.sending.value).toBe(true);
      await api.only(UPDATE).reply({ valid: true });
      await api.last(UPDATE).reply({ valid: true });
      expect(api.to(UPDATE).map((r) => r.body?.tracking_id)).toEqual([PAY, "pay_Second0000001"]);
      expect(inStore()).toBeNull();
      expect(reports.sending.value).toBe(false);
    },
  );

  it("a payment reported while a round waits for the code is sent once, by its first send", async () => {
    let come: (code: typeof senderCode) => void = () => {};
    // The executor runs at once, so `come` already holds the resolver here and the test decides
    // when the code arrives.
    const arrived = new Promise<typeof senderCode>((resolve) => (come = resolve));
    // Another customer's report is kept: the round asks for the code but has nothing of 17's.
    const theirs = kept(8, "pay_Theirs0000001", "18");
    const { reports, api, inStore } = setup({ stored: [theirs], loadSender: () => arrived });
    const round = reports.retry();
    const outcome = reports.report(41, PAY, "17");
    expect(inStore()).toEqual([theirs, kept(41)]);
    come(senderCode);
    await round;
    // Both the round and the first send were waiting for the code, and the new report was in the
    // store by then. The round must leave it to its own first send, otherwise the shop would get
    // it twice; customer 18's report stays untouched.
    expect(api.only(UPDATE).body).toEqual({ tran_id: 41, tracking_id: PAY });
    await api.only(UPDATE).reply({ valid: true });
    expect(await outcome).toBe("recorded");
    expect(inStore()).toEqual([theirs]);
  });

  it("what is kept is read at once without the code, and nothing to send loads none", async () => {
    const line = codeLine();
    const { reports } = setup({ stored: [kept(7)], loadSender: line.load });
    expect(reports.kept.value).toEqual([kept(7)]);
    expect(reports.waiting("17")).toEqual([kept(7)]);
    expect(reports.waiting("18")).toEqual([]);
    // Another customer's dashboard: nothing of theirs to send.
    reports.loggedIn("18");
    const empty = setup({ loadSender: line.load });
    await empty.reports.retry(true);
    empty.reports.loggedIn("17");
    // The clock is shared, so this also covers the first setup: a report found at the start sets
    // no timer, and nothing is loaded until a round or a login of its customer asks.
    await vi.advanceTimersByTimeAsync(BACK_OFF_MS.reduce((a, b) => a + b));
    expect(line.load).not.toHaveBeenCalled();
    expect(empty.notices()).toEqual([]);
  });
});

describe("told in the language in use", () => {
  // The language in use is shared state, so it is set back for tests that expect English.
  afterEach(() => void startIn("en"));

  it("a resend's notice and the unrecorded-payment alert, when the shop answers in Hindi use", async () => {
    const refused = kept(6, "pay_Refused000001");
    const first = kept("A-7", "pay_First00000001");
    const { api, reports, notices, platform } = setup({ stored: [refused, first] });
    // The round starts in English; the family picks Hindi before the shop has answered.
    const round = reports.retry();
    // The switch happens while the first request is open. The alert and the notice must both come
    // out in Hindi, so their texts have to be looked up when the reply arrives; texts fetched at
    // the start of the round would be English.
    await startIn("hi");
    await api.last(UPDATE).reply({ valid: false });
    await api.last(UPDATE).reply({ valid: true });
    await round;
    expect(platform.alerts).toEqual([
      "आपके भुगतान की जानकारी हमारे सर्वर में दर्ज नहीं हो पाई। कृपया यह भुगतान आईडी लिख लें और " +
        "दुकान के एडमिन को बताएँ। आपकी भुगतान आईडी pay_Refused000001 है और ऑर्डर आईडी 6 है।",
    ]);
    expect(notices()).toEqual(["ऑर्डर A-7 का भुगतान pay_First00000001 अब दर्ज हो गया है"]);
    // What goes to the shop is the same bytes in every language.
    expect(api.to(UPDATE).map((r) => r.body?.tracking_id)).toEqual([
      refused.payment_id,
      first.payment_id,
    ]);
  });
});
