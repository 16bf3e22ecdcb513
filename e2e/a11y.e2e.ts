import { readdirSync, existsSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { LANGUAGES, shown, spoken, startPagesIn } from "./texts";
import {
  beginTour,
  openDialog,
  openRow,
  ROWS,
  screenName,
  settle,
  TOUR,
  type DialogName,
} from "./tour";

const WCAG = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
const WIDTH = 360;
const SHOTS = "test-results/screens";

test.use({ viewport: { width: WIDTH, height: 740 }, deviceScaleFactor: 1 });

/**
 * Everything wrong with what is on screen now: axe findings at WCAG 2.2 AA, controls smaller
 * than 24×24 CSS px, and anything sticking out sideways that is not inside its own sideways
 * scrolling container.
 */
async function audit(page: Page, state: string, shots: string): Promise<string[]> {
  const problems: string[] = [];
  // Besides WCAG: all content in landmarks (a header's title and a footer included).
  const axe = await new AxeBuilder({ page })
    .options({ rules: { region: { enabled: true } } })
    .withTags(WCAG)
    .analyze();
  for (const v of axe.violations) {
    const where = v.nodes.map((n) => n.target.join(" ")).join(", ");
    problems.push(`${state}: axe ${v.id} (${v.impact}) at ${where}`);
  }
  const layout = await page.evaluate((width) => {
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.trim().split(/\s+/).join(".")}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    const open = [...document.querySelectorAll("dialog[open]")];
    const scope = open.length
      ? open
      : [document.querySelector("section.screen:not([hidden])") ?? document.body];
    const seen = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== "hidden";
    };
    for (const root of scope) {
      for (const el of root.querySelectorAll("button, a[href], input, select, textarea")) {
        if (!seen(el) || (el as HTMLInputElement).type === "hidden") continue;
        const box = el.getBoundingClientRect();
        if (box.width < 24 || box.height < 24) {
          found.push(`target ${Math.round(box.width)}×${Math.round(box.height)}: ${name(el)}`);
        }
      }
      for (const el of root.querySelectorAll("*")) {
        // A picture's shapes are cut to its own box, which is checked as any element is.
        if (!seen(el) || (el instanceof SVGElement && !(el instanceof SVGSVGElement))) continue;
        const box = el.getBoundingClientRect();
        if (box.right <= width + 0.5 && box.left >= -0.5) continue;
        let scroller = false;
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(up).overflowX)) scroller = true;
        }
        if (!scroller)
          found.push(`overflow ${Math.round(box.left)}..${Math.round(box.right)}: ${name(el)}`);
      }
    }
    if (document.documentElement.scrollWidth > width) {
      found.push(`document ${document.documentElement.scrollWidth} px wide`);
    }
    return found;
  }, WIDTH);
  for (const line of layout) problems.push(`${state}: ${line}`);
  const file = state.replace(/[^a-z0-9]+/gi, "-").replace(/^-|-$/g, "");
  await page.screenshot({ path: `${shots}/${file}.png` });
  return problems;
}

/** Focus is inside the dialog while it is open and back on its opener once it has closed. */
async function focusRoundTrip(
  page: Page,
  shots: string,
  state: string,
  opener: Locator,
  dialog: Locator,
  close: () => Promise<void>,
): Promise<string[]> {
  const problems: string[] = [];
  await expect(dialog).toBeVisible();
  const inside = await dialog.evaluate((d) => d.contains(document.activeElement));
  if (!inside) problems.push(`${state}: focus did not move into the dialog`);
  problems.push(...(await audit(page, state, shots)));
  await close();
  await expect(dialog).toBeHidden();
  const back = await opener.evaluate((el) => el === document.activeElement);
  if (!back) problems.push(`${state}: focus did not return to the control that opened it`);
  return problems;
}

/** Opens one dialog on the shown screen, checks it, closes it again. */
async function dialogProblems(
  page: Page,
  shots: string,
  segment: string,
  name: DialogName,
): Promise<string[]> {
  const state = `${segment} with ${name}`;
  const open = await openDialog(page, name);
  if (!open.followedBy) {
    return focusRoundTrip(page, shots, state, open.opener, open.dialog, open.close);
  }
  // The reply's message box opens over a screen that was shut out meanwhile.
  const problems = await audit(page, state, shots);
  await open.close();
  const box = open.followedBy;
  const close = shown(await spoken(page), "Close");
  const after = await focusRoundTrip(
    page,
    shots,
    `${state} then message box`,
    open.opener,
    box,
    () => box.getByRole("button", { name: close }).click(),
  );
  return [...problems, ...after];
}

for (const lang of LANGUAGES) {
  // English keeps its name and its shots where they always were; Hindi's go beside them.
  const where = lang === "en" ? "" : " in Hindi";
  const shots = lang === "en" ? SHOTS : `${SHOTS}/${lang}`;
  test.describe(() => {
    test.beforeEach(({ page }) => startPagesIn(page, lang));
    test(`every screen and dialog: WCAG 2.2 AA, touch targets, focus, no sideways overflow at 360 px${where}`, async ({
      page,
      shop,
    }) => {
      test.setTimeout(240_000);
      const registered = readdirSync("src/pages").filter(
        (dir) => dir !== "home" && existsSync(`src/pages/${dir}/index.ts`),
      );
      expect(TOUR.map((r) => r.segment).sort()).toEqual(registered.sort());
      expect(TOUR.map((r) => screenName(r.segment))).toEqual(Object.keys(ROWS));
      // Plain alerts and prompts (payment results, removals) are answered as a customer would.
      page.on("dialog", (dialog) => void dialog.accept());

      const problems: string[] = [];
      const { facts, session } = await beginTour(page, shop.url, async () => {
        await expect(page.locator("html")).toHaveAttribute("lang", lang);
        problems.push(...(await audit(page, "welcome", shots)));
      });

      for (const row of TOUR) {
        await openRow(page, row, facts, session);
        await expect(page.locator("html")).toHaveAttribute("lang", lang);
        problems.push(...(await audit(page, row.segment, shots)));
        for (const name of row.dialogs ?? []) {
          problems.push(...(await dialogProblems(page, shots, row.segment, name)));
          await settle(page);
        }
      }
      expect(problems).toEqual([]);
    });
  });
}
