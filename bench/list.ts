// How appending a page to the general item list costs as the list grows, on the phone profile:
// scrolls through 40 pages of 50 rows (2,000 rows) and prints, per append, the time from the
// reply to the frame that shows its first rows and to the one that holds all 50, the longest
// main-thread task, the frames dropped meanwhile, and the JS heap at 2,000 rows.
// A benchmark: it prints figures and exits 0. BENCH_CLIENT_DIR=dir measures that build instead of
// building the worktree.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { DEFAULT_DEMO, startShop } from "../server/app";
import { CPU_SLOWDOWN, NETWORK, PROFILE, VIEWPORT, quartiles } from "./phone";
import { longestTask, TRACE_CATEGORIES, type Trace } from "./trace";

const PAGES = 40;
const PAGE_SIZE = 50;
const FRAME_MS = 1000 / 60;
/** A flick up the screen, from 80% of its height to 20%, in this many moves, every so often. */
const FLICK_MOVES = 8;
const FLICK_EVERY_MS = 400;
const FLICKS_PER_PAGE = 40;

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

interface AppendTimes {
  /** From the reply to the frame that shows the page's first new row. */
  shown: number;
  /** From the reply to the frame after which all of its rows are in the list. */
  complete: number;
  /** Frames missed from the scroll until then. */
  dropped: number;
}

/**
 * Watches every frame until the list holds `rows` rows; counts the frames missed meanwhile.
 * Resolves with the times from the reply to the frames that showed the first and the last row.
 */
