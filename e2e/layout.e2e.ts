/*
 * Measures the app's screens as the browser draws them at phone sizes, and leaves screenshots
 * beside the results. layoutProblems runs inside the page and returns its findings as lines of
 * text; checker puts the state's name before them and gathers them, so a test compares one list
 * with empty at its end and reports the findings together. The first group does this for each
 * language, over the tour's screens and over the notes for failed loads and waiting payments. The
 * later groups measure single things directly: a wide description's faded edges, the parts of a
 * product row, and the font and line height of Hindi text.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { activeScreen, expect, keptTexts, loginAsDemo, test } from "./fixtures";
import { REPORTS_KEY } from "../src/payment-reports/payment-reports";
import type { Language } from "../src/texts/language";
import { catalogue, LANGUAGES, shown, startPagesIn } from "./texts";
import { beginTour, demoSession, openDialog, openRow, settle, storeSession, TOUR } from "./tour";

/** Small phones as families have them. */
const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
const SHOTS = process.env.LAYOUT_SHOTS ?? "test-results/layout";
/**
 * Compared with the computed font size, so relative units are already worked out: 12 px passes and
 * 11.9 px is reported.
 */
const MIN_TEXT_PX = 12;
/** The smallest tap target in any language (WCAG 2.5.8), as the accessibility test asks. */
const MIN_TARGET_PX = 24;

/**
 * What is wrong with the layout on screen now: a word broken over two lines, text smaller than
 * the floor, text cut off by a box that hides what overflows it, anything sticking out sideways
 * (outside a sideways scroller), a tap target under the floor, and a control that a fixed or
 * sticky element covers even when scrolled into view. All of it holds for any script.
 */
