// Builds the client and prints the gzip bytes of the JavaScript and CSS the first screen loads (in
// English, and with the Hindi catalogue a Hindi start asks for beside it),
// the page's inline scripts included, and of all screens' JavaScript (pictures are not code).
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const out = "test-results/bench-size";
execSync(`npx vite build --outDir ${out} --emptyOutDir`, { stdio: "ignore" });

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}
const manifest = JSON.parse(readFileSync(join(out, ".vite/manifest.json"), "utf8")) as Record<
  string,
  ManifestChunk
>;
const gz = (file: string) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;

/** A chunk with every chunk it imports statically, as the browser loads them. */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    closure(manifest[key]?.imports ?? [], seen);
  }
  return seen;
}

/** The page's own inline scripts, which every start loads with the page. */
function inlineScripts(): number {
  const html = readFileSync(join(out, "index.html"), "utf8");
  let total = 0;
  for (const [, attributes, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g))
    if (!/\bsrc=/.test(attributes!)) total += gzipSync(body!, { level: 9 }).length;
  return total;
}

function bytes(keys: Set<string>) {
  let js = inlineScripts();
  let css = 0;
  const cssFiles = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    // Pictures are entries of the manifest too; they are not code.
    if (!chunk || !/\.m?js$/.test(chunk.file)) continue;
    js += gz(chunk.file);
    for (const file of chunk.css ?? []) cssFiles.add(file);
  }
  for (const file of cssFiles) css += gz(file);
  return { js, css };
}

const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
if (!entry) throw new Error("no entry chunk");
// The first screen is the welcome screen: the entry plus the welcome screen's own chunk.
const home = Object.keys(manifest).find((k) => k.endsWith("pages/home/home.view.tsx"));
const first = bytes(closure([entry, ...(home ? [home] : [])]));
// A Hindi start asks for Hindi's catalogue beside the entry, before its first control works.
const hindi = Object.keys(manifest).find((k) => k.endsWith("texts/hi/index.ts"));
const firstHindi = bytes(closure([entry, ...(home ? [home] : []), ...(hindi ? [hindi] : [])]));
const all = bytes(closure(Object.keys(manifest)));
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`inline scripts: ${kb(inlineScripts())} gzip, counted in the JS below`);
console.log(`first screen:   JS ${kb(first.js)} gzip, CSS ${kb(first.css)} gzip`);
console.log(`  in Hindi:     JS ${kb(firstHindi.js)} gzip`);
console.log(`all screens:    JS ${kb(all.js)} gzip, CSS ${kb(all.css)} gzip`);
