// How appending a page to the general item list costs as the list grows: scrolls through 40
// pages (2,000 rows) and prints the time to append page 1 and page 40 and the JS heap after each.
// A benchmark: it prints figures and exits 0.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { DEFAULT_DEMO, startShop } from "../server/app";

const PAGES = 40;
const PAGE_SIZE = 50;
const clientDir = "test-results/bench-list";

interface Probe {
  /** performance.now() when each general-list reply arrived */
  replies: number[];
}

/** Runs before the client: notes when each general-list reply reaches the page. */
function probe(): void {
  const bench: Probe = { replies: [] };
  (window as unknown as { __bench: Probe }).__bench = bench;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (url.includes("/Products/GeneralList")) bench.replies.push(performance.now());
    return response;
  };
}

/**
 * Waits until the list holds `rows` rows, then lays it out. Resolves with the time from the
 * reply's arrival to the laid-out rows, and to the next frame.
 */
function appended(rows: number): Promise<{ append: number; frame: number }> {
  const list = () => document.querySelectorAll("section.screen:not([hidden]) article");
  return new Promise((resolve) => {
    const done = () => {
      const all = list();
      if (all.length < rows) return false;
      all[all.length - 1]!.getBoundingClientRect();
      const laidOut = performance.now();
      const reply = (window as unknown as { __bench: Probe }).__bench.replies.at(-1)!;
      requestAnimationFrame(() =>
        setTimeout(() => resolve({ append: laidOut - reply, frame: performance.now() - reply })),
      );
      return true;
    };
    if (done()) return;
    const observer = new MutationObserver(() => {
      if (done()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main() {
  execSync(`npx vite build --outDir ${clientDir} --emptyOutDir`, { stdio: "ignore" });
  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-list-"));
  const shop = await startShop({ dbPath: join(dir, "shop.db"), port: 0, quiet: true, clientDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      ...devices["Pixel 5"],
      baseURL: shop.url,
      ignoreHTTPSErrors: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // tsx names inner functions through a helper that the page does not have.
    await page.addInitScript("window.__name = (fn) => fn;");
    await page.addInitScript(probe);

    await page.goto("/");
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByPlaceholder("Mobile No").fill(DEFAULT_DEMO.mobile);
    await page.getByPlaceholder("Password").fill(DEFAULT_DEMO.password);
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("heading", { name: "Home" }).waitFor();

    // The seed holds fewer general items than 40 pages: every page is 50 rows of our own,
    // with the seed's pictures. The page's own login lets the call through.
    const customerId = await page.evaluate(() => localStorage.getItem("quorvel.user_id"));
    const seedReply: unknown = await (
      await page.request.post("/api/Products/GeneralList", {
        data: { customer_id: customerId, skip: "0" },
      })
    ).json();
    const seedPage = Array.isArray(seedReply) ? (seedReply as { image_path1?: string }[]) : [];
    await page.route("**/api/Products/GeneralList", (route) => {
      const skip = Number((route.request().postDataJSON() as { skip: string }).skip);
      const rows = Array.from({ length: PAGE_SIZE }, (_, i) => ({
        product_id: skip + i + 1,
        product_name: `Bench item ${skip + i + 1} with a name long enough to wrap over two lines`,
        subject: "Stationery",
        category: "General",
        price: `${(skip + i + 1) % 500}.50`,
        image_path1: seedPage[(skip + i) % seedPage.length]?.image_path1 ?? "",
      }));
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(rows) });
    });

    const first = page.evaluate(appended, PAGE_SIZE);
    await page.goto("/#/products");
    const times = [await first];
    const heapFirst = await heapMb(page);
    let heapLast = heapFirst;
    for (let n = 2; n <= PAGES; n++) {
      const next = page.evaluate(appended, n * PAGE_SIZE);
      await page
        .locator("section.screen:not([hidden])")
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      times.push(await next);
      await page.getByText("Loading more data...").waitFor({ state: "hidden" });
      if (n === PAGES) heapLast = await heapMb(page);
    }
    const rows = await page.locator("section.screen:not([hidden]) article").count();
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const line = (label: string, t: { append: number; frame: number }, heap: number) =>
      `${label}: append ${ms(t.append)} (next frame ${ms(t.frame)}), JS heap ${heap.toFixed(1)} MB`;
    console.log(`general items, ${rows} rows in ${PAGES} pages`);
    console.log(line("page 1 ", times[0]!, heapFirst));
    console.log(line(`page ${PAGES}`, times[PAGES - 1]!, heapLast));
    const early = median(times.slice(1, 6).map((t) => t.append));
    const late = median(times.slice(-5).map((t) => t.append));
    console.log(`median append, pages 2-6: ${ms(early)}; pages ${PAGES - 4}-${PAGES}: ${ms(late)}`);
    console.log(
      `page ${PAGES} / page 1: ${(times[PAGES - 1]!.append / times[0]!.append).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await shop.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
