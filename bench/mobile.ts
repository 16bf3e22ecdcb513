// How the client starts and moves on a cheap phone over a slow mobile network, next to a floor:
// a static page of ours with the same pictures and one button, served the same way.
// A benchmark: it prints figures and exits 0.
import { execSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { startShop, DEFAULT_DEMO, type Shop } from "../server/app";

// BENCH_RUNS=n for more runs; BENCH_LOADS=0 skips the timed loads (pushes and sizes only).
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
const LOADS = process.env.BENCH_LOADS !== "0";
const PUSHES = 7;
// The phone: CPU slowed 4x; 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const VIEWPORT = { width: 360, height: 740 };

interface Target {
  label: string;
  path: string;
  /** The first button of the screen this target opens; the floor has only its one. */
  button: string;
  loggedIn: boolean;
}

const screenButton = (name: string) => `section.screen[data-screen="${name}"]:not([hidden]) button`;
export const FLOOR: Target = {
  label: "floor",
  path: "/floor.html",
  button: "button",
  loggedIn: false,
};
export const SCREENS: Target[] = [
  { label: "welcome", path: "/", button: screenButton("HomePage"), loggedIn: false },
  { label: "login", path: "/#/login", button: screenButton("LoginPage"), loggedIn: false },
  { label: "dashboard", path: "/", button: screenButton("DashboardPage"), loggedIn: true },
];

/**
 * Runs before any page script. Records largest-contentful-paint candidates; with a selector, it
 * polls every 10 ms for the control: the first button matching it exists, is enabled, is rendered
 * (has a box, not inside an inert subtree), and a click on it is handled — a click listener on the
 * button or an element above it runs during `button.click()`. The moment that first happens is
 * the time to a working control.
 */
function probe(selector: string | null): void {
  const bench: Probe["__bench"] = { lcp: [], shift: 0 };
  (window as unknown as Probe).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp.push(entry.startTime);
  }).observe({ type: "largest-contentful-paint", buffered: true });
  // Layout shifts not caused by input, summed: what moves under the customer's finger.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & Shift)[]) {
      if (!entry.hadRecentInput) bench.shift += entry.value;
    }
  }).observe({ type: "layout-shift", buffered: true });
  if (selector === null) return;

  let handled = false;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const wrappers = new WeakMap<object, EventListener>();
  const wrap = (listener: EventListenerOrEventListenerObject): EventListener => {
    let wrapper = wrappers.get(listener);
    if (!wrapper) {
      wrapper = function (this: unknown, event: Event) {
        handled = true;
        return typeof listener === "function"
          ? listener.call(this, event)
          : listener.handleEvent(event);
      };
      wrappers.set(listener, wrapper);
    }
    return wrapper;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const counted = type === "click" && listener && this instanceof Element;
    add.call(this, type, counted ? wrap(listener) : listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const counted = type === "click" && listener && this instanceof Element;
    remove.call(this, type, counted ? (wrappers.get(listener) ?? listener) : listener, options);
  };
  const poll = () => {
    const button = document.querySelector<HTMLButtonElement>(selector);
    if (
      button &&
      !button.disabled &&
      !button.closest("[inert]") &&
      button.getClientRects().length
    ) {
      handled = false;
      button.click();
      if (handled) {
        bench.control = performance.now();
        return;
      }
    }
    setTimeout(poll, 10);
  };
  poll();
}

interface Shift {
  value: number;
  hadRecentInput: boolean;
}

interface Probe {
  __bench: { lcp: number[]; shift: number; control?: number };
}

interface Loaded {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
}

async function openPage(
  browser: Browser,
  shop: Shop,
  session: Record<string, string>,
  target: Target,
  selector: string | null,
  phone: boolean,
): Promise<Loaded> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    serviceWorkers: "block",
  });
  // tsx names functions through a helper; functions sent to the page need it there too.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  if (target.loggedIn) {
    // a stored customer is answered only with their session cookie, which a login sets
    await context.request.post(`${shop.url}/api/LoginCustomer/CustomerLogin`, {
      data: { user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password },
    });
    await context.addInitScript((keys: Record<string, string>) => {
      for (const [key, value] of Object.entries(keys))
        localStorage.setItem(`quorvel.${key}`, value);
    }, session);
  }
  await context.addInitScript(probe, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  if (phone) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
  }
  return { page, context, cdp };
}

/**
 * Time to the largest contentful paint (the last candidate once the page has gone quiet), and the
 * layout shift summed until then.
 */
