/*
 * Puts a table of customer actions through a table of request failures and checks that the
 * customer is told exactly once, in plain words, with nothing lost and nothing left spinning. The
 * loop at the end makes one test of each pair of `ROWS` and `KINDS`. A test lets the row's
 * `before` run against the working shop, only then makes the row's request fail, takes a snapshot,
 * acts and compares. For reads that can be repeated it then lifts the failure and expects "Try
 * again" to succeed. Rows are shared by many tests, so what one step must hand to a later one is
 * kept per page in two WeakMaps.
 */
import type { Page, Route } from "@playwright/test";
import {
  ADDRESS,
  activeScreen,
  DEMO,
  expect,
  loginAsDemo,
  seedDemo,
  seedOrder,
  test,
} from "./fixtures";

/** How a request can fail on a bad network or a broken server. */
const KINDS: Record<
  string,
  (route: Route, wants: "object" | "array" | "any") => Promise<void> | void
> = {
  // An abort ends in a `requestfailed` event, while the fulfilled kinds end in a response, even
  // with status 500; the test listens for both. The 500 carries a body that reads like success,
  // which catches a client that looks at the body and ignores the status.
  refused: (route) => route.abort("connectionrefused"),
  aborted: (route) => route.abort("connectionaborted"),
  "status 500": (route) => route.fulfill({ status: 500, body: '{"valid":true}' }),
  "not JSON": (route) => route.fulfill({ status: 200, body: "<html>Server error</html>" }),
  "empty body": (route) => route.fulfill({ status: 200, body: "" }),
  "wrong shape": (route, wants) =>
    route.fulfill({ status: 200, body: wants === "array" ? '{"valid":true}' : "[]" }),
  // Never answered: the test build's request time-out (3 s) must end the wait.
  "time-out": () => {},
};

/**
 * `screen` and `op` make up the test's title, and `op` is also compared with the path and query of
 * each request, so it must be exact, including any query string.
 */
interface Row {
  screen: string;
  op: string;
  /**
   * Picks the reply for "wrong shape": an object where an array is wanted, an empty array where an
   * object is. "any" marks a reply whose content is not read, for which that kind is left out.
   */
  wants: "object" | "array" | "any";
  /** Brings the client to the moment just before the action. */
  before(page: Page): Promise<void>;
  /** What the customer does that sends the request. */
  act(page: Page): Promise<void>;
  /** What must still be on screen after the failure. */
  after?(page: Page): Promise<void>;
  /** The action itself opens a screen (whose first request fails); otherwise nothing may move. */
  opens?: boolean;
  /**
   * A read that may be sent again offers "Try again": on the screen for a screen's first load,
   * in the notice otherwise. A write whose outcome is unknown never does.
   */
  repeat?: "on screen" | "in notice";
  /**
   * The read's reply was seen before on this device (the dashboard's count, at the login): a
   * failure that never reached the shop shows it with the Offline note, which is the telling.
   */
  seenBefore?: boolean;
}

/** The failures that never reach the shop. */
const UNREACHED = new Set(["refused", "aborted", "time-out"]);

/**
 * The spread calls run while this constant is still being built. That works because `orderRows`
 * and `catalogueRows` are hoisted functions, and the WeakMaps declared further down are touched
 * only inside callbacks that run later, in a test. Reading one of them directly in those functions
 * would throw.
 */
