/*
 * Browser tests that take a payment, keep its report from being recorded in different ways, and
 * check that the page keeps the report, sends it again and leaves the order paid. watch() has to
 * be attached before the payment: it collects sends and alerts, and its state object holds the
 * switch a test flips to lose reports or let them through. Most tests seed a cart through the
 * shop's API, log in, and go through toReview() to the payment. The ids that alerted() reads from
 * the alert then tie together the stored report, the notice on the page and the order's status at
 * the shop.
 */
import type { APIRequestContext, Page, Route } from "@playwright/test";
import {
  ADDRESS,
  activeScreen,
  expect,
  loginAsDemo,
  orderOf,
  seedDemo,
  shopPost,
  test,
} from "./fixtures";

const UPDATE = "/api/GenerateOrder/UpdatePayment";
/**
 * Must equal the key the page stores under. With a different one keptReports() would read an empty
 * list, and the checks that nothing is kept would pass without proving anything.
 */
const KEY = "quorvel-payment-reports";
/**
 * Anchored at both ends, so any change of wording fails the match. The groups capture the payment
 * id, "pay_" and 14 letters or digits, and the order number.
 */
const UNRECORDED =
  /^Your Payment details is not updated in our server please note this payment id and inform to the admin\. Your Payment ID is (pay_[A-Za-z0-9]{14}) and order ID is (\d+)\.$/;

/**
 * The body stays raw text, so that repeated sends can be compared byte for byte and not just by
 * meaning.
 */
interface Sent {
  body: string;
  /** Sends of reports the page had on its way at the moment this one left. */
  alongside: number;
}

/**
 * What the page does with payment reports: each send as its raw bytes, every plain alert, and a
 * switch that makes the shop unreachable for them (`lose`) until it is turned off.
 */
function watch(page: Page, lose: (route: Route) => Promise<void> = (route) => route.abort()) {
  const sent: Sent[] = [];
  const seen: string[] = [];
  // Handed back as one object so that test and handlers share it: setting losing takes effect in
  // the route handler, and onWay can be polled while it changes.
  const state = { losing: false, onWay: 0 };
  const isReport = (url: string) => new URL(url).pathname === UPDATE;
  page.on("request", (r) => {
    if (!isReport(r.url())) return;
    // The count is read before it is raised, so a lone send notes 0 and one leaving while another
    // is out notes 1.
    sent.push({ body: r.postData() ?? "", alongside: state.onWay });
    state.onWay++;
  });
  const ended = (r: { url(): string }) => {
    if (isReport(r.url())) state.onWay--;
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself; an alert
    // left open would block the page.
    void dialog.accept();
  });
  // The switch is read for each request as it arrives. Turning it off affects the next send, not
  // one that lose() is already holding.
  void page.route(
    (url) => isReport(url.href),
    // A route the page has left meanwhile (a reload) cannot be answered any more.
    (route) => (state.losing ? lose(route) : route.continue()).catch(() => {}),
  );
  return { sent, seen, state };
}

/** Dashboard → cart → "PROCEED TO CHECKOUT" → the saved address: the review, in one page load. */
async function toReview(page: Page) {
  await activeScreen(page).getByRole("button", { name: /^Cart/ }).click();
  await activeScreen(page).getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();
  await activeScreen(page)
    .getByRole("button", { name: new RegExp(ADDRESS.contact_person) })
    .click();
  await expect(activeScreen(page).getByRole("heading", { name: "Order Details" })).toBeVisible();
  // This total belongs to a cart of two sets, so callers have to seed with sets: 2.
  await expect(activeScreen(page).getByText("₹610.5", { exact: true })).toBeVisible();
}

async function payNow(page: Page) {
  await activeScreen(page).getByRole("button", { name: "PAY NOW" }).click();
  await page
    .getByRole("dialog", { name: "Test payment" })
    .getByRole("button", { name: "Pay", exact: true })
    .click();
}

/** The one alert of an unrecorded payment so far: the two ids it names. */
async function alerted(seen: string[]) {
  // Waits for exactly one alert. If a second has already come, the count never returns to 1 and
  // the poll fails.
  await expect.poll(() => seen.length).toBe(1);
  const match = UNRECORDED.exec(seen[0] ?? "");
  expect(match).not.toBeNull();
  // The fallbacks only satisfy the types; a message that did not match has already failed the line
  // above.
  return { payment: match?.[1] ?? "", order: match?.[2] ?? "" };
}

/**
 * A missing key reads as an empty list, so "nothing kept" looks the same whether the page removes
 * the key or stores [].
 */
