import { existsSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { Window } from "happy-dom";
import { build } from "rolldown";
import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import { createServer, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from "vite";
import type { RootName } from "../../app/screen-names";
import {
  COPY_LANGUAGE,
  FILES,
  FROM_CONTROL,
  FROM_START,
  OPENS,
  SCREEN_NAME,
  screenSelector,
  SHOW_COPY,
  START_COPY,
} from "../contract.ts";
import { namedByDocument } from "./file-list.ts";
import { storedStart, type StartScreen, type StartScriptData } from "../start-screens.ts";

const START_SCRIPT = "src/start-up/document/start-script.ts";
const COPY_SCRIPT = "src/start-up/document/copy-script.ts";
const FIRST_PAINT = "/src/start-up/build/first-paint.tsx";
/**
 * The texts of each language other than English, by the module their chunk is made from
 * (English's come with the code that reads them).
 */
const LANGUAGE_TEXTS: Readonly<Record<string, string>> = {
  hi: "src/texts/hi/index.ts",
};

interface FirstPaintModule {
  firstPaints(
    start: StartScreen,
  ): Promise<
    { language: string; paint: { markup: string; next: Record<string, string> } }[] | undefined
  >;
  segmentOf(name: RootName): string;
}

/** One of the document's copies: its template's attributes and what it holds. */
interface Copy {
  attrs: Record<string, string>;
  markup: string;
}

/** A start screen as the document's scripts know it: by link segments. */
interface SegmentStart {
  segment: string;
  pictures: readonly string[];
  eager: readonly string[];
}

/**
 * Everything the built page does before the app's code has run, from the table of start screens:
 * - the app's entry is named first in the head, so it is asked for with the document's first bytes;
 * - the app's own stylesheet is written into the document: a separate file would hold the first
 *   paint back by a round trip;
 * - the start script, first after it, asks at once for what this start's screen needs beyond the
 *   app's own code (its screen's code and pictures, and the code of the screens it most likely
 *   opens next); the shop lets it run by its hash; a wrong guess costs only the bytes;
 * - the document carries its own copies of the usual first screens, rendered by the app's views
 *   without any customer's data, and a script that puts up this start's copy and keeps the first
 *   tap on it until the app takes it over; the copies in other languages than English come after
 *   that script, so an English start reads none of them before its first paint, and the document's
 *   last script puts up one of them;
 * - the entry is marked to be compiled while it streams in: nearly all its functions run at start.
 */
export function startUp(starts: readonly StartScreen[]): Plugin {
  let config: ResolvedConfig;
  /** The files the document's start script names, in its order. */
  let documentFiles: readonly string[] | undefined;
  return {
    name: "quorvel-start-up",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      // After the build has named its entry and stylesheet in the document.
      order: "post",
      async handler(html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) throw new Error("the document has no entry in the build");
        const { copies, segmentOf } = await renderCopies(config, starts);
        const stored = segmentOf(storedStart(starts));
        const bySegment = starts.map((start) => ({
          segment: segmentOf(start.screen),
          pictures: start.pictures,
          eager: (start.eager ?? []).map(segmentOf),
        }));
        const data = startData(
          bundle,
          entry,
          bySegment,
          viewModules(config.root),
          config.base,
          stored,
          config.root,
        );
        documentFiles = data.files;
        const [startScript, copyScript] = await Promise.all([
          compile(config.root, START_SCRIPT, data),
          compile(config.root, COPY_SCRIPT),
        ]);
        const entrySrc = config.base + entry.fileName;
        let page = cut(html, scriptTag(entrySrc), () => "");
        for (const css of entry.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[css] as OutputAsset;
          page = cut(
            page,
            stylesheetTag(config.base + css),
            () => `<style>${String(sheet.source)}</style>`,
          );
        }
        const template = ({ attrs, markup }: Copy): HtmlTagDescriptor => ({
          tag: "template",
          attrs,
          children: builtAssets(bundle, markup, config.base),
          injectTo: "body",
        });
        const english = copies.filter((copy) => copy.attrs[COPY_LANGUAGE] === undefined);
        const others = copies.filter((copy) => copy.attrs[COPY_LANGUAGE] !== undefined);
        const tags: HtmlTagDescriptor[] = [
          {
            tag: "script",
            attrs: { type: "module", crossorigin: true, src: entrySrc },
            injectTo: "head-prepend",
          },
          { tag: "script", children: startScript, injectTo: "head-prepend" },
          ...english.map(template),
          { tag: "script", children: copyScript, injectTo: "body" },
          ...others.map(template),
          { tag: "script", children: `window.${SHOW_COPY}?.()`, injectTo: "body" },
        ];
        return { html: page, tags };
      },
    },
    generateBundle: {
      // After the build has written its own first line (the preload list) into the entry.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry) {
            if (documentFiles) chunk.code = namedByDocument(chunk.code, documentFiles, FILES);
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

/** Every registered screen's view module, by its link segment. */
function viewModules(root: string): Map<string, string> {
  const pages = join(root, "src/pages");
  const views = new Map<string, string>();
  for (const segment of readdirSync(pages)) {
    const view = resolve(pages, segment, `${segment}.view.tsx`);
    if (existsSync(view)) views.set(segment, view);
  }
  return views;
}

/** By start segment, what its screen needs beyond the app's own code: pictures, then code. */
function startData(
  bundle: OutputBundle,
  entry: OutputChunk,
  starts: readonly SegmentStart[],
  views: Map<string, string>,
  base: string,
  stored: string,
  root: string,
): StartScriptData {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const inEntry = new Set(withImports(bundle, [entry]));
  const bySegment = new Map([...views].map(([segment, view]) => [view, segment]));
  const code = new Map<string, string[]>();
  for (const chunk of chunks) {
    const segment = chunk.facadeModuleId && bySegment.get(chunk.facadeModuleId);
    if (!segment) continue;
    // A screen that comes with the app needs nothing more.
    const needed = withImports(bundle, [chunk]).filter((f) => !inEntry.has(f));
    const css = needed.flatMap((f) => [
      ...((bundle[f] as OutputChunk).viteMetadata?.importedCss ?? []),
    ]);
    code.set(segment, [...needed, ...css]);
  }
  const wanted = new Map([...code].map(([segment, files]) => [segment, [...files]]));
  for (const start of starts) {
    const files = [
      ...start.pictures.map((source) => builtName(bundle, source)),
      ...(code.get(start.segment) ?? []),
      ...start.eager.flatMap((segment) => code.get(segment) ?? []),
    ];
    wanted.set(start.segment, [...new Set(files)]);
  }
  const texts = Object.entries(LANGUAGE_TEXTS).map(([language, module]) => {
    const chunk = chunks.find((c) => c.facadeModuleId === resolve(root, module));
    if (!chunk) throw new Error(`the texts of "${language}" are not a chunk of their own`);
    return [language, withImports(bundle, [chunk]).filter((f) => !inEntry.has(f))] as const;
  });
  // Everything the entry's own dynamic imports need too: the entry names its files from this list.
  const later = entry.dynamicImports.flatMap((file) => {
    const needed = withImports(bundle, [bundle[file] as OutputChunk]).filter(
      (f) => !inEntry.has(f),
    );
    return [
      ...needed,
      ...needed.flatMap((f) => [...((bundle[f] as OutputChunk).viteMetadata?.importedCss ?? [])]),
    ];
  });
  const files = [
    ...new Set([...[...wanted.values()].flat(), ...texts.flatMap(([, f]) => f), ...later]),
  ];
  const indexes = (list: readonly string[]) => list.map((f) => files.indexOf(f));
  const indexed = [...wanted]
    .filter(([, list]) => list.length)
    .map(([segment, list]) => [segment, indexes(list)] as const);
  return {
    stored,
    base,
    files,
    starts: Object.fromEntries(indexed),
    languages: Object.fromEntries(texts.map(([language, list]) => [language, indexes(list)])),
  };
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

/** The built file name of a source asset (a path from the root, with or without its slash). */
function builtName(bundle: OutputBundle, source: string): string {
  const wantedSource = source.replace(/^\//, "");
  const asset = Object.values(bundle).find(
    (item): item is OutputAsset =>
      item.type === "asset" && item.originalFileNames.includes(wantedSource),
  );
  if (!asset) throw new Error(`${source} is not in the build`);
  return asset.fileName;
}

/** One of the document's own scripts, compiled and minified, told its data from the build. */
async function compile(root: string, module: string, data: object = {}): Promise<string> {
  const output = await build({
    input: join(root, module),
    write: false,
    platform: "browser",
    logLevel: "silent",
    transform: { define: { START_DATA: JSON.stringify(data) } },
    output: { format: "iife", minify: true },
  });
  return output.output[0].code.trim();
}

/**
 * The document's copies of the start screens marked `copy`, by segment, as the app's views draw
 * them; and the app's own way from a screen's name to its link segment.
 */
async function renderCopies(config: ResolvedConfig, starts: readonly StartScreen[]) {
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
    const module = (await server.ssrLoadModule(FIRST_PAINT)) as FirstPaintModule;
    const copies: Copy[] = [];
    for (const start of starts) {
      if (!start.copy) continue;
      const paints = await module.firstPaints(start);
      if (paints === undefined)
        throw new Error(`the start at ${start.screen} has no first drawing`);
      const segment = module.segmentOf(start.screen);
      for (const { language, paint } of paints) {
        // English, the default, is unmarked.
        const marked: Record<string, string> =
          language === "en" ? {} : { [COPY_LANGUAGE]: language };
        copies.push({ attrs: { [START_COPY]: segment, ...marked }, markup: paint.markup });
        for (const [control, markup] of Object.entries(paint.next)) {
          const shown = shownOnly(markup);
          copies.push({
            attrs: {
              [FROM_START]: segment,
              [FROM_CONTROL]: control,
              [OPENS]: module.segmentOf(shown.screen),
              ...marked,
            },
            markup: shown.markup,
          });
        }
      }
    }
    return { copies, segmentOf: module.segmentOf };
  } finally {
    await server.close();
  }
}

/**
 * A drawing with the screens below the shown one left out: a next copy only covers the first one
 * until the app has drawn its own, so what it hides need not be parsed and laid out twice.
 */
function shownOnly(markup: string): { markup: string; screen: RootName } {
  const template = new Window().document.createElement("template");
  template.innerHTML = markup;
  const screens = screenSelector();
  const hidden = template.content.querySelectorAll(`${screens}[hidden]`);
  if (template.content.querySelectorAll(screens).length - hidden.length !== 1) {
    throw new Error("a next copy must show one screen");
  }
  hidden.forEach((screen) => screen.remove());
  const screen = template.content.querySelector(screens)!.getAttribute(SCREEN_NAME) as RootName;
  return { markup: template.innerHTML, screen };
}

/** The render names pictures by their source path; the document must ask for the built files. */
function builtAssets(bundle: OutputBundle, markup: string, base: string): string {
  return markup.replace(
    /"\/(src\/[^"]+)"/g,
    (_match, source: string) => `"${base}${builtName(bundle, source)}"`,
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The document's tag that loads the script at `src`, as the build writes it. */
const scriptTag = (src: string) =>
  new RegExp(`\\s*<script type="module"[^>]*\\ssrc="${escape(src)}"[^>]*></script>`);

/** The document's tag that loads the stylesheet at `href`, as the build writes it. */
const stylesheetTag = (href: string) =>
  new RegExp(`<link rel="stylesheet"[^>]*\\shref="${escape(href)}"[^>]*>`);

/** The document with its one tag matching `tag` replaced; a document without it is a broken build. */
function cut(html: string, tag: RegExp, by: () => string): string {
  if (!tag.test(html)) throw new Error(`the document has no tag ${tag.source}`);
  return html.replace(tag, by);
}
