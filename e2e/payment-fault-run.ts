// The payment fault run: many purchases in a real browser against a fresh local shop, the
// payment report lost at random (aborted, timed out, or recorded by the shop with its answer
// lost) and the page reloaded at random. Prints what happened and fails if any order ended
// unpaid, any was paid twice, a report was sent after the client knew it recorded, or two sends
// of one report were ever on their way at once. Bounded: a fixed number of purchases, each with a
// fixed number of tries.
//
//   npx tsx e2e/payment-fault-run.ts [purchases=50] [seed=1]
import { chromium, type Page, type Request, type Route } from "@playwright/test";
import Database from "better-sqlite3";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_DEMO as DEMO, startShop } from "../server/app";
import { REPORTS_KEY as KEY } from "../src/payment-reports/payment-reports";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { ADDRESS } from "./fixtures";

/**
 * The first two entries of argv are the runtime and the script, so the run's own arguments start
 * at index 2.
 */
const PURCHASES = Number(process.argv[2] ?? 50);
const SEED = Number(process.argv[3] ?? 1);
/**
 * Every try starts with a 300 ms pause, and one that finds a send on its way counts too: a send
 * held for 3.3 s uses up about eleven of the forty.
 */
const TRIES_PER_PURCHASE = 40;
const UPDATE = "/api/GenerateOrder/UpdatePayment";

/** A small seeded generator, so that a run can be repeated exactly. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so a seed of -1 starts from 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and always below 1, as the
    // thresholds in fate() need.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fates, delays and reloads all draw from this one sequence, so adding or removing a single call
 * shifts every draw after it.
 */
const rand = random(SEED);
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

type Fate = "delivered" | "aborted" | "timed out" | "answer lost";

/**
 * Counters shared by all handlers. sentAfterShopRecorded is printed but does not fail the run: a
 * client that lost the answer cannot know the shop has the report, and has to send it again.
 */
const figures = {
  purchases: 0,
  checkoutsPaid: 0,
  sends: 0,
  fates: { delivered: 0, aborted: 0, "timed out": 0, "answer lost": 0 } as Record<Fate, number>,
  reloads: 0,
  tryNowTaps: 0,
  alerts: 0,
  sentAfterKnownRecorded: 0,
  sentAfterShopRecorded: 0,
  overlaps: 0,
  refused: 0,
};

/** Per payment id: whether the shop, and whether the client, knows it recorded. */
const reports = new Map<string, { shopRecorded: boolean; clientKnew: boolean }>();
/** Per payment id: the page's sends on their way, as the browser sees them. */
const onWay = new Map<string, number>();

/**
 * The payment id is the key of both maps above. A request without a body comes out as the string
 * "undefined" instead of throwing inside an event handler.
 */
const trackingId = (request: { postData(): string | null }) =>
  String((JSON.parse(request.postData() ?? "{}") as { tracking_id?: unknown }).tracking_id);

/**
 * Counts from the browser's own events, not from onReport, so a send that onReport is still
 * holding back counts as on its way until the browser sees it end.
 */
