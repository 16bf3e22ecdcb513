// What a finger feels flicking through the local shop's own long lists on the phone profile: the
// seeded stationery list (186 rows) and general list (126 rows), answered by the shop with its
// own pictures, 50 rows a page as the customer reaches the end. Flicks are sent from outside the
// page as a touch screen sends them, until the last row is on screen. Printed per list, as
// medians [interquartile range] of interleaved cold runs: frames missed during the flicks, tasks
// over 50 ms and the longest, and a frame's main-thread cost (from a trace) near row 50 and near
// the end, next to a floor made of the same rows: the list's own markup, every row in, as a plain
// page with the same stylesheet and pictures, served by a shop of its own.
// The rule for the input: what a finger sends, and nothing a phone's page would not have. A
// flick's moves go at the touch screen's pace, one a display frame by the clock, none waiting
// for the page (BENCH_INPUT=awaited sends each once the one before is answered, the earlier path,
// which the page's frames held back). Nothing of the bench's own listens for touches in the page
// (no Playwright locator there: its listeners made every touch wait for the page's thread, and
// the list scroll as if by the page, floor and app alike), and nothing asks for animation frames
// (a frame loop makes the page's update due in every frame; BENCH_RAF=1 measures every side a
// second time with one, to print the earlier count of the gaps between the page's own frames).
// Frames missed are counted on the screen, from the compositor's report of every frame in the
// trace, per vsync of the flicks' time: missed when its frame was dropped, or shown without the
// page's update where that update was due (as Chromium's own smoothness count has it), or shown
// with parts of it not drawn yet; a vsync with nothing to change is not missed. Beside it: the
// share of vsyncs whose scroll the page's thread drove (none on a phone's page without touch
// listeners; any here means the input path is wrong), and the vsyncs Chromium's own scroll-jank
// judgement says a scroll's movement came late (it also judges how evenly the touches came).
// A benchmark: it prints figures and exits 0. BENCH_RUNS=n (9 unless told); BENCH_CLIENT_DIR=dir
// measures that build instead of building the worktree; BENCH_BASE_DIR=dir[,dir...] measures
// other builds too, interleaved in the same runs (main's, say); BENCH_TRACE_DIR=dir keeps the
// traces; BENCH_LIST=stationery (or general) measures that list only.
import { execSync } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type CDPSession } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { DEFAULT_DEMO, startShop, type Shop } from "../server/app";
import { untilInPage } from "./in-page";
import { CPU_SLOWDOWN, NETWORK, PROFILE, VIEWPORT, quartiles } from "./phone";
import {
  FRAME_CATEGORIES,
  screenFrames,
  tasksBetween,
  timeStampEvent,
  workBetween,
  type Trace,
} from "./trace";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
/** BENCH_TRACE_DIR=dir keeps every run's trace there, to be read in a browser's trace viewer. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const FRAME_MS = 1000 / 60;
/** A flick up the screen, from 80% of its height to 20%, in this many moves; then a pause. */
const FLICK_MOVES = 8;
const FLICK_EVERY_MS = 400;
const MAX_FLICKS = 150;
const LONG_TASK_MS = 50;
/** Rows either side of the row a frame's cost is taken near. */
const NEAR = 15;

export interface SeededList {
  label: string;
  /** The screen's link segment. */
  segment: string;
  /** The shop's list operation, and what its body holds besides the customer and the offset. */
  api: string;
  body?: Record<string, string>;
}

const ALL_LISTS: SeededList[] = [
  {
    label: "stationery",
    segment: "stationary",
    api: "/api/Products/StationaryList",
    body: { class_id: "0" },
  },
  { label: "general", segment: "products", api: "/api/Products/GeneralList" },
];

/** BENCH_LIST=label measures that list only. */
export const LISTS = ALL_LISTS.filter(
  (l) => !process.env.BENCH_LIST || l.label === process.env.BENCH_LIST,
);

/** What the page notes while it is flicked; installed before anything of the page runs. */
interface Recorder {
  /** performance.now() of every animation frame, and how many rows the list held then (BENCH_RAF only). */
  frames: [number, number][];
  /** performance.now(), the list's scroll offset and how many rows it held, at every scroll. */
  scrolls: [number, number, number][];
  recording: boolean;
  /** The rows the list holds in all. */
  total: number;
  /** When a frame first showed the last row: the flicks' end. */
  end?: number;
}

