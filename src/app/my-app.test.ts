/*
 * Drives `MyApp` without drawing it, against an in-memory store and a fake shop API, and checks
 * which screens end up on the stack. `appWith` builds the app from stored session values; a test
 * then starts it, lets the queued navigation finish with `settle`, and reads the stack through
 * `names`. Page objects are compared by identity where it matters whether a screen was kept or
 * made anew, and the requests sent show what a screen did when created. The last tests check that
 * failures are worded in the language in use when they are told.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeShopApi, flush } from "../testing/fake-api";
import { memoryStore, testAppDeps } from "../testing/test-context";
import { REPORTS_KEY, type PaymentReport } from "../payment-reports/payment-reports";
import { AppUi } from "../chrome/ui";
import { isToldFailure, ShopRequestError } from "../providers/api/errors";
import { TestPlatform } from "../testing/test-context";
import { loadTexts, startIn } from "../texts/texts";
import { failureNotifier, MyApp, parseLink } from "./my-app";
import type { RootName, ScreenDef } from "./screen";

function appWith(stored: Record<string, string>, kept: PaymentReport[] = []) {
  const api = new FakeShopApi();
  const backing = memoryStore(stored);
  // Written only when there are reports, so a test without them can expect the store to be
  // completely empty after logout.
  if (kept.length > 0) backing.setItem(REPORTS_KEY, JSON.stringify(kept));
  const app = new MyApp(testAppDeps(backing, api));
  const names = () => app.nav.stack.value.map((e) => e.name);
  return { app, api, backing, names };
}

/**
 * Use it with a single screen on the stack: there the back changes nothing and just waits its
 * turn. With a pushed screen it would take that screen off.
 */
async function settle(app: MyApp) {
  await app.nav.back(); // queued behind every navigation already asked for
  await flush();
}

describe("start-up", () => {
  // An empty `user_id` still counts as a stored customer; what matters is that the value is there,
  // not what it holds. `start` opens the welcome screen in each of these cases, and that screen
  // goes on to the dashboard, which is why the stack is read after `settle`.
  it.each([
    [{}, ["HomePage"]],
    [{ user_id: "" }, ["DashboardPage"]],
    [{ user_id: "17" }, ["DashboardPage"]],
  ])("with session %j shows %j", async (stored, expected) => {
    const { app, names } = appWith(stored);
    await app.start();
    await settle(app);
    expect(names()).toEqual(expected);
  });

  it("copies the stored name and mobile into the side menu and turns the swipe gesture off", async () => {
    const { app } = appWith({ user_id: "1", user_name: "Asha Verma", mobile: "98765" });
    await app.start();
    expect(app.deps.services.login.user_name.value).toBe("Asha Verma");
    expect(app.deps.services.login.mobile.value).toBe("98765");
    // The signal begins as true. Without a link it is the welcome screen that turns it off, not
    // `start` itself.
    expect(app.swipeEnabled.value).toBe(false);
  });

  it("a link wins over the stored customer's dashboard, which is then not even created", async () => {
    const { app, api, names } = appWith({ user_id: "17" });
    await app.start("#/error");
    await settle(app);
    expect(names()).toEqual(["ErrorPage"]);
    // The dashboard asks for the cart count when it is created, so no such request means no
    // dashboard was made.
    expect(api.to("/Cart/GetCartCount")).toHaveLength(0);
    // The welcome screen was skipped, so `start` has to switch the gesture off itself.
    expect(app.swipeEnabled.value).toBe(false);
  });

  it("opens a linked screen as root with its text parameters", async () => {
    const { app, names } = appWith({});
    await app.start("#/error?x=1");
    await settle(app);
    expect(names()).toEqual(["ErrorPage"]);
    // Parameters from a link stay text: "1", not the number 1.
    expect(app.nav.stack.value[0]!.params).toEqual({ x: "1" });
  });
});

describe("a link to a segment no screen answers to", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each([
    ["a development build", true, ["No screen is registered for the link #/dashbord"]],
    ["a production build", false, []],
  ])("in %s opens the welcome screen and says so only there", async (_build, dev, said) => {
    // `DEV` is read each time a link is resolved, so stubbing it before the start is enough.
    vi.stubEnv("DEV", dev);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { app, names } = appWith({});
    await app.start("#/dashbord");
    await settle(app);
    expect(names()).toEqual(["HomePage"]);
    // Followed later, the link leaves the customer where they are.
    await app.openLink("#/dashbord");
    await settle(app);
    expect(names()).toEqual(["HomePage"]);
    // Each entry is one call's argument list. The link is resolved twice, by `start` and by
    // `openLink`, so a development build warns twice and a production build not at all.
    expect(warn.mock.calls).toEqual([...said, ...said].map((text) => [text]));
  });
});