function appended(rows: number): Promise<AppendTimes> {
  const frameMs = 1000 / 60;
  const count = () => document.querySelectorAll("section.screen:not([hidden]) article").length;
  const before = count();
  return new Promise((resolve) => {
    let last = performance.now();
    let dropped = 0;
    let shownAt: number | undefined;
    const frame = (now: number) => {
      dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
      last = now;
      const n = count();
      const done = n >= rows;
      const firstRows = shownAt === undefined && n > before;
      if (!done && !firstRows) return void requestAnimationFrame(frame);
      // A message posted now is taken once the frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        if (firstRows) shownAt = at;
        if (!done) return void requestAnimationFrame(frame);
        const reply = (window as unknown as { __bench: Probe }).__bench.replies.at(-1)!;
        resolve({ shown: shownAt! - reply, complete: at - reply, dropped });
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

export interface Appends {
  rows: number;
  pages: (AppendTimes & { longest: number })[];
  heapFirst: number;
  heapLast: number;
}

/**
 * Opens the paged general list for a stored customer on a throttled phone; every page is 50 rows
 * of our own with the seed's pictures (the seed holds fewer than 40 pages).
 */
export async function measureAppends(
  browser: Browser,
  url: string,
  session: Record<string, string> = { user_id: "1" },
  pageCount = PAGES,
): Promise<Appends> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: url,
    ignoreHTTPSErrors: true,
    serviceWorkers: "block",
  });
  try {
    // The list is answered only with the customer's session cookie, which a login sets.
    await context.request.post(`${url}/api/LoginCustomer/CustomerLogin`, {
      data: { user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password },
    });
    const page = await context.newPage();
    // tsx names inner functions through a helper that the page does not have.
    await page.addInitScript("window.__name = (fn) => fn;");
    await page.addInitScript((keys: Record<string, string>) => {
      for (const [key, value] of Object.entries(keys))
        localStorage.setItem(`quorvel.${key}`, value);
    }, session);
    await page.addInitScript(probe);
    const seedReply: unknown = await (
      await page.request.post("/api/Products/GeneralList", {
        data: { customer_id: session.user_id ?? "0", skip: "0" },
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
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);

    const pages: Appends["pages"] = [];
    const traced = async (step: () => Promise<AppendTimes>) => {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      let times: AppendTimes;
      let trace: Trace;
      try {
        times = await step();
      } finally {
        const buffer = await browser.stopTracing();
        trace = JSON.parse(buffer.toString("utf8")) as Trace;
      }
      pages.push({ ...times, longest: longestTask(trace) });
    };
    await page.goto("/");
    await page.getByRole("button", { name: "Books Set" }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    await traced(async () => {
      const first = page.evaluate(appended, PAGE_SIZE);
      await page.goto("/#/products");
      return first;
    });
    await page.getByText("Loading more data...").waitFor({ state: "hidden" });
    const heapFirst = await heapMb(page);
    let heapLast = heapFirst;
    for (let n = 2; n <= pageCount; n++) {
      await traced(async () => {
        const next = page.evaluate(appended, n * PAGE_SIZE);
        let done = false;
        void next.then(
          () => (done = true),
          () => undefined,
        );
        // The customer's finger: flicks sent from outside the page as a touch screen sends them,
        // until the next page is in; no script of the benchmark's scrolls the page.
        for (let flick = 0; !done; flick++) {
          if (flick === FLICKS_PER_PAGE)
            throw new Error(`page ${n} did not come after ${flick} flicks`);
          await cdp.send("Input.dispatchTouchEvent", {
            type: "touchStart",
            touchPoints: [{ x: VIEWPORT.width / 2, y: VIEWPORT.height * 0.8 }],
          });
          for (let move = 1; move <= FLICK_MOVES; move++) {
            const y = VIEWPORT.height * (0.8 - (0.6 * move) / FLICK_MOVES);
            await cdp.send("Input.dispatchTouchEvent", {
              type: "touchMove",
              touchPoints: [{ x: VIEWPORT.width / 2, y }],
            });
          }
          await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
          await Promise.race([next, new Promise((wait) => setTimeout(wait, FLICK_EVERY_MS))]);
        }
        return next;
      });
      await page.getByText("Loading more data...").waitFor({ state: "hidden" });
      if (n === pageCount) heapLast = await heapMb(page);
    }
    const rows = await page.locator("section.screen:not([hidden]) article").count();
    return { rows, pages, heapFirst, heapLast };
  } finally {
    await context.close();
  }
}

export function printAppends(a: Appends) {
  const ms = (v: number) => `${Math.round(v)}`;
  const mq = (values: number[]) => {
    const [q1, m, q3] = quartiles(values);
    return `${ms(m)} [${ms(q1)}–${ms(q3)}]`;
  };
  const later = a.pages.slice(1);
  console.log(
    `List appends at ${CPU_SLOWDOWN}× CPU, general items, ${a.rows} rows in ${a.pages.length} pages of ${PAGE_SIZE}; ms from the reply:`,
  );
  console.log(
    `page 1:     first rows shown ${ms(a.pages[0]!.shown)}, all ${ms(a.pages[0]!.complete)}, longest task ${ms(a.pages[0]!.longest)}, frames dropped ${a.pages[0]!.dropped}`,
  );
  console.log(
    `pages 2-${a.pages.length}: first rows shown ${mq(later.map((p) => p.shown))}, all ${mq(later.map((p) => p.complete))}`,
  );
  console.log(
    `            longest task ${mq(later.map((p) => p.longest))}, worst ${ms(Math.max(...later.map((p) => p.longest)))}; frames dropped ${mq(later.map((p) => p.dropped))}, worst ${Math.max(...later.map((p) => p.dropped))} (of ${FRAME_MS.toFixed(1)} ms each)`,
  );
  const early = later.slice(0, 5).map((p) => p.complete);
  const late = later.slice(-5).map((p) => p.complete);
  console.log(
    `all rows shown, pages 2-6 ${mq(early)}, pages ${a.pages.length - 4}-${a.pages.length} ${mq(late)}`,
  );
  console.log(
    `JS heap: ${a.heapFirst.toFixed(1)} MB at ${PAGE_SIZE} rows, ${a.heapLast.toFixed(1)} MB at ${a.rows} rows`,
  );
}

async function main() {
  // A client built beforehand (another commit's, say) is measured as it is.
  const clientDir = process.env.BENCH_CLIENT_DIR ?? "test-results/bench-list";
  if (!process.env.BENCH_CLIENT_DIR)
    execSync(`npx vite build --outDir ${clientDir} --emptyOutDir`, { stdio: "ignore" });
  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-list-"));
  const shop = await startShop({ dbPath: join(dir, "shop.db"), port: 0, quiet: true, clientDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    console.log(`${PROFILE}.`);
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const reply = await context.request.post(`${shop.url}/api/LoginCustomer/CustomerLogin`, {
      data: { user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password },
    });
    const r = (await reply.json()) as { msg?: unknown };
    await context.close();
    printAppends(await measureAppends(browser, shop.url, { user_id: String(r.msg) }));
  } finally {
    await browser.close();
    await shop.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
