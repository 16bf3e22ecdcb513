import preact from "@preact/preset-vite";
import { createServer, type Plugin, type ResolvedConfig } from "vite";
import type { OutputBundle } from "rolldown";
import { builtName } from "./built-asset.ts";
import type { FirstPaintStart } from "../src/app/first-paint";

interface FirstPaintOptions {
  /** The module (from the root) whose `firstPaint(start)` renders the app's first drawing. */
  module: string;
  /** Start segments, as the page's start script names them ("" is no link), to their starts. */
  starts: Record<string, FirstPaintStart>;
}

interface FirstPaintModule {
  firstPaint(start: FirstPaintStart): Promise<string | undefined>;
}

/**
 * The page carries the app's first drawing of the usual starts (the welcome and the login screen
 * for a new customer, the dashboard for a stored one), rendered by the app's own views at build
 * time, without any customer's data. A small script in the page puts the one for this start up
 * at once, so the screen is seen while the app's code is still on its way; the app then takes it
 * over instead of drawing it again. Until then it is inert: a control that looks ready but does
 * nothing would be worse than none.
 */
export function firstPaint(options: FirstPaintOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: "quorvel-first-paint",
    apply: "build",
    // After the page itself is written, and before the service worker lists it.
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") throw new Error("no index.html in the build");
      const copies = await render(config, options);
      const templates = Object.entries(copies)
        .map(
          ([segment, markup]) =>
            `<template data-start="${segment}">${builtAssets(bundle, markup, config.base)}</template>`,
        )
        .join("");
      const html = String(page.source);
      if (!html.includes('<div id="app"></div>')) throw new Error('no <div id="app"> in the page');
      page.source = html.replace(
        '<div id="app"></div>',
        `<div id="app"></div>\n    ${templates}\n    <script>${PUT_UP}</script>`,
      );
    },
  };
}

// Picks this start's copy, puts it into the app's place, inert, and lifts the splash off it.
const PUT_UP = [
  "(function(){",
  'var s=document.documentElement.getAttribute("data-start")||"";',
  'var t=[].find.call(document.querySelectorAll("template[data-start]"),function(x){return x.getAttribute("data-start")===s});',
  'var app=document.getElementById("app");if(!t||!app)return;',
  "app.inert=true;app.appendChild(t.content.cloneNode(true));",
  'var splash=document.getElementById("splash");if(splash)splash.remove()',
  "})()",
].join("");

async function render(config: ResolvedConfig, options: FirstPaintOptions) {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: "silent",
    plugins: [preact()],
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Pictures by their address, as the build has them.
    build: { assetsInlineLimit: 0 },
  });
  try {
    const module = (await server.ssrLoadModule(options.module)) as FirstPaintModule;
    const copies: Record<string, string> = {};
    for (const [segment, start] of Object.entries(options.starts)) {
      const markup = await module.firstPaint(start);
      if (markup === undefined) throw new Error(`the start "${segment}" has no first drawing`);
      copies[segment] = markup;
    }
    return copies;
  } finally {
    await server.close();
  }
}

/** The render names pictures by their source path; the page must ask for the built files. */
function builtAssets(bundle: OutputBundle, markup: string, base: string): string {
  return markup.replace(
    /"\/(src\/[^"]+)"/g,
    (_match, source: string) => `"${base}${builtName(bundle, source)}"`,
  );
}