function watchSends(page: Page): void {
  const isReport = (r: { url(): string }) => new URL(r.url()).pathname === UPDATE;
  page.on("request", (r) => {
    if (!isReport(r)) return;
    const id = trackingId(r);
    const now = onWay.get(id) ?? 0;
    // Checked before the count goes up: a lone send finds 0, while a second one leaving before the
    // first has ended finds 1 and is an overlap.
    if (now > 0) figures.overlaps++;
    onWay.set(id, now + 1);
  });
  const ended = (r: Request) => {
    if (!isReport(r)) return;
    const id = trackingId(r);
    // An end with no recorded start comes to 0, not -1, which would hide the next overlap.
    onWay.set(id, (onWay.get(id) ?? 1) - 1);
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
}

/**
 * The thresholds add up: 40% delivered, 30% aborted, 10% timed out, 20% answer lost. A draw of
 * 0.75 is "timed out".
 */
function fate(): Fate {
  const r = rand();
  if (r < 0.4) return "delivered";
  if (r < 0.7) return "aborted";
  if (r < 0.8) return "timed out";
  return "answer lost";
}

async function onReport(route: Route): Promise<void> {
  const id = trackingId(route.request());
  const seen = reports.get(id) ?? { shopRecorded: false, clientKnew: false };
  // The same object stays in the map and is changed after the awaits below, so a later send of
  // this payment sees what became of earlier ones.
  reports.set(id, seen);
  figures.sends++;
  // clientKnew is tested first because it implies shopRecorded; each repeated send is counted
  // under one heading only.
  if (seen.clientKnew) figures.sentAfterKnownRecorded++;
  else if (seen.shopRecorded) figures.sentAfterShopRecorded++;
  const f = fate();
  figures.fates[f]++;
  try {
    if (f === "aborted") {
      await pause(rand() * 300);
      await route.abort();
    } else if (f === "timed out") {
      // Past the client's time-out of this build (3 s); the shop never sees it.
      await pause(3_300);
      await route.abort();
    } else {
      // The request really reaches the shop here, so for "answer lost" the order is already
      // recorded when the route is aborted.
      const response = await route.fetch();
      const reply = (await response.json()) as { valid?: unknown };
      if (reply.valid === true) seen.shopRecorded = true;
      else figures.refused++;
      if (f === "answer lost") {
        await route.abort();
      } else {
        await route.fulfill({ response });
        // Set only after fulfill has gone through. If it throws, the client counts as not knowing,
        // and its next send is a legitimate one.
        if (reply.valid === true) seen.clientKnew = true;
      }
    }
  } catch {
    // The page was reloaded while this send was on its way: it ends as a lost send.
  }
}

async function post(page: Page, path: string, data: object): Promise<unknown> {
  const reply = await page.request.post(`/api${path}`, { data });
  if (!reply.ok()) throw new Error(`${path}: status ${reply.status()}`);
  return reply.json();
}

/**
 * A failed read gives -1, not 0, so purchase() cannot take it for an empty list and finish too
 * early.
 */
async function kept(page: Page): Promise<number> {
  try {
    return await page.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key) ?? "[]") as unknown[]).length,
      KEY,
    );
  } catch {
    return -1; // mid-reload
  }
}

/**
 * A failed reload is ignored here; the wait for a visible screen decides whether the page came
 * back.
 */
async function reload(page: Page): Promise<void> {
  figures.reloads++;
  await page.reload({ waitUntil: "domcontentloaded" }).catch(() => {});
  await page.locator("section.screen:not([hidden])").first().waitFor();
}

/**
 * Runs one purchase until its report is settled. The two sets come to 450.00 + 40.00 + 120.50 +
 * 0.00, the ₹610.5 awaited on the review.
 */
async function purchase(page: Page, customer_id: string): Promise<void> {
  for (const set of [
    { product_id: 1, price: "450.00", courier_charges: "40.00" },
    { product_id: 2, price: "120.50", courier_charges: "0.00" },
  ]) {
    await post(page, "/Products/PostCart", {
      tran_id: 0,
      customer_id,
      qty: 1,
      amount: set.price,
      session_id: "",
      ...set,
    });
  }
  await page.goto("/#/address-details");
  const active = page.locator("section.screen:not([hidden])");
  await active.getByText(ADDRESS.mobile).first().click();
  await active.getByRole("heading", { name: "Order Details" }).waitFor();
  await active.getByText("₹610.5", { exact: true }).waitFor();
  await active.getByRole("button", { name: "PAY NOW" }).click();
  const checkout = page.getByRole("dialog", { name: "Test payment" });
  await checkout.getByRole("button", { name: "Pay", exact: true }).click();
  figures.checkoutsPaid++;
  if (rand() < 0.3) {
    // Reloaded at once: the first report may still be on its way.
    await pause(rand() * 400);
    await reload(page);
  }
  for (let tries = 0; tries < TRIES_PER_PURCHASE; tries++) {
    await pause(300);
    const sending = [...onWay.values()].some((n) => n > 0);
    // Done only when nothing is on its way and nothing is kept; a send under way could still be
    // lost.
    if (!sending && (await kept(page)) === 0) return;
    if (sending) continue;
    const r = rand();
    if (r < 0.3) {
      await reload(page);
    } else {
      // With a report waiting and no send under way, this prompts a new one instead of waiting for
      // the client's own timer. Without a visible button, a reload does it.
      const tryNow = page.getByRole("button", { name: "Try now" }).first();
      if (await tryNow.isVisible().catch(() => false)) {
        figures.tryNowTaps++;
        await tryNow.click().catch(() => {});
      } else {
        await reload(page);
      }
    }
  }
  throw new Error(`purchase ${figures.purchases + 1}: a report still waits after every try`);
}

