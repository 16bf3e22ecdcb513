// What a family feels of the kept replies, on the phone profile (a benchmark: it prints figures
// and exits 0; the machine may be shared, so runs are interleaved and medians given with spread):
// 1. a cold start without a connection at the worker's http address, opened at a class's
//    book-set list seen once before, until the list with its first picture and its note is
//    painted; against the floor of the same start with the connection, fresh from the shop;
// 2. the main-thread cost of keeping a 50-row reply (the local shop's own general list): what
//    the screen's path pays (filing it and queueing it), and the idle task that writes it.
// BENCH_CLIENT_DIR=dir measures that build instead of building the worktree.
import { execSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { chromium, type Browser, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { startShop, type Shop } from "../server/app";
import { demoSession } from "./mobile";
import { CPU_SLOWDOWN, NETWORK, PROFILE, VIEWPORT, quartiles } from "./phone";
import { untilInPage } from "./in-page";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const KEEPS = 60;
const SHOWN_WITHIN_MS = 20_000;
const LINK = "/#/books-product?class_id=1";

/** Runs before the client: notes the frame in which the list, a loaded picture (and the note) show. */
function probe(offline: boolean): void {
  const w = window as unknown as { __shown?: number };
  const check = () => {
    const screen = document.querySelector("section.screen:not([hidden])");
    const img = screen?.querySelector<HTMLImageElement>("article img");
    const noted = !offline || !!screen?.querySelector(".offline-note");
    if (img && img.complete && img.naturalWidth > 0 && noted) {
      // The frame after the one the checks ran in is the one painted with it.
      requestAnimationFrame(() => (w.__shown ??= performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One cold start; NaN-free: a start that shows nothing in time counts as Infinity. */
async function coldStart(
  browser: Browser,
  origin: string,
  session: Record<string, string>,
  offline: boolean,
): Promise<number> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // tsx names functions through a helper; functions sent to the page need it there too.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await context.addInitScript((keys: Record<string, string>) => {
      for (const [key, value] of Object.entries(keys))
        localStorage.setItem(`quorvel.${key}`, value);
    }, session);
    await context.request.post(`${origin}/api/LoginCustomer/CustomerLogin`, {
      data: { user_name: "9876543210", password: "demo1234" },
    });
    // Seen once, with the connection: the worker installed, replies and pictures kept.
    const first = await context.newPage();
    await first.goto(origin + LINK);
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.waitForFunction(() => !!navigator.serviceWorker.controller);
    await first.locator("section.screen:not([hidden]) article img").first().waitFor();
    await first.waitForLoadState("networkidle");
    // Written a second after they came: both replies are in the store before the start.
    for (let tries = 0; tries < 100 && (await keptCount(first)) < 2; tries++) {
      await first.waitForTimeout(100);
    }
    await first.close();

    const page = await context.newPage();
    await page.addInitScript(probe, offline);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.emulateNetworkConditions", { ...NETWORK, offline });
    if (offline) await context.setOffline(true);
    await page.goto(origin + LINK, { waitUntil: "commit" });
    try {
      // Not `waitForFunction`: it would poll in every animation frame of the start measured.
      await untilInPage(
        page,
        () => (window as { __shown?: number }).__shown !== undefined,
        "",
        SHOWN_WITHIN_MS,
      );
    } catch {
      return Infinity;
    }
    return await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  } finally {
    await context.close();
  }
}

/** How many replies the page's store of kept replies holds; the look creates nothing. */
function keptCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const name = "quorvel-kept-replies";
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains("texts")) return resolve(db.close() ?? 0);
        const count = db.transaction("texts").objectStore("texts").count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result);
        };
      };
      open.onerror = () => resolve(0);
    });
  });
}

