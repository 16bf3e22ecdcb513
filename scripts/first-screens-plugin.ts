import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { OutputBundle, OutputChunk } from "rolldown";

/** Written beside index.html and named by it before the app's own code. */
const BOOT = "boot.js";

/**
 * The screen a start opens besides the welcome screen (which comes with the app) is known before
 * the app's code has arrived: the one a link names, or the dashboard when a customer is stored.
 * A tiny script, named first by the page, starts loading that screen's code beside the app's own,
 * instead of after it has run. A wrong guess costs only the bytes.
 *
 * `screens` maps link segments to their view modules; `storedKey` is the session key that sends a
 * start to `storedSegment`.
 */
export function firstScreens(options: {
  screens: Record<string, string>;
  storedKey: string;
  storedSegment: string;
}): Plugin {
  const wanted = new Map(Object.entries(options.screens).map(([seg, m]) => [resolve(m), seg]));
  let files: Record<string, string[]> = {};
  return {
    name: "quorvel-first-screens",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
      const inEntry = new Set(
        withImports(
          bundle,
          chunks.filter((c) => c.isEntry),
        ),
      );
      files = {};
      for (const chunk of chunks) {
        const segment = chunk.facadeModuleId && wanted.get(chunk.facadeModuleId);
        if (!segment) continue;
        const needed = withImports(bundle, [chunk]).filter((f) => !inEntry.has(f));
        const css = needed.flatMap((f) => [
          ...((bundle[f] as OutputChunk).viteMetadata?.importedCss ?? []),
        ]);
        files[segment] = [...needed, ...css].map((f) => `/${f}`);
      }
      this.emitFile({ type: "asset", fileName: BOOT, source: bootSource(options, files) });
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [
        { tag: "script", attrs: { src: `/${BOOT}`, async: true }, injectTo: "head-prepend" },
      ],
    },
  };
}

function bootSource(
  options: { storedKey: string; storedSegment: string },
  files: Record<string, string[]>,
): string {
  // Kept small: it travels beside the app's code on a slow line.
  const names = [...new Set(Object.values(files).flat())];
  const bySegment = Object.fromEntries(
    Object.entries(files).map(([segment, list]) => [segment, list.map((f) => names.indexOf(f))]),
  );
  const shown = names.map((name) => name.replace(/^\/assets\//, ""));
  return `// Generated at build time: loads the code of the screen this start opens beside the app's own.
(function () {
  var names = ${JSON.stringify(shown)};
  var screens = ${JSON.stringify(bySegment)};
  var link = /^#\\/([a-z0-9-]+)/.exec(location.hash);
  var segment = link ? link[1] : "";
  try {
    if (!segment && localStorage.getItem(${JSON.stringify(options.storedKey)}) !== null) {
      segment = ${JSON.stringify(options.storedSegment)};
    }
  } catch (e) {}
  (screens[segment] || []).forEach(function (i) {
    var hint = document.createElement("link");
    var css = /\\.css$/.test(names[i]);
    hint.rel = css ? "preload" : "modulepreload";
    if (css) hint.as = "style";
    hint.crossOrigin = "";
    hint.href = "/assets/" + names[i];
    document.head.appendChild(hint);
  });
})();
`;
}

/** The chunks' files with every file they import statically, as the browser would load them. */
function withImports(bundle: OutputBundle, chunks: OutputChunk[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === "chunk") chunk.imports.forEach(visit);
  };
  chunks.forEach((c) => visit(c.fileName));
  return [...seen];
}
