import { existsSync, readdirSync } from "node:fs";
import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { compileHints } from "./scripts/compile-hints-plugin.ts";
import { firstPaint } from "./scripts/first-paint-plugin.ts";
import { firstScreens } from "./scripts/first-screens-plugin.ts";
import { precompress } from "./scripts/precompress-plugin.ts";
import { serviceWorker } from "./scripts/service-worker-plugin.ts";

/** Every registered screen's view module by its link segment. */
function views(): Record<string, string> {
  const pages = readdirSync("src/pages").map((segment) => [
    segment,
    `src/pages/${segment}/${segment}.view.tsx`,
  ]);
  return Object.fromEntries(pages.filter(([, view]) => existsSync(view!)));
}

/** The logo over the full-screen backdrop: the welcome screen's and the account screens' look. */
const BACKDROP = ["src/assets/logo.svg", "src/assets/background.svg"];
const BACKDROP_STARTS = [
  "",
  "login",
  "signup",
  "forget-password",
  "forget-password-otp",
  "update-password",
];

export default defineConfig({
  plugins: [
    preact(),
    firstScreens({
      screens: views(),
      storedKey: "quorvel.user_id",
      storedSegment: "dashboard",
      pictures: Object.fromEntries(BACKDROP_STARTS.map((segment) => [segment, BACKDROP])),
    }),
    firstPaint({
      module: "/src/app/first-paint.tsx",
      starts: { "": {}, login: { hash: "#/login" }, dashboard: { stored: true } },
    }),
    compileHints(),
    serviceWorker(),
    // Last, so it also compresses what the plugins above write.
    precompress(),
  ],
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    manifest: true,
  },
  server: {
    proxy: {
      "/api": { target: "https://127.0.0.1:8443", secure: false },
      "/Storage": { target: "https://127.0.0.1:8443", secure: false },
      "/ipecho": { target: "https://127.0.0.1:8443", secure: false },
    },
  },
});