function keptReports(page: Page) {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? "[]") as Record<string, unknown>[],
    KEY,
  );
}

/** The status of each of the customer's orders, by id, as the shop lists them. */
async function statuses(request: APIRequestContext, customer_id: string) {
  const lines = (await shopPost(request, "/GenerateOrder/OrdersList", { customer_id })) as {
    tran_id: number;
    order_status: string;
    payment_mode: string;
  }[];
  // Lines with the same tran_id fold into one entry. Comparing the result with a single-key object
  // therefore also shows that the customer has no second order.
  return Object.fromEntries(lines.map((l) => [String(l.tran_id), l.order_status]));
}

const recordedNotice = (ids: { payment: string; order: string }) =>
  `Payment ${ids.payment} for order ${ids.order} is now recorded`;

/**
 * Each name becomes part of a test title. In the first four cases the shop never sees the report;
 * in the last it has recorded it, so the repeated send meets an order already paid with the same
 * payment and must still end as recorded.
 */
const LOSSES: [string, (route: Route) => Promise<void>][] = [
  ["aborted", (route) => route.abort()],
  ["answered with status 502", (route) => route.fulfill({ status: 502, body: "Bad gateway" })],
  [
    "answered with a body that is not JSON",
    (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<html>" }),
  ],
  [
    "timed out",
    // Longer than the client's time-out of the browser tests' build (3 s).
    (route) => new Promise((done) => setTimeout(done, 3_500)).then(() => route.abort()),
  ],
  [
    "recorded by the shop, its answer lost",
    async (route) => {
      // Waiting for the shop's answer before the abort guarantees that the order is recorded when
      // the page sees the failure.
      await route.fetch();
      await route.abort();
    },
  ],
];

for (const [loss, lose] of LOSSES) {
  test(`a report ${loss}, then the page reloaded: sent once more, the order Paid`, async ({
    page,
  }) => {
    const customer = await seedDemo(page.request, { sets: 2, address: true });
    const { sent, seen, state } = watch(page, lose);
    await loginAsDemo(page);
    await toReview(page);
    state.losing = true;
    await payNow(page);
    const ids = await alerted(seen);
    // The alert gives the ids as text while the stored order_id is a number, hence the conversion.
    // The time of keeping varies from run to run, so only its type is checked.
    expect(await keptReports(page)).toEqual([
      {
        order_id: Number(ids.order),
        payment_id: ids.payment,
        customer_id: customer,
        kept_at: expect.any(Number),
      },
    ]);
    await expect(
      activeScreen(page).getByRole("status", { name: "Payment being recorded" }),
    ).toContainText(`Payment ${ids.payment} for order ${ids.order} is being recorded.`);

    state.losing = false;
    // Taken after the alert, so the count does not depend on how many sends were lost before; the
    // reload must add exactly one.
    const before = sent.length;
    await page.reload();
    await expect(page.locator(".notice", { hasText: recordedNotice(ids) })).toHaveCount(1);
    expect(sent).toHaveLength(before + 1);
    // Written out as text to pin the order of the keys and the types: the order number is bare,
    // the payment id quoted. First send and repeat must both match it.
    const request = `{"tran_id":${ids.order},"tracking_id":"${ids.payment}"}`;
    expect(sent.map((s) => s.body)).toEqual(sent.map(() => request));
    expect(await keptReports(page)).toEqual([]);
    expect(await statuses(page.request, customer)).toEqual({ [ids.order]: "Paid" });
    await expect(activeScreen(page).getByRole("heading", { name: "Home" })).toBeVisible();
    await expect(activeScreen(page).getByText("waiting to be recorded")).toHaveCount(0);
    // Still only the alert of the first loss: success is told by a notice, never by a second
    // alert.
    expect(seen).toHaveLength(1);
  });
}

test("offline, then online: sent, and the review goes on to the confirmation", async ({
  page,
  context,
}) => {
  const customer = await seedDemo(page.request, { sets: 2, address: true });
  // The losing switch stays off in this test; the sends fail because the whole browser context is
  // offline.
  const { sent, seen } = watch(page);
  const orders: string[] = [];
  // Collects the calls that generate an order, so that the second tap on PAY NOW can be shown to
  // make none.
  page.on("request", (r) => {
    if (r.url().endsWith("/PostGenerateOrder")) orders.push(r.url());
  });
  await loginAsDemo(page);
  await toReview(page);
  await page.getByRole("button", { name: "PAY NOW" }).click();
  const checkout = page.getByRole("dialog", { name: "Test payment" });
  await expect(checkout).toBeVisible();
  // Cut only once the checkout is open, because generating the order before it needs the network.
  await context.setOffline(true);
  await checkout.getByRole("button", { name: "Pay", exact: true }).click();
  const ids = await alerted(seen);

  // The money is taken: PAY NOW neither generates an order nor opens the checkout again.
  await activeScreen(page).getByRole("button", { name: "PAY NOW" }).click();
  await expect(
    activeScreen(page).getByRole("status", { name: "Payment being recorded" }),
  ).toContainText(ids.payment);
  await expect(page.getByRole("dialog", { name: "Test payment" })).toHaveCount(0);
  expect(orders).toHaveLength(1);

  await context.setOffline(false);
  const confirmation = activeScreen(page);
  await expect(confirmation.getByRole("heading", { name: "Order Placed!" })).toBeVisible();
  await expect(confirmation.getByRole("region", { name: "Shipping details" })).toContainText(
    "Razorpay",
  );
  await expect(page.locator(".notice", { hasText: recordedNotice(ids) })).toHaveCount(1);
  expect(await statuses(page.request, customer)).toEqual({ [ids.order]: "Paid" });
  // The number of sends is left open, but a set of size one proves that there was at least one and
  // that all were identical.
  expect(new Set(sent.map((s) => s.body)).size).toBe(1);
  expect(orders).toHaveLength(1);
  expect(seen).toHaveLength(1);
});

test.describe("the code that sends reports", () => {
  // Its file must come from the network, where the test can keep it from coming.
  test.use({ serviceWorkers: "block" });

  test("cannot come when the payment is taken: kept, told, and sent once it can come", async ({
    page,
    context,
  }) => {
    const customer = await seedDemo(page.request, { sets: 2, address: true });
    const { sent, seen } = watch(page);
    const code = { down: true, asked: 0 };
    // Matches the built file by its name plus hash. If the build named it differently, the route
    // would never fire and the check on code.asked below would fail.
    await page.route(/\/assets\/sender-[^/]*\.js$/, (route) => {
      code.asked++;
      return code.down ? route.abort() : route.continue();
    });
    await loginAsDemo(page);
    await toReview(page);
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await page
      .getByRole("dialog", { name: "Test payment" })
      .getByRole("button", { name: "Pay", exact: true })
      .click();
    const ids = await alerted(seen);
    // Told as for a first send that could not go out; nothing went out, and the report is kept.
    await expect(page.locator(".notice", { hasText: "connection" })).toHaveCount(1);
    // Shows that the page really asked for the code and was denied it; without this, zero sends
    // could have another cause.
    expect(code.asked).toBeGreaterThan(0);
    expect(sent).toHaveLength(0);
    expect(await keptReports(page)).toEqual([
      expect.objectContaining({ order_id: Number(ids.order), payment_id: ids.payment }),
    ]);

    // Allowed again before the connection events, since the page may ask for the file as soon as
    // "online" fires.
    code.down = false;
    // The context was never offline before, so it has to go off first for the browser to fire an
    // "online" event.
    await context.setOffline(true);
    await context.setOffline(false);
    const confirmation = activeScreen(page);
    await expect(confirmation.getByRole("heading", { name: "Order Placed!" })).toBeVisible();
    await expect(page.locator(".notice", { hasText: recordedNotice(ids) })).toHaveCount(1);
    expect(await statuses(page.request, customer)).toEqual({ [ids.order]: "Paid" });
    expect(await keptReports(page)).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(seen).toHaveLength(1);
  });
});

test("a report the shop refuses is removed after the alert, which names both ids again", async ({
  page,
}) => {
  const customer = await seedDemo(page.request, { sets: 2, address: true });
  const { seen, state } = watch(page);
  await loginAsDemo(page);
  await toReview(page);
  state.losing = true;
  await payNow(page);
  const ids = await alerted(seen);
  // Meanwhile the order was paid with another payment: the shop refuses this one.
  const other = { tran_id: Number(ids.order), tracking_id: "pay_OtherPayment01" };
  // Sent through page.request, which page routes do not intercept, so it reaches the shop although
  // losing is still on.
  expect(await shopPost(page.request, "/GenerateOrder/UpdatePayment", other)).toMatchObject({
    valid: true,
  });

  state.losing = false;
  await page.reload();
  await expect.poll(() => seen.length).toBe(2);
  // The refusal repeats the first alert word for word, so the customer is left with both ids even
  // though the report is then removed.
  expect(seen[1]).toBe(seen[0]);
  expect(await keptReports(page)).toEqual([]);
  const home = activeScreen(page);
  await expect(home.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(home.getByText("waiting to be recorded")).toHaveCount(0);
  await expect(page.locator(".notice", { hasText: "is now recorded" })).toHaveCount(0);
  // Paid by the other payment; the refused report has not changed that.
  expect(await statuses(page.request, customer)).toEqual({ [ids.order]: "Paid" });
});

/** A second family on the same phone: signed up, one set in the cart, an address, an order. */
async function secondCustomerOrder(request: APIRequestContext) {
  const mobile = "9000000002";
  const password = "second-1";
  const signup = (await shopPost(request, "/Registration/CustomerSignup", {
    customer_id: "0",
    // The demo's school: the shop takes only a school it knows.
    school_id: "1",
    school: "Green Valley Public School",
    mobile,
    email: "second@example.com",
    password,
    full_name: "Second Family",
    ip_address: "203.0.113.7",
  })) as { valid: unknown; msg: unknown };
  expect(signup.valid).toBe(true);
  // On success the sign-up answer carries the new customer's id in msg.
  const customer_id = String(signup.msg);
  const line = { tran_id: 0, customer_id, product_id: 2, qty: 1, price: "120.50" };
  await shopPost(request, "/Products/PostCart", { ...line, amount: "120.50", session_id: "" });
  await shopPost(request, "/Address/PostAddress", { address_id: "0", ...ADDRESS, customer_id });
  const order = (await orderOf(request, customer_id)) as number;
  return { customer_id, mobile, password, order };
}

test("two kept reports of two customers: each sent once, while its own customer is in", async ({
  page,
  request,
}) => {
  const demo = await seedDemo(request, { sets: 1, address: true });
  const [demoAddress] = (await shopPost(request, "/Address/AddressList", {
    customer_id: demo,
  })) as { address_id: unknown }[];
  // 490 is the two-set total of 610.5 less the second set's 120.50, matching the single set seeded
  // for this customer.
  const demoOrder = (await shopPost(request, "/GenerateOrder/PostGenerateOrder", {
    tran_id: 0,
    customer_id: demo,
    total_items: 1,
    total_qty: 1,
    total_price: 490,
    address_id: demoAddress?.address_id,
    session_id: "",
  })) as { tran_id: number };
  const second = await secondCustomerOrder(request);
  // Both reports get the same kept_at, so their age cannot explain why one is sent and the other
  // held back.
  const reports = [
    { order_id: demoOrder.tran_id, payment_id: "pay_DemoFamily0001", customer_id: demo },
    { order_id: second.order, payment_id: "pay_SecondFamily01", customer_id: second.customer_id },
  ].map((r) => ({ ...r, kept_at: 1 }));
  const { sent, seen } = watch(page);
  await loginAsDemo(page);
  // Local storage belongs to the page's origin, so this can only follow the login, which opened
  // the shop. The reload after it starts the page with both reports already in place.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    KEY,
    JSON.stringify(reports),
  ] as const);
  await page.reload();
  const demoIds = { payment: "pay_DemoFamily0001", order: String(demoOrder.tran_id) };
  await expect(page.locator(".notice", { hasText: recordedNotice(demoIds) })).toHaveCount(1);
  expect(sent.map((s) => JSON.parse(s.body) as unknown)).toEqual([
    { tran_id: demoOrder.tran_id, tracking_id: "pay_DemoFamily0001" },
  ]);
  // The other customer's report must still be there unchanged, not merely unsent.
  expect(await keptReports(page)).toEqual([reports[1]]);
  await expect(activeScreen(page).getByText("waiting to be recorded")).toHaveCount(0);
  expect(await statuses(page.request, demo)).toEqual({ [demoOrder.tran_id]: "Paid" });

  // Logs out through the menu in the same page, so the second report has to survive the change of
  // customer in local storage.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByPlaceholder("Mobile No").fill(second.mobile);
  await page.getByPlaceholder("Password").fill(second.password);
  await page.getByRole("button", { name: "Submit" }).click();
  const secondIds = { payment: "pay_SecondFamily01", order: String(second.order) };
  await expect(page.locator(".notice", { hasText: recordedNotice(secondIds) })).toHaveCount(1);
  // The full list in order also shows that the second login did not send the first customer's
  // report again.
  expect(sent.map((s) => (JSON.parse(s.body) as { tracking_id: string }).tracking_id)).toEqual([
    "pay_DemoFamily0001",
    "pay_SecondFamily01",
  ]);
  expect(await keptReports(page)).toEqual([]);
  expect(await statuses(page.request, second.customer_id)).toEqual({
    [second.order]: "Paid",
  });
  expect(seen).toEqual([]);
});

