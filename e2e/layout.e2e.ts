import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { demoSession, openDialog, openRow, prepare, settle, storeSession, TOUR } from "./tour";

/** Small phones as families have them. */
const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
const SHOTS = process.env.LAYOUT_SHOTS ?? "test-results/layout";
const MIN_TEXT_PX = 12;

/**
 * What is wrong with the layout on screen now: a word broken over two lines, text smaller than
 * the floor, anything sticking out sideways (outside a sideways scroller), and a control that a
 * fixed or sticky element covers even when scrolled into view.
 */
function layoutProblems(page: Page, width: number): Promise<string[]> {
  return page.evaluate(
    ({ width, minText }) => {
      const found: string[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${typeof el.className === "string" && el.className.trim() ? `.${el.className.trim().split(/\s+/).join(".")}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
      const open = [...document.querySelectorAll("dialog[open]")];
      const scope = open.length
        ? open
        : [document.querySelector("section.screen:not([hidden])") ?? document.body];
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
      };
      const pinned = (el: Element | null): Element | undefined => {
        for (let up = el; up; up = up.parentElement) {
          if (/fixed|sticky/.test(getComputedStyle(up).position)) return up;
        }
        return undefined;
      };
      for (const root of scope) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          const text = node.textContent ?? "";
          if (!parent || !text.trim() || !shown(parent)) continue;
          const size = parseFloat(getComputedStyle(parent).fontSize);
          if (size < minText) found.push(`text ${size}px: ${name(parent)}`);
          for (const word of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const tops = new Set(
              [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
            );
            if (tops.size > 1) found.push(`word broken over ${tops.size} lines: "${word[0]}"`);
          }
        }
        for (const el of root.querySelectorAll("input, textarea, select")) {
          const size = parseFloat(getComputedStyle(el).fontSize);
          if (shown(el) && size < minText) found.push(`field text ${size}px: ${name(el)}`);
        }
        for (const el of root.querySelectorAll("*")) {
          if (!shown(el)) continue;
          const box = el.getBoundingClientRect();
          if (box.right <= width + 0.5 && box.left >= -0.5) continue;
          let scroller = false;
          for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
            if (/(auto|scroll)/.test(getComputedStyle(up).overflowX)) scroller = true;
          }
          if (!scroller)
            found.push(`overflow ${Math.round(box.left)}..${Math.round(box.right)}: ${name(el)}`);
        }
        // The loading overlay shuts the screen out on purpose.
        if (document.querySelector(".loading-overlay")) continue;
        for (const el of root.querySelectorAll("button, a[href], input, select, textarea")) {
          if (!shown(el)) continue;
          el.scrollIntoView({ block: "center", inline: "nearest" });
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (!hit || el === hit || el.contains(hit)) continue;
          const over = pinned(hit);
          if (over && !over.contains(el)) found.push(`${name(el)} under ${name(over)}`);
        }
      }
      for (const root of scope) root.scrollIntoView({ block: "start" });
      window.scrollTo(0, 0);
      if (document.documentElement.scrollWidth > width) {
        found.push(`document ${document.documentElement.scrollWidth} px wide`);
      }
      return found;
    },
    { width, minText: MIN_TEXT_PX },
  );
}

for (const phone of PHONES) {
  test.describe(`at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone, deviceScaleFactor: 1 });

    test("every screen and its dialogs: no broken word, no overflow, nothing over a control, text ≥ 12 px", async ({
      page,
      shop,
    }) => {
      test.setTimeout(240_000);
      mkdirSync(SHOTS, { recursive: true });
      page.on("dialog", (dialog) => void dialog.accept());
      const problems: string[] = [];
      const check = async (state: string) => {
        await page.screenshot({ path: `${SHOTS}/${state}-${phone.width}.png` });
        for (const line of await layoutProblems(page, phone.width)) {
          problems.push(`${state}: ${line}`);
        }
      };

      await page.goto("/");
      await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
      await settle(page);
      await check("welcome");

      const facts = await prepare(page.request, shop.url);
      const session = await demoSession(page.request, shop.url);
      await storeSession(page, session);
      await page.reload();

      for (const row of TOUR) {
        await openRow(page, row, facts, session);
        await check(row.segment);
        for (const name of row.dialogs ?? []) {
          const open = await openDialog(page, name);
          await expect(open.dialog).toBeVisible();
          const state = `${row.segment}-${name.replace(/ /g, "-")}`;
          await check(state);
          await open.close();
          if (open.followedBy) {
            await expect(open.followedBy).toBeVisible();
            await check(`${state}-then-message-box`);
            await open.followedBy.getByRole("button", { name: "Close" }).click();
          }
          await expect(open.dialog).toBeHidden();
          await settle(page);
        }
      }
      expect(problems).toEqual([]);
    });
  });
}
