/*
 * Sets up the client's build into `dist` and the development server, which forwards three path
 * prefixes to a local HTTPS backend.
 */
import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { START_SCREENS } from "./src/start-up/start-screens.ts";
import { OUTPUT_NAMES } from "./build/file-names.ts";
import { precompress } from "./build/precompress-plugin.ts";
import { serviceWorker } from "./build/service-worker-plugin.ts";
import { sprite } from "./build/sprite-plugin.ts";
import { startUp } from "./src/start-up/build/start-up-plugin.ts";

/**
 * `assetsInlineLimit: 0` keeps imported assets as files of their own instead of data URLs, and
 * `manifest` writes a map from sources to output names. `secure: false` lets the development proxy
 * accept a local certificate that does not verify; it has no effect on the build.
 */
export default defineConfig({
  plugins: [
    preact(),
    sprite(),
    startUp(START_SCREENS),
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
    rollupOptions: { output: OUTPUT_NAMES },
    minify: "terser",
    terserOptions: { compress: { passes: 2 }, module: true, ecma: 2020 },
  },
  server: {
    proxy: {
      "/api": { target: "https://127.0.0.1:8443", secure: false },
      "/Storage": { target: "https://127.0.0.1:8443", secure: false },
      "/ipecho": { target: "https://127.0.0.1:8443", secure: false },
    },
  },
});