/** The harness that keeps a reply in the page, with the client's own modules. */
async function harness(): Promise<string> {
  const built = await build({
    stdin: {
      contents: `
        import { KeptReplies } from "./src/providers/api/kept-replies";
        import { IdbReplyStore } from "./src/providers/api/reply-store";
        window.__keep = async (text, keeps) => {
          const idle = [];
          // Any task of 50 ms or more meanwhile, the writes' own continuations included.
          const long = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) long.push(entry.duration);
          }).observe({ type: "longtask" });
          const kept = new KeptReplies({
            store: new IdbReplyStore(undefined, "bench-kept-replies"),
            customer: () => "1",
            watcher: () => undefined,
            now: () => Date.now(),
            later: (fn) => requestIdleCallback(() => {
              const t0 = performance.now();
              fn();
              idle.push(performance.now() - t0);
            }),
          });
          const onPath = [];
          for (let i = 0; i < keeps; i++) {
            const body = JSON.stringify({ customer_id: "1", skip: String(i * 50) });
            const t0 = performance.now();
            kept.keep(kept.begin("/Products/GeneralList", body), text);
            onPath.push(performance.now() - t0);
            // One reply per frame, as a screen gets them; each write waits for an idle moment.
            await new Promise((r) => setTimeout(r, 120));
          }
          await new Promise((r) => setTimeout(r, 500));
          return { onPath, idle, long };
        };`,
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: "es2022",
    write: false,
    logLevel: "silent",
  });
  return built.outputFiles[0]!.text;
}

async function keepingCost(browser: Browser, origin: string, customer_id: string | undefined) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    const page = await context.newPage();
    // A page of the shop's own origin, where the store opens; the harness runs in it.
    await page.goto(`${origin}/manifest.webmanifest`);
    await context.request.post(`${origin}/api/LoginCustomer/CustomerLogin`, {
      data: { user_name: "9876543210", password: "demo1234" },
    });
    const reply = await context.request.post(`${origin}/api/Products/GeneralList`, {
      data: { customer_id, skip: "0" },
    });
    const text = await reply.text();
    const rows = (JSON.parse(text) as unknown[]).length;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(await harness());
    const figures = await page.evaluate(
      ([t, n]) =>
        (
          window as unknown as {
            __keep(
              t: string,
              n: number,
            ): Promise<{ onPath: number[]; idle: number[]; long: number[] }>;
          }
        ).__keep(t, n),
      [text, KEEPS] as const,
    );
    return { rows, bytes: text.length, ...figures };
  } finally {
    await context.close();
  }
}

const ms = (values: number[]) => {
  const [q1, m, q3] = quartiles(values);
  const lost = values.filter((v) => v === Infinity).length;
  return `median ${m.toFixed(0)} ms (quartiles ${q1.toFixed(0)}–${q3.toFixed(0)})${lost ? `, ${lost} of ${values.length} never shown` : `, all ${values.length} shown`}`;
};
const fine = (values: number[]) => {
  const [q1, m, q3] = quartiles(values);
  return `median ${m.toFixed(3)} ms (quartiles ${q1.toFixed(3)}–${q3.toFixed(3)}, most ${Math.max(...values).toFixed(3)})`;
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), "quorvel-bench-offline-"));
  const clientDir = join(work, "client");
  let shop: Shop | undefined;
  let browser: Browser | undefined;
  try {
    if (process.env.BENCH_CLIENT_DIR)
      cpSync(process.env.BENCH_CLIENT_DIR, clientDir, { recursive: true });
    else execSync(`npx vite build --outDir ${clientDir} --emptyOutDir`, { stdio: "ignore" });
    shop = await startShop({ dbPath: join(work, "shop.db"), port: 0, quiet: true, clientDir });
    // The worker registers only at the http address (a secure context on loopback).
    const origin = shop.url.replace(/^https:/, "http:");
    // The worker's own fetches of the https pictures are not covered by a context's
    // ignoreHTTPSErrors; the local shop's certificate is self-signed.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, "--ignore-certificate-errors"],
    });
    const session = await demoSession(browser, shop);
    const kept: number[] = [];
    const fresh: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      kept.push(await coldStart(browser, origin, session, true));
      fresh.push(await coldStart(browser, origin, session, false));
    }
    const cost = await keepingCost(browser, origin, session.user_id);
    console.log(PROFILE);
    console.log(
      `Cold start at ${LINK}, until the book-set list with its first picture is painted:`,
    );
    console.log(`  offline, from the kept replies and pictures (note shown): ${ms(kept)}`);
    console.log(`  floor, the same start online, fresh from the shop:        ${ms(fresh)}`);
    console.log(
      `Keeping a ${cost.rows}-row reply (${cost.bytes} characters), ${cost.onPath.length} times, CPU ${CPU_SLOWDOWN}× slower:`,
    );
    console.log(
      `  on the screen's path (filing and queueing): first ${cost.onPath[0]!.toFixed(3)} ms, then ${fine(cost.onPath.slice(1))}`,
    );
    console.log(`  the idle task that writes it:               ${fine(cost.idle)}`);
    console.log(
      `  tasks of 50 ms or more meanwhile: ${cost.long.length}${cost.long.length ? ` (longest ${Math.max(...cost.long).toFixed(0)} ms)` : ""}`,
    );
  } finally {
    await browser?.close();
    await shop?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