for (const [outcome, loseFirst] of [
  ["lost, then sent by Try now", true],
  ["answered at once", false],
] as const) {
  test(`a store that refuses writes: the report still goes out (${outcome})`, async ({ page }) => {
    // Runs before the page's own scripts on every load, so no write ever succeeds. The report can
    // then live only in the page's memory, which is why this test never reloads after paying.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    const customer = await seedDemo(page.request, { sets: 2, address: true });
    const { sent, seen, state } = watch(page);
    await loginAsDemo(page);
    await toReview(page);
    state.losing = loseFirst;
    await payNow(page);
    if (loseFirst) {
      const ids = await alerted(seen);
      state.losing = false;
      const being = activeScreen(page).getByRole("status", { name: "Payment being recorded" });
      await being.getByRole("button", { name: "Try now" }).click();
      await expect(page.locator(".notice", { hasText: recordedNotice(ids) })).toHaveCount(1);
    }
    const confirmation = activeScreen(page);
    await expect(confirmation.getByRole("heading", { name: "Order Placed!" })).toBeVisible();
    // Read from the first send because the case answered at once raises no alert that would name
    // the order.
    const order = String((JSON.parse(sent[0]?.body ?? "{}") as { tran_id: number }).tran_id);
    expect(await statuses(page.request, customer)).toEqual({ [order]: "Paid" });
    expect(new Set(sent.map((s) => s.body)).size).toBe(1);
    expect(seen).toHaveLength(loseFirst ? 1 : 0);
  });
}

