// What a family feels on a cheap phone over a slow mobile network: each start screen's first
// paint, largest paint and the time from a real tap on its control to the painted result, next
// to a floor made from the same built page; then pushes, the long lists flicked and bytes, all on the
// same phone profile. A benchmark: it prints figures and exits 0.
import { execSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type CDPSession } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { DEFAULT_DEMO, startShop, type Shop } from "../server/app";
import { writeFloorSite } from "./floor";
import { firstDispatch, timeStamp, TRACE_CATEGORIES, workBetween, type Trace } from "./trace";
import { floorShop, measureLists, printLists } from "./list";
import { untilInPage } from "./in-page";
import { CPU_SLOWDOWN, NETWORK, PROFILE, VIEWPORT, median, quartiles } from "./phone";

// BENCH_RUNS=n for another number of runs (9 unless told); BENCH_LOADS=0 skips the start-up loads,
// BENCH_LISTS=0 the long lists;
// BENCH_CLIENT_DIR=dir measures that build instead of building the worktree;
// BENCH_PUSH_TRACES=dir keeps each push's trace there, to read where its time went;
// BENCH_START_TRACES=dir keeps each tapped start's trace there;
// BENCH_SAMPLES=file writes each run's start figures there (JSON).
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const LOADS = process.env.BENCH_LOADS !== "0";
const LISTS = process.env.BENCH_LISTS !== "0";
const PUSHES = 7;
/** A person taps again only when nothing has shown this long after a tap. */
const TAP_AGAIN_MS = 300;
const MAX_TAPS = 20;
const CONTROL_WITHIN_MS = 30_000;
const RESULT_WITHIN_MS = 10_000;
const DIGIT = "7";

interface Control {
  selector: string;
  /** The element's trimmed text, when the selector alone does not pick it. */
  text?: string;
}

interface StartScreen {
  label: string;
  path: string;
  loggedIn: boolean;
  control: Control;
  /** What the tap's result is: a screen shown, or a typed digit shown in the tapped field. */
  result: { screen: string } | { typed: string };
}

export const SCREENS: StartScreen[] = [
  {
    label: "welcome",
    path: "/",
    loggedIn: false,
    control: { selector: "button", text: "Login" },
    result: { screen: "LoginPage" },
  },
  {
    label: "login",
    path: "/#/login",
    loggedIn: false,
    control: { selector: 'input[placeholder="Mobile No"]' },
    result: { typed: DIGIT },
  },
  {
    label: "dashboard",
    path: "/",
    loggedIn: true,
    control: { selector: "button", text: "Books Set" },
    result: { screen: "BoardPage" },
  },
];

interface ProbeConfig {
  /** Absent: the load is only watched for its paints. */
  control?: Control;
  result?: StartScreen["result"];
  /** The floor has no app of its own to take over: its result is its own screen ready. */
  floor?: boolean;
}

interface ProbeState {
  fcp?: number;
  lcp: number[];
  shift: number;
  /** When the frame that first showed the control was drawn. */
  controlShown?: number;
  /** The first tap's own time stamp (when it was sent, not when the page got to it). */
  tap?: number;
  /** After the frame that showed the tap's result. */
  result?: number;
  /**
   * After the frame in which the app's own screen shows the result: the copies taken over, drawn
   * by the app, the input handed over.
   */
  ready?: number;
  /** Taps the page was sent once the control showed. */
  taps: number;
}

declare global {
  interface Window {
    __bench: ProbeState;
    __benchNote?: (what: string) => void;
  }
}

/**
 * Runs before any page script. Records the paints; with a control, it notes the frame that
 * showed it and the first tap after that. From that tap on, each frame is checked for the
 * result; the time after the first frame that shows it is the result's time, and the time after
 * the first that shows it on the app's own screen is the app's.
 */