const ROWS: Row[] = [
  {
    screen: "login",
    op: "/api/LoginCustomer/CustomerLogin",
    wants: "object",
    before: async (page) => {
      await page.goto("/#/login");
      await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
      await page.getByPlaceholder("Password").fill(DEMO.password);
    },
    act: (page) => page.getByRole("button", { name: "Submit" }).click(),
    // What was typed must survive the failure, so that the customer can simply submit again.
    after: async (page) => {
      await expect(page.getByPlaceholder("Mobile No")).toHaveValue(DEMO.mobile);
    },
  },
  {
    screen: "dashboard",
    repeat: "in notice",
    seenBefore: true,
    op: "/api/Cart/GetCartCount",
    wants: "object",
    // The login has already brought one count, which is the reply that `seenBefore` speaks of.
    // Opening the menu and choosing Home makes the dashboard ask again, and that second request is
    // the one to fail.
    before: async (page) => {
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Menu" }).click();
    },
    act: (page) => page.getByRole("button", { name: "Home" }).click(),
    opens: true,
    after: async (page) => {
      await expect(activeScreen(page).getByTestId("cart-badge")).toHaveText("0");
    },
  },
  {
    screen: "sign-up opening",
    op: "/ipecho/?format=json",
    wants: "object",
    // `goto` resolves to a response or null, while `before` has to resolve to nothing, hence the
    // `then`.
    before: (page) => page.goto("/").then(() => undefined),
    act: (page) => page.getByRole("button", { name: "Sign Up" }).click(),
    opens: true,
  },
  {
    screen: "sign-up school search",
    op: "/api/ListSchool/ListSchoolSearch",
    wants: "array",
    // Stops one letter short: the fourth is typed by `act`, once the failing route is in place.
    before: async (page) => {
      await page.goto("/#/signup");
      await page.getByPlaceholder("Search School").fill("Gre");
    },
    act: (page) => page.getByPlaceholder("Search School").press("e"),
    after: async (page) => {
      await expect(page.getByPlaceholder("Search School")).toHaveValue("Gree");
    },
  },
  {
    screen: "sign-up",
    op: "/api/Registration/CustomerSignup",
    wants: "object",
    before: async (page) => {
      await page.goto("/#/signup");
      await page.getByPlaceholder("Name").fill("Ravi Kumar");
      await page.getByPlaceholder("Mobile").fill("9000000001");
      await page.getByPlaceholder("Email").fill("ravi@example.test");
      await page.getByPlaceholder("Password").fill("pass1234");
      await page.getByPlaceholder("Search School").fill("Any School Typed");
    },
    act: (page) => page.getByRole("button", { name: "Submit" }).click(),
    after: async (page) => {
      await expect(page.getByPlaceholder("Name")).toHaveValue("Ravi Kumar");
    },
  },
  {
    screen: "forget password",
    op: "/api/Registration/ForgotPassword",
    wants: "object",
    before: async (page) => {
      await page.goto("/#/forget-password");
      await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
    },
    act: (page) => page.getByRole("button", { name: "Get Otp" }).click(),
  },
  {
    screen: "one-time code",
    op: "/api/Registration/ForgotPasswordOTP",
    wants: "object",
    // The address carries the mobile number, so the screen can be opened directly without asking
    // for a code first.
    before: async (page) => {
      await page.goto(`/#/forget-password-otp?mobile=${DEMO.mobile}`);
      await page.getByPlaceholder("OTP").fill("123456");
    },
    act: (page) => page.getByRole("button", { name: "Submit" }).click(),
    after: async (page) => {
      await expect(page.getByPlaceholder("OTP")).toHaveValue("123456");
    },
  },
  {
    screen: "new password",
    op: "/api/Registration/UpdatePassword",
    wants: "object",
    before: async (page) => {
      await page.goto("/#/update-password?customer_id=1");
      // Placeholders match by substring and without regard to case, so "password" without `exact`
      // would find the "Confirm Password" field as well.
      await page.getByPlaceholder("password", { exact: true }).fill("newpass1");
      await page.getByPlaceholder("Confirm Password").fill("newpass1");
    },
    act: (page) => page.getByRole("button", { name: "Change Password" }).click(),
  },
  {
    screen: "cart opening",
    repeat: "on screen",
    op: "/api/Cart/CartProductList",
    wants: "array",
    before: async (page) => {
      await loginAsDemo(page);
      await seedDemo(page.request, { sets: 2 });
    },
    // Only the start of the name is matched, so whatever follows "Cart" in the button's name does
    // not matter.
    act: (page) => activeScreen(page).getByRole("button", { name: /^Cart/ }).click(),
    opens: true,
    // Not an empty cart: a cart that could not be read says so instead of a value of 0.
    after: async (page) => {
      await expect(activeScreen(page).getByText(/Cart Value/)).toHaveCount(0);
    },
  },
  {
    screen: "cart removal",
    op: "/api/Cart/DeleteCartProduct",
    wants: "object",
    // Waiting for both entries makes sure that the cart's own reading is over. The question is
    // opened here too, so that `act` is left with the one click that sends the removal.
    before: async (page) => {
      await seedDemo(page.request, { sets: 2 });
      await loginAsDemo(page);
      await page.goto("/#/cart");
      await expect(activeScreen(page).getByRole("listitem")).toHaveCount(2);
      await activeScreen(page).getByRole("button", { name: "Remove" }).first().focus();
      await activeScreen(page).getByRole("button", { name: "Remove" }).first().click();
    },
    act: (page) => page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click(),
    // Entries and value must be as before: nothing may leave the list unless the shop has
    // confirmed the removal.
    after: async (page) => {
      await expect(activeScreen(page).getByRole("listitem")).toHaveCount(2);
      await expect(activeScreen(page).getByText("Cart Value : ₹570.5")).toBeVisible();
    },
  },
  {
    screen: "address book opening",
    repeat: "on screen",
    op: "/api/Address/AddressList",
    wants: "array",
    before: async (page) => {
      await seedDemo(page.request, { address: true });
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Menu" }).click();
    },
    act: (page) => page.getByRole("button", { name: "Address List" }).click(),
    opens: true,
  },
  {
    screen: "address removal",
    op: "/api/Address/PopAddress",
    wants: "any",
    before: async (page) => {
      await seedDemo(page.request, { address: true });
      await loginAsDemo(page);
      await page.goto("/#/address-list");
      await expect(activeScreen(page).getByText(ADDRESS.mobile)).toBeVisible();
      // Must be registered before the click. With no listener Playwright dismisses a browser
      // dialog, which would answer the question with no, and the removal would never be sent.
      page.once("dialog", (dialog) => void dialog.accept());
      await activeScreen(page).getByRole("button", { name: "Remove" }).first().focus();
    },
    act: (page) => activeScreen(page).getByRole("button", { name: "Remove" }).first().click(),
    after: async (page) => {
      await expect(activeScreen(page).getByText(ADDRESS.mobile)).toBeVisible();
    },
  },
  {
    screen: "delivery address opening",
    repeat: "on screen",
    op: "/api/Address/AddressList",
    wants: "array",
    // Stops at a filled cart, so that the address list is first asked for by the checkout button
    // in `act`.
    before: async (page) => {
      await seedDemo(page.request, { sets: 1 });
      await loginAsDemo(page);
      await page.goto("/#/cart");
      await expect(activeScreen(page).getByRole("listitem")).toHaveCount(1);
    },
    act: (page) => activeScreen(page).getByRole("button", { name: "PROCEED TO CHECKOUT" }).click(),
    opens: true,
  },
  {
    screen: "new address",
    op: "/api/Address/PostAddress",
    wants: "object",
    before: async (page) => {
      await loginAsDemo(page);
      await page.goto("/#/add-new-address");
      const form = activeScreen(page);
      for (const [label, value] of [
        ["Name", ADDRESS.contact_person],
        ["Mobile Number", ADDRESS.mobile],
        ["Address", ADDRESS.address],
        ["City", ADDRESS.city],
        ["Pin", ADDRESS.pin],
        ["State", ADDRESS.state],
        ["Country", ADDRESS.country],
      ]) {
        // `exact` keeps a short label such as "Name" from matching a longer one that contains it.
        // The pairs are typed as plain string arrays, whose items may count as undefined under
        // strict index checks, hence the `!`.
        await form.getByLabel(label!, { exact: true }).fill(value!);
      }
    },
    act: (page) => activeScreen(page).getByRole("button", { name: "Submit" }).click(),
    // One field stands for the whole form: had the failure cleared or closed it, the city would be
    // gone.
    after: async (page) => {
      await expect(activeScreen(page).getByLabel("City", { exact: true })).toHaveValue(
        ADDRESS.city,
      );
    },
  },
  ...orderRows(),
  ...catalogueRows(),
  {
    screen: "order list",
    repeat: "on screen",
    op: "/api/GenerateOrder/OrdersList",
    wants: "array",
    before: async (page) => {
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Menu" }).click();
    },
    act: (page) => page.getByRole("button", { name: "My Orders" }).click(),
    opens: true,
  },
  ...["PreviewGenerateOrderMain", "PreviewGenerateOrderItems"].map((op): Row => ({
    screen: "order confirmation",
    repeat: "on screen",
    op: `/api/GenerateOrder/${op}`,
    wants: op.endsWith("Items") ? "array" : "object",
    // The confirmation makes two reads, and each has a row of its own, so one fails while the
    // other is answered. That must still be told only once. The new order's id is kept for `act`,
    // which needs it in the address.
    before: async (page) => {
      tranIds.set(page, await seedOrder(page.request));
      await loginAsDemo(page);
    },
    act: async (page) => {
      const link = `#/cod?tran_id=${String(tranIds.get(page))}&payment_id=pay_X`;
      // Only the hash changes, so the running client opens the screen without a reload. The link
      // is passed as an argument because the function runs in the browser and cannot see variables
      // of the test.
      await page.evaluate((hash) => (location.hash = hash), link);
    },
    opens: true,
  })),
];