test("the back-off never overlaps sends, whatever asks for one meanwhile", async ({ page }) => {
  // Installed before the page loads, so the client's timers run on the controlled clock. The
  // setTimeout in the route handler below runs in the test process and keeps real time.
  await page.clock.install();
  const customer = await seedDemo(page.request, { sets: 2, address: true });
  // Each lost send stays on its way long enough for the taps and events below to meet it there.
  const { sent, seen, state } = watch(page, async (route) => {
    // 1.5 s is shorter than the client's 3 s time-out, so the send ends by the abort and not by
    // the client giving up.
    await new Promise((done) => setTimeout(done, 1_500));
    await route.abort();
  });
  await loginAsDemo(page);
  await toReview(page);
  state.losing = true;
  await payNow(page);
  const being = activeScreen(page).getByRole("status", { name: "Payment being recorded" });
  const tryNow = being.getByRole("button", { name: "Try now" });
  // While the first send is on its way: a tap, the connection back, a long wait.
  await tryNow.click();
  await page.evaluate(() => dispatchEvent(new Event("online")));
  const ids = await alerted(seen);
  await expect.poll(() => state.onWay).toBe(0);
  // The tap and the "online" event both came while the first send was out, and neither may have
  // queued another behind it.
  expect(sent).toHaveLength(1);

  // Each step of the back-off sends once; what asks meanwhile starts nothing more.
  for (let step = 0; step < 5; step++) {
    const before = sent.length;
    // Jumps ten minutes ahead and fires each due timer at most once, so one jump gives one send. A
    // back-off step longer than that would make the poll below fail.
    await page.clock.fastForward("10:00");
    await expect.poll(() => sent.length).toBe(before + 1);
    await tryNow.click();
    await page.evaluate(() => dispatchEvent(new Event("online")));
    // The count is checked only after the send has ended, so a send started right behind it by the
    // tap or the event would show up.
    await expect.poll(() => state.onWay).toBe(0);
    expect(sent).toHaveLength(before + 1);
  }
  // By now there are six sends, the first and one for each of five steps, and none left while
  // another was out.
  expect(sent.map((s) => s.alongside)).toEqual(sent.map(() => 0));
  expect(new Set(sent.map((s) => s.body)).size).toBe(1);

  state.losing = false;
  // With nothing on its way, the same tap that was ignored before now sends at once, without
  // moving the clock.
  await tryNow.click();
  await expect(activeScreen(page).getByRole("heading", { name: "Order Placed!" })).toBeVisible();
  await expect(page.locator(".notice", { hasText: recordedNotice(ids) })).toHaveCount(1);
  expect(await statuses(page.request, customer)).toEqual({ [ids.order]: "Paid" });
});