function probe(config: ProbeConfig): void {
  const bench: ProbeState = { lcp: [], shift: 0, taps: 0 };
  window.__bench = bench;
  const note = (what: string) => {
    // Marked in a trace too, when one is taken.
    console.timeStamp(`bench:${what}`);
    window.__benchNote?.(what);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "first-contentful-paint") bench.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp.push(entry.startTime);
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) bench.shift += entry.value;
    }
  }).observe({ type: "layout-shift", buffered: true });
  const { control, result } = config;
  if (!control || !result) return;

  const visible = (selector: string, text?: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].find(
      (el) =>
        !el.closest("[hidden]") && (text === undefined || (el.textContent ?? "").trim() === text),
    );
  // The control: seen in the page, then drawn in a frame with a box of its own.
  let framed = false;
  const watch = new MutationObserver(() => look());
  const look = () => {
    if (framed || !visible(control.selector, control.text)) return;
    framed = true;
    watch.disconnect();
    requestAnimationFrame(() => {
      const el = visible(control.selector, control.text);
      if (!el || !el.getClientRects().length) {
        framed = false;
        watch.observe(document, { subtree: true, childList: true, attributes: true });
        return;
      }
      bench.controlShown = performance.now();
      note("control");
    });
  };
  watch.observe(document, { subtree: true, childList: true, attributes: true });

  // Taps come from the bench only once the control has shown; the first is the one timed.
  window.addEventListener(
    "pointerdown",
    (e) => {
      if (bench.controlShown === undefined || e.timeStamp < bench.controlShown) return;
      bench.taps++;
      if (bench.tap !== undefined) return;
      bench.tap = e.timeStamp;
      note("tap");
      awaitResult();
    },
    { capture: true },
  );
  // A digit is typed once the counted tap has put the focus in the field, as a customer would.
  window.addEventListener(
    "focusin",
    (event) => {
      const field = visible(control.selector, control.text);
      if (bench.tap !== undefined && field && event.target === field) note("focus");
    },
    { capture: true },
  );

  const shown = (): boolean => {
    if ("screen" in result)
      return visible(`section.screen[data-screen="${result.screen}"]`) !== undefined;
    const field = visible(control.selector, control.text) as HTMLInputElement | undefined;
    return field?.value.includes(result.typed) ?? false;
  };
  // The app's own: nothing of the document's copies is up or waiting any more.
  const ownScreen = () =>
    config.floor ||
    (!document.getElementById("app-next") && !document.querySelector("#app[aria-busy]"));
  // Right after the frame's own work, ahead of most tasks already waiting, which would otherwise
  // count as time before the frame was shown. The frame is committed then; its raster and draw,
  // off the main thread, follow (some 15–20 ms on this profile).
  const scheduler = (
    window as Window & {
      scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> };
    }
  ).scheduler;
  const afterFrame = (then: () => void) => {
    if (scheduler) return void scheduler.postTask(then, { priority: "user-blocking" });
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(0);
  };
  // What a frame shows is the page after all of that frame's callbacks: a screen the page puts
  // up in a callback it asked for after the probe's is in the same frame. A fresh resize
  // observation is delivered then, after every callback and the layout, before the paint.
  const inFrame = (then: () => void) => {
    const watch = new ResizeObserver(() => {
      watch.disconnect();
      then();
    });
    watch.observe(document.documentElement);
  };
  // Once, at whichever comes first after the frame: its task, or the next frame, as the
  // scheduler may hold a posted task back behind the page's own (the app's code arriving).
  const onceAfterFrame = (then: () => void) => {
    let done = false;
    const once = () => {
      if (!done) then();
      done = true;
    };
    afterFrame(once);
    requestAnimationFrame(once);
  };
  let resultSeen = false;
  const awaitResult = () => {
    const frame = () => {
      const result = shown();
      const ready = result && ownScreen();
      if (result && !resultSeen) {
        resultSeen = true;
        onceAfterFrame(() => {
          bench.result = performance.now();
          note("result");
        });
      }
      if (ready)
        return onceAfterFrame(() => {
          bench.ready = performance.now();
          note("ready");
        });
      requestAnimationFrame(() => inFrame(frame));
    };
    requestAnimationFrame(() => inFrame(frame));
  };
}

/** What a page told the bench, for it to wait on. */
class Notes {
  private readonly seen = new Set<string>();
  private readonly waiting = new Map<string, () => void>();
  add(what: string) {
    this.seen.add(what);
    this.waiting.get(what)?.();
  }
  has(what: string): boolean {
    return this.seen.has(what);
  }
  wait(what: string, within: number): Promise<boolean> {
    if (this.seen.has(what)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), within);
      this.waiting.set(what, () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }
}

interface Phone {
  context: BrowserContext;
  cdp: CDPSession;
  notes: Notes;
  page: Awaited<ReturnType<BrowserContext["newPage"]>>;
}

/** A fresh phone: its own context, cold cache, the phone profile unless told otherwise. */
export async function openPhone(
  browser: Browser,
  session: Record<string, string> | undefined,
  config: ProbeConfig,
  throttled = true,
  /** Where the stored customer logs in first. */
  loginAt?: string,
): Promise<Phone> {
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
  if (session) {
    // A stored customer is answered only with their session cookie, which a login sets.
    if (loginAt) {
      await context.request.post(`${new URL(loginAt).origin}/api/LoginCustomer/CustomerLogin`, {
        data: { user_name: DEFAULT_DEMO.mobile, password: DEFAULT_DEMO.password },
      });
    }
    await context.addInitScript((keys: Record<string, string>) => {
      for (const [key, value] of Object.entries(keys))
        localStorage.setItem(`quorvel.${key}`, value);
    }, session);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const phone: Phone = { context, cdp, notes: new Notes(), page };
  // Notes go to whatever the phone waits on at the time.
  await context.exposeBinding("__benchNote", (_source, what: string) => phone.notes.add(what));
  await context.addInitScript(probe, config);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  if (throttled) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
  }
  return phone;
}