async function main(): Promise<void> {
  const clientDir = "test-results/fault-run-client";
  // The 3000 ms time-out built in here must stay below the 3.3 s that onReport holds a "timed out"
  // send, or the client would see an abort instead.
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", clientDir, "--emptyOutDir", "--logLevel", "error"],
    { stdio: "inherit", env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: "3000" } },
  );
  if (built.status !== 0) throw new Error("the client did not build");
  const dir = mkdtempSync(join(tmpdir(), "quorvel-fault-run-"));
  const dbPath = join(dir, "shop.db");
  // Port 0 lets the system choose a free port; shop.url carries the one chosen.
  const shop = await startShop({ dbPath, port: 0, quiet: true, clientDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const started = Date.now();
  try {
    const context = await browser.newContext({ baseURL: shop.url, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    // Attached before the first navigation, so no send escapes the count.
    watchSends(page);
    page.on("dialog", (dialog) => {
      figures.alerts++;
      // A reload may have closed it already.
      dialog.accept().catch(() => {});
    });
    await page.route((url) => url.pathname === UPDATE, onReport);
    await page.goto("/#/login");
    await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
    await page.getByPlaceholder("Password").fill(DEMO.password);
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("heading", { name: "Home" }).waitFor();
    const customer_id = await page.evaluate(() => localStorage.getItem("quorvel.user_id") ?? "");
    await post(page, "/Address/PostAddress", { address_id: "0", ...ADDRESS, customer_id });

    while (figures.purchases < PURCHASES) {
      await purchase(page, customer_id);
      figures.purchases++;
    }
    await context.close();
  } finally {
    // The browser goes first, so no page is left sending to a shop that has stopped.
    await browser.close();
    await shop.close();
  }

  // Judged from the stored rows, not from what the page showed, and read once the shop has closed.
  const db = new Database(dbPath, { readonly: true });
  const orders = db.prepare("SELECT id, status, tracking_id FROM orders ORDER BY id").all() as {
    id: number;
    status: string;
    tracking_id: string | null;
  }[];
  db.close();
  rmSync(dir, { recursive: true, force: true });

  const unpaid = orders.filter((o) => o.status !== "paid").length;
  const ids = orders.map((o) => o.tracking_id);
  const paidTwice =
    ids.length - new Set(ids).size + Math.max(0, figures.checkoutsPaid - orders.length);
  const lines = [
    `purchases ${figures.purchases} (seed ${SEED}), ${((Date.now() - started) / 1000).toFixed(0)} s`,
    `orders on the shop ${orders.length}, paid ${orders.length - unpaid}, unpaid ${unpaid}`,
    `payments taken by the checkout ${figures.checkoutsPaid}, paid twice ${paidTwice}`,
    `report sends ${figures.sends}: ` +
      Object.entries(figures.fates)
        .map(([f, n]) => `${f} ${n}`)
        .join(", "),
    `reloads ${figures.reloads}, "Try now" taps ${figures.tryNowTaps}, alerts ${figures.alerts}`,
    `sent after the client knew it recorded ${figures.sentAfterKnownRecorded}`,
    `sent after the shop recorded it, its answer lost ${figures.sentAfterShopRecorded}`,
    `refused by the shop ${figures.refused}, two sends of one report at once ${figures.overlaps}`,
  ];
  console.log(lines.join("\n"));
  // Comparing orders with purchases catches both a missing order and an extra one, even if all are
  // paid.
  const failed =
    unpaid > 0 ||
    paidTwice > 0 ||
    orders.length !== figures.purchases ||
    figures.sentAfterKnownRecorded > 0 ||
    figures.overlaps > 0 ||
    figures.refused > 0;
  process.exit(failed ? 1 : 0);
}

await main();