describe("the back key", () => {
  // The start screen depends on the session, not on the screen showing: with nobody stored, even
  // the dashboard goes back to the welcome screen.
  it.each<[string, Record<string, string>, string, RootName, RootName]>([
    ["a stored customer's cart", { user_id: "1" }, "cart", "CartPage", "DashboardPage"],
    [
      "a stored customer's orders",
      { user_id: "1" },
      "order-list",
      "OrderListPage",
      "DashboardPage",
    ],
    ["the login screen", {}, "login", "LoginPage", "HomePage"],
    ["the dashboard, nobody stored", {}, "dashboard", "DashboardPage", "HomePage"],
  ])("on %s as root opens the start screen as root", async (_, stored, link, root, start) => {
    const { app, names } = appWith(stored);
    await app.start(`#/${link}`);
    await settle(app);
    expect(names()).toEqual([root]);
    expect(app.startScreen()).toBe(start);
    await app.backKey();
    await settle(app);
    expect(names()).toEqual([start]);
    // On the start screen the press is the platform's: the screen stays as it is.
    const page = app.nav.stack.value[0]!.page;
    await app.backKey();
    expect(names()).toEqual([start]);
    // The names alone would also match a start screen opened anew; the same page object proves
    // that nothing was replaced.
    expect(app.nav.stack.value[0]!.page).toBe(page);
  });

  it("goes back a screen from a pushed one", async () => {
    const { app, names } = appWith({ user_id: "1" });
    await app.start("#/cart");
    await app.nav.push("AddressDetailsPage");
    await app.backKey();
    // The cart is a root other than the start screen, yet it stays: a pushed screen is taken off
    // first, and the start screen would come only with the next press.
    expect(names()).toEqual(["CartPage"]);
  });
});

describe("side menu", () => {
  it("logout clears the whole session and shows the welcome screen, sending nothing", async () => {
    const { app, api, backing, names } = appWith({ user_id: "1", user_name: "A", product_id: "4" });
    await app.start();
    await settle(app);
    // Counted after the dashboard's own requests, so that only what logout sends could change the
    // number.
    const sentBefore = api.sent.length;
    app.open();
    await app.logout();
    await settle(app);
    expect(names()).toEqual(["HomePage"]);
    expect(backing.length).toBe(0);
    expect(app.menuOpen.value).toBe(false);
    expect(api.sent.length).toBe(sentBefore);
    // The menu lines live on until the next login.
    expect(app.deps.services.login.user_name.value).toBe("A");
  });

  it("logout leaves a payment the shop has not recorded yet: it is not the session", async () => {
    const report = { order_id: 41, payment_id: "pay_Abc123Def456Gh", customer_id: "1", kept_at: 5 };
    const { app, backing } = appWith({ user_id: "1", user_name: "A" }, [report]);
    await app.start();
    await settle(app);
    await app.logout();
    await settle(app);
    // The one entry left is the list of reports; `user_id` and `user_name` are gone.
    expect(backing.length).toBe(1);
    expect(JSON.parse(backing.getItem(REPORTS_KEY) ?? "null")).toEqual([report]);
    expect(app.reports.waiting(undefined)).toEqual([report]);
  });

  it("Home creates the dashboard anew, which asks for the cart count again", async () => {
    const { app, api } = appWith({ user_id: "1" });
    await app.start();
    await settle(app);
    const first = app.nav.stack.value[0]!.page;
    await app.menuEntry("DashboardPage");
    await flush();
    expect(app.nav.stack.value[0]!.page).not.toBe(first);
    // One request from the dashboard made at start-up, one from the dashboard made by the menu
    // entry.
    expect(api.to("/Cart/GetCartCount")).toHaveLength(2);
  });
});