function layoutProblems(page: Page, width: number): Promise<string[]> {
  // The function is sent to the browser as text and cannot see this module's constants, so the
  // width and both floors go in as an argument. What comes back must be serialisable too, hence
  // strings and not elements.
  return page.evaluate(
    ({ width, minText, minTarget }) => {
      const found: string[] = [];
      // Labels an element by tag, classes and the first 30 characters of its text, as in
      // button.primary "Submit". An SVG element's className is an object, which is why its type is
      // tested first.
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${typeof el.className === "string" && el.className.trim() ? `.${el.className.trim().split(/\s+/).join(".")}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
      // While a dialog is open only the open dialogs are measured, not the screen behind them.
      const open = [...document.querySelectorAll("dialog[open]")];
      const scope = open.length
        ? open
        : [
            document.querySelector("section.screen:not([hidden])") ?? document.body,
            // The notices stand above the screen, outside it.
            ...document.querySelectorAll(".notices:not(:empty)"),
          ];
      // An element under display: none has an empty box, even when an ancestor hides it. One
      // hidden by visibility keeps its box, so that is asked separately.
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
      };
      // Finds the nearest fixed or sticky element, starting with the element itself; undefined
      // means that it scrolls along with the rest.
      const pinned = (el: Element | null): Element | undefined => {
        for (let up = el; up; up = up.parentElement) {
          if (/fixed|sticky/.test(getComputedStyle(up).position)) return up;
        }
        return undefined;
      };
      for (const root of scope) {
        // Walking text nodes rather than elements judges each text by the font size of its direct
        // parent.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          const text = node.textContent ?? "";
          if (!parent || !text.trim() || !shown(parent)) continue;
          const size = parseFloat(getComputedStyle(parent).fontSize);
          if (size < minText) found.push(`text ${size}px: ${name(parent)}`);
          // A range around one word gives a rectangle for each piece it is drawn in, so a word
          // split over two lines yields at least two.
          for (const word of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            // One line's pieces may come from fonts of different heights (a Latin bracket
            // beside Devanagari): a piece wholly below another is on a later line.
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            // Keeps the pieces that have no other piece wholly above them. Pieces at 100 to 120
            // and 124 to 144 leave one of two, so the word is reported; pieces at 100 to 120 and
            // 103 to 118 share a line and both stay.
            const lines = rects.filter((r) => !rects.some((above) => r.top >= above.bottom - 1));
            if (lines.length < rects.length) found.push(`word broken over lines: "${word[0]}"`);
          }
          // Text must lie inside every box around it that hides what sticks out of it.
          const range = document.createRange();
          range.selectNodeContents(node);
          const ink = [...range.getClientRects()].filter((r) => r.width > 0);
          // What a scroller holds is reached by scrolling it: boxes outside it cut nothing.
          let scrollsX = false;
          let scrollsY = false;
          for (
            let up: Element | null = parent;
            up && up !== root.parentElement;
            up = up.parentElement
          ) {
            const style = getComputedStyle(up);
            // The flags hold what the inner boxes already scroll, each direction apart. For text
            // in a sideways scroller within a card that hides overflow, the card no longer counts
            // as cutting left or right, but still does above and below.
            const clipsX = !scrollsX && /hidden|clip/.test(style.overflowX);
            const clipsY = !scrollsY && /hidden|clip/.test(style.overflowY);
            scrollsX ||= /auto|scroll/.test(style.overflowX);
            scrollsY ||= /auto|scroll/.test(style.overflowY);
            if (!clipsX && !clipsY) continue;
            const box = up.getBoundingClientRect();
            // One pixel is allowed for rounding: in a box that ends at 200, text reaching 201
            // passes and text reaching 201.5 is cut.
            const cut = ink.some(
              (r) =>
                (clipsX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
                (clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
            );
            if (cut) {
              found.push(`text cut by ${name(up)}: "${text.trim().slice(0, 30)}"`);
              // Stops at the innermost box that cuts the text, so one cut text gives one line and
              // not another for each box further out.
              break;
            }
          }
        }
        // What is typed into an input is not a text node that the walker meets, so the fields'
        // font size is read here.
        for (const el of root.querySelectorAll("input, textarea, select")) {
          const size = parseFloat(getComputedStyle(el).fontSize);
          if (shown(el) && size < minText) found.push(`field text ${size}px: ${name(el)}`);
        }
        for (const el of root.querySelectorAll("*")) {
          // A picture's shapes are cut to its own box, which is checked as any element is.
          if (!shown(el) || (el instanceof SVGElement && !(el instanceof SVGSVGElement))) continue;
          const box = el.getBoundingClientRect();
          // Only the sides count, as a screen may be longer than the phone. At a width of 320 a
          // right edge of 320.4 passes and 321 goes on to the scroller test.
          if (box.right <= width + 0.5 && box.left >= -0.5) continue;
          let scroller = false;
          // Starts at the parent, so a sideways scroller excuses what it holds but must itself fit
          // the screen.
          for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
            if (/(auto|scroll)/.test(getComputedStyle(up).overflowX)) scroller = true;
          }
          if (!scroller)
            found.push(`overflow ${Math.round(box.left)}..${Math.round(box.right)}: ${name(el)}`);
        }
        for (const el of root.querySelectorAll("button, a[href], input, select, textarea")) {
          if (!shown(el) || (el as HTMLInputElement).type === "hidden") continue;
          const box = el.getBoundingClientRect();
          // Either side under the floor is enough. The message rounds, so a control 23.6 px wide
          // is reported although its line says 24.
          if (box.width < minTarget || box.height < minTarget) {
            found.push(`target ${Math.round(box.width)}×${Math.round(box.height)}: ${name(el)}`);
          }
        }
        // The loading overlay shuts the screen out on purpose.
        if (document.querySelector(".loading-overlay")) continue;
        // Runs after the other measurements because it scrolls the page for each control.
        for (const el of root.querySelectorAll("button, a[href], input, select, textarea")) {
          if (!shown(el)) continue;
          el.scrollIntoView({ block: "center", inline: "nearest" });
          const box = el.getBoundingClientRect();
          // elementFromPoint takes viewport coordinates and gives null outside the viewport, so
          // the control is scrolled into view and its box read afterwards.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (!hit || el === hit || el.contains(hit)) continue;
          const over = pinned(hit);
          // Counts only a cover that is pinned and does not hold the control: a button inside a
          // sticky bar is not under that bar, and a cover that scrolls with the page is ignored.
          if (over && !over.contains(el)) found.push(`${name(el)} under ${name(over)}`);
        }
      }
      // Undoes the scrolling done for the controls, so the next state starts from the top.
      for (const root of scope) root.scrollIntoView({ block: "start" });
      window.scrollTo(0, 0);
      // Catches width that no element's own box shows, such as that of a pseudo-element.
      if (document.documentElement.scrollWidth > width) {
        found.push(`document ${document.documentElement.scrollWidth} px wide`);
      }
      return found;
    },
    { width, minText: MIN_TEXT_PX, minTarget: MIN_TARGET_PX },
  );
}

/**
 * Looks at the screen as it is now: a shot, and its layout's problems gathered. English keeps
 * its shots where they always were; another language's go beside them, in a folder of its own.
 */
function checker(page: Page, lang: Language, width: number) {
  // The cart in English at 320 px becomes cart-320.png in the main folder, and the Hindi one has
  // the same name inside its language's folder.
  const shots = lang === "en" ? SHOTS : `${SHOTS}/${lang}`;
  mkdirSync(shots, { recursive: true });
  const problems: string[] = [];
  const check = async (state: string) => {
    await expect(page.locator("html")).toHaveAttribute("lang", lang);
    // The shot comes before the measuring, which scrolls the page.
    await page.screenshot({ path: `${shots}/${state}-${width}.png` });
    for (const line of await layoutProblems(page, width)) problems.push(`${state}: ${line}`);
  };
  // The caller holds the same array that check adds to, so it is to be compared after the last
  // check.
  return { problems, check };
}

for (const lang of LANGUAGES) {
  for (const phone of PHONES) {
    // English keeps its tests' names; another language's are named after it.
    const where = lang === "en" ? "" : " in Hindi";
    test.describe(`at ${phone.width}×${phone.height}${where}`, () => {
      // At a scale of 1 a shot has one pixel per CSS pixel, so the numbers in a reported line can
      // be measured in the picture.
      test.use({ viewport: phone, deviceScaleFactor: 1 });
      test.beforeEach(({ page }) => startPagesIn(page, lang));

      test("every screen and its dialogs: no broken word, no overflow, nothing over a control, text ≥ 12 px", async ({
        page,
        shop,
      }) => {
        // One test opens the whole tour with its dialogs and measures each state, so it gets four
        // minutes.
        test.setTimeout(240_000);
        page.on("dialog", (dialog) => void dialog.accept());
        const { problems, check } = checker(page, lang, phone.width);

        const { facts, session } = await beginTour(page, shop.url, () => check("welcome"));

        for (const row of TOUR) {
          await openRow(page, row, facts, session);
          await check(row.segment);
          for (const name of row.dialogs ?? []) {
            const open = await openDialog(page, name);
            await expect(open.dialog).toBeVisible();
            // Spaces become hyphens because the state is also part of the shot's file name.
            const state = `${row.segment}-${name.replace(/ /g, "-")}`;
            await check(state);
            await open.close();
            // Closing some dialogs brings up a message box. It is checked as a state of its own
            // and closed by its button's name in the language under test.
            if (open.followedBy) {
              await expect(open.followedBy).toBeVisible();
              await check(`${state}-then-message-box`);
              await open.followedBy.getByRole("button", { name: shown(lang, "Close") }).click();
            }
            // A dialog still open would be measured together with the next one, as layoutProblems
            // takes in each open dialog.
            await expect(open.dialog).toBeHidden();
            await settle(page);
          }
        }
        expect(problems).toEqual([]);
      });

      test("the shared notes hold: the offline note, a failed first load, a waiting payment and its notice", async ({
        page,
        shop,
      }) => {
        const { problems, check } = checker(page, lang, phone.width);
        const { common: t, shared } = catalogue(lang);
        await page.goto("/");
        const session = await demoSession(page.request, shop.url);
        await storeSession(page, session);
        // A payment the gateway took that the shop cannot be told of now.
        await page.route("**/api/GenerateOrder/UpdatePayment", (route) => route.abort());
        const report = { order_id: 41, payment_id: "pay_Layout00000001" };
        // The report is written straight to storage as a list of one, under the customer id of the
        // stored session; the dashboard is later expected to speak of one waiting payment.
        await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
          REPORTS_KEY,
          JSON.stringify([{ ...report, customer_id: session.user_id, kept_at: Date.now() }]),
        ] as const);
        await page.goto("/#/board?type=books");
        const screen = activeScreen(page);
        await expect(screen.getByRole("button", { name: "CBSE" })).toBeVisible();
        // The buttons may be drawn before the reply is kept on the device. Cutting the route
        // earlier could leave nothing to show again.
        await expect.poll(() => keptTexts(page)).toContain("CBSE");

        // Seen before: shown again from the device, with the note of when.
        await page.route("**/api/ListSchool/Listboard", (route) => route.abort());
        // An address without a hash loads the page anew, so the boards shown next cannot come from
        // the page's memory.
        await page.goto("/");
        await page.goto("/#/board?type=books");
        await settle(page);
        // Puts a pattern for the time into the language's own sentence: 09:05 and 17:40 both
        // match, but the words around them must be complete.
        const seenAt = new RegExp(`^${shared.offline.today(String.raw`\d\d:\d\d`)}$`);
        await expect(screen.locator(".offline-note p")).toHaveText(seenAt);
        await expect(screen.locator(".offline-note button")).toHaveText(t.tryAgain);
        await check("board-offline-note");

        // Never seen: the screen says so itself, with its way to try again.
        await page.route("**/api/ListSchool/ListClass", (route) => route.abort());
        await page.goto("/#/class?board=CBSE");
        await settle(page);
        const failed = screen.getByRole("alert");
        await expect(failed.locator("p")).toHaveText(t.failure.network);
        await expect(failed.getByRole("button")).toHaveText(t.tryAgain);
        await check("class-load-failed");

        await page.goto("/#/dashboard");
        await settle(page);
        const waiting = screen.getByRole("status", { name: shared.payments.waitingLabel });
        await expect(waiting.locator("p")).toHaveText(shared.payments.waiting(1));
        // The route for telling the shop is still cut, so this attempt fails and brings up the
        // notice that is checked next.
        await waiting.getByRole("button", { name: shared.payments.tryNow }).click();
        await expect(page.locator(".notice")).toContainText(t.failure.network);
        await expect(page.locator(".notice button").first()).toBeVisible();
        await check("dashboard-waiting-payment-notice");
        expect(problems).toEqual([]);
      });
    });
  }
}

for (const phone of PHONES) {
  test.describe(`at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone, deviceScaleFactor: 1 });

    test("a set's description wider than the screen fades out at the edge that cuts it", async ({
      page,
    }) => {
      // This test does not go through checker, so it makes the folder itself; with recursive set,
      // a folder that already exists is no error.
      mkdirSync(SHOTS, { recursive: true });
      await loginAsDemo(page);
      await page.evaluate(() => localStorage.setItem("quorvel.product_id", "1"));
      await page.goto("/#/books-details");
      const host = activeScreen(page).getByTestId("markup-view");
      await expect
        .poll(() => host.evaluate((el) => el.shadowRoot?.querySelector("table") !== null))
        .toBe(true);
      // Reads the mark on the element and the drawn fade together, so that one without the other
      // fails.
      const cut = () =>
        host.evaluate((el) => ({
          cut: el.getAttribute("data-cut"),
          faded: getComputedStyle(el).maskImage !== "none",
        }));
      // Whether the table fits is measured, with one pixel for rounding, as the widest phone may
      // have room for it.
      const wide = await host.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      // The seed's table of four columns is wider than the two smaller phones.
      if (phone.width < 400) expect(wide).toBe(true);
      await host.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/books-details-table-${phone.width}.png` });
      // With nothing cut off there must be neither mark nor fade, and the scrolling steps below
      // would have nothing to move.
      if (!wide) {
        expect(await cut()).toEqual({ cut: null, faded: false });
        return;
      }
      expect(await cut()).toEqual({ cut: "right", faded: true });
      // Half of the hidden width leaves something cut on both sides: 500 px of content in a 300 px
      // box scrolls to 100 of a possible 200.
      await host.evaluate((el) => (el.scrollLeft = (el.scrollWidth - el.clientWidth) / 2));
      await expect.poll(cut).toEqual({ cut: "left right", faded: true });
      // The browser stops at the furthest scroll position, so passing the full width reaches the
      // end. The mark is polled since scroll events arrive after the move.
      await host.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
      await expect.poll(cut).toEqual({ cut: "left", faded: true });
      await page.screenshot({ path: `${SHOTS}/books-details-table-end-${phone.width}.png` });
    });
  });
}

/** A row's parts as drawn: the boxes of its picture, texts and action, and what is below them. */
function rowParts(page: Page) {
  return activeScreen(page)
    .getByRole("article")
    .evaluateAll((articles) =>
      articles.slice(0, 4).map((article) => {
        // Gives undefined for a part that is missing or drawn with no size, as an empty text may
        // be, so the test can leave it out.
        const box = (el: Element | null) => {
          const r = el?.getBoundingClientRect();
          return r && r.width > 0 && r.height > 0
            ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
            : undefined;
        };
        const style = getComputedStyle(article);
        const outer = article.getBoundingClientRect();
        // The card's box less its padding: the area that its parts have to keep to.
        const inner = {
          left: outer.left + parseFloat(style.paddingLeft),
          top: outer.top + parseFloat(style.paddingTop),
          right: outer.right - parseFloat(style.paddingRight),
          bottom: outer.bottom - parseFloat(style.paddingBottom),
        };
        // The parts are found by their place in the markup: the kind is the paragraph right after
        // the name, and the action is the first button in the price's parent. Moving either
        // changes what is measured.
        const els = {
          picture: article.querySelector("button:has(img)"),
          name: article.querySelector("h2"),
          kind: article.querySelector("h2 + p"),
          price: article.querySelector(".product-price"),
          action: article.querySelector(".product-price")?.parentElement?.querySelector("button"),
        };
        const held = Object.values(els);
        return {
          inner,
          parts: Object.fromEntries(Object.entries(els).map(([k, el]) => [k, box(el ?? null)])),
          // The card's own children that hold none of the row's parts.
          below: [...article.children]
            .filter((c) => !held.some((el) => el && (c === el || c.contains(el))))
            .map(box),
        };
      }),
    );
}

type Box = { left: number; top: number; right: number; bottom: number };
/**
 * Boxes overlap when they share more than half a pixel both across and down, so parts that merely
 * touch count as apart.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
const inside = (a: Box, b: Box) =>
  a.left >= b.left - 0.5 &&
  a.top >= b.top - 0.5 &&
  a.right <= b.right + 0.5 &&
  a.bottom <= b.bottom + 0.5;

// The narrowest and the widest phone, the two ends of the range.
for (const phone of [PHONES[0]!, PHONES[2]!])
  test.describe(`a product row at ${phone.width} px`, () => {
    test.use({ viewport: phone, deviceScaleFactor: 1 });

    // Empty texts, short ones, and long ones that wrap: the parts never meet, and what a card
    // holds below the row starts under the picture.
    const TEXTS = [
      { product_name: "", subject: "", category: "" },
      { product_name: "Pen", subject: "A", category: "" },
      {
        product_name: "Geometry box with compass, divider, protractor and two set squares",
        subject: "Mathematics instruments for the middle school ",
        category: "Stationery",
      },
      { product_name: "HB Pencils", subject: "Writing", category: "Stationery" },
    ];

    for (const [list, path, api] of [
      ["stationery", "/#/stationary", /\/api\/Products\/StationaryList$/],
      ["book-set", "/#/books-product?class_id=1", /\/api\/Products\/ProductList$/],
    ] as const) {
      test(`on the ${list} list, picture, texts and action keep apart for any text`, async ({
        page,
      }) => {
        await loginAsDemo(page);
        await page.route(api, async (route) => {
          const reply = await route.fetch();
          const rows = (await reply.json()) as Record<string, unknown>[];
          // With no rows, i % 0 is NaN and the spread adds nothing, so the made-up rows would lack
          // all but their texts.
          expect(rows.length).toBeGreaterThan(0);
          // Repeats the shop's rows as needed: two rows serve the four texts as 0, 1, 0, 1. The
          // texts are spread last so that they replace the shop's own.
          const body = TEXTS.map((texts, i) => ({ ...rows[i % rows.length], ...texts }));
          await route.fulfill({ response: reply, json: body });
        });
        await page.goto(path);
        await expect(activeScreen(page).getByRole("article")).toHaveCount(TEXTS.length);
        const rows = await rowParts(page);
        expect(rows).toHaveLength(TEXTS.length);
        for (const [i, row] of rows.entries()) {
          const at = `row ${i} (${JSON.stringify(TEXTS[i])})`;
          const { picture, price, action } = row.parts;
          // These three must be drawn in each row, whereas the name and kind may be absent when
          // their texts are empty.
          expect(picture && price && action, at).toBeTruthy();
          const parts = Object.entries(row.parts).filter((p): p is [string, Box] => !!p[1]);
          for (const [name, part] of parts)
            expect(inside(part, row.inner), `${at}: ${name} inside its card`).toBe(true);
          for (const [a, boxA] of parts)
            for (const [b, boxB] of parts)
              if (a < b) expect(overlap(boxA, boxB), `${at}: ${a} and ${b} apart`).toBe(false);
          // Beside the price and centred on it, or wholly below it where both do not fit.
          const middle = (b: Box) => (b.top + b.bottom) / 2;
          // An action that starts above the price's lower edge is taken to stand beside it. A
          // price from 100 to 120 and an action from 92 to 128 both have their middle at 110, so
          // they pass.
          if (action!.top < price!.bottom)
            expect(
              Math.abs(middle(price!) - middle(action!)),
              `${at}: action beside price`,
            ).toBeLessThan(2);
          else expect(action!.right, `${at}: action at the end`).toBeCloseTo(row.inner.right, 0);
          // Without this a book-set card with nothing below its row would pass, as the loop that
          // follows would have no turns.
          if (list === "book-set") expect(row.below.length, at).toBeGreaterThan(0);
          for (const held of row.below) {
            expect(held, at).toBeDefined();
            // Starting below the picture is not enough: the left edge must also reach back to the
            // picture's, so the content uses the card's width and not just the column of texts.
            expect(held!.top, `${at}: below the picture`).toBeGreaterThanOrEqual(picture!.bottom);
            expect(held!.left, `${at}: under the picture too`).toBeLessThanOrEqual(
              picture!.left + 0.5,
            );
            expect(inside(held!, row.inner), `${at}: inside its card`).toBe(true);
          }
        }
      });
    }
  });

test.describe("Devanagari", () => {
  test.use({ viewport: PHONES[0], deviceScaleFactor: 1 });

  /** The fonts the browser drew an element's text with, as it reports them. */
  async function fontsOf(page: Page, selector: string): Promise<string[]> {
    // The DevTools protocol tells which fonts really drew the glyphs, while the computed style
    // names only the wished-for families. Such a session exists in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // The document is asked for first because its root's node id is where the selector search
    // starts.
    const { root } = (await cdp.send("DOM.getDocument")) as { root: { nodeId: number } };
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    await cdp.send("CSS.enable");
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.filter((f) => f.glyphCount > 0).map((f) => f.familyName);
  }

  test("Hindi is drawn in the device's Devanagari font, taller lines in Hindi only", async ({
    page,
  }) => {
    const heights: Record<string, number> = {};
    for (const lang of LANGUAGES) {
      // Each turn loads the page anew, which removes the paragraph added for the language before,
      // so the id stays unique.
      await page.goto("/");
      await page.evaluate(async (lang) => {
        document.documentElement.lang = lang;
        const line = document.createElement("p");
        line.id = "devanagari";
        line.textContent = "प्रतीक्षा"; // one word: a space may come from another font
        document.body.append(line);
        // Web fonts still loading could change which font draws the line, so the measuring waits
        // for them.
        await document.fonts.ready;
      }, lang);
      heights[lang] = await page
        .locator("#devanagari")
        .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      // The list must have exactly one entry, so a second font drawing part of the word fails as
      // well.
      expect(await fontsOf(page, "#devanagari")).toEqual([expect.stringMatching(/Devanagari/)]);
    }
    // English keeps its 1.4 on the 16 px body text; Hindi's marks get room above and below.
    expect(heights.en).toBeCloseTo(16 * 1.4);
    // English comes to 22.4 px. Hindi just has to be taller, so its own ratio can change without a
    // change here.
    expect(heights.hi).toBeGreaterThan(heights.en!);
  });
});
