/*
 * Builds the offline worker in the bundling step: the app shell list is made from the bundle's
 * files and the public directory's, put as text into a worker script, bundled by esbuild and added
 * to the output as one more asset. The resolved config, kept from an earlier hook, supplies the
 * root, the public directory and the picture host. One skip pattern filters both sources, so
 * neither source maps nor the worker itself enter the list.
 */
import { HASHED } from "./file-names.ts";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, sep } from "node:path";
import { build } from "esbuild";
import type { Plugin, ResolvedConfig } from "vite";

/** The page every navigation falls back to offline. */
const PAGE = "/index.html";
/** Built files that are not part of the app shell. */
const SKIP = /^\.vite\/|\.map$|^sw\.js$/;

/**
 * Writes `sw.js` beside the built client: Workbox's precaching of the app shell (each file with
 * its revision: hashed names carry their own, the others a hash of their content, so a new build
 * replaces what changed and an unchanged one keeps it), and a bounded cache of the pictures seen.
 */
export function serviceWorker(): Plugin {
  // Set by `configResolved`, which Vite calls before `generateBundle` reads it.
  let config: ResolvedConfig;
  return {
    name: "quorvel-service-worker",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    // Post order puts this hook after those of plugins with no `enforce` value, so files they
    // emitted are in `bundle` already. Contents are taken from memory, as nothing has been written
    // yet.
    async generateBundle(_options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const item of Object.values(bundle)) {
        if (SKIP.test(item.fileName)) continue;
        // A chunk holds its text in `code`, an asset its text or bytes in `source`; the hash below
        // takes either.
        files.set(item.fileName, item.type === "chunk" ? item.code : item.source);
      }
      // Vite copies the public directory without putting it in the bundle, so it is read from
      // disk. On an equal name the public file replaces the built one in the map.
      for (const file of publicFiles(config.publicDir)) {
        files.set(file, readFileSync(join(config.publicDir, file)));
      }
      // Sorted, so the list does not depend on the order files were found in.
      // `assets/index-a1B2c3.js` becomes `/assets/index-a1B2c3.js` with a null revision;
      // `icons/icon-192.png` becomes `/icons/icon-192.png` with 12 hex digits of its SHA-256.
      const shell: ShellEntry[] = [...files]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([name, source]) => ({
          url: name === "index.html" ? PAGE : `/${name}`,
          // Hashed names already change with their content.
          revision: HASHED.test(name)
            ? null
            : createHash("sha256").update(source).digest("hex").slice(0, 12),
        }));
      // The worker compares this with `url.host`, so it has to be a bare host, with its port if
      // that is not the default one, and no scheme.
      const media =
        typeof config.env.VITE_MEDIA_HOST === "string" ? config.env.VITE_MEDIA_HOST : "";
      // `resolveDir` lets the Workbox imports of a script that has no file of its own be found
      // from the project root. The result is a classic script with its imports inlined, kept in
      // memory by `write: false`. Silent logging hides messages, but an error still rejects and
      // stops the build.
      const built = await build({
        stdin: { contents: workerSource(shell, media), resolveDir: config.root, loader: "js" },
        bundle: true,
        minify: true,
        format: "iife",
        target: "es2020",
        write: false,
        define: { "process.env.NODE_ENV": '"production"' },
        logLevel: "silent",
      });
      // A fixed `fileName` bypasses the hashed naming: browsers look for a new worker at the URL
      // the old one was registered with.
      this.emitFile({ type: "asset", fileName: "sw.js", source: built.outputFiles[0]!.text });
    },
  };
}

/**
 * One precache entry in the form Workbox takes.
 */
interface ShellEntry {
  url: string;
  /**
   * Null tells Workbox that the URL itself changes with the content.
   */
  revision: string | null;
}

/**
 * Paths are relative to `dir`. A directory that cannot be read, such as a missing one, counts as
 * empty.
 */
function publicFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true, encoding: "utf8" });
  } catch {
    return [];
  }
  // The recursive listing names directories too, hence the `isFile` test. Separators become
  // slashes before `SKIP` runs, as its pattern and the URLs are written with them.
  return names
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split(sep).join("/"))
    .filter((name) => !SKIP.test(name));
}

/**
 * Values go in through `JSON.stringify`, so they arrive as valid literals. Backslashes meant for
 * the worker are doubled here, since the template takes one away.
 */
function workerSource(shell: ShellEntry[], mediaHost: string): string {
  return `// Generated at build time: the app shell of this build, and the pictures seen.
import { clientsClaim, setCacheNameDetails } from "workbox-core";
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import { CacheableResponsePlugin } from "workbox-cacheable-response";

setCacheNameDetails({ prefix: "quorvel" });
// The media host the screens ask pictures of (the page's own host unless the build names one).
const MEDIA_HOST = ${JSON.stringify(mediaHost)} || self.location.host;
const PICTURE = /^\\/Storage\\/(ProductsImage|SchoolBanner)\\//;

// The page is asked for every time; offline it opens from the shell. First, so the shell's own
// route does not answer navigations from the cache while the shop can be reached.
registerRoute(
  ({ request }) => request.mode === "navigate",
  ({ request }) => fetch(request).catch(() => matchPrecache("${PAGE}").then((page) => page || Response.error())),
);

// A new build's worker waits until no page of the old build is open, so an open page can still
// load the old build's screens from the old cache.
precache(${JSON.stringify(shell)});
addRoute();
cleanupOutdatedCaches();

// The pictures a family saw, on both schemes the screens use: cache-first, the least recently
// used out past 200, none older than 30 days. A picture from the other scheme comes opaque
// (status 0), which is kept as the browser gave it. Replies and the IP echo are never kept here.
registerRoute(
  ({ url, request }) => request.method === "GET" && url.host === MEDIA_HOST && PICTURE.test(url.pathname),
  new CacheFirst({
    cacheName: "quorvel-pictures",
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// The first install takes over the page that installed it; the hand-written worker's caches go.
clientsClaim();
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith("quorvel-shell-")).map((key) => caches.delete(key)))),
  );
});
`;
}