function recorder(): void {
  const r: Recorder = { frames: [], scrolls: [], recording: false, total: Infinity };
  (window as unknown as { __list: Recorder }).__list = r;
  const rows = document.getElementsByTagName("article");
  // The end is seen by an observer, which the browser runs in its frame's own work, so that the
  // bench asks the page nothing while it flicks: its own questions would be tasks of the page's.
  let watched: Element | undefined;
  const sight = new IntersectionObserver(
    (entries) => {
      for (const entry of entries)
        if (
          r.recording &&
          r.end === undefined &&
          entry.target === watched &&
          entry.intersectionRatio >= 0.99 &&
          rows.length >= r.total
        )
          r.end = entry.time;
    },
    { threshold: [0, 0.99, 1] },
  );
  new MutationObserver(() => {
    const last = rows[rows.length - 1];
    if (!last || last === watched) return;
    if (watched) sight.unobserve(watched);
    watched = last;
    sight.observe(last);
  }).observe(document, { childList: true, subtree: true });
  // Scroll events come once a frame that scrolled, in the frame's own work, passively: they cost
  // the page no frames of its own.
  document.addEventListener(
    "scroll",
    (event) => {
      if (!r.recording) return;
      const target = event.target instanceof Element ? event.target : document.scrollingElement;
      if (target) r.scrolls.push([performance.now(), target.scrollTop, rows.length]);
    },
    { capture: true, passive: true },
  );
  // BENCH_RAF only: an animation frame loop makes every frame one the page's update is due in,
  // so the compositor's frames shown without it (the scroll itself on time) count as late.
  if (!(window as unknown as { __raf?: boolean }).__raf) return;
  const frame = (now: number) => {
    if (r.recording && r.end === undefined) r.frames.push([now, rows.length]);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export interface Flicked {
  flicks: number;
  rows: number;
  /** Frames of the flicks' time the page's own animation frames skipped, and how many vsyncs there were. */
  missed: number;
  frames: number;
  /** What the screen showed of those vsyncs, from the compositor's reports (see `screenFrames`). */
  screen: ReturnType<typeof screenFrames>;
  longTasks: number;
  longest: number;
  /** Main-thread work of the scrolling frames, by the row in the middle of the screen. */
  frameCost: { row: number; ms: number }[];
}

async function phoneContext(browser: Browser, url: string, userId: string) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: url,
    ignoreHTTPSErrors: true,
    serviceWorkers: "block",
  });
  // The lists are answered only with the customer's session cookie, which a login sets.
  await context.request.post(`${url}/api/LoginCustomer/CustomerLogin`, {
    data: { user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password },
  });
  await context.addInitScript("window.__name = (fn) => fn;");
  await context.addInitScript((id: string) => {
    localStorage.setItem("quorvel.user_id", id);
  }, userId);
  return context;
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
}

/** Whether the list holds `rows` rows and its last one is on screen. */
function atEnd(rows: number): boolean {
  const shown = document.querySelectorAll("section.screen:not([hidden]) article");
  const last = shown[shown.length - 1];
  return shown.length >= rows && !!last && last.getBoundingClientRect().bottom <= innerHeight + 1;
}

/**
 * How the flicks' touches are sent. "paced" (the rule): a finger's moves at the touch screen's
 * pace, one every display frame by the clock, none waiting for the page. "awaited" (the earlier
 * path, BENCH_INPUT=awaited): each touch sent once the browser has answered the one before, which
 * it does only after a frame of the page's, so a busy page slowed the finger down with it.
 */
export const INPUT = process.env.BENCH_INPUT === "awaited" ? "awaited" : "paced";

/** The touches of one flick: down at 80% of the screen's height, moves up to 20%, up. */
export interface Touch {
  type: "touchStart" | "touchMove" | "touchEnd";
  touchPoints: { x: number; y: number }[];
}

export function flickTouches(): Touch[] {
  const x = VIEWPORT.width / 2;
  const moves = Array.from({ length: FLICK_MOVES }, (_, i): Touch => ({
    type: "touchMove",
    touchPoints: [{ x, y: VIEWPORT.height * (0.8 - (0.6 * (i + 1)) / FLICK_MOVES) }],
  }));
  return [
    { type: "touchStart", touchPoints: [{ x, y: VIEWPORT.height * 0.8 }] },
    ...moves,
    { type: "touchEnd", touchPoints: [] },
  ];
}

