/*
 * Drives the app in a small viewport and checks where the browser's back key leads from overlays,
 * covered screens and longer paths through the app. OVERLAYS, CLOSERS and FLOWS are tables that
 * loops turn into tests, so a new row is a new test. A row holds a function that brings the page
 * to its starting state and the screens expected afterwards; pressBack compares those with the
 * active screen's data-screen attribute, or with the tab's address once the app is left. The flow
 * tests also read the app's own counter from history.state, so a history entry too many or too few
 * fails even when the right screen shows.
 */
import type { Locator, Page } from "@playwright/test";
import type { Shop } from "../server/app";
import { activeScreen, DEMO, expect, handedOver, loginAsDemo, seedDemo, test } from "./fixtures";

// Holds for the tests of this file; the covered-screen test sets a shorter height for itself.
test.use({ viewport: { width: 320, height: 640 } });

/** Dashboard, "Books Set", CBSE, Class 1: the book-set list, pushed three deep. */
async function openBookSets(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole("button", { name: "Books Set" }).click();
  await activeScreen(page).getByRole("button", { name: "CBSE" }).click();
  // Names match as substrings by default, so without exact this would also match a label such as
  // "Class 10".
  await activeScreen(page).getByRole("button", { name: "Class 1", exact: true }).click();
  // Callers look for buttons on the active screen straight away, so the list must be up before
  // this returns.
  await expect(activeScreen(page).getByRole("heading", { name: "Books" })).toBeVisible();
}

/** Where a tab goes when the back key leaves the app: the page it showed before. */
const LEFT = "about:blank";

/** How many of the app's history entries lie below the one the tab is on. */
function entryPlace(page: Page): Promise<number | undefined> {
  // The counter starts at 0 on the app's lowest entry. An entry without state gives undefined,
  // which equals no expected number, so a poll goes on until the app has written its state.
  return page.evaluate(() => (history.state as { quorvel?: number } | null)?.quorvel);
}

/** Presses the back key and checks where it leads: a screen, or out of the app (`LEFT`). */
async function pressBack(page: Page, to: string): Promise<void> {
  await page.goBack();
  // The address is compared once, as goBack has already waited for the navigation. A screen change
  // inside the app is drawn by its own script, so that check retries.
  if (to === LEFT) expect(page.url()).toBe(LEFT);
  else await expect(activeScreen(page)).toHaveAttribute("data-screen", to);
}

interface Overlay {
  /**
   * Goes into the test titles, and "test checkout" is also compared in the closing test: renaming
   * that row alone would silently drop its check for the dismissal message.
   */
  name: string;
  /** Reaches the screen and opens the overlay on it. */
  open(page: Page): Promise<void>;
  /**
   * Returns a locator, which looks the element up at each use, so the same one serves to see the
   * overlay open and then gone.
   */
  dialog(page: Page): Locator;
  /** The screen the overlay lies over, and the one the back key goes to once it is closed. */
  screen: string;
  /**
   * LEFT where the overlay's screen is the app's lowest, as with the side menu on the dashboard.
   */
  below: string | typeof LEFT;
}

/**
 * Five overlays with two closers give ten closing tests, and the loop further down adds five for a
 * press at first sight. The rows share no state: their openers each log in for themselves.
 */