/** A tap at a place, sent without waiting for the page to take it. */
export function tapAt(cdp: CDPSession, place: { x: number; y: number }): void {
  const ignore = () => undefined;
  cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [place] }).catch(ignore);
  cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }).catch(ignore);
}

async function typeDigit(cdp: CDPSession, digit: string) {
  const key = { key: digit, code: `Digit${digit}`, windowsVirtualKeyCode: digit.charCodeAt(0) };
  await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", text: digit, ...key });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key });
}

/** Where the control's middle is, from an unthrottled load of the app. */
export async function placeOf(
  browser: Browser,
  url: string,
  screen: StartScreen,
  session?: object,
) {
  const phone = await openPhone(browser, session as Record<string, string>, {}, false, url);
  try {
    await phone.page.goto(url + screen.path, { waitUntil: "load" });
    await phone.page.waitForLoadState("networkidle");
    const box = await phone.page.evaluate(({ selector, text }) => {
      const el = [...document.querySelectorAll<HTMLElement>(selector)].find(
        (e) => !e.closest("[hidden]") && (text === undefined || e.textContent?.trim() === text),
      );
      const r = el?.getBoundingClientRect();
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
    }, screen.control);
    if (!box) throw new Error(`no control on the ${screen.label} screen`);
    return box;
  } finally {
    await phone.context.close();
  }
}

interface PaintFigures {
  fcp: number;
  lcp: number;
  shift: number;
}

/** A load without any tap: first and largest contentful paint (the last candidate), shift. */
async function paints(
  browser: Browser,
  url: string,
  session: Record<string, string> | undefined,
): Promise<PaintFigures> {
  const { page, context } = await openPhone(browser, session, {}, true, url);
  try {
    await page.goto(url, { waitUntil: "load" });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(300);
    const b = await page.evaluate(() => window.__bench);
    return { fcp: b.fcp ?? Number.NaN, lcp: b.lcp.at(-1) ?? Number.NaN, shift: b.shift };
  } finally {
    await context.close();
  }
}

interface TapFigures {
  /** Infinity when the tap was lost: nothing showed, or the control never did. */
  toResult: number;
  /** From the first tap to the app's own screen ready; the floor's is its result. */
  toReady: number;
  controlShown: number;
  /** Taps sent until something showed; all of them lost when nothing ever did. */
  taps: number;
  lost: number;
}

/**
 * A load tapped from outside at the control's place as a person taps: once the control has
 * shown, one tap, and another only when nothing has shown 300 ms later. The first tap is timed.
 */
export async function tapToResult(
  browser: Browser,
  url: string,
  screen: StartScreen,
  session: Record<string, string> | undefined,
  place: { x: number; y: number },
  floor = false,
): Promise<TapFigures> {
  const phone = await openPhone(
    browser,
    session,
    { control: screen.control, result: screen.result, floor },
    true,
    url,
  );
  const { page, cdp, notes, context } = phone;
  const traced = process.env.BENCH_START_TRACES;
  if (traced) await browser.startTracing(page, { categories: START_CATEGORIES });
  try {
    const navigation = page.goto(url, { waitUntil: "commit" }).catch(() => undefined);
    const control = await notes.wait("control", CONTROL_WITHIN_MS);
    // What a tap shows first: the field's focus, or the screen it opens.
    const answer = "typed" in screen.result ? "focus" : "result";
    let taps = 0;
    let answered = false;
    while (control && !answered && taps < MAX_TAPS) {
      tapAt(cdp, place);
      taps++;
      answered = await notes.wait(answer, TAP_AGAIN_MS);
    }
    await navigation;
    if (answered && "typed" in screen.result) await typeDigit(cdp, screen.result.typed);
    const shown = answered && (await notes.wait("result", RESULT_WITHIN_MS));
    const ready = shown && (await notes.wait("ready", RESULT_WITHIN_MS));
    const b = await page.evaluate(() => window.__bench);
    const since = (at: number | undefined) =>
      at !== undefined && b.tap !== undefined ? at - b.tap : Infinity;
    return {
      toResult: shown ? since(b.result) : Infinity,
      toReady: ready ? since(b.ready) : Infinity,
      controlShown: b.controlShown ?? Number.NaN,
      taps,
      lost: shown ? taps - 1 : taps,
    };
  } finally {
    if (traced) {
      const trace = (await browser.stopTracing()).toString("utf8");
      keepTrace(`${screen.label}-${floor ? "floor" : "app"}`, trace, traced);
    }
    await context.close();
  }
}

/** A start's trace: the tasks, frames, input and loading. */
const START_CATEGORIES = [
  ...TRACE_CATEGORIES,
  "disabled-by-default-devtools.timeline.frame",
  "loading",
  "input",
  "benchmark",
  "blink.user_timing",
];