export async function measureLcp(
  browser: Browser,
  shop: Shop,
  session: Record<string, string>,
  target: Target,
) {
  const { page, context } = await openPage(browser, shop, session, target, null, true);
  try {
    await page.goto(shop.url + target.path, { waitUntil: "load" });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(300);
    const { lcp, shift } = await page.evaluate(() => (window as unknown as Probe).__bench);
    return { lcp: lcp.at(-1) ?? Number.NaN, shift };
  } finally {
    await context.close();
  }
}

export async function measureControl(
  browser: Browser,
  shop: Shop,
  session: Record<string, string>,
  target: Target,
) {
  const { page, context } = await openPage(browser, shop, session, target, target.button, true);
  try {
    await page.goto(shop.url + target.path, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => (window as unknown as Probe).__bench.control,
      null,
      { timeout: 30_000, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * What the first screen loads, gzipped: the JS and CSS asked for before its control worked, and
 * everything asked for once the page has gone quiet (with what it preloads).
 */
export async function measureFirstScreenBytes(browser: Browser, shop: Shop, clientDir: string) {
  const welcome = SCREENS[0]!;
  const { page, context } = await openPage(browser, shop, {}, welcome, welcome.button, false);
  try {
    await page.goto(shop.url + "/", { waitUntil: "load" });
    await page.waitForFunction(() => (window as unknown as Probe).__bench.control !== undefined);
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    const { control, files } = await page.evaluate(() => ({
      control: (window as unknown as Probe).__bench.control ?? 0,
      files: performance
        .getEntriesByType("resource")
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    }));
    const totals = { first: { js: 0, css: 0 }, loaded: { js: 0, css: 0 } };
    for (const file of files) {
      const kind = file.path.endsWith(".js")
        ? "js"
        : file.path.endsWith(".css")
          ? "css"
          : undefined;
      if (!kind || !file.path.startsWith("/assets/")) continue;
      const size = gzipSync(readFileSync(join(clientDir, file.path)), { level: 9 }).length;
      totals.loaded[kind] += size;
      if (file.start < control) totals.first[kind] += size;
    }
    return totals;
  } finally {
    await context.close();
  }
}

/** Every built JS and CSS file: what all screens together load. */
export function allScreensBytes(clientDir: string) {
  const totals = { js: 0, css: 0 };
  for (const file of readdirSync(join(clientDir, "assets"))) {
    const kind = file.endsWith(".js") ? "js" : file.endsWith(".css") ? "css" : undefined;
    if (kind)
      totals[kind] += gzipSync(readFileSync(join(clientDir, "assets", file)), { level: 9 }).length;
  }
  return totals;
}

interface Metrics {
  ScriptDuration: number;
  LayoutDuration: number;
  RecalcStyleDuration: number;
}

async function mainThread(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value])) as unknown as Metrics;
  return (m.ScriptDuration + m.LayoutDuration + m.RecalcStyleDuration) * 1000;
}

/**
 * Main-thread work (scripting, style, layout) of one push at normal CPU: from the tap until the
 * new screen is shown and painted ("shown"), and until its first reply is drawn too ("filled").
 */
async function measurePush(
  loaded: Loaded,
  from: string,
  control: string,
  to: string,
): Promise<{ shown: number; filled: number }> {
  const { page, cdp } = loaded;
  const before = await mainThread(cdp);
  await page.evaluate(
    ({ from, control, to }) =>
      new Promise<void>((resolve) => {
        const source = document.querySelector(
          `section.screen[data-screen="${from}"]:not([hidden])`,
        );
        const button = [...(source?.querySelectorAll("button") ?? [])].find(
          (b) => b.textContent?.trim() === control,
        );
        if (!button) throw new Error(`no "${control}" on ${from}`);
        const shown = () =>
          document.querySelector(`section.screen[data-screen="${to}"]:not([hidden])`);
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        button.click();
      }),
    { from, control, to },
  );
  const shown = (await mainThread(cdp)) - before;
  await page.locator(".loading-overlay").waitFor({ state: "detached" });
  await page.waitForLoadState("networkidle");
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const filled = (await mainThread(cdp)) - before;
  return { shown, filled };
}

async function goBack(page: Page, to: string) {
  await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
  await page.locator(`section.screen[data-screen="${to}"]:not([hidden])`).waitFor();
  await page.waitForLoadState("networkidle");
}

/** Taps the named button, or the first one of the screen's content, and waits for the next screen. */
async function clickThrough(page: Page, from: string, to: string, label?: string) {
  const screen = page.locator(`section.screen[data-screen="${from}"]:not([hidden])`);
  const button = label
    ? screen.getByRole("button", { name: label })
    : screen.locator("main button");
  await button.first().click();
  await page.locator(`section.screen[data-screen="${to}"]:not([hidden])`).waitFor();
  await page.locator(".loading-overlay").waitFor({ state: "detached" });
  await page.waitForLoadState("networkidle");
}

type PushFigures = {
  first: { shown: number; filled: number };
  warm: { shown: number; filled: number };
};

async function pushSeries(
  loaded: Loaded,
  from: string,
  control: string,
  to: string,
): Promise<PushFigures> {
  const runs: { shown: number; filled: number }[] = [];
  for (let i = 0; i < PUSHES; i++) {
    runs.push(await measurePush(loaded, from, control, to));
    await goBack(loaded.page, from);
  }
  const [first, ...rest] = runs;
  return {
    first: first!,
    warm: { shown: median(rest.map((r) => r.shown)), filled: median(rest.map((r) => r.filled)) },
  };
}

export async function measurePushes(browser: Browser, shop: Shop, session: Record<string, string>) {
  const dashboard = SCREENS[2]!;
  const loaded = await openPage(browser, shop, session, dashboard, null, false);
  const result: Record<string, PushFigures | string> = {};
  try {
    await loaded.cdp.send("Performance.enable");
    const { page } = loaded;
    await page.goto(shop.url + "/", { waitUntil: "load" });
    await page.locator(dashboard.button).first().waitFor();
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    try {
      result["dashboard → board"] = await pushSeries(
        loaded,
        "DashboardPage",
        "Books Set",
        "BoardPage",
      );
    } catch (error) {
      result["dashboard → board"] = `not measured: ${(error as Error).message.split("\n")[0]}`;
    }
    try {
      await clickThrough(page, "DashboardPage", "BoardPage", "Books Set");
      await clickThrough(page, "BoardPage", "ClassPage");
      await clickThrough(page, "ClassPage", "BooksProductPage");
      result["book-set list → details"] = await pushSeries(
        loaded,
        "BooksProductPage",
        "View Details",
        "BooksDetailsPage",
      );
    } catch (error) {
      result["book-set list → details"] =
        `not measured: ${(error as Error).message.split("\n")[0]}`;
    }
  } finally {
    await loaded.context.close();
  }
  return result;
}

/** A load that fails counts as no figure; the medians are taken over the rest. */
function orNaN<T>(figure: Promise<T>, failed: T): Promise<T> {
  return figure.catch((error: Error) => {
    process.stderr.write(`${error.message.split("\n")[0]}\n`);
    return failed;
  });
}

export function median(values: number[]): number {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The session the login screen writes for the demo customer, from a real login. */
export async function demoSession(browser: Browser, shop: Shop): Promise<Record<string, string>> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const reply = await context.request.post(`${shop.url}/api/LoginCustomer/CustomerLogin`, {
      data: { user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password },
    });
    const r = (await reply.json()) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
    return {
      school_name: text(r.school_name),
      school_id: text(r.school_id),
      school_email: text(r.school_email),
      logo: text(r.logo),
      user_id: text(r.msg),
      user_name: text(r.name),
      mobile: text(r.mobile),
    };
  } finally {
    await context.close();
  }
}