const OVERLAYS: Overlay[] = [
  {
    name: "picture viewer",
    open: async (page) => {
      await openBookSets(page);
      // The list can hold several picture buttons, and a click on a locator that matches more than
      // one element fails, hence the first.
      await activeScreen(page)
        .getByRole("button", { name: /^Picture of / })
        .first()
        .click();
    },
    dialog: (page) => page.getByRole("dialog", { name: "Picture" }),
    screen: "BooksProductPage",
    below: "ClassPage",
  },
  {
    name: "message box",
    open: async (page) => {
      await openBookSets(page);
      await activeScreen(page).getByRole("button", { name: "View Details" }).first().click();
      await activeScreen(page).getByRole("button", { name: "Add to cart" }).click();
    },
    dialog: (page) => page.getByRole("alertdialog"),
    screen: "BooksDetailsPage",
    below: "BooksProductPage",
  },
  {
    name: "confirmation dialog",
    open: async (page) => {
      // With one set in the cart there is one Remove button, so the click below needs no choice
      // between entries.
      await seedDemo(page.request, { sets: 1 });
      await loginAsDemo(page);
      await activeScreen(page).getByRole("button", { name: /^Cart/ }).click();
      await activeScreen(page).getByRole("button", { name: "Remove" }).click();
    },
    dialog: (page) => page.getByRole("alertdialog"),
    screen: "CartPage",
    // The cart is a root: the back key opens the start screen.
    below: "DashboardPage",
  },
  {
    name: "side menu",
    open: async (page) => {
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Menu" }).click();
    },
    // The button that opens the menu has the same name; the dialog role tells the two apart.
    dialog: (page) => page.getByRole("dialog", { name: "Menu" }),
    screen: "DashboardPage",
    below: LEFT,
  },
  {
    name: "test checkout",
    open: async (page) => {
      // The saved address supplies the card that is clicked on the address choice. Without it the
      // path would end there, short of PAY NOW.
      await seedDemo(page.request, { sets: 1, address: true });
      await loginAsDemo(page);
      await activeScreen(page).getByRole("button", { name: /^Cart/ }).click();
      await activeScreen(page).getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();
      await activeScreen(page)
        .getByRole("button", { name: /Asha Verma/ })
        .click();
      await activeScreen(page).getByRole("button", { name: "PAY NOW" }).click();
    },
    dialog: (page) => page.getByRole("dialog", { name: "Test payment" }),
    screen: "GenerateOrderPage",
    below: "AddressDetailsPage",
  },
];

/**
 * Both closers return without waiting for the overlay to go, so the test's retrying checks do the
 * waiting. The back press runs inside the page, since page.goBack would also wait for a
 * navigation.
 */
const CLOSERS: [string, (page: Page) => Promise<void>][] = [
  ["the back key", (page) => page.evaluate(() => history.back())],
  ["Escape", (page) => page.keyboard.press("Escape")],
];

for (const overlay of OVERLAYS) {
  for (const [closer, close] of CLOSERS) {
    test(`${closer} closes the ${overlay.name} first, and only then goes back a screen`, async ({
      page,
    }) => {
      const prompts: string[] = [];
      // Once a listener is set, Playwright no longer answers native dialogs itself, and an
      // unanswered one blocks the page. The messages are kept because the checkout reports its
      // dismissal through one.
      page.on("dialog", (d) => {
        prompts.push(d.message());
        void d.accept();
      });
      const removals: string[] = [];
      // Listening starts before the overlay opens, so a removal sent at any moment of the test is
      // caught.
      page.on("request", (r) => {
        if (r.url().endsWith("/Cart/DeleteCartProduct")) removals.push(r.url());
      });
      await overlay.open(page);
      const dialog = overlay.dialog(page);
      await expect(dialog).toBeVisible();
      const screen = activeScreen(page);
      await expect(screen).toHaveAttribute("data-screen", overlay.screen);
      // The value of the assignment is 40 itself, not the position the browser settles on. The
      // later check therefore caps it at the scroll range: with a content height of 650 in a 640
      // high screen the range is 10, and min(40, 10) expects 10. A screen that fits expects 0.
      const scrolled = await screen.evaluate((el) => (el.scrollTop = 40));

      await close(page);
      await expect(dialog).toBeHidden();
      // Looks beyond this overlay's own locator: no other dialog may have opened in its place.
      await expect(page.locator("dialog[open]")).toHaveCount(0);
      // The same screen, where it was: not made anew, not scrolled back.
      await expect(activeScreen(page)).toHaveAttribute("data-screen", overlay.screen);
      expect(await activeScreen(page).evaluate((el) => el.scrollTop)).toBe(
        Math.min(
          scrolled,
          await activeScreen(page).evaluate((el) => el.scrollHeight - el.clientHeight),
        ),
      );
      // Closing is cancelling: no removal sent, the checkout's dismissal told as it is today.
      expect(removals).toEqual([]);
      // The message may come after the box is hidden, so the array is polled while the listener
      // fills it. One entry must equal "dismissed" exactly.
      if (overlay.name === "test checkout") await expect.poll(() => prompts).toContain("dismissed");

      // Shows that closing used up the overlay's history entry and no more. A leftover entry would
      // keep the same screen here, and one too many taken would skip the screen below. This
      // matters most for Escape, which does not move through the history by itself.
      await pressBack(page, overlay.below);
    });
  }
}