async function flick(cdp: CDPSession): Promise<void> {
  const touches = flickTouches();
  if (INPUT === "awaited") {
    for (const touch of touches) await cdp.send("Input.dispatchTouchEvent", touch);
    return;
  }
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (const [i, touch] of touches.entries()) {
    await sleep(Math.max(0, start + i * FRAME_MS - performance.now()));
    sent.push(cdp.send("Input.dispatchTouchEvent", touch));
  }
  await Promise.all(sent);
}

/**
 * Opens `path` on a throttled phone, waits for its first rows, then flicks until `rows` rows are
 * in and the last is on screen, tracing all the while.
 */
async function flickThrough(
  browser: Browser,
  url: string,
  userId: string,
  path: string,
  rows: number,
  raf = false,
): Promise<Flicked> {
  const context = await phoneContext(browser, url, userId);
  try {
    if (raf) await context.addInitScript("window.__raf = true;");
    await context.addInitScript(recorder);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.goto(path);
    await untilInPage(page, () => !!document.querySelector("section.screen:not([hidden]) article"));
    await page.waitForLoadState("load");
    await page.waitForTimeout(1000);
    await browser.startTracing(page, { categories: FRAME_CATEGORIES });
    let trace: Trace;
    let flicks = 0;
    let noted: { start: number; end: number; recorder: Recorder; tops: number[] };
    try {
      await page.evaluate((total) => {
        const r = (window as unknown as { __list: Recorder }).__list;
        r.total = total;
        r.recording = true;
        console.timeStamp("flicks");
        (window as unknown as { __start: number }).__start = performance.now();
      }, rows);
      const ended = () =>
        page.evaluate(() => (window as unknown as { __list: Recorder }).__list.end !== undefined);
      while (!(await ended())) {
        if (flicks === MAX_FLICKS)
          throw new Error(`${path}: not at the end after ${flicks} flicks`);
        await flick(cdp);
        flicks++;
        await page.waitForTimeout(FLICK_EVERY_MS);
      }
      noted = await page.evaluate(() => {
        const r = (window as unknown as { __list: Recorder }).__list;
        r.recording = false;
        const screen = document.querySelector("section.screen:not([hidden])")!;
        const scroller = screen.scrollHeight > screen.clientHeight ? screen : document.body;
        const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
        // Where each row starts in the scrolled list, to find the row a frame showed.
        const tops = [...screen.querySelectorAll("article")].map(
          (a) => a.getBoundingClientRect().top - origin,
        );
        return {
          start: (window as unknown as { __start: number }).__start,
          end: r.end!,
          recorder: r,
          tops,
        };
      });
    } finally {
      const buffer = await browser.stopTracing();
      trace = JSON.parse(buffer.toString("utf8")) as Trace;
      if (TRACE_DIR)
        writeFileSync(join(TRACE_DIR, `${path.replace(/\W+/g, "-")}-${Date.now()}.json`), buffer);
    }
    const stamp = timeStampEvent(trace, "flicks");
    if (!stamp) throw new Error("the trace holds no start of the flicks");
    const synced = stamp.ts;
    const at = (ms: number) => synced + (ms - noted.start) * 1000;
    const frames = noted.recorder.frames;
    let missed = 0;
    for (let i = 1; i < frames.length; i++)
      missed += Math.max(0, Math.round((frames[i]![0] - frames[i - 1]![0]) / FRAME_MS) - 1);
    const tasks = tasksBetween(trace, at(noted.start), at(noted.end));
    const scrolls = noted.recorder.scrolls;
    const rowAt = (top: number) => {
      const middle = top + VIEWPORT.height / 2;
      let row = 0;
      while (row + 1 < noted.tops.length && noted.tops[row + 1]! <= middle) row++;
      return row + 1;
    };
    const frameCost: Flicked["frameCost"] = [];
    // From one frame that scrolled to the next, without rows coming in (those are counted in the
    // tasks).
    for (let i = 1; i < scrolls.length; i++) {
      const [from, a, rowsBefore] = scrolls[i - 1]!;
      const [to, b, rowsAfter] = scrolls[i]!;
      if (a === b || rowsAfter !== rowsBefore) continue;
      frameCost.push({ row: rowAt(b), ms: workBetween(trace, at(from), at(to)) });
    }
    return {
      flicks,
      rows: noted.tops.length,
      missed: frames.length ? missed : Number.NaN,
      frames: Math.round((noted.end - noted.start) / FRAME_MS),
      screen: screenFrames(trace, stamp.pid, at(noted.start), at(noted.end)),
      longTasks: tasks.filter((t) => t > LONG_TASK_MS).length,
      longest: Math.max(0, ...tasks),
      frameCost,
    };
  } finally {
    await context.close();
  }
}

