/*
 * Runs the shop as a separate process, lets six customers buy and pay in parallel over HTTP, kills
 * it with SIGKILL, and then checks the database file and a second process started on it. The test
 * notes down just what the shop has answered, and every noted order must be found in the file
 * afterwards. After the kill the file is read directly through inspect, while requests go through
 * post, which picks the customer's cookie from a jar that outlives the first process. Child
 * processes and temporary directories are registered on creation so that the clean-up after each
 * test finds them.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_DEMO } from "./app";
import { openDb } from "./db";
import { HOME_ADDRESS, newJar, readDb, sendTo, signUpBody, useShop } from "./test-shop";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const START_LIMIT_MS = 20_000;
const REQUEST_LIMIT_MS = 5_000;
const CUSTOMERS = 6;
/** Paid orders recorded before the kill; the kill lands while the others are mid-request. */
const KILL_AFTER = 30;
/**
 * A bound in case the kill never comes: 6 customers times 100 rounds is 600 purchases, far above
 * the 30 that trigger it.
 */
const MAX_ROUNDS = 100;

/**
 * exited is created with the process, so an exit is not missed however late it is awaited; output
 * is a function because the text keeps growing.
 */
interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output(): string;
}

const children = new Set<ChildProcess>();
const dirs: string[] = [];

afterEach(() => {
  // a test that failed half-way must not leave its shop running
  for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
  children.clear();
  // splice(0) empties the list while handing out its entries, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** `server/main.ts` as its own process; node runs it with tsx, so the pid is the shop itself. */
async function startMain(dir: string): Promise<Running> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      SHOP_DB: join(dir, "shop.db"),
      SHOP_PORT: "0",
      SHOP_HOST: "127.0.0.1",
      SHOP_CLIENT_DIR: join(dir, "no-client"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  let output = "";
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once("exit", (code, signal) => done({ code, signal })),
  );
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // Settled by whichever comes first: the start line, the time limit or an exit. Later calls have
  // no effect, so an exit long after a good start does not reject.
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`shop did not start:\n${output}`)),
      START_LIMIT_MS,
    );
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, since the line may arrive in pieces; the slash after the
      // digits makes sure the port number is complete.
      const port = /Quorvel local shop: https:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        // The start line names https, but the same port answers plain HTTP too, which spares the
        // test the certificate.
        resolve(`http://127.0.0.1:${port}`);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`shop exited while starting:\n${output}`));
    });
  });
  return { child, base, exited, output: () => output };
}

/** Each customer's session cookie, as their own phone keeps it; it outlives a restart. */
const jar = newJar();

/** `as` names the customer whose phone sends it, where the body does not; no one's, no cookie. */
async function post(
  base: string,
  path: string,
  body: Record<string, unknown>,
  as = body.customer_id === undefined ? undefined : String(body.customer_id),
): Promise<Record<string, unknown>> {
  // Null both for a request in no one's name and for a customer without a stored cookie.
  const cookie = as === undefined ? null : (jar.byCustomer.get(Number(as)) ?? null);
  const reply = await sendTo(
    base,
    jar,
    path,
    { method: "POST", body },
    {
      cookie,
      timeoutMs: REQUEST_LIMIT_MS,
    },
  );
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  return reply.body as Record<string, unknown>;
}

interface Buyer {
  customerId: string;
  addressId: unknown;
}

async function newBuyer(base: string, n: number): Promise<Buyer> {
  // Padding keeps the mobile numbers distinct and of equal length for n up to 99. The reply's msg
  // holds the new customer's id.
  const signup = await post(
    base,
    "/Registration/CustomerSignup",
    signUpBody({
      mobile: `93000000${String(n).padStart(2, "0")}`,
      password: `crash-${n}`,
      full_name: `Crash Buyer ${n}`,
    }),
  );
  if (signup.valid !== true) throw new Error(`sign-up refused: ${JSON.stringify(signup)}`);
  const customerId = String(signup.msg);
  const address = await post(base, "/Address/PostAddress", {
    ...HOME_ADDRESS,
    customer_id: customerId,
  });
  return { customerId, addressId: address.address_id };
}