/**
 * Presses back the moment the page's first box is put into the document, before a frame has
 * drawn it, and notes whether it was open then or not visible at all.
 */
function pressBackAsTheFirstBoxComes(): void {
  // The function's source is sent to the page and runs there, so it can use browser globals and
  // its own locals but nothing from this module. The result goes back to the test through window.
  const seen: { open: boolean; visible: boolean }[] = [];
  (window as { boxesSeen?: typeof seen }).boxesSeen = seen;
  // Observer callbacks run as microtasks, right after the script that changed the document and
  // before the next paint. The document itself is observed because an init script runs before the
  // page's elements exist.
  new MutationObserver((changes, observer) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        // addedNodes lists just the top of an inserted subtree, so a dialog that arrives inside a
        // wrapper has to be searched for. Text nodes are no elements and give null.
        const dialog =
          node instanceof HTMLDialogElement
            ? node
            : node instanceof Element
              ? node.querySelector("dialog")
              : null;
        if (!dialog) continue;
        // The state is noted before the press, which is what closes the box. A dialog inserted
        // first and opened later would be recorded here with open false.
        seen.push({ open: dialog.open, visible: dialog.checkVisibility() });
        // Later boxes must not cause a second press or a second record.
        observer.disconnect();
        history.back();
        // disconnect does not end the loops over the batch in hand, so without this return another
        // dialog in the same batch would press back again.
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

for (const overlay of OVERLAYS) {
  test(`a back press as the ${overlay.name} first shows closes it`, async ({ page }) => {
    page.on("dialog", (d) => void d.accept());
    // Init scripts run in documents loaded afterwards, so this comes before the opener's first
    // navigation. A later load starts over with an empty list and a new observer.
    await page.addInitScript(pressBackAsTheFirstBoxComes);
    await overlay.open(page);
    // Exactly one record is expected, with the box open and visible on arrival. Polling covers the
    // time between the opener's last click and the box.
    await expect
      .poll(() => page.evaluate(() => (window as { boxesSeen?: unknown[] }).boxesSeen))
      .toEqual([{ open: true, visible: true }]);
    // Counts elements rather than open dialogs: the box must have left the document, not just be
    // closed.
    await expect(page.locator("dialog")).toHaveCount(0);
    await expect(activeScreen(page)).toHaveAttribute("data-screen", overlay.screen);
    // The box's press took the box's entry, and only that.
    await pressBack(page, overlay.below);
  });
}

test("a covered screen is out of sight and reach, and is shown again as it was left", async ({
  page,
}) => {
  // Short, so that the book-set list has a scroll to keep.
  await page.setViewportSize({ width: 320, height: 400 });
  await openBookSets(page);
  const list = activeScreen(page);
  // A click scrolls its target into view if needed. Taking the last button and scrolling to the
  // end first keeps the click from moving the position that is compared later.
  const details = list.getByRole("button", { name: "View Details" }).last();
  await details.scrollIntoViewIfNeeded();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const scrolled = await list.evaluate((el) => {
    // A property set on the DOM node lives as long as that node. A screen built anew would come
    // back without it, even if its scroll position had been restored.
    (el as HTMLElement & { kept?: boolean }).kept = true;
    return el.scrollTop;
  });
  // Without a scroll to keep, the check below would hold for a screen made anew.
  expect(scrolled).toBeGreaterThan(0);

  await details.click();
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "BooksDetailsPage");
  await expect(activeScreen(page).getByRole("button", { name: "Add to cart" })).toBeVisible();
  // Found by CSS, since role queries leave out hidden elements by default.
  const below = page.locator('section.screen[data-screen="BooksProductPage"]');
  await expect(below).toHaveAttribute("hidden", "");
  // Not drawn, not in the accessibility tree, not in the tab order.
  expect(
    await below.evaluate(
      (el) =>
        [...el.querySelectorAll("button, img, h2")].filter((e) =>
          e.checkVisibility({ visibilityProperty: true }),
        ).length,
    ),
  ).toBe(0);
  // The browser's own accessibility tree is read over the DevTools protocol, which needs a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  // The full tree also contains ignored nodes, which assistive tools are not given, so they are
  // left out of the match.
  const named = (name: string) => nodes.filter((n) => !n.ignored && n.name?.value === name);
  // Proves that the tree was read and the names match. Without it, an empty tree would satisfy the
  // next check as well.
  expect(named("Add to cart").length).toBeGreaterThan(0);
  expect(named("View Details")).toEqual([]);
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    // Checked after every press, so a focus that passes through the covered screen is noticed too.
    // With nothing focused the active element is the body, which the section does not contain.
    expect(await below.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  }

  await page.evaluate(() => history.back());
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "BooksProductPage");
  // Waits for the list to be back before the mark and the scroll position are read, which happens
  // once without a retry.
  await expect(details).toBeVisible();
  expect(
    await activeScreen(page).evaluate((el) => ({
      kept: (el as HTMLElement & { kept?: boolean }).kept,
      top: el.scrollTop,
    })),
  ).toEqual({ kept: true, top: scrolled });
});

