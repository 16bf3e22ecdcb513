/*
 * Takes a seeded cart through address, review and test checkout to the confirmation and the order
 * list, checking both what the screens show and what the shop is sent. The listeners for alerts
 * and requests return arrays that go on filling, so they must be attached before the step they
 * observe. Further tests cover a closed or failed checkout, screens reached only by their hash
 * address, and the same purchase in two languages. The amounts come from one seeded cart: 450.00
 * and 120.50 make 570.5, and 40 for the courier makes 610.5.
 */
import type { Page, Request } from "@playwright/test";
import {
  ADDRESS,
  activeScreen,
  expect,
  loginAsDemo,
  recordRequests,
  seedDemo,
  seedOrder,
  test,
} from "./fixtures";
import { demoSession, storeSession } from "./tour";

/**
 * The address as a single line without commas, as the review, the confirmation and the order
 * summary are all expected to print it.
 */
const ONE_LINE = "12 MG Road Pune 411001 Maharashtra India";

/** Every plain alert, accepted as a customer would. */
function alerts(page: Page): string[] {
  // The caller gets this array while it is still empty and it grows with each dialog. Accepting is
  // required: once a dialog listener is attached, Playwright leaves the dialog to it, and the page
  // would hang on an unanswered alert.
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * Collects the parsed bodies sent to one path from this call on; earlier requests are missed. The
 * path must match in full after "/api", while a query string is ignored because only the pathname
 * is compared. For "/GenerateOrder/UpdatePayment" it matches "/api/GenerateOrder/UpdatePayment".
 */
function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    if (new URL(r.url()).pathname === `/api${path}`) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** Dashboard → cart icon → "PROCEED TO CHECKOUT" → the saved address → the order review. */
async function openReview(page: Page) {
  await loginAsDemo(page);
  await activeScreen(page).getByRole("button", { name: /^Cart/ }).click();
  await activeScreen(page).getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();
  // The pattern matches the contact person anywhere in the button's name, so the button may carry
  // the rest of the address as well.
  await activeScreen(page)
    .getByRole("button", { name: new RegExp(ADDRESS.contact_person) })
    .click();
  const review = activeScreen(page);
  await expect(review.getByRole("heading", { name: "Order Details" })).toBeVisible();
  // 450.00 + 120.50 for the two sets + 40 courier charges = 610.5. Callers must therefore seed two
  // sets and an address.
  await expect(review.getByText("₹610.5", { exact: true })).toBeVisible();
  return review;
}

test("pay an order: review, test checkout, confirmation, dashboard, My Orders", async ({
  page,
  request,
}) => {
  await seedDemo(request, { sets: 2, address: true });
  // Both listeners are attached before the walk, so the counts of one below cover the whole
  // purchase and not just its end.
  const orders = bodiesTo(page, "/GenerateOrder/PostGenerateOrder");
  const updates = bodiesTo(page, "/GenerateOrder/UpdatePayment");
  const review = await openReview(page);

  await expect(review.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(review.getByRole("button", { name: "Menu" })).toHaveCount(0);
  const lines = review.getByRole("listitem");
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText("Class 1 Text Book Set");
  await expect(lines.nth(0)).toContainText("₹ 450.00 (1 Qty)");
  await expect(lines.nth(1)).toContainText("Practice Workbooks Workbook Set");
  // The review is expected to load its pictures over https, whereas the confirmation further down
  // uses http addresses for them.
  await expect(lines.nth(0).getByRole("img")).toHaveAttribute("src", /^https:\/\/.*ProductsImage/);
  for (const text of [
    `Name: ${ADDRESS.contact_person}`,
    `Mobile No: ${ADDRESS.mobile}`,
    `Address: ${ONE_LINE}`,
    "Courier Charges: 40",
    "( 2 Qty)",
  ]) {
    await expect(review.getByText(text, { exact: true })).toBeVisible();
  }

  await review.getByRole("button", { name: "PAY NOW" }).click();
  const checkout = page.getByRole("dialog", { name: "Test payment" });
  // The checkout writes two decimals where the review shows ₹610.5; the amount is the same.
  await expect(checkout).toContainText("₹610.50");
  // The order is posted before the customer pays: by the time the checkout is open, exactly one
  // has gone out. It carries tran_id 0 and its totals as numbers, not as text.
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    tran_id: 0,
    total_items: 2,
    total_qty: 2,
    total_price: 610.5,
    session_id: "",
  });
  await expect(page.getByText("Please wait...")).toHaveCount(0);
  await checkout.getByRole("button", { name: "Pay", exact: true }).click();

  const confirmation = activeScreen(page);
  await expect(
    confirmation.getByRole("heading", { name: "Order Summary", level: 1 }),
  ).toBeVisible();
  // Read without polling, which works because the confirmation's heading has been awaited first
  // and the payment update is expected to go out before that screen appears.
  expect(updates).toHaveLength(1);
  // A missing tracking id would become the text "undefined" and fail the pattern, which wants
  // "pay_" and exactly 14 letters or digits.
  expect(String(updates[0]?.tracking_id)).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  await expect(confirmation.getByRole("heading", { name: "Order Placed!" })).toBeVisible();
  // With neither Back nor Menu, the customer cannot step back from the confirmation into an order
  // already paid; CONTINUE SHOPPING is the way on used here.
  await expect(confirmation.getByRole("button", { name: "Back" })).toHaveCount(0);
  await expect(confirmation.getByRole("button", { name: "Menu" })).toHaveCount(0);
  const card = confirmation.getByRole("region", { name: "Shipping details" });
  await expect(card).toContainText(ADDRESS.contact_person);
  await expect(card).toContainText(ONE_LINE);
  await expect(card).toContainText("Razorpay");
  const items = confirmation.getByRole("listitem");
  await expect(items).toHaveCount(2);
  await expect(items.nth(1)).toContainText("Quantity (1)");
  await expect(items.nth(1)).toContainText("₹ 120.50");
  await expect(items.nth(0).getByRole("img")).toHaveAttribute("src", /^http:\/\/.*ProductsImage/);
  const thumb = items.nth(0).getByRole("img");
  // The src alone does not show that the picture arrived, so its natural width is polled until it
  // is above zero.
  await expect
    .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  await confirmation.getByRole("button", { name: "CONTINUE SHOPPING" }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Home" })).toBeVisible();
  // One screen in the page means that the cart, address, review and confirmation have been removed
  // and do not lie hidden below the dashboard.
  await expect(page.locator("section.screen")).toHaveCount(1);

  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("dialog", { name: "Menu" })
    .getByRole("button", { name: "My Orders" })
    .click();
  const history = activeScreen(page);
  await expect(history.getByRole("heading", { name: "Order List" })).toBeVisible();
  const cards = history.getByRole("listitem");
  // The list has a card for each set and not for each order: one order of two sets gives two
  // cards.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("Order Status:Paid");
  await expect(cards.nth(0)).toContainText("Payment Mode: Razorpay");
  await expect(history.getByText("Product Name: Class 1 Text Book Set")).toBeVisible();
  await expect(history.getByText("Price: ₹ 450.00 (1 Qty)")).toBeVisible();
  await expect(history.getByText("Category: Workbook Set")).toBeVisible();

  // Each opening from the menu lists afresh.
  const listed = bodiesTo(page, "/GenerateOrder/OrdersList");
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("dialog", { name: "Menu" })
    .getByRole("button", { name: "My Orders" })
    .click();
  // Counting began after the first opening, so the 1 belongs to the second opening alone and shows
  // that the list was asked for again.
  await expect.poll(() => listed.length).toBe(1);
  await expect(activeScreen(page).getByRole("listitem")).toHaveCount(2);
});

test('closing the checkout shows "dismissed"; PAY NOW again generates a further order', async ({
  page,
  request,
}) => {
  await seedDemo(request, { sets: 2, address: true });
  // Attached before the checkout is opened, since closing it raises an alert that has to be
  // answered.
  const seen = alerts(page);
  const orders = bodiesTo(page, "/GenerateOrder/PostGenerateOrder");
  const review = await openReview(page);

  await review.getByRole("button", { name: "PAY NOW" }).click();
  await page
    .getByRole("dialog", { name: "Test payment" })
    .getByRole("button", { name: "Close" })
    .click();
  // Polled because the alert may come a moment after the click on Close. Comparing the whole array
  // also rules out a second alert.
  await expect.poll(() => seen).toEqual(["dismissed"]);
  await expect(page.getByRole("dialog", { name: "Test payment" })).toHaveCount(0);
  await expect(review.getByText("₹610.5", { exact: true })).toBeVisible();

  await review.getByRole("button", { name: "PAY NOW" }).click();
  const again = page.getByRole("dialog", { name: "Test payment" });
  await expect(again).toBeVisible();
  // Both posts carry tran_id 0: the second attempt does not refer to the order made by the first.
  expect(orders.map((o) => o.tran_id)).toEqual([0, 0]);
  await again.getByRole("button", { name: "Fail payment" }).click();
  await expect(again).toHaveCount(0);
  // Still the one earlier entry: a failed payment adds no alert on the review, unlike on the
  // payment screen reached by its link, where an alert with the error code is expected.
  expect(seen).toEqual(["dismissed"]);
  await expect(review.getByRole("heading", { name: "Order Details" })).toBeVisible();
});

test("an abandoned PAY NOW leaves no pending copy: My Orders lists only the order paid", async ({
  page,
  request,
}) => {
  await seedDemo(request, { sets: 2, address: true });
  const orders = bodiesTo(page, "/GenerateOrder/PostGenerateOrder");
  const review = await openReview(page);
  await review.getByRole("button", { name: "PAY NOW" }).click();
  // A locator is looked up afresh at each use, so this one serves for both the first checkout
  // window and the second.
  const checkout = page.getByRole("dialog", { name: "Test payment" });
  await checkout.getByRole("button", { name: "Close" }).click();
  // The first window must be gone before PAY NOW is pressed again; otherwise the click on Pay
  // could land in the old one.
  await expect(checkout).toHaveCount(0);
  await review.getByRole("button", { name: "PAY NOW" }).click();
  await checkout.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Order Placed!" })).toBeVisible();
  // Two orders were posted, yet the list below shows two cards: two sets of one order. Had the
  // abandoned order stayed, there would be four.
  expect(orders).toHaveLength(2);

  await activeScreen(page).getByRole("button", { name: "CONTINUE SHOPPING" }).click();
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("dialog", { name: "Menu" })
    .getByRole("button", { name: "My Orders" })
    .click();
  const cards = activeScreen(page).getByRole("listitem");
  // the two sets of the one paid order; the first, abandoned order no longer shows
  await expect(cards).toHaveCount(2);
  // all() takes the cards present at that moment and does not wait, so the count had to be awaited
  // first.
  for (const card of await cards.all()) await expect(card).toContainText("Order Status:Paid");
});

test("the link-only screens open by their segment", async ({ page, request }) => {
  // The order is seeded through the API because these screens are opened by address and not by a
  // purchase; its id goes into the links below.
  const tran_id = await seedOrder(request, 2);
  const seen = alerts(page);
  await loginAsDemo(page);

  await page.goto(`/#/order-summary?tran_id=${String(tran_id)}`);
  const summary = activeScreen(page);
  await expect(summary.getByRole("heading", { name: "Order Details" })).toBeVisible();
  await expect(summary.getByText("( 2 Qty)")).toBeVisible();
  // 450.00 + 120.50 without the 40 for the courier, so less than the 610.5 seen on the review
  // during a purchase.
  await expect(summary.getByText("₹570.5", { exact: true })).toBeVisible();
  await expect(summary.getByText(/^Order No: QV-/)).toBeVisible();
  await expect(summary.getByText(`Address: ${ONE_LINE}`)).toBeVisible();

  await page.goto(`/#/cod?tran_id=${String(tran_id)}`);
  await expect(activeScreen(page).getByText("Cash On Delivery")).toBeVisible();

  // Opened without a tran_id: the amount expected below, USD 5000.00, does not come from the
  // seeded order.
  await page.goto("/#/payment");
  const payment = activeScreen(page);
  await expect(payment.getByRole("heading", { name: "Payment" })).toBeVisible();
  await payment.getByRole("button", { name: "Pay with Razorpay" }).click();
  const checkout = page.getByRole("dialog", { name: "Test payment" });
  await expect(checkout).toContainText("USD 5000.00");
  await checkout.getByRole("button", { name: "Fail payment" }).click();
  // The full comparison also shows that the summary and the cash on delivery screen raised no
  // alert before this one.
  await expect.poll(() => seen).toEqual(["Payment failed (Error BAD_REQUEST_ERROR)"]);

  await page.goto("/#/pages-razor-pay");
  const razorPay = activeScreen(page);
  await expect(razorPay.getByRole("heading", { name: "Payment" })).toBeVisible();
  await razorPay.getByRole("button", { name: "Pay with Razorpay" }).click();
  // The button has the same label as on the payment screen, but here no checkout window is
  // expected.
  await expect(page.getByRole("dialog", { name: "Test payment" })).toHaveCount(0);

  await page.goto("/#/order-list-details");
  await expect(activeScreen(page).getByRole("heading", { name: "OrderListDetails" })).toBeVisible();
});

/** What the walk from the cart to the confirmation reads on its way, in each language. */
const WALK_WORDS = {
  en: {
    cart: "Cart Value : ₹570.5",
    proceed: "PROCEED TO CHECKOUT",
    review: "Order Details",
    line: "₹ 450.00 (1 Qty)",
    payNow: "PAY NOW",
    window: "Test payment",
    pay: "Pay",
    placed: "Order Placed!",
    shipping: "Shipping details",
    mode: "Razorpay",
    quantity: "Quantity (1)",
  },
  hi: {
    cart: "कार्ट की कुल राशि: ₹570.5",
    proceed: "आगे बढ़ें",
    review: "ऑर्डर का विवरण",
    line: "₹ 450.00 (मात्रा 1)",
    payNow: "अभी भुगतान करें",
    window: "टेस्ट भुगतान",
    pay: "भुगतान करें",
    placed: "आपका ऑर्डर हो गया!",
    shipping: "डिलीवरी की जानकारी",
    mode: "Razorpay से भुगतान",
    quantity: "मात्रा: 1",
  },
};

// Makes one test for each language, both with the same steps and amounts; only the words looked
// for differ. A new language needs just another entry with the same keys.
for (const [lang, words] of Object.entries(WALK_WORDS)) {
  test(`in ${lang}: cart to confirmation in its words, with the same amounts and the same requests`, async ({
    page,
    request,
    shop,
  }) => {
    // Runs before the page's own scripts on each load, so the app finds the language already set
    // when it starts. The value is passed as an argument because the function runs in the browser.
    await page.addInitScript((l) => localStorage.setItem("quorvel-language", l), lang);
    await seedDemo(request, { sets: 2, address: true });
    await page.goto("/");
    // The session is put in place without the login form. The recorder is attached only
    // afterwards, so the list of calls checked at the end begins with the cart.
    await storeSession(page, await demoSession(request, shop.url));
    const sent = recordRequests(page);
    await page.goto("/#/cart");

    const cart = activeScreen(page);
    // The cart shows the sets alone, 570.5; the 40 for the courier is added by the time the review
    // shows 610.5.
    await expect(cart.getByText(words.cart, { exact: true })).toBeVisible();
    await expect(cart.getByText(words.line, { exact: true })).toBeVisible();
    await cart.getByRole("button", { name: words.proceed }).click();
    await activeScreen(page)
      .getByRole("button", { name: new RegExp(ADDRESS.contact_person) })
      .click();
    const review = activeScreen(page);
    await expect(review.getByRole("heading", { name: words.review })).toBeVisible();
    await expect(review.getByText("₹610.5", { exact: true })).toBeVisible();
    await review.getByRole("button", { name: words.payNow }).click();
    const checkout = page.getByRole("dialog", { name: words.window });
    await expect(checkout).toContainText("₹610.50");
    await checkout.getByRole("button", { name: words.pay, exact: true }).click();

    const confirmation = activeScreen(page);
    await expect(confirmation.getByRole("heading", { name: words.placed })).toBeVisible();
    const card = confirmation.getByRole("region", { name: words.shipping });
    await expect(card).toContainText(ONE_LINE);
    await expect(card).toContainText(words.mode);
    await expect(confirmation.getByRole("listitem").nth(1)).toContainText(words.quantity);
    await expect(confirmation.getByRole("listitem").nth(1)).toContainText("₹ 120.50");

    // The shop hears the same in both languages: the same calls, the order's totals as numbers.
    const order = sent.find((s) => s.startsWith("/GenerateOrder/PostGenerateOrder "));
    // A recorded entry is the path, a space and the JSON body, so everything after the first space
    // is parsed. If no order was sent, this line throws and the test fails here.
    expect(JSON.parse(order!.slice(order!.indexOf(" ") + 1))).toMatchObject({
      tran_id: 0,
      total_items: 2,
      total_qty: 2,
      total_price: 610.5,
      session_id: "",
    });
    // A Set keeps the order of first appearance and drops repeats, so this pins which paths are
    // called and in what order they first occur, but not how often.
    expect([...new Set(sent.map((s) => s.split(" ")[0]))]).toEqual([
      "/Cart/CartProductList",
      "/Address/AddressList",
      "/GenerateOrder/PostGenerateOrder",
      "/GenerateOrder/UpdatePayment",
      "/GenerateOrder/PreviewGenerateOrderMain",
      "/GenerateOrder/PreviewGenerateOrderItems",
    ]);
  });
}
