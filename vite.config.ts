import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { serviceWorker } from "./scripts/service-worker-plugin";

export default defineConfig({
  plugins: [preact(), serviceWorker()],
  build: {
    target: "es2020",
    outDir: "dist",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    manifest: true,
  },
  server: {
    proxy: {
      "/api": { target: "https://127.0.0.1:8443", secure: false },
      "/Storage": { target: "https://127.0.0.1:8443", secure: false },
    },
  },
});