/**
 * The floor of a list: the app's own drawing of it with every row in, as a plain page (no
 * script), so scrolling it costs what the same rows cost at the least.
 */
async function floorOf(browser: Browser, url: string, userId: string, list: SeededList) {
  const rows = (await listRows(url, userId, list)).length;
  const context = await phoneContext(browser, url, userId);
  try {
    const page = await context.newPage();
    await page.goto(`/#/${list.segment}`);
    const screen = page.locator("section.screen:not([hidden])");
    await screen.locator("article").first().waitFor({ timeout: 60_000 });
    // Building the floor is not measured: the list is scrolled by script to take every row in.
    for (let i = 0; i < 200 && !(await page.evaluate(atEnd, rows)); i++) {
      await screen.evaluate((s) => s.scrollTo(0, s.scrollHeight));
      await page.waitForTimeout(300);
    }
    if (!(await page.evaluate(atEnd, rows))) throw new Error(`${list.label}: the floor lacks rows`);
    await screen.evaluate((s) => s.scrollTo(0, 0));
    return await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const gone of copy.querySelectorAll(
        "script, template, link[rel=modulepreload], #app-next, .notices, section.screen[hidden], .incremental-loader",
      ))
        gone.remove();
      copy.querySelector("#app")?.removeAttribute("aria-busy");
      return `<!doctype html>${copy.outerHTML}`;
    });
  } finally {
    await context.close();
  }
}

type Row = { image_path1?: string };

/** Every row of a list as the shop answers it, page by page. */
async function listRows(url: string, userId: string, list: SeededList): Promise<Row[]> {
  const cookie = await sessionCookie(url);
  const rows: Row[] = [];
  for (let skip = 0; ; skip += 50) {
    const reply = await fetch(`${plain(url)}${list.api}`, {
      method: "POST",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify({ customer_id: userId, ...list.body, skip: String(skip) }),
    });
    const page = (await reply.json()) as Row[];
    if (!Array.isArray(page)) throw new Error(`${list.api}: ${JSON.stringify(page)}`);
    rows.push(...page);
    if (page.length < 50) return rows;
  }
}

async function sessionCookie(url: string): Promise<string> {
  const reply = await fetch(`${plain(url)}/api/LoginCustomer/CustomerLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password }),
  });
  return reply.headers
    .getSetCookie()
    .map((c) => c.split(";")[0])
    .join("; ");
}

async function demoUserId(url: string): Promise<string> {
  const reply = await fetch(`${plain(url)}/api/LoginCustomer/CustomerLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password }),
  });
  return String(((await reply.json()) as { msg?: unknown }).msg);
}

/** Asks for every picture the lists name once, as a shop serves files it already has. */
async function warmPictures(url: string, userId: string): Promise<number> {
  let rows = 0;
  for (const list of LISTS) {
    const all = await listRows(url, userId, list);
    // A few at a time: the shop limits the connections one address holds.
    for (let i = 0; i < all.length; i += 4)
      await Promise.all(
        all.slice(i, i + 4).map(async (row) => {
          const reply = await fetch(`${plain(url)}/Storage/ProductsImage/${row.image_path1 ?? ""}`);
          await reply.arrayBuffer();
        }),
      );
    rows += all.length;
  }
  return rows;
}

/** Runs that failed, by list and side: counted and printed, never dropped silently. */
const failures = new Map<string, number>();

/** The shop's own address for requests from this machine: plain HTTP, as its certificate is its own. */
const plain = (url: string) => url.replace(/^https:/, "http:");

interface Subject {
  label: string;
  shop: Shop;
  /** The build the shop serves. */
  clientDir: string;
}

/**
 * A shop of its own that serves the floors beside a copy of the first build: a floor is a real
 * page of the local shop's, so it is let to ask the shop for its pictures as the app's page is (a
 * page made up in the browser counts as a public site's, and the browser refuses it this
 * machine's addresses: the floor drew every picture broken).
 */