/** Boards, classes, book sets, details with add-to-cart, and the three item lists. */
function catalogueRows(): Row[] {
  // Returns the `act` for a row that opens a screen by its address. Changing the hash keeps the
  // logged-in client running, so the failure meets a live session and not a starting page.
  const open = (hash: string) => async (page: Page) => {
    await page.evaluate((h) => (location.hash = h), hash);
  };
  // Takes the part of the address after the slash, not a heading. The finished first batch matters
  // to the next-page row: a scroll made while rows were still being added could find an end that
  // then moves.
  const listShown = (title: string) => async (page: Page) => {
    await loginAsDemo(page);
    await page.goto(`/#/${title}`);
    await expect(activeScreen(page).getByRole("article").first()).toBeVisible();
    // The first batch is drawn a slice per frame: shown means all of it is in.
    await expect(activeScreen(page).getByText("Loading more data...")).toHaveCount(0);
  };
  return [
    {
      screen: "boards",
      repeat: "on screen",
      op: "/api/ListSchool/Listboard",
      wants: "array",
      before: loginAsDemo,
      act: (page) => page.getByRole("button", { name: "Books Set" }).click(),
      opens: true,
    },
    {
      screen: "classes",
      repeat: "on screen",
      op: "/api/ListSchool/ListClass",
      wants: "array",
      // Stops at the boards, so that choosing one in `act` sends the first request for classes.
      before: async (page) => {
        await loginAsDemo(page);
        await page.getByRole("button", { name: "Books Set" }).click();
      },
      act: (page) => activeScreen(page).getByRole("button", { name: "CBSE" }).click(),
      opens: true,
    },
    {
      screen: "book sets",
      repeat: "on screen",
      op: "/api/Products/ProductList",
      wants: "array",
      before: loginAsDemo,
      act: open("#/books-product?class_id=1"),
      opens: true,
    },
    {
      screen: "book-set details",
      repeat: "on screen",
      op: "/api/Products/GetBooksPreview",
      wants: "object",
      before: async (page) => {
        await loginAsDemo(page);
        // Storage belongs to the origin of the open page, so this has to follow the login, which
        // has brought the browser to the shop.
        await page.evaluate(() => localStorage.setItem("quorvel.product_id", "1"));
      },
      act: open("#/books-details"),
      opens: true,
    },
    {
      screen: "add to cart from the details",
      op: "/api/Products/PostCart",
      wants: "object",
      before: async (page) => {
        await loginAsDemo(page);
        await page.evaluate(() => localStorage.setItem("quorvel.product_id", "1"));
        await page.goto("/#/books-details");
        // The grand total shows that the details have been read. Only the add is then left to
        // fail.
        await expect(activeScreen(page).getByText("Grand Total: 450.00")).toBeVisible();
      },
      act: (page) => activeScreen(page).getByRole("button", { name: "Add to cart" }).click(),
      // Success would raise the badge and open an alert dialog, as it does in the catalogue tests;
      // after a failure neither may happen.
      after: async (page) => {
        await expect(activeScreen(page).getByTestId("cart-badge")).toHaveText("0");
        await expect(page.getByRole("alertdialog")).toHaveCount(0);
      },
    },
    {
      screen: "notebooks",
      repeat: "on screen",
      op: "/api/Products/NoteBooksList",
      wants: "array",
      before: loginAsDemo,
      act: open("#/notebooks-product?class_id=1"),
      opens: true,
    },
    {
      screen: "stationery first page",
      repeat: "on screen",
      op: "/api/Products/StationaryList",
      wants: "array",
      before: loginAsDemo,
      act: open("#/stationary"),
      opens: true,
    },
    {
      screen: "general items next page",
      repeat: "in notice",
      op: "/api/Products/GeneralList",
      wants: "array",
      before: listShown("products"),
      act: (page) => activeScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight)),
      // The 50 rows already there stay, no part of a page is added, and the loading text is taken
      // away instead of waiting for ever.
      after: async (page) => {
        await expect(activeScreen(page).getByRole("article")).toHaveCount(50);
        await expect(activeScreen(page).getByText("Loading more data...")).toHaveCount(0);
      },
    },
    {
      screen: "add to cart from a row",
      op: "/api/Products/PostCart",
      wants: "object",
      before: listShown("stationary"),
      act: (page) =>
        activeScreen(page).getByRole("button", { name: "Add to cart" }).first().click(),
      after: async (page) => {
        await expect(activeScreen(page).getByTestId("cart-badge")).toHaveText("0");
        await expect(activeScreen(page).getByRole("article")).toHaveCount(50);
      },
    },
  ];
}

