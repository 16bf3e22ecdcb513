// Waiting on a measured page the way a phone's page would not notice.
import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "@playwright/test";

/**
 * Waits until `test(arg)` holds in the page, asking it by plain evaluation every 100 ms. Not a
 * Playwright locator nor `waitForFunction`: its selector engine, once in a page, listens on the
 * window for every touch, not passively, so each touch then waits for the page's thread (and a
 * scroll is driven by it), and `waitForFunction` polls in every animation frame; a phone's page
 * has neither.
 */
export async function untilInPage(
  page: Page,
  test: (arg: string) => boolean,
  arg = "",
  timeout = 60_000,
): Promise<void> {
  const until = Date.now() + timeout;
  // A page still starting may swap its context under an evaluation: asked again.
  while (!(await page.evaluate(test, arg).catch(() => false))) {
    if (Date.now() > until) throw new Error(`${page.url()}: not ready after ${timeout} ms`);
    await sleep(100);
  }
}