/** A shop of its own serving a copy of the build with the floor's files (by name) beside it. */
export async function floorShop(clientDir: string, files: Map<string, string>): Promise<Shop> {
  const work = mkdtempSync(join(tmpdir(), "quorvel-bench-floor-"));
  const dir = join(work, "client");
  cpSync(clientDir, dir, { recursive: true });
  for (const [name, text] of files) writeFileSync(join(dir, name), text);
  const shop = await startShop({
    dbPath: join(work, "floor.db"),
    port: 0,
    quiet: true,
    clientDir: dir,
  });
  return {
    ...shop,
    close: async () => {
      await shop.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

const floorFile = (label: string) => `bench-floor-${label}.html`;

export async function measureLists(browser: Browser, subjects: Subject[], runs = RUNS) {
  const results = new Map<string, Flicked[]>();
  const floors = new Map<string, string>();
  const ids = new Map<Shop, string>();
  const counts = new Map<string, number>();
  for (const { shop } of subjects) {
    const id = await demoUserId(shop.url);
    ids.set(shop, id);
    await warmPictures(shop.url, id);
  }
  const first = subjects[0]!.shop;
  for (const list of LISTS) {
    counts.set(list.label, (await listRows(first.url, ids.get(first)!, list)).length);
    floors.set(list.label, await floorOf(browser, first.url, ids.get(first)!, list));
  }
  const floor = await floorShop(
    subjects[0]!.clientDir,
    new Map([...floors].map(([label, html]) => [floorFile(label), html])),
  );
  try {
    ids.set(floor, await demoUserId(floor.url));
    await runSides(browser, subjects, floor, { runs, ids, counts, results });
  } finally {
    await floor.close();
  }
  return { results, counts, sides: sidesOf(subjects, floor).map((s) => s.label) };
}

/** BENCH_RAF=1 measures each side a second time with the page's own animation frames counted. */
const RAF = process.env.BENCH_RAF === "1";

function sidesOf(subjects: Subject[], floor: Shop) {
  const sides = [
    ...subjects.map((s) => ({ label: s.label, shop: s.shop, floor: false })),
    { label: "floor", shop: floor, floor: true },
  ];
  return sides.flatMap((side) => [
    { ...side, raf: false },
    ...(RAF ? [{ ...side, label: `${side.label} +rAF`, raf: true }] : []),
  ]);
}

async function runSides(
  browser: Browser,
  subjects: Subject[],
  floor: Shop,
  measured: {
    runs: number;
    ids: Map<Shop, string>;
    counts: Map<string, number>;
    results: Map<string, Flicked[]>;
  },
): Promise<void> {
  const { runs, ids, counts, results } = measured;
  for (let run = 0; run < runs; run++) {
    for (const list of LISTS) {
      const sides = sidesOf(subjects, floor);
      // Which side goes first turns with every run, so none always meets a warmer machine.
      for (let k = 0; k < sides.length; k++) {
        const side = sides[(k + run) % sides.length]!;
        const key = `${list.label}:${side.label}`;
        const path = side.floor ? `/${floorFile(list.label)}` : `/#/${list.segment}`;
        const rows = counts.get(list.label)!;
        const flicked = await flickThrough(
          browser,
          side.shop.url,
          ids.get(side.shop)!,
          path,
          rows,
          side.raf,
        ).catch((error: Error) => {
          process.stderr.write(`${key}: ${error.message.split("\n")[0]}\n`);
          return undefined;
        });
        if (!results.has(key)) results.set(key, []);
        if (flicked) results.get(key)!.push(flicked);
        else failures.set(key, (failures.get(key) ?? 0) + 1);
      }
    }
    process.stderr.write(`run ${run + 1}/${runs}\n`);
  }
}

export function printLists(measured: Awaited<ReturnType<typeof measureLists>>): void {
  const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)}` : "n/a");
  const one = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : "n/a");
  const mq = (values: number[], f = ms) => {
    const [q1, m, q3] = quartiles(values);
    return `${f(m)} [${f(q1)}–${f(q3)}]`;
  };
  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(
    `\nLong lists flicked at ${CPU_SLOWDOWN}× CPU from outside the page (a flick of 60% of the screen in ${FLICK_MOVES} moves, ${INPUT === "paced" ? "one a display frame" : "each once the one before was answered"}, then ${FLICK_EVERY_MS} ms still, to the last row): median [interquartile range] of runs.`,
  );
  console.log(
    `screen missed: % of the flicks' vsyncs whose frame the compositor dropped, showed without the page's update where it was due (late), or showed with parts not drawn (blank), and the median count of each (of the dropped, in brackets, those while the list moved or the page's update was due); scroll hitches: % of vsyncs a scroll's movement came late on screen (Chromium's scroll jank, which also judges how evenly the touches came); page-driven: % of the vsyncs that scrolled whose scroll the page's thread drove; page frames missed: % the page's own animation frames skipped (the earlier count, on +rAF sides only); tasks: over ${LONG_TASK_MS} ms per run and the longest (ms); frame cost: median main-thread ms of a scrolling frame with the row ±${NEAR} in the middle of the screen.`,
  );
  for (const list of LISTS) {
    const rows = measured.counts.get(list.label)!;
    const late = rows - NEAR;
    console.log(`\n${list.label} list, ${rows} rows:`);
    console.log(
      `${pad("", 14)}${pad("flicks", 14)}${pad("screen missed %", 20)}${pad("dropped (moving)/late/blank", 28)}${pad("scroll hitches %", 20)}${pad("page-driven %", 18)}${pad("page frames missed %", 22)}${pad("tasks > 50", 14)}${pad("longest task", 20)}${pad("cost near 50", 18)}${pad(`near ${late}`, 18)}÷ near 50         failed`,
    );
    for (const side of measured.sides) {
      const key = `${list.label}:${side}`;
      const runs = measured.results.get(key) ?? [];
      const near = (r: Flicked, row: number) =>
        quartiles(r.frameCost.filter((f) => Math.abs(f.row - row) <= NEAR).map((f) => f.ms))[1];
      console.log(
        `${pad(side, 14)}${pad(mq(runs.map((r) => r.flicks)), 14)}${pad(
          mq(
            runs.map((r) => (100 * r.screen.missed) / r.frames),
            one,
          ),
          20,
        )}${pad(
          (["dropped", "droppedMoving", "late", "blank"] as const)
            .map((k) => ms(quartiles(runs.map((r) => r.screen[k]))[1]))
            .join("/")
            .replace(/^(\w+)\/(\w+)/, "$1 ($2)"),
          28,
        )}${pad(
          mq(
            runs.map((r) => (100 * r.screen.hitches) / r.frames),
            one,
          ),
          20,
        )}${pad(
          mq(
            runs.map(
              (r) =>
                (100 * r.screen.scrolledBy.main) /
                (r.screen.scrolledBy.main + r.screen.scrolledBy.compositor),
            ),
            one,
          ),
          18,
        )}${pad(
          mq(
            runs.map((r) => (100 * r.missed) / r.frames),
            one,
          ),
          22,
        )}${pad(mq(runs.map((r) => r.longTasks)), 14)}${pad(
          `${mq(runs.map((r) => r.longest))} ≤${ms(Math.max(...runs.map((r) => r.longest)))}`,
          20,
        )}${pad(
          mq(
            runs.map((r) => near(r, 50)),
            one,
          ),
          18,
        )}${pad(
          mq(
            runs.map((r) => near(r, late)),
            one,
          ),
          18,
        )}${pad(
          mq(
            runs.map((r) => near(r, late) / near(r, 50)),
            (v) => (Number.isFinite(v) ? v.toFixed(2) : "n/a"),
          ),
          18,
        )}${failures.get(key) ?? 0}`,
      );
    }
  }
}

async function main() {
  const dirs: [string, string][] = [];
  const clientDir = process.env.BENCH_CLIENT_DIR ?? "test-results/bench-list";
  if (!process.env.BENCH_CLIENT_DIR)
    execSync(`npx vite build --outDir ${clientDir} --emptyOutDir`, { stdio: "ignore" });
  dirs.push(["app", clientDir]);
  // Several, comma-separated, each labelled by its folder's name.
  for (const dir of (process.env.BENCH_BASE_DIR ?? "").split(",").filter(Boolean))
    dirs.push([basename(dir), dir]);
  const work = mkdtempSync(join(tmpdir(), "quorvel-bench-list-"));
  const shops: Subject[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const [label, dir] of dirs)
      shops.push({
        label,
        clientDir: dir,
        shop: await startShop({
          dbPath: join(work, `${label}.db`),
          port: 0,
          quiet: true,
          clientDir: dir,
        }),
      });
    console.log(`${PROFILE}; ${RUNS} interleaved runs; the machine may be shared.`);
    printLists(await measureLists(browser, shops));
  } finally {
    await browser.close();
    for (const { shop } of shops) await shop.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