/**
 * Keyed by page because the same row object serves a test for each kind of failure. Each test
 * finds only its own values, and an entry can be collected once its page is gone.
 */
const alertsOf = new WeakMap<Page, string[]>();
const tranIds = new WeakMap<Page, unknown>();

/** The order review: its cart reply, the order and the payment report after the test checkout. */
function orderRows(): Row[] {
  // Brings the page to an order review with two sets and a chosen address. The total of 610.5 is
  // 40 more than the cart value of 570.5 that the removal row expects for the same two sets.
  // Waiting for it means the review's own cart reading has finished before a request is made to
  // fail.
  const review = async (page: Page) => {
    await seedDemo(page.request, { sets: 2, address: true });
    await loginAsDemo(page);
    await page.goto("/#/address-details");
    await activeScreen(page).getByText(ADDRESS.mobile).click();
    await expect(activeScreen(page).getByRole("heading", { name: "Order Details" })).toBeVisible();
    await expect(activeScreen(page).getByText("₹610.5")).toBeVisible();
  };
  const keepsTotals = async (page: Page) => {
    await expect(activeScreen(page).getByText("₹610.5")).toBeVisible();
  };
  return [
    {
      screen: "order review opening",
      repeat: "on screen",
      op: "/api/Cart/CartProductList",
      wants: "array",
      // `review` cannot be used here: it would go past the very reading that this row wants to
      // fail, so the steps stop before the address is chosen.
      before: async (page) => {
        await seedDemo(page.request, { sets: 2, address: true });
        await loginAsDemo(page);
        await page.goto("/#/address-details");
        await expect(activeScreen(page).getByText(ADDRESS.mobile)).toBeVisible();
      },
      act: (page) => activeScreen(page).getByText(ADDRESS.mobile).click(),
      opens: true,
    },
    {
      screen: "pay now",
      op: "/api/GenerateOrder/PostGenerateOrder",
      wants: "object",
      before: review,
      act: (page) => activeScreen(page).getByRole("button", { name: "PAY NOW" }).click(),
      // Without a good reply there is no order to pay for, so the checkout must not open.
      after: async (page) => {
        await keepsTotals(page);
        await expect(page.getByRole("dialog", { name: "Test payment" })).toHaveCount(0);
      },
    },
    {
      screen: "payment report",
      op: "/api/GenerateOrder/UpdatePayment",
      wants: "object",
      // The order itself goes through, since the failing route is set up only after this. The
      // listener is added before paying because an open alert blocks the page until it is
      // answered. It uses `on` and not `once`, so that a second alert would be recorded and break
      // the count of one.
      before: async (page) => {
        await review(page);
        await activeScreen(page).getByRole("button", { name: "PAY NOW" }).click();
        await expect(page.getByRole("heading", { name: "Test payment" })).toBeVisible();
        const seen: string[] = [];
        page.on("dialog", (dialog) => {
          seen.push(dialog.message());
          void dialog.accept();
        });
        alertsOf.set(page, seen);
      },
      // `exact` also makes the match case-sensitive and whole, which keeps the "PAY NOW" button of
      // the review out.
      act: (page) => page.getByRole("button", { name: "Pay", exact: true }).click(),
      after: async (page) => {
        await keepsTotals(page);
        const seen = alertsOf.get(page) ?? [];
        // Polled, because the alert may come a moment after the notice that the test has already
        // seen.
        await expect.poll(() => seen.length).toBe(1);
        expect(seen[0]).toMatch(
          /^Your Payment details is not updated in our server please note this payment id and inform to the admin\. Your Payment ID is pay_[A-Za-z0-9]{14} and order ID is \d+\.$/,
        );
        // Kept, to be sent again: the ids of the alert.
        const kept = await page.evaluate(() => localStorage.getItem("quorvel-payment-reports"));
        // If nothing was kept, the list is empty and `report` is undefined. The expected text then
        // reads "Payment ID is undefined", which the alert does not contain, so the missing report
        // fails the test.
        const [report] = JSON.parse(kept ?? "[]") as { order_id: number; payment_id: string }[];
        expect(seen[0]).toContain(
          `Payment ID is ${report?.payment_id} and order ID is ${report?.order_id}.`,
        );
      },
    },
  ];
}