/** The demo customer's cart, from the header's cart picture on the dashboard. */
async function openCart(page: Page): Promise<void> {
  await activeScreen(page).getByRole("button", { name: /^Cart/ }).click();
  // Without this wait a caller's next lookup could still run against the screen the cart was
  // opened from, such as the book-set list in FLOWS.
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "CartPage");
}

/**
 * Returns right after the address card is clicked, without waiting for the order review. Callers
 * continue with steps that wait: a click on PAY NOW, or the poll for entry place 3.
 */
async function toCheckout(page: Page): Promise<void> {
  await seedDemo(page.request, { sets: 1, address: true });
  await loginAsDemo(page);
  await openCart(page);
  await activeScreen(page).getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();
  await activeScreen(page)
    .getByRole("button", { name: /Asha Verma/ })
    .click();
}

/**
 * Starts from the welcome screen, which stays below the login screen; that is why the recovery
 * flows end with HomePage and then LEFT.
 */
async function toLogin(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Login" }).click();
  await handedOver(page);
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "LoginPage");
}

async function toForgetPassword(page: Page): Promise<void> {
  await toLogin(page);
  await activeScreen(page).getByRole("button", { name: "Forget Password?" }).click();
  // The login screen has a "Mobile No" of its own: the next screen must be the one shown.
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "ForgetPasswordPage");
}

async function toRecoveryCode(page: Page, shop: Shop): Promise<string> {
  await toForgetPassword(page);
  await activeScreen(page).getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await activeScreen(page).getByRole("button", { name: "Get Otp" }).click();
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "ForgetPasswordOtpPage");
  // The code screen can show before the server hook has the code, so it is polled until it is
  // eight digits. The non-null assertion below relies on this.
  await expect.poll(() => shop.hooks.lastOtp(DEMO.mobile)).toMatch(/^\d{8}$/);
  return shop.hooks.lastOtp(DEMO.mobile)!;
}