/** The floor: the welcome screen's pictures and one button, no framework. */
export function writeFloor(clientDir: string) {
  const assets = readdirSync(join(clientDir, "assets"));
  const asset = (name: string) => {
    const file = assets.find((f) => new RegExp(`^${name}-[\\w-]+\\.svg$`).test(f));
    if (!file) throw new Error(`no built ${name}.svg`);
    return `/assets/${file}`;
  };
  writeFileSync(
    join(clientDir, "floor.html"),
    `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Floor</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  main { min-height: 100%; display: flex; flex-direction: column; align-items: center;
    justify-content: center; gap: 48px; background: #eef url("${asset("background")}") center / cover no-repeat; }
  button { font: inherit; padding: 12px 48px; border-radius: 24px; border: 0; background: #3f3d9e; color: #fff; }
</style>
</head>
<body>
<main>
  <img src="${asset("logo")}" alt="Quorvel" width="220" height="88" fetchpriority="high" />
  <button type="button">Login</button>
</main>
<script src="/floor.js" defer></script>
</body>
</html>
`,
  );
  writeFileSync(
    join(clientDir, "floor.js"),
    `document.querySelector("button").addEventListener("click", function () { this.textContent = "Thanks"; });\n`,
  );
}

const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : "n/a");
const ratio = (n: number, floor: number) =>
  Number.isFinite(n / floor) ? `${(n / floor).toFixed(2)}×` : "n/a";
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const pad = (s: string, n: number) => s.padEnd(n);