interface Paid {
  tranId: number;
  trackingId: string;
  customerId: string;
}

interface OrderRow {
  id: number;
  status: string;
  tracking_id: string | null;
}

function inspect(dbPath: string) {
  // fileMustExist makes a missing file an error instead of a new, empty database that would pass
  // the integrity check.
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    return {
      integrity: db.pragma("integrity_check", { simple: true }),
      journal: db.pragma("journal_mode", { simple: true }),
      orders: new Map(
        db
          .prepare<[], OrderRow>("SELECT id, status, tracking_id FROM orders")
          .all()
          .map((o) => [o.id, o]),
      ),
    };
  } finally {
    db.close();
  }
}

describe("the database", () => {
  const t = useShop();

  it("is opened in WAL mode, and the file stays in it", () => {
    expect(readDb<{ journal_mode: string }>(t(), "PRAGMA journal_mode")).toEqual({
      journal_mode: "wal",
    });
    const dir = mkdtempSync(join(tmpdir(), "quorvel-wal-"));
    dirs.push(dir);
    const db = openDb(join(dir, "fresh.db"));
    db.close();
    // Opened without openDb, so the mode read here is the one stored in the file.
    const again = new Database(join(dir, "fresh.db"));
    expect(again.pragma("journal_mode", { simple: true })).toBe("wal");
    again.close();
  });
});

