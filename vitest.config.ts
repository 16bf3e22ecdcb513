/*
 * Splits the tests into client ones, run in a simulated DOM, and server and bench ones, run in
 * Node with 20 seconds per test.
 */
import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

/**
 * Only the client project has `extends: true`, so only it inherits the Preact plugin.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["src/test-setup.ts"],
        },
      },
      {
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "bench/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
        },
      },
    ],
  },
});