/**
 * Captures what a failure must leave alone: the stored session and the stack of screens. Hidden
 * screens are listed too, so one opened or dropped behind the shown one is noticed. The entries
 * are sorted, as rewriting the same values in another order is no change.
 */
async function snapshot(page: Page) {
  return page.evaluate(() => ({
    // A payment kept to be sent again is not the session; the payment row checks it itself.
    session: JSON.stringify(
      Object.entries(localStorage)
        .filter(([key]) => key !== "quorvel-payment-reports")
        .sort(),
    ),
    screens: [...document.querySelectorAll("section.screen")].map((s) =>
      s.getAttribute("data-screen"),
    ),
  }));
}

/** Controls of the shown screen that a notice lies over. */
function coveredByNotice(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // All the rectangles come from one call and are measured from the same corner of the window,
    // so they can be compared directly.
    const notices = [...document.querySelectorAll(".notice")].map((n) => n.getBoundingClientRect());
    const screen = document.querySelector("section.screen:not([hidden])");
    const controls = screen ? [...screen.querySelectorAll("button, input, a[href]")] : [];
    // Only the part of a control that its screen shows, not what is scrolled out of it.
    const view = screen?.getBoundingClientRect();
    return controls
      .filter((c) => {
        const r = c.getBoundingClientRect();
        if (!view || r.width === 0 || r.height === 0) return false;
        // Clips the control to its screen. A button from 700 to 760 on a screen that ends at 720
        // counts only from 700 to 720, so a notice starting at 730 does not cover it.
        const b = {
          left: Math.max(r.left, view.left),
          right: Math.min(r.right, view.right),
          top: Math.max(r.top, view.top),
          bottom: Math.min(r.bottom, view.bottom),
        };
        // After clipping, a control scrolled wholly out of view has its edges crossed or touching,
        // and nothing can cover it.
        if (b.left >= b.right || b.top >= b.bottom) return false;
        // Two boxes overlap when each begins before the other ends, in both directions. The
        // comparisons are strict, so a notice that starts at 600 just below a control that ends at
        // 600 does not count.
        return notices.some(
          (n) => b.left < n.right && n.left < b.right && b.top < n.bottom && n.top < b.bottom,
        );
      })
      .map((c) => (c.textContent ?? "").trim() || (c.getAttribute("aria-label") ?? c.tagName));
  });
}

