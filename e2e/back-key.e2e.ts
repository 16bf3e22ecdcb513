import type { Locator, Page } from "@playwright/test";
import { activeScreen, expect, loginAsDemo, seedDemo, test } from "./fixtures";

test.use({ viewport: { width: 320, height: 640 } });

/** Dashboard, "Books Set", CBSE, Class 1: the book-set list, pushed three deep. */
async function openBookSets(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole("button", { name: "Books Set" }).click();
  await activeScreen(page).getByRole("button", { name: "CBSE" }).click();
  await activeScreen(page).getByRole("button", { name: "Class 1", exact: true }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Books" })).toBeVisible();
}

interface Overlay {
  name: string;
  /** Reaches the screen and opens the overlay on it. */
  open(page: Page): Promise<void>;
  dialog(page: Page): Locator;
  /** The screen the overlay lies over, and the one the back key goes to once it is closed. */
  screen: string;
  below?: string;
}

const OVERLAYS: Overlay[] = [
  {
    name: "picture viewer",
    open: async (page) => {
      await openBookSets(page);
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
      await seedDemo(page.request, { sets: 1 });
      await loginAsDemo(page);
      await activeScreen(page).getByRole("button", { name: /^Cart/ }).click();
      await activeScreen(page).getByRole("button", { name: "Remove" }).click();
    },
    dialog: (page) => page.getByRole("alertdialog"),
    screen: "CartPage",
  },
  {
    name: "side menu",
    open: async (page) => {
      await loginAsDemo(page);
      await page.getByRole("button", { name: "Menu" }).click();
    },
    dialog: (page) => page.getByRole("dialog", { name: "Menu" }),
    screen: "DashboardPage",
  },
  {
    name: "test checkout",
    open: async (page) => {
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
      page.on("dialog", (d) => {
        prompts.push(d.message());
        void d.accept();
      });
      const removals: string[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith("/Cart/DeleteCartProduct")) removals.push(r.url());
      });
      await overlay.open(page);
      const dialog = overlay.dialog(page);
      await expect(dialog).toBeVisible();
      const screen = activeScreen(page);
      await expect(screen).toHaveAttribute("data-screen", overlay.screen);
      const scrolled = await screen.evaluate((el) => (el.scrollTop = 40));

      await close(page);
      await expect(dialog).toBeHidden();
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
      if (overlay.name === "test checkout") await expect.poll(() => prompts).toContain("dismissed");

      await page.evaluate(() => history.back());
      await expect(activeScreen(page)).toHaveAttribute(
        "data-screen",
        overlay.below ?? overlay.screen,
      );
    });
  }
}

test("a covered screen is out of sight and reach, and is shown again as it was left", async ({
  page,
}) => {
  // Short, so that the book-set list has a scroll to keep.
  await page.setViewportSize({ width: 320, height: 400 });
  await openBookSets(page);
  const list = activeScreen(page);
  const details = list.getByRole("button", { name: "View Details" }).last();
  await details.scrollIntoViewIfNeeded();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const scrolled = await list.evaluate((el) => {
    (el as HTMLElement & { kept?: boolean }).kept = true;
    return el.scrollTop;
  });
  // Without a scroll to keep, the check below would hold for a screen made anew.
  expect(scrolled).toBeGreaterThan(0);

  await details.click();
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "BooksDetailsPage");
  await expect(activeScreen(page).getByRole("button", { name: "Add to cart" })).toBeVisible();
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
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  const named = (name: string) => nodes.filter((n) => !n.ignored && n.name?.value === name);
  expect(named("Add to cart").length).toBeGreaterThan(0);
  expect(named("View Details")).toEqual([]);
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    expect(await below.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  }

  await page.evaluate(() => history.back());
  await expect(activeScreen(page)).toHaveAttribute("data-screen", "BooksProductPage");
  await expect(details).toBeVisible();
  expect(
    await activeScreen(page).evaluate((el) => ({
      kept: (el as HTMLElement & { kept?: boolean }).kept,
      top: el.scrollTop,
    })),
  ).toEqual({ kept: true, top: scrolled });
});