async function main() {
  const work = mkdtempSync(join(tmpdir(), "quorvel-bench-"));
  const clientDir = join(work, "client");
  let shop: Shop | undefined;
  let browser: Browser | undefined;
  try {
    execSync(`npx vite build --outDir ${clientDir} --emptyOutDir`, { stdio: "ignore" });
    writeFloor(clientDir);
    shop = await startShop({ dbPath: join(work, "shop.db"), port: 0, quiet: true, clientDir });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    const session = await demoSession(browser, shop);

    const targets = [FLOOR, ...SCREENS];
    const lcp = new Map(targets.map((t) => [t.label, [] as number[]]));
    const shift = new Map(targets.map((t) => [t.label, [] as number[]]));
    const control = new Map(targets.map((t) => [t.label, [] as number[]]));
    for (let run = 0; LOADS && run < RUNS; run++) {
      for (const target of targets) {
        const paint = await orNaN(measureLcp(browser, shop, session, target), {
          lcp: Number.NaN,
          shift: Number.NaN,
        });
        lcp.get(target.label)!.push(paint.lcp);
        shift.get(target.label)!.push(paint.shift);
        control
          .get(target.label)!
          .push(await orNaN(measureControl(browser, shop, session, target), Number.NaN));
      }
      process.stderr.write(`run ${run + 1}/${RUNS}\n`);
    }

    const floorLcp = median(lcp.get("floor")!);
    const floorControl = median(control.get("floor")!);
    console.log(
      `Mobile profile: CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; cold cache; median of ${RUNS} runs.`,
    );
    console.log(
      `${pad("screen", 11)}${pad("LCP", 10)}${pad("vs floor", 10)}${pad("control", 10)}${pad("vs floor", 10)}layout shift (worst run)`,
    );
    for (const target of targets) {
      const l = median(lcp.get(target.label)!);
      const c = median(control.get(target.label)!);
      const worstShift = Math.max(...shift.get(target.label)!.filter(Number.isFinite));
      console.log(
        `${pad(target.label, 11)}${pad(ms(l), 10)}${pad(ratio(l, floorLcp), 10)}${pad(ms(c), 10)}${pad(ratio(c, floorControl), 10)}${Number.isFinite(worstShift) ? worstShift.toFixed(3) : "n/a"}`,
      );
    }
    // The machine's speed drifts between runs; a screen against the floor of its own run does not.
    console.log("Paired, median of each run's ratio to that run's floor (LCP / control):");
    for (const target of SCREENS) {
      const paired = (figures: Map<string, number[]>) =>
        median(figures.get(target.label)!.map((v, run) => v / figures.get("floor")![run]!));
      console.log(
        `${pad(target.label, 11)}${pad(ratio(paired(lcp), 1), 10)}${ratio(paired(control), 1)}`,
      );
    }

    console.log(
      "\nPush, main-thread scripting + style + layout at normal CPU (first push; median of the next):",
    );
    for (const [name, figures] of Object.entries(await measurePushes(browser, shop, session))) {
      if (typeof figures === "string") {
        console.log(`${pad(name, 26)}${figures}`);
        continue;
      }
      console.log(
        `${pad(name, 26)}shown ${ms(figures.first.shown)} / ${ms(figures.warm.shown)}; with its reply drawn ${ms(figures.first.filled)} / ${ms(figures.warm.filled)}`,
      );
    }

    const first = await measureFirstScreenBytes(browser, shop, clientDir);
    const all = allScreensBytes(clientDir);
    console.log("\nGzip bytes:");
    console.log(
      `first screen, until its control works: JS ${kb(first.first.js)}, CSS ${kb(first.first.css)}`,
    );
    console.log(
      `first screen, with what it preloads:   JS ${kb(first.loaded.js)}, CSS ${kb(first.loaded.css)}`,
    );
    console.log(`all screens:                           JS ${kb(all.js)}, CSS ${kb(all.css)}`);
  } finally {
    await browser?.close();
    await shop?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Run as a script; other scripts may borrow the measurements.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