async function toNewPassword(page: Page, shop: Shop): Promise<void> {
  // The field's locator is built before toRecoveryCode has opened a page. That works because it is
  // looked up when fill runs, after the argument has been awaited and the code screen is showing.
  await activeScreen(page)
    .getByPlaceholder("OTP")
    .fill(await toRecoveryCode(page, shop));
  await activeScreen(page).getByRole("button", { name: "Submit" }).click();
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "UpdatePasswordPage");
}

interface Flow {
  name: string;
  /** Reaches the screen the presses start on. */
  reach(page: Page, shop: Shop): Promise<void>;
  /** The screen each back press shows, to the press that leaves the app. */
  presses: string[];
}

/**
 * Every presses list ends with LEFT, and the loop below depends on it: the starting entry place is
 * the list's length minus one.
 */
const FLOWS: Flow[] = [
  {
    name: "the welcome screen of a new family",
    reach: async (page) => void (await page.goto("/")),
    presses: [LEFT],
  },
  {
    name: "a stored customer's dashboard",
    reach: async (page) => {
      await loginAsDemo(page);
      // The login screen's entry is taken off once the dashboard is drawn; a reload before that
      // would keep it below, as the page's before a reload stay (a known limit).
      await expect.poll(() => entryPlace(page)).toBe(0);
      // A reload keeps the tab's history and the state of its entry, so the dashboard is still at
      // place 0 and one press leaves.
      await page.reload();
    },
    presses: [LEFT],
  },
  {
    name: "a set's details, pushed four deep",
    // The dashboard is at place 0 and the board, class, list and details screens at 1 to 4, so
    // five presses are needed to leave.
    reach: async (page) => {
      await openBookSets(page);
      await activeScreen(page).getByRole("button", { name: "View Details" }).first().click();
    },
    presses: ["BooksProductPage", "ClassPage", "BoardPage", "DashboardPage", LEFT],
  },
  {
    name: "the cart opened from the cart picture over a pushed stack",
    // The book-set list is at place 3. The cart is a root, so it drops the pushed screens and ends
    // at place 1, directly above the dashboard.
    reach: async (page) => {
      await openBookSets(page);
      await openCart(page);
    },
    presses: ["DashboardPage", LEFT],
  },
  {
    name: "the address choice, a root again after a new address is saved",
    reach: async (page) => {
      // Seeded without an address, so that one has to be saved through the form.
      await seedDemo(page.request, { sets: 1 });
      await loginAsDemo(page);
      await openCart(page);
      await activeScreen(page).getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();
      await activeScreen(page).getByRole("button", { name: "Add New Delivery Address" }).click();
      const form = activeScreen(page);
      for (const [label, value] of [
        ["Name", "Asha Verma"],
        ["Mobile Number", "9876543210"],
        ["Address", "12 MG Road"],
        ["City", "Bengaluru"],
        ["Pin", "560001"],
        ["State", "Karnataka"],
        ["Country", "India"],
      ] as const) {
        await form.getByLabel(label).fill(value);
      }
      await form.getByRole("button", { name: "Submit" }).click();
      await expect(activeScreen(page)).toHaveAttribute("data-screen", "AddressDetailsPage");
    },
    presses: ["DashboardPage", LEFT],
  },
  {
    name: "the order review",
    reach: toCheckout,
    presses: ["AddressDetailsPage", "CartPage", "DashboardPage", LEFT],
  },
  {
    name: "the order confirmation",
    // After payment the review at place 3 gives way to a root at place 1, so back cannot return to
    // the review, the address choice or the cart.
    reach: async (page) => {
      await toCheckout(page);
      await activeScreen(page).getByRole("button", { name: "PAY NOW" }).click();
      const checkout = page.getByRole("dialog", { name: "Test payment" });
      await checkout.getByRole("button", { name: "Pay", exact: true }).click();
      await expect(activeScreen(page)).toHaveAttribute("data-screen", "CodPage");
    },
    presses: ["DashboardPage", LEFT],
  },
  {
    name: "a side menu entry's root",
    reach: async (page) => {
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("button", { name: "My Orders" }).click();
    },
    presses: ["DashboardPage", LEFT],
  },
  {
    name: "the welcome screen after logout from the cart",
    // Logout clears what lay below as well: the welcome screen is at place 0, and no press leads
    // back into the customer's screens.
    reach: async (page) => {
      await openBookSets(page);
      await openCart(page);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("button", { name: "Logout" }).click();
      await expect(activeScreen(page)).toHaveAttribute("data-screen", "HomePage");
    },
    presses: [LEFT],
  },
  {
    name: "the login screen after logout",
    reach: async (page) => {
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("button", { name: "Logout" }).click();
      await page.getByRole("button", { name: "Login" }).click();
    },
    presses: ["HomePage", LEFT],
  },
  {
    name: "the login screen opened over the sign-up screen",
    // Login takes the sign-up screen's place instead of lying above it, so it sits at place 1
    // rather than 2.
    reach: async (page) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Sign Up" }).click();
      await activeScreen(page).getByRole("button", { name: "go to Login" }).click();
    },
    presses: ["HomePage", LEFT],
  },
  {
    name: "a link put into the address over a pushed screen",
    reach: async (page) => {
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Books Set" }).click();
      await expect(activeScreen(page)).toHaveAttribute("data-screen", "BoardPage");
      // The browser adds this history entry itself, not the app. The linked screen must still end
      // up as a root at place 1, with the board screen gone from below it.
      await page.evaluate(() => (location.hash = "#/stationary"));
    },
    presses: ["DashboardPage", LEFT],
  },
  {
    name: "a start at a link",
    reach: async (page) => {
      await loginAsDemo(page);
      // A start anew: the tab leaves the app, then opens it at the link.
      await page.goto(LEFT);
      // From within the app, an address that differs just in its hash would not load the page
      // anew. Although the tab starts on the cart here, a dashboard entry is expected below it.
      await page.goto("/#/cart");
      await expect(activeScreen(page)).toHaveAttribute("data-screen", "CartPage");
    },
    presses: ["DashboardPage", LEFT],
  },
  {
    name: "the recovery's mobile screen, pushed over login",
    reach: toForgetPassword,
    presses: ["LoginPage", "HomePage", LEFT],
  },
  {
    name: "the recovery's code screen, which replaced the stack",
    reach: async (page, shop) => void (await toRecoveryCode(page, shop)),
    presses: ["HomePage", LEFT],
  },
  { name: "the recovery's new password screen", reach: toNewPassword, presses: ["HomePage", LEFT] },
  {
    name: "the login screen after a new password",
    reach: async (page, shop) => {
      await toNewPassword(page, shop);
      // Without exact, "password" would match the "Confirm Password" field too, as matching
      // ignores case.
      await activeScreen(page).getByPlaceholder("password", { exact: true }).fill("fresh-pass-2");
      await activeScreen(page).getByPlaceholder("Confirm Password").fill("fresh-pass-2");
      await activeScreen(page).getByRole("button", { name: "Change Password" }).click();
      await expect(activeScreen(page)).toHaveAttribute("data-screen", "LoginPage");
    },
    presses: ["HomePage", LEFT],
  },
];

for (const flow of FLOWS) {
  test(`back from ${flow.name}: ${flow.presses.join(", ")}`, async ({ page, shop }) => {
    page.on("dialog", (d) => void d.accept());
    await flow.reach(page, shop);
    // done counts the presses already made. For ["DashboardPage", LEFT] the place must be 1 before
    // the first press and 0 before the second. Polling lets the app finish tidying its history,
    // since a press made earlier could land on an entry about to go.
    for (const [done, shown] of flow.presses.entries()) {
      // The history follows the stack: as many entries of the app's below this one as presses
      // are left before the one that leaves.
      await expect.poll(() => entryPlace(page)).toBe(flow.presses.length - 1 - done);
      await pressBack(page, shown);
    }
  });
}