describe("a payment the shop records on a resend", () => {
  const report = (customer_id: string) => ({
    order_id: 41,
    payment_id: "pay_Abc123Def456Gh",
    customer_id,
    kept_at: 5,
  });

  // The report moves the customer on only if it belongs to whoever is logged in. Customer 18's
  // payment therefore leaves customer 17 on the order review, while 17's own leads to the
  // confirmation.
  it.each<[RootName, string, string, RootName]>([
    ["GenerateOrderPage", "17", "the confirmation", "CodPage"],
    ["OrderListPage", "17", "a fresh order list", "OrderListPage"],
    ["DashboardPage", "17", "the same dashboard", "DashboardPage"],
    [
      "GenerateOrderPage",
      "18",
      "the same review (another customer's payment)",
      "GenerateOrderPage",
    ],
  ])("on %s of customer 17, for customer %s's report, shows %s", async (top, owner, _, shows) => {
    const { app, api, names } = appWith({ user_id: "17" }, [report(owner)]);
    await app.start();
    await settle(app);
    await app.nav.root(top);
    await settle(app);
    const before = app.nav.stack.value[0]!.page;
    // Another customer's report is sent when nobody is logged in; here it is asked for by hand.
    if (owner !== "17") app.deps.session.clear();
    // Not awaited, because the reply it waits for is given by hand on the next line.
    void app.reports.retry();
    await api.last("/GenerateOrder/UpdatePayment").reply({ valid: true });
    // Customer 17 is back before the screens settle. The report's owner, 18, matches neither an
    // empty session nor this one, so the review stays in both cases.
    if (owner !== "17") app.deps.session.write("user_id", "17");
    await settle(app);
    expect(names()).toEqual([shows]);
    const after = app.nav.stack.value[0]!;
    // An order list keeps its name but is opened anew, so its page must differ. The dashboard and
    // the review for customer 18's report must keep theirs.
    expect(after.page === before).toBe(top === shows && top !== "OrderListPage");
    if (shows === "CodPage") {
      // Passed on from the report as it is, so `tran_id` is the number 41 here, whereas a link to
      // the same screen gives text.
      expect(after.params).toEqual({ tran_id: 41, payment_id: "pay_Abc123Def456Gh" });
    }
  });
});

// A link without a query gives empty parameters, not undefined. `#/` fails because a segment needs
// at least one character, `#stationary` lacks the slash, and the dots in `#/../x` are not allowed
// in a segment.
it.each([
  [
    "#/cod?tran_id=5&payment_id=pay_X",
    { segment: "cod", params: { tran_id: "5", payment_id: "pay_X" } },
  ],
  ["#/stationary", { segment: "stationary", params: {} }],
  ["#/", undefined],
  ["#stationary", undefined],
  ["#/../x", undefined],
])("parses the link %s", (hash, expected) => {
  expect(parseLink(hash)).toEqual(expected);
});

describe("a request's failure told in the language in use", () => {
  afterEach(() => void startIn("en"));

  it("is worded when the notice is told, not when the request failed", async () => {
    await loadTexts("hi"); // in already, so the pick below is shown at once
    const ui = new AppUi(new TestPlatform(), isToldFailure);
    const error = new ShopRequestError("timeout", "/Products/PostCart");
    // The notifier hands over a function that words the message, not the finished text, which is
    // what lets the later pick decide the language.
    failureNotifier(ui).requestFailed(error);
    // The same error reaches the ui a second time as the rejected request, yet a single notice is
    // expected below.
    await ui.settle(Promise.reject(error));
    // The family picks Hindi in the moment between the failure and its notice.
    await startIn("hi");
    // The notice is not there at once; a turn of the timer queue lets it be told after the pick.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.notices.value.map((n) => n.text)).toEqual([
      "दुकान से जवाब आने में बहुत देर हो रही है। कृपया अपना इंटरनेट कनेक्शन देखें।",
    ]);
  });

  it("a screen whose code cannot come says so in the language in use", async () => {
    await startIn("hi");
    const deps = testAppDeps(memoryStore({ user_id: "17" }), new FakeShopApi());
    const app = new MyApp({
      ...deps,
      // Stands in for the registry, so the name asked for leads to a screen whose code fails to
      // load.
      resolve: (): ScreenDef => ({
        name: "CartPage",
        segment: "cart",
        load: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      }),
    });
    // The failed load does not reject this promise; it is reported through `onLoadFailed`, which
    // picks the words at that moment.
    await app.nav.root("CartPage");
    await flush();
    expect(deps.ui.notices.value.map((n) => n.text)).toEqual([
      "यह स्क्रीन नहीं खुल पाई। कृपया अपना इंटरनेट कनेक्शन देखें।",
    ]);
  });
});