for (const row of ROWS) {
  // Tests are declared while the file loads, one for each pair, so a new row or a new kind is
  // covered without further code.
  for (const [kind, fail] of Object.entries(KINDS)) {
    // A reply that is not read has no wrong shape.
    if (kind === "wrong shape" && row.wants === "any") continue;
    test(`${row.screen}: ${row.op} ${kind}`, async ({ page }) => {
      // Runs before the route is set, because the preparation often calls the same path: the
      // dashboard row, for one, needs its first count to succeed.
      await row.before(page);
      // Compares path and query in full, so "/ipecho/?format=json" matches only with its query.
      // The host is left out of the comparison.
      const matches = (url: string) => new URL(url).pathname + new URL(url).search === row.op;
      const matcher = (url: URL) => matches(url.href);
      await page.route(matcher, (route) => fail(route, row.wants));
      // Both waits start before the action, or a request that fails at once would be over before
      // anyone listened. The limit of 10 s leaves room for the client's own time-out of 3 s.
      const failed = page.waitForEvent("requestfailed", {
        predicate: (r) => matches(r.url()),
        timeout: 10_000,
      });
      const answered = page.waitForResponse((r) => matches(r.url()), { timeout: 10_000 });
      const beforeState = await snapshot(page);
      // The new screen of an action that opens one counts as the state before.
      await row.act(page);
      // Whichever comes first ends the wait. The race also takes care of the loser, whose later
      // time-out would otherwise be an unhandled rejection. If neither comes, the checks below
      // decide.
      await Promise.race([failed, answered]).catch(() => {});
      // Told once: in a notice, on the screen whose first load it was, or as the note over what
      // was seen before.
      const told = page.locator(".notice, .load-failed, .offline-note");
      await expect(told).toHaveCount(1, { timeout: 8_000 });
      const tryAgain = page.getByRole("button", { name: "Try again" });
      // Where the telling belongs depends on row and kind. For the dashboard, "refused" gives the
      // Offline note over the old count, but "status 500" did reach the shop, so it falls through
      // to the notice.
      if (row.seenBefore && UNREACHED.has(kind)) {
        await expect(activeScreen(page).locator(".offline-note")).toHaveText(/^Offline — /);
      } else if (row.repeat === "on screen") {
        await expect(activeScreen(page).locator(".load-failed")).toBeVisible();
      } else {
        await expect(page.locator(".notice")).toHaveCount(1);
      }
      await expect(told).not.toContainText(/error|status|\/api\//i);
      // One button for a read that can be repeated, none for the rest. Sending a write again could
      // do it twice, for example place a second order.
      await expect(tryAgain).toHaveCount(row.repeat ? 1 : 0);
      expect(await coveredByNotice(page)).toEqual([]);
      await expect(page.locator(".loading-overlay")).toHaveCount(0);
      await expect(activeScreen(page).locator(".spinner")).toHaveCount(0);
      const afterState = await snapshot(page);
      // The failure may neither log the customer out nor store anything. The screens are compared
      // only for rows that open none, since for the others the stack is meant to change.
      expect(afterState.session).toBe(beforeState.session);
      if (!row.opens) expect(afterState.screens).toEqual(beforeState.screens);
      if (row.after) await row.after(page);
      // Told once: nothing more arrives later either.
      await page.waitForTimeout(300);
      await expect(told).toHaveCount(1);
      if (!row.repeat) return;
      // The shop answers again: "Try again" reads it, and the failure is gone.
      await page.unroute(matcher);
      // Set up before the click so that a quick reply is not missed. Asking for `ok()` makes sure
      // it is a good answer from the shop and not another failure.
      const again = page.waitForResponse((r) => matches(r.url()) && r.ok(), { timeout: 8_000 });
      await tryAgain.click();
      await again;
      await expect(told).toHaveCount(0);
      await expect(page.locator(".loading-overlay")).toHaveCount(0);
    });
  }
}
