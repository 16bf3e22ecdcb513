import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/** The console of a started shop, up to the line about one-time codes. */
async function startLines(dir: string): Promise<{ lines: string[]; stop(): void }> {
  // One process, so that stopping it stops the shop.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, SHOP_PORT: "0", SHOP_DB: join(dir, "shop.db"), SHOP_CLIENT_DIR: dir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let text = "";
  await new Promise<void>((resolve, reject) => {
    child.on("exit", (code) => reject(new Error(`the shop ended (${code}): ${text}`)));
    child.stdout.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (/one-time codes/i.test(text)) resolve();
    });
  });
  child.removeAllListeners("exit");
  return { lines: text.trim().split("\n"), stop: () => child.kill("SIGTERM") };
}

describe("the console after start", () => {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-start-"));
  let started: Awaited<ReturnType<typeof startLines>>;
  beforeAll(async () => {
    started = await startLines(dir);
  }, 30_000);
  afterAll(() => {
    started?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("names the secure-context address, the demo login, a school to sign up at, and the codes", () => {
    const [shopLine, installLine, ...rest] = started.lines;
    const port = /^Quorvel local shop: https:\/\/127\.0\.0\.1:(\d+)\/$/.exec(shopLine ?? "")?.[1];
    expect(port).toBeDefined();
    expect(installLine).toBe(`Install and offline work at http://localhost:${port}/`);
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
