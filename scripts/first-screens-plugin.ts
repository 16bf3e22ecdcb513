import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { OutputBundle, OutputChunk } from "rolldown";
import { builtName } from "./built-asset.ts";

interface FirstScreensOptions {
  /** Link segments to their view modules. */
  screens: Record<string, string>;
  /** The session key whose presence sends a start without a link to `storedSegment`. */
  storedKey: string;
  storedSegment: string;
  /**
   * Pictures (source paths) drawn at once by the screen a start opens, by its segment; "" is the
   * welcome screen. The first of each list is the largest.
   */
  pictures: Record<string, string[]>;
}

/**
 * The screen a start opens besides the welcome screen (which comes with the app) is known before
 * the app's code has arrived: the one a link names, or the dashboard when a customer is stored.
 * A tiny script, written into the page itself, starts loading that screen's code and pictures
 * beside the app's own, instead of after it has run; in the page, it costs no round trip of its
 * own. The shop lets it run by its hash. A wrong guess costs only the bytes; pictures the opened
 * screen does not show are not asked for, as on a slow line they would slow everything else.
 */
export function firstScreens(options: FirstScreensOptions): Plugin {
  const wanted = new Map(Object.entries(options.screens).map(([seg, m]) => [resolve(m), seg]));
  return {
    name: "quorvel-first-screens",
    apply: "build",
    // After the page itself is written, and before the service worker lists it.
    enforce: "post",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
      const inEntry = new Set(
        withImports(
          bundle,
          chunks.filter((c) => c.isEntry),
        ),
      );
      const code: Record<string, string[]> = {};
      for (const chunk of chunks) {
        const segment = chunk.facadeModuleId && wanted.get(chunk.facadeModuleId);
        if (!segment) continue;
        const needed = withImports(bundle, [chunk]).filter((f) => !inEntry.has(f));
        // A screen that comes with the app needs nothing more.
        if (!needed.length) continue;
        const css = needed.flatMap((f) => [
          ...((bundle[f] as OutputChunk).viteMetadata?.importedCss ?? []),
        ]);
        code[segment] = [...needed, ...css];
      }
      const pictures = Object.fromEntries(
        Object.entries(options.pictures).map(([segment, sources]) => [
          segment,
          sources.map((source) => builtName(bundle, source)),
        ]),
      );
      const page = bundle["index.html"];
      if (page?.type !== "asset") throw new Error("no index.html in the build");
      // First in the head: an inline script after a stylesheet would wait for that sheet.
      page.source = String(page.source).replace(
        /<head>/,
        `<head>\n    <script>${bootSource(options, code, pictures)}</script>`,
      );
    },
  };
}

function bootSource(
  options: FirstScreensOptions,
  code: Record<string, string[]>,
  pictures: Record<string, string[]>,
): string {
  // Kept small: it travels in the page, ahead of everything else on a slow line.
  const names = [...new Set([...Object.values(code), ...Object.values(pictures)].flat())];
  const indices = (lists: Record<string, string[]>) =>
    JSON.stringify(
      Object.fromEntries(
        Object.entries(lists).map(([segment, list]) => [
          segment,
          list.map((f) => names.indexOf(f)),
        ]),
      ),
    );
  const shown = names.map((name) => name.replace(/^assets\//, ""));
  return [
    "(function(){",
    `var names=${JSON.stringify(shown)},code=${indices(code)},pictures=${indices(pictures)};`,
    'var link=/^#\\/([a-z0-9-]+)/.exec(location.hash),segment=link?link[1]:"";',
    `try{if(!segment&&localStorage.getItem(${JSON.stringify(options.storedKey)})!==null)segment=${JSON.stringify(options.storedSegment)}}catch(e){}`,
    // Told to the page's own copy of the first screen, further down.
    'document.documentElement.setAttribute("data-start",segment);',
    "function hint(i,rel,as,first){",
    'var l=document.createElement("link");l.rel=rel;if(as)l.as=as;',
    'if(first)l.fetchPriority="high";if(rel!=="preload"||as==="style")l.crossOrigin="";',
    'l.href="/assets/"+names[i];document.head.appendChild(l)}',
    '(pictures[segment]||[]).forEach(function(i,n){hint(i,"preload","image",!n)});',
    "(code[segment]||[]).forEach(function(i){",
    '/\\.css$/.test(names[i])?hint(i,"preload","style"):hint(i,"modulepreload")})',
    "})()",
  ].join("");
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
