/*
 * Runs the browser tests under e2e/ as an emulated phone on the system's own Chromium, with the
 * flags kept in scripts/chromium.mjs, and leaves the JSON report that scripts/test.mjs reads its
 * counts from.
 */
import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/e2e-results.json" }]],
  outputDir: "test-results/e2e",
  use: {
    ...devices["Pixel 5"],
    browserName: "chromium",
    ignoreHTTPSErrors: true,
    trace: "off",
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
