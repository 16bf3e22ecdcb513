// Every unit, view and browser test; ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import "./ensure.mjs";
import { findChromium } from "./chromium.mjs";

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

for (const old of ["client", "e2e", "unit.json", "e2e-results.json"]) {
  rmSync(`test-results/${old}`, { recursive: true, force: true });
}
mkdirSync("test-results", { recursive: true });

// The browser tests get their own build with a short request time-out, so a reply that never
// comes is tried without long waits.
const built = run("npx", ["vite", "build", "--outDir", "test-results/client", "--emptyOutDir"], {
  VITE_REQUEST_TIMEOUT_MS: "3000",
});
if (built !== 0) process.exit(built);

run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit.json",
]);

if (!findChromium()) {
  console.error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
}
run("npx", ["playwright", "test"], { E2E_CLIENT_DIR: "test-results/client" });

// The static checks are part of the suite: a type error or a lint finding fails it.
const checks = [
  // Client code is checked without Node's types, so it cannot lean on what a phone lacks.
  ["types (client)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.client.json"]],
  ["types (client tests)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.client-tests.json"]],
  ["types (node)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.node.json"]],
  ["lint", "npx", ["eslint", "."]],
  ["format", "npx", ["prettier", "--check", "."]],
  ["file names", "node", ["scripts/check-names.mjs"]],
];
const failedChecks = checks.filter(([, cmd, args]) => run(cmd, args) !== 0).map(([name]) => name);
for (const name of failedChecks) console.error(`check failed: ${name}`);

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined);
const unit = read("test-results/unit.json");
const e2e = read("test-results/e2e-results.json");
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
let failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
// A runner that produced no report, ran nothing or could not load a file failed as a whole.
if (!unit || unit.numTotalTests === 0) failed += 1;
else if (unit.numFailedTests === 0 && unit.numFailedTestSuites > 0)
  failed += unit.numFailedTestSuites;
if (!e2e || (e2e.stats?.expected ?? 0) === 0) failed += 1;
else failed += e2e.errors?.length ?? 0;
failed += failedChecks.length;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