interface Sample {
  paint: PaintFigures;
  tap: TapFigures;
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

interface Push {
  label: string;
  from: string;
  control: string;
  to: string;
  /** Shown once the screen's first reply is drawn. */
  filled: string;
}

const PUSH_TARGETS: Push[] = [
  {
    label: "dashboard → board",
    from: "DashboardPage",
    control: "Books Set",
    to: "BoardPage",
    filled: "main button",
  },
  {
    label: "book-set list → details",
    from: "BooksProductPage",
    control: "View Details",
    to: "BooksDetailsPage",
    // The set's name: its heading is drawn empty before the reply.
    filled: "main h2:not(:empty)",
  },
];

interface PushFigures {
  /** Main-thread work from the tap to the frame that shows the screen / its reply drawn. */
  shown: number;
  filled: number;
  /** Wall time from the tap to those frames (the reply's includes the network). */
  shownWall: number;
  filledWall: number;
}

/** Arms the page to note the frames that show a screen, then its reply drawn. */
function armPush(push: { to: string; filled: string }) {
  const screen = `section.screen[data-screen="${push.to}"]:not([hidden])`;
  const state = { tap: Number.NaN, shown: Number.NaN, filled: Number.NaN, markup: "" };
  (window as unknown as { __push: typeof state }).__push = state;
  window.addEventListener("pointerdown", (e) => (state.tap = e.timeStamp), {
    once: true,
    capture: true,
  });
  const drawn = (key: "shown" | "filled", then?: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      state[key] = performance.now();
      console.timeStamp(`bench:${key}`);
      window.__benchNote?.(key);
      then?.();
    };
    channel.port2.postMessage(0);
  };
  const filledFrame = () => {
    const overlay = document.querySelector(".loading-overlay");
    if (!overlay && document.querySelector(`${screen} ${push.filled}`)) drawn("filled");
    else requestAnimationFrame(filledFrame);
  };
  const shownFrame = () => {
    const shown = document.querySelector(screen);
    if (!shown) return void requestAnimationFrame(shownFrame);
    // The next screen as it first showed: the floor's template of it.
    state.markup = shown.outerHTML;
    drawn("shown", () => requestAnimationFrame(filledFrame));
  };
  requestAnimationFrame(shownFrame);
}

