/*
 * Runs the shop as a child process and holds its console output to exact wording. One helper
 * spawns server/main.ts on a temporary folder, and another waits for the start lines and hands
 * them back with a way to stop the process. The first group keeps one shop up for its tests and
 * reads the port from the printed addresses. The second starts the shop twice on one folder, then
 * tries a port that is taken.
 */
import { spawn } from "node:child_process";
import { createServer, type AddressInfo } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/** The shop as `npm start` runs it, in one process, so that stopping it stops the shop. */
function shopProcess(dir: string, port = "0") {
  // The settings given here follow the spread of process.env, so they win over inherited ones.
  // Port "0" lets the system pick a free port, which the tests then learn from the console.
  return spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, SHOP_PORT: port, SHOP_DB: join(dir, "shop.db"), SHOP_CLIENT_DIR: dir },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/** The console of a started shop, up to the line about one-time codes. */
async function startLines(dir: string): Promise<{ lines: string[]; stop(): Promise<void> }> {
  const child = shopProcess(dir);
  child.stderr.pipe(process.stderr);
  let text = "";
  // Whichever comes first settles the wait: the line about codes, the last one printed on a
  // loopback host, or an early exit, which fails with the exit code and the text so far. Chunks
  // are joined before matching because one may end in the middle of a line.
  await new Promise<void>((resolve, reject) => {
    child.on("exit", (code) => reject(new Error(`the shop ended (${code}): ${text}`)));
    child.stdout.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (/one-time codes/i.test(text)) resolve();
    });
  });
  child.removeAllListeners("exit");
  // Listening starts before any signal is sent, so stop() cannot miss the exit.
  const ended = new Promise<void>((resolve) => child.on("exit", () => resolve()));
  return {
    lines: text.trim().split("\n"),
    stop: () => {
      child.kill("SIGTERM");
      return ended;
    },
  };
}

describe("the console after start", () => {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-start-"));
  let started: Awaited<ReturnType<typeof startLines>>;
  beforeAll(async () => {
    started = await startLines(dir);
  }, 30_000);
  afterAll(async () => {
    // `started` stays undefined when the start itself failed. The folder goes only after the
    // process has ended, since the shop keeps its database there.
    await started?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("names the secure-context address, the demo login, a school to sign up at, and the codes", () => {
    const [shopLine, installLine, ...rest] = started.lines;
    const port = /^Quorvel local shop: https:\/\/127\.0\.0\.1:(\d+)\/$/.exec(shopLine ?? "")?.[1];
    expect(port).toBeDefined();
    expect(installLine).toBe(`Install and offline work at http://localhost:${port}/`);
    // Comparing the whole remainder fixes the order of the lines and also fails on an extra one,
    // such as the warning for a host beyond this machine.
    expect(rest).toEqual([
      "Demo login (seeded into a new database): mobile 9876543210, password demo1234",
      'Sign up: type "Gree" in Search School and pick "Green Valley Public School"',
      "Payments are not verified: this is a demo with the built-in test checkout, which takes no money.",
      "One-time codes for password recovery are printed here, on this console",
    ]);
  });

  it("the named school is found by what the line says to type, and the http address answers", async () => {
    const port = /:(\d+)\/$/.exec(started.lines[1] ?? "")?.[1];
    const search = await fetch(`http://localhost:${port}/api/ListSchool/ListSchoolSearch`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify({ search: "Gree" }),
    });
    expect(search.ok).toBe(true);
    const names = ((await search.json()) as { school_name: string }[]).map((s) => s.school_name);
    expect(names).toContain("Green Valley Public School");
  });
});

describe("the console of a later start", () => {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-restart-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("says the database was kept, and seeded only when it was", async () => {
    const first = await startLines(dir);
    await first.stop();
    // The same folder is used again, and only after the first process has ended, so this start
    // finds the database the first one made.
    const again = await startLines(dir);
    await again.stop();
    expect(first.lines[2]).toMatch(/^Demo login \(seeded into a new database\)/);
    expect(again.lines[2]).toBe(
      `Database kept from an earlier start (${join(dir, "shop.db")}): its customers, carts and orders as they were, and the demo login seeded at its first start`,
    );
    expect(again.lines.filter((line) => /seeded into/.test(line))).toEqual([]);
  }, 60_000);

  it("a busy port is told in one line naming the port and SHOP_PORT", async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const port = (holder.address() as AddressInfo).port;
    try {
      const child = shopProcess(dir, String(port));
      let out = "";
      let err = "";
      child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
      // Standard output must stay empty because the start lines are printed only after listening
      // has succeeded.
      expect({ code, out }).toEqual({ code: 1, out: "" });
      expect(err).toBe(
        `Port ${port} on 127.0.0.1 is already in use (is the shop running in another terminal?): stop that, or start on another port, e.g. SHOP_PORT=${port + 1} npm start\n`,
      );
    } finally {
      holder.close();
    }
  }, 30_000);
});