describe("a shop killed in the middle of paid orders", () => {
  it("restarts on the same file with nothing paid lost", { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), "quorvel-crash-"));
    dirs.push(dir);
    const dbPath = join(dir, "shop.db");
    const first = await startMain(dir);

    const login = await post(first.base, "/LoginCustomer/CustomerLogin", {
      user_name: DEFAULT_DEMO.mobile,
      password: DEFAULT_DEMO.password,
    });
    const classes = (await post(first.base, "/ListSchool/ListClass", {
      customer_id: String(login.msg),
      board: "CBSE",
    })) as unknown as { class_id: number }[];
    const sets = (await post(first.base, "/Products/ProductList", {
      customer_id: String(login.msg),
      class_id: classes[0]!.class_id,
    })) as unknown as { product_id: number; price: string; courier_charges: string }[];
    const buyers = await Promise.all(
      Array.from({ length: CUSTOMERS }, (_, n) => newBuyer(first.base, n)),
    );

    const generated: number[] = [];
    const paid: Paid[] = [];
    // Both the stop flag for the buying loops and the count at the moment of the kill.
    let killedAt: number | undefined;
    const buy = async ({ customerId, addressId }: Buyer, n: number) => {
      for (let round = 0; round < MAX_ROUNDS && killedAt === undefined; round += 1) {
        // Customers start at different sets and move on by one each round: with 4 sets, customer 3
        // in round 2 gets index 5 % 4 = 1.
        const set = sets[(n + round) % sets.length]!;
        const add = await post(first.base, "/Products/PostCart", {
          tran_id: 0,
          customer_id: customerId,
          product_id: String(set.product_id),
          qty: 1,
          price: set.price,
          amount: set.price,
          courier_charges: set.courier_charges,
          session_id: "",
        });
        if (add.valid !== true) throw new Error(`add refused: ${JSON.stringify(add)}`);
        const order = await post(first.base, "/GenerateOrder/PostGenerateOrder", {
          tran_id: 0,
          customer_id: customerId,
          total_items: 1,
          total_qty: 1,
          total_price: 0,
          address_id: addressId,
          session_id: "",
        });
        if (order.valid !== true) throw new Error(`order refused: ${JSON.stringify(order)}`);
        const tranId = order.tran_id as number;
        // Noted after the answer, so an order whose reply the kill cut off is not demanded later.
        generated.push(tranId);
        const trackingId = `pay_crash${String(n).padStart(2, "0")}x${String(round).padStart(6, "0")}`;
        const payment = await post(
          first.base,
          "/GenerateOrder/UpdatePayment",
          { tran_id: tranId, tracking_id: trackingId },
          customerId,
        );
        if (payment.valid === true) paid.push({ tranId, trackingId, customerId });
        // No await separates the push from this check, so exactly one buyer sees the 30th payment
        // first and the kill happens once. Replies already received may still add to paid
        // afterwards.
        if (paid.length >= KILL_AFTER && killedAt === undefined) {
          killedAt = paid.length;
          first.child.kill("SIGKILL");
        }
      }
    };
    // allSettled, because buyers cut off by the kill reject, and that must not end the test.
    const runs = await Promise.allSettled(buyers.map((buyer, n) => buy(buyer, n)));
    expect(await first.exited).toEqual({ code: null, signal: "SIGKILL" });
    expect(killedAt, first.output()).toBe(KILL_AFTER);
    // the others were cut off mid-request by the kill
    expect(runs.filter((r) => r.status === "rejected").length).toBeGreaterThan(0);
    console.log(
      `killed after ${paid.length} recorded payments (${generated.length} orders generated)`,
    );

    // what was committed since the last checkpoint lives only in the write-ahead log
    expect(statSync(`${dbPath}-wal`).size).toBeGreaterThan(0);
    // Has to follow the size check on the log: opening the file replays the log, and closing the
    // last connection normally folds it into the database and removes it.
    const afterKill = inspect(dbPath);
    expect(afterKill.integrity).toBe("ok");
    expect(afterKill.journal).toBe("wal");
    // Orders not yet paid count too: an answered order must be in the file, whatever its status.
    for (const id of generated) expect(afterKill.orders.has(id)).toBe(true);
    for (const { tranId, trackingId } of paid) {
      expect(afterKill.orders.get(tranId)).toEqual({
        id: tranId,
        status: "paid",
        tracking_id: trackingId,
      });
    }

    const second = await startMain(dir);
    // The second shop is sent the cookies stored while the first one ran; no customer logs in
    // again.
    for (const { tranId, trackingId, customerId } of paid) {
      const main = await post(
        second.base,
        "/GenerateOrder/PreviewGenerateOrderMain",
        { tran_id: tranId },
        customerId,
      );
      expect(main).toMatchObject({ tran_id: tranId, order_status: "Paid" });
      // the gateway's report may come again after a crash; the payment stays the one recorded
      const again = await post(
        second.base,
        "/GenerateOrder/UpdatePayment",
        { tran_id: tranId, tracking_id: trackingId },
        customerId,
      );
      expect(again).toMatchObject({ valid: true });
    }
    // and the restarted shop takes new orders
    const buyer = buyers[0]!;
    await post(second.base, "/Products/PostCart", {
      tran_id: 0,
      customer_id: buyer.customerId,
      product_id: String(sets[0]!.product_id),
      qty: 1,
      price: sets[0]!.price,
      amount: sets[0]!.price,
      courier_charges: sets[0]!.courier_charges,
      session_id: "",
    });
    const order = await post(second.base, "/GenerateOrder/PostGenerateOrder", {
      tran_id: 0,
      customer_id: buyer.customerId,
      total_items: 1,
      total_qty: 1,
      total_price: 0,
      address_id: buyer.addressId,
      session_id: "",
    });
    expect(order).toMatchObject({ valid: true });
    second.child.kill("SIGTERM");
    // Code 0 with no signal means the shop handled SIGTERM and exited by itself; a process simply
    // killed by it would report code null.
    expect(await second.exited).toEqual({ code: 0, signal: null });

    const afterRestart = inspect(dbPath);
    expect(afterRestart.integrity).toBe("ok");
    for (const { tranId, trackingId } of paid) {
      expect(afterRestart.orders.get(tranId)).toMatchObject({
        status: "paid",
        tracking_id: trackingId,
      });
    }
    expect(afterRestart.orders.has(order.tran_id as number)).toBe(true);
  });
});
