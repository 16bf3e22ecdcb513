import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

/** The page every navigation falls back to offline. */
const PAGE = "/index.html";
/** Built files that are not part of the app shell. */
const SKIP = /^\.vite\/|\.map$|^sw\.js$/;

/**
 * Writes `sw.js` beside the built client: it lists the app shell's files (their names carry a
 * content hash) and is versioned by a hash of that list and of the unhashed files, so a new build
 * replaces the cache and an unchanged one keeps it.
 */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "quorvel-service-worker",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const item of Object.values(bundle)) {
        if (SKIP.test(item.fileName)) continue;
        files.set(item.fileName, item.type === "chunk" ? item.code : item.source);
      }
      for (const file of publicFiles(config.publicDir)) {
        files.set(file, readFileSync(join(config.publicDir, file)));
      }
      const shell = [
        PAGE,
        ...[...files.keys()].filter((f) => f !== "index.html").map((f) => `/${f}`),
      ];
      const hash = createHash("sha256");
      for (const [name, source] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
        hash.update(name).update("\0");
        // Hashed names already change with their content; the others are hashed by content.
        if (!/-[\w-]{8}\.\w+$/.test(name)) hash.update(source);
      }
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: workerSource(hash.digest("hex").slice(0, 12), shell),
      });
    },
  };
}

function publicFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true, encoding: "utf8" });
  } catch {
    return [];
  }
  return names
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split(sep).join("/"))
    .filter((name) => !SKIP.test(name));
}

function workerSource(version: string, shell: string[]): string {
  return `// Generated at build time: the app shell of this build.
const CACHE = "quorvel-shell-${version}";
const SHELL = ${JSON.stringify(shell)};
const SHELL_PATHS = new Set(SHELL);
// Replies, pictures and the IP echo are the shop's live data: network only, never stored.
const LIVE = /^\\/(api|Storage|ipecho)(\\/|$)/;

// A new build's worker waits until no page of the old build is open, so an open page can still
// load the old build's screens from the old cache.
self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.map((path) => new Request(path, { cache: "reload" })))),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith("quorvel-shell-") && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      // The first install takes over the page that installed it.
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== self.location.origin || LIVE.test(url.pathname)) {
    return;
  }
  if (request.mode === "navigate") {
    // The page is asked for every time; offline it opens from the cache.
    event.respondWith(
      fetch(request).catch(() =>
        caches.match("/index.html", { cacheName: CACHE }).then((page) => page || Response.error()),
      ),
    );
    return;
  }
  if (SHELL_PATHS.has(url.pathname) || url.pathname.startsWith("/assets/")) {
    event.respondWith(
      caches.match(request, { cacheName: CACHE }).then((hit) => hit || fetch(request)),
    );
  }
});
`;
}