let tracesKept = 0;
function keepTrace(name: string, text: string, dir = process.env.BENCH_PUSH_TRACES) {
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${String(++tracesKept).padStart(2, "0")}-${name}.json`), text);
}

/** One push tapped from outside; without `filled`, only until the next screen shows. */
async function onePush(
  browser: Browser,
  phone: Phone,
  push: Push,
  filled = true,
): Promise<PushFigures & { markup: string }> {
  const { page, cdp } = phone;
  const notes = new Notes();
  phone.notes = notes;
  const place = await buttonPlace(page, push.from, push.control);
  if (!place) throw new Error(`no "${push.control}" on ${push.from}`);
  await page.evaluate(armPush, push);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace: Trace;
  try {
    tapAt(cdp, place);
    if (!(await notes.wait("shown", RESULT_WITHIN_MS))) throw new Error(`${push.to} never showed`);
    if (filled && !(await notes.wait("filled", RESULT_WITHIN_MS)))
      throw new Error(`${push.to} never filled`);
  } finally {
    const text = (await browser.stopTracing()).toString("utf8");
    keepTrace(`${push.from}-${filled ? "app" : "floor"}`, text);
    trace = JSON.parse(text) as Trace;
  }
  const wall = await page.evaluate(
    () =>
      (
        window as unknown as {
          __push: { tap: number; shown: number; filled: number; markup: string };
        }
      ).__push,
  );
  const tap = firstDispatch(trace, "pointerdown");
  const work = (mark: string) => {
    const at = timeStamp(trace, mark);
    return tap === undefined || at === undefined ? Number.NaN : workBetween(trace, tap, at);
  };
  return {
    shown: work("bench:shown"),
    filled: work("bench:filled"),
    shownWall: wall.shown - wall.tap,
    filledWall: wall.filled - wall.tap,
    markup: wall.markup,
  };
}

/** The place to tap a button of the screen `from` shows, in view; the first of its main's, or the one saying `control`. */
async function buttonPlace(page: Phone["page"], from: string, control?: string) {
  return page.evaluate(
    ({ from, control }) => {
      const source = document.querySelector(`section.screen[data-screen="${from}"]:not([hidden])`);
      const buttons = [...(source?.querySelectorAll(control ? "button" : "main button") ?? [])];
      const button = buttons.find((b) => !control || b.textContent?.trim() === control);
      if (!button) return undefined;
      button.scrollIntoView({ block: "center" });
      const r = button.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    { from, control },
  );
}

const showing = (screen: string) =>
  !!document.querySelector(`section.screen[data-screen="${screen}"]:not([hidden])`);

async function settle(phone: Phone) {
  await untilInPage(phone.page, () => !document.querySelector(".loading-overlay"));
  await phone.page.waitForLoadState("networkidle");
  await phone.page.waitForTimeout(300);
}

// The app's page is waited on and tapped from outside only (see `untilInPage`): the pushes
// measured on it would otherwise meet the bench's own touch listeners, which the floor's page,
// loaded anew, never has.
async function clickThrough(phone: Phone, from: string, to: string) {
  // A screen's list comes with its reply: the button is tapped once it is there, not before.
  await untilInPage(
    phone.page,
    (from) =>
      !!document.querySelector(`section.screen[data-screen="${from}"]:not([hidden]) main button`),
    from,
  );
  await settle(phone);
  const place = await buttonPlace(phone.page, from);
  if (!place) throw new Error(`no button on ${from}`);
  tapAt(phone.cdp, place);
  await untilInPage(phone.page, showing, to).catch(async (error: Error) => {
    const shown = await phone.page.evaluate(() =>
      [...document.querySelectorAll("section.screen")].map(
        (s) =>
          `${s.getAttribute("data-screen")}${(s as HTMLElement).hidden ? " (hidden)" : ""}: ${[...s.querySelectorAll("main button")].map((b) => b.textContent).join("|")}`,
      ),
    );
    throw new Error(`${from} → ${to}: ${shown.join("; ")}; ${error.message.split("\n")[0]}`);
  });
  await settle(phone);
}

type PushSeries = { first: PushFigures; warm: PushFigures[]; floor: PushFigures[] } | string;

/**
 * The floor of a push: the app's page as it stands on the screen pushed from, as a plain page
 * whose one script shows, on the same tap, the next screen's markup as the app first drew it,
 * from a template. The script is a file beside the page: the shop's page policy runs no inline
 * script it does not know.
 */
function pushFloorPage({
  from,
  control,
  next,
  script,
}: {
  from: string;
  control: string;
  next: string;
  script: string;
}) {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  for (const gone of copy.querySelectorAll("script, template, link[rel=modulepreload], .notices"))
    gone.remove();
  const template = document.createElement("template");
  template.id = "bench-next";
  template.innerHTML = next;
  copy.querySelector("body")!.append(template);
  const handler = `addEventListener("click", function (event) {
    var button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button || (button.textContent || "").trim() !== ${JSON.stringify(control)}) return;
    var screen = button.closest('section.screen[data-screen="${from}"]');
    if (!screen) return;
    screen.hidden = true;
    screen.inert = true;
    screen.parentNode.appendChild(document.getElementById("bench-next").content.cloneNode(true));
  }, true);`;
  return {
    html: `<!doctype html>${copy.outerHTML.replace("</body>", `<script src="/${script}"></script></body>`)}`,
    handler,
  };
}

/**
 * The floor's pushes: each on the floor page loaded anew (its cache warm), tapped the same way.
 * The page is served by a shop of its own, as the app's is: a page made up inside the browser
 * counts as a public site's, and its pictures from this machine would all be refused.
 */
async function floorPushes(
  browser: Browser,
  clientDir: string,
  session: Record<string, string>,
  push: Push,
  floorPage: { html: string; handler: string },
): Promise<PushFigures[]> {
  const name = `bench-floor-push-${push.from}`;
  const floor = await floorShop(
    clientDir,
    new Map([
      [`${name}.html`, floorPage.html],
      [`${name}.js`, floorPage.handler],
    ]),
  );
  // No login of its own: the floor asks for nothing but its page and pictures, and another login
  // could end the app's phone's session.
  const phone = await openPhone(browser, session, {}, true);
  const runs: PushFigures[] = [];
  try {
    for (let i = 0; i < PUSHES; i++) {
      await phone.page.goto(`${floor.url}/${name}.html`, { waitUntil: "load" });
      await phone.page.waitForLoadState("networkidle");
      await phone.page.waitForTimeout(300);
      runs.push(await onePush(browser, phone, push, false));
    }
  } finally {
    await phone.context.close();
    await floor.close();
  }
  return runs;
}

/** Each push first, then again after going back, on one throttled phone that stays open. */
export async function measurePushes(
  browser: Browser,
  shop: Shop,
  clientDir: string,
  session: Record<string, string>,
): Promise<Map<string, PushSeries>> {
  const phone = await openPhone(browser, session, {}, true, shop.url);
  const result = new Map<string, PushSeries>();
  const series = async (push: Push) => {
    const runs: PushFigures[] = [];
    let floorPage: { html: string; handler: string } | undefined;
    for (let i = 0; i < PUSHES; i++) {
      const figures = await onePush(browser, phone, push);
      runs.push(figures);
      await settle(phone);
      await phone.page.goBack({ waitUntil: "commit" }).catch(() => undefined);
      await untilInPage(phone.page, showing, push.from);
      await settle(phone);
      floorPage ??= await phone.page.evaluate(pushFloorPage, {
        from: push.from,
        control: push.control,
        next: figures.markup,
        script: `bench-floor-push-${push.from}.js`,
      });
    }
    const [first, ...warm] = runs;
    return {
      first: first!,
      warm,
      floor: await floorPushes(browser, clientDir, session, push, floorPage!),
    };
  };
  try {
    await phone.page.goto(shop.url + "/", { waitUntil: "load" });
    await untilInPage(phone.page, () =>
      [...document.querySelectorAll("button")].some((b) => b.textContent?.trim() === "Books Set"),
    );
    await settle(phone);
    // Until the page's preloads have gone too: a first push is the one a family makes later.
    await phone.page.waitForTimeout(3000);
    await settle(phone);
    for (const push of PUSH_TARGETS) {
      try {
        if (push.from === "BooksProductPage") {
          await clickThrough(phone, "DashboardPage", "BoardPage");
          await clickThrough(phone, "BoardPage", "ClassPage");
          await clickThrough(phone, "ClassPage", "BooksProductPage");
        }
        result.set(push.label, await series(push));
      } catch (error) {
        if (process.env.BENCH_DEBUG) console.error(error);
        result.set(push.label, `not measured: ${(error as Error).message.split("\n")[0]}`);
      }
    }
  } finally {
    await phone.context.close();
  }
  return result;
}

/** The page's own inline scripts, gzipped one by one as a change to them would add. */
function inlineScripts(html: string): number {
  let total = 0;
  for (const [, attributes, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g))
    if (!/\bsrc=/.test(attributes!)) total += gzipSync(body!, { level: 9 }).length;
  return total;
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Everything the welcome screen loads, gzipped: the page (with its inline scripts), the code and
 * styles asked for before its control showed, then with what it preloads once quiet.
 */
async function firstScreenBytes(browser: Browser, shop: Shop, clientDir: string) {
  const welcome = SCREENS[0]!;
  const { page, context, notes } = await openPhone(
    browser,
    undefined,
    { control: welcome.control, result: welcome.result },
    false,
  );
  try {
    // The app's own welcome works once it has taken the document's copy over: the moment the
    // copy's busy mark goes, noted as it goes (a poll would see it a frame later, and count what
    // the app asks for just after it).
    await page.addInitScript(() => {
      new MutationObserver((changes, observer) => {
        for (const change of changes) {
          const app = change.target as Element;
          if (app.id !== "app" || change.oldValue === null || app.hasAttribute("aria-busy"))
            continue;
          (window as unknown as { __works: number }).__works = performance.now();
          observer.disconnect();
        }
      }).observe(document, {
        subtree: true,
        attributes: true,
        attributeFilter: ["aria-busy"],
        attributeOldValue: true,
      });
    });
    await page.goto(shop.url + "/", { waitUntil: "load" });
    await notes.wait("control", CONTROL_WITHIN_MS);
    const works = await page.waitForFunction(
      () => (window as unknown as { __works?: number }).__works ?? 0,
    );
    const worksAt = (await works.jsonValue()) as number;
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1500);
    await page.waitForLoadState("networkidle");
    const { shownAt, files } = await page.evaluate(() => ({
      shownAt: window.__bench.controlShown ?? Infinity,
      files: performance
        .getEntriesByType("resource")
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    }));
    const html = readFileSync(join(clientDir, "index.html"), "utf8");
    const first = { js: 0, css: 0, pictures: 0 };
    const working = { js: 0, css: 0, pictures: 0 };
    const loaded = { js: 0, css: 0, pictures: 0 };
    for (const file of new Map(files.map((f) => [f.path, f])).values()) {
      const kind = /\.m?js$/.test(file.path)
        ? "js"
        : file.path.endsWith(".css")
          ? "css"
          : /\.(svg|png|jpe?g|webp)$/.test(file.path)
            ? "pictures"
            : undefined;
      if (!kind) continue;
      let size: number;
      try {
        size = gz(join(clientDir, file.path));
      } catch {
        continue; // not ours (the API, a picture from the media host)
      }
      loaded[kind] += size;
      if (file.start < shownAt) first[kind] += size;
      if (file.start < worksAt) working[kind] += size;
    }
    return {
      page: gzipSync(html, { level: 9 }).length,
      inline: inlineScripts(html),
      first,
      working,
      loaded,
    };
  } finally {
    await context.close();
  }
}

/** Every built script: all screens' JavaScript, without pictures; and the styles. */
function allScreensBytes(clientDir: string) {
  const totals = { js: 0, css: 0 };
  for (const file of readdirSync(join(clientDir, "assets"))) {
    if (/\.m?js$/.test(file)) totals.js += gz(join(clientDir, "assets", file));
    else if (file.endsWith(".css")) totals.css += gz(join(clientDir, "assets", file));
  }
  totals.js += inlineScripts(readFileSync(join(clientDir, "index.html"), "utf8"));
  return totals;
}

const ms = (n: number) =>
  Number.isFinite(n) ? `${Math.round(n)}` : n === Infinity ? "lost" : "n/a";
const times = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : n === Infinity ? "lost" : "n/a");
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const pad = (s: string, n: number) => s.padEnd(n);
/** Median with its interquartile range. */
const mq = (values: number[], f: (n: number) => string) => {
  const [q1, m, q3] = quartiles(values);
  return `${f(m)} [${f(q1)}–${f(q3)}]`;
};

const COLUMNS: [string, (x: Sample) => number][] = [
  ["FCP", (x) => x.paint.fcp],
  ["LCP", (x) => x.paint.lcp],
  ["control shown", (x) => x.tap.controlShown],
  ["tap → shown", (x) => x.tap.toResult],
  ["tap → app ready", (x) => x.tap.toReady],
];

function printStarts(samples: Map<string, { app: Sample; floor: Sample }[]>): void {
  console.log(
    "\nStart screens, ms: median [interquartile range]. tap → shown: the first tap's time stamp to the frame that shows its result (the document's copy, or the app); tap → app ready: to the frame in which the app's own screen shows it (taken over, drawn by the app, the input handed over); the floor's is its result.",
  );
  console.log(
    `÷floor: the median [interquartile range] of each run's app ÷ its floor, then in brackets the app's median ÷ the floor's median.`,
  );
  console.log(
    `${pad("screen", 11)}${pad("", 7)}${COLUMNS.map(([n]) => pad(n, 26)).join("")}lost taps  shift`,
  );
  let taps = 0;
  let lost = 0;
  for (const [label, runs] of samples) {
    for (const side of ["app", "floor"] as const) {
      const s = runs.map((r) => r[side]);
      const sideLost = s.reduce((n, x) => n + x.tap.lost, 0);
      const sideTaps = s.reduce((n, x) => n + x.tap.taps, 0);
      if (side === "app") [taps, lost] = [taps + sideTaps, lost + sideLost];
      const worstShift = Math.max(...s.map((x) => x.paint.shift).filter(Number.isFinite));
      console.log(
        `${pad(side === "app" ? label : "", 11)}${pad(side, 7)}${COLUMNS.map(([, f]) =>
          pad(mq(s.map(f), ms), 26),
        ).join(
          "",
        )}${pad(`${sideLost}/${sideTaps}`, 11)}${Number.isFinite(worstShift) ? worstShift.toFixed(3) : "n/a"}`,
      );
    }
    console.log(
      `${pad("", 11)}${pad("÷floor", 7)}${COLUMNS.map(([, f]) =>
        pad(
          `${mq(
            runs.map((r) => f(r.app) / f(r.floor)),
            times,
          )} (${times(median(runs.map((r) => f(r.app))) / median(runs.map((r) => f(r.floor))))})`,
          26,
        ),
      ).join("")}`,
    );
    // The target: the app's own screen against the floor's tap to result.
    const own = runs.map((r) => r.app.tap.toReady / r.floor.tap.toResult);
    console.log(
      `${pad("", 11)}app ready ÷ floor's tap → shown: ${mq(own, times)} (${times(median(runs.map((r) => r.app.tap.toReady)) / median(runs.map((r) => r.floor.tap.toResult)))})`,
    );
  }
  console.log(
    `Lost taps, app, all screens: ${lost} of ${taps} sent. Taps come from outside the page as a person's: one once the control has shown, another only when nothing has shown ${TAP_AGAIN_MS} ms later.`,
  );
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), "quorvel-bench-"));
  const clientDir = join(work, "client");
  const floorDir = join(work, "floor");
  let shop: Shop | undefined;
  let floor: Shop | undefined;
  let browser: Browser | undefined;
  try {
    // BENCH_CLIENT_DIR measures a client built beforehand (another commit's, say).
    if (process.env.BENCH_CLIENT_DIR)
      cpSync(process.env.BENCH_CLIENT_DIR, clientDir, { recursive: true });
    else execSync(`npx vite build --outDir ${clientDir} --emptyOutDir`, { stdio: "ignore" });
    writeFloorSite(clientDir, floorDir);
    shop = await startShop({ dbPath: join(work, "shop.db"), port: 0, quiet: true, clientDir });
    // The floor is served by a shop of its own, so that its page is the one its policy allows.
    floor = await startShop({
      dbPath: join(work, "floor.db"),
      port: 0,
      quiet: true,
      clientDir: floorDir,
    });
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const session = await demoSession(browser, shop);
    console.log(`${PROFILE}; cold cache; ${RUNS} interleaved runs.`);
    console.log(
      "The machine may be shared: every screen is paired with its floor of the same run.",
    );

    if (LOADS) {
      const samples = new Map<string, { app: Sample; floor: Sample }[]>();
      const places = new Map<string, { x: number; y: number }>();
      for (const screen of SCREENS) {
        places.set(
          screen.label,
          await placeOf(browser, shop.url, screen, screen.loggedIn ? session : undefined),
        );
        samples.set(screen.label, []);
      }
      for (let run = 0; run < RUNS; run++) {
        for (const screen of SCREENS) {
          const keys = screen.loggedIn ? session : undefined;
          const place = places.get(screen.label)!;
          const sample = async (origin: string): Promise<Sample> => ({
            paint: await paints(browser!, origin + screen.path, keys).catch(() => ({
              fcp: Number.NaN,
              lcp: Number.NaN,
              shift: Number.NaN,
            })),
            tap: await tapToResult(
              browser!,
              origin + screen.path,
              screen,
              keys,
              place,
              origin === floor!.url,
            ).catch((error: Error) => {
              process.stderr.write(`${error.message.split("\n")[0]}\n`);
              const lost = { toResult: Infinity, toReady: Infinity, taps: 1, lost: 1 };
              return { ...lost, controlShown: Number.NaN };
            }),
          });
          // Which of the pair goes first alternates, so neither always meets a warmer machine.
          const [a, b] = run % 2 ? [floor.url, shop.url] : [shop.url, floor.url];
          const first = await sample(a);
          const second = await sample(b);
          samples
            .get(screen.label)!
            .push(run % 2 ? { app: second, floor: first } : { app: first, floor: second });
        }
        process.stderr.write(`run ${run + 1}/${RUNS}\n`);
      }
      printStarts(samples);
      // Each run's figures, for pooling the runs of several benchmarks.
      if (process.env.BENCH_SAMPLES)
        writeFileSync(process.env.BENCH_SAMPLES, JSON.stringify(Object.fromEntries(samples)));
    }

    console.log(
      `\nPushes at ${CPU_SLOWDOWN}× CPU, ms: wall time from the tap's own time stamp to the frame after the one that shows the next screen, first push, then median [interquartile range] of ${PUSHES - 1} warm ones, beside a floor (the same page as a plain one that shows the next screen's markup from a template on the same tap, ${PUSHES} loads) and the ratio of medians; the main-thread work (script, style, layout, paint; from a trace) in that time; and to the frame that shows its reply drawn (with the network).`,
    );
    for (const [name, figures] of await measurePushes(browser, shop, clientDir, session)) {
      if (typeof figures === "string") {
        console.log(`${pad(name, 26)}${figures}`);
        continue;
      }
      const warm = (f: (x: PushFigures) => number) => mq(figures.warm.map(f), ms);
      const floorWall = figures.floor.map((x) => x.shownWall);
      console.log(
        `${pad(name, 26)}tap → shown: first ${ms(figures.first.shownWall)}, warm ${warm((x) => x.shownWall)}; floor ${mq(floorWall, ms)}; warm ÷ floor ${times(median(figures.warm.map((x) => x.shownWall)) / median(floorWall))}`,
      );
      console.log(
        `${pad("", 26)}main-thread work to shown: first ${ms(figures.first.shown)}, warm ${warm((x) => x.shown)}; floor ${mq(
          figures.floor.map((x) => x.shown),
          ms,
        )}`,
      );
      console.log(
        `${pad("", 26)}tap → reply drawn: first ${ms(figures.first.filledWall)}, warm ${warm((x) => x.filledWall)} (main-thread work ${warm((x) => x.filled)})`,
      );
    }

    if (LISTS) printLists(await measureLists(browser, [{ label: "app", shop, clientDir }], RUNS));

    const first = await firstScreenBytes(browser, shop, clientDir);
    const all = allScreensBytes(clientDir);
    const code = (b: { js: number; css: number }) => b.js + b.css + first.inline;
    console.log("\nGzip bytes (level 9):");
    console.log(`first screen, page ${kb(first.page)} of which inline scripts ${kb(first.inline)}`);
    console.log(
      `  until its control showed: JS ${kb(first.first.js)}, CSS ${kb(first.first.css)}, pictures ${kb(first.first.pictures)}; code with inline scripts ${kb(code(first.first))}`,
    );
    console.log(
      `  until the app's own works: JS ${kb(first.working.js)}, CSS ${kb(first.working.css)}, pictures ${kb(first.working.pictures)}; code with inline scripts ${kb(code(first.working))}`,
    );
    console.log(
      `  with what it preloads:    JS ${kb(first.loaded.js)}, CSS ${kb(first.loaded.css)}, pictures ${kb(first.loaded.pictures)}; code with inline scripts ${kb(code(first.loaded))}`,
    );
    console.log(
      `all screens: JavaScript with inline scripts ${kb(all.js)} (no pictures), CSS ${kb(all.css)}`,
    );
  } finally {
    await browser?.close();
    await shop?.close();
    await floor?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Run as a script; other scripts may borrow the measurements.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
