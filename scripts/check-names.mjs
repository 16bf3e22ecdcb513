// File names are kebab-case: lower-case words joined by dashes, then their endings. Test files
// follow one scheme:
// - src: `<module>.test.ts(x)` beside the module it tests; a screen's test is its page's,
//   `<segment>.page.test.ts(x)`, and covers the page and its view together. A test that goes
//   through a whole set (every screen, every operation) is `<set>.fuzz.test.ts(x)` or
//   `<set>.table.test.ts(x)`.
// - server: `<area>.test.ts` directly in server/, driving the shop over HTTP.
// - bench: `<module>.test.ts` directly in bench/, beside the reading of figures it tests.
// - e2e: `<area>.e2e.ts`; the other files there are helpers and the payment fault run.
import { existsSync, readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";

const ROOTS = ["src", "server", "e2e", "bench", "scripts", "build"];
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)*$/;
/** A document beside code, named in capitals as README.md is (src/texts/GLOSSARY.md). */
const DOCUMENT = /^[A-Z]+\.md$/;
const TEST = /\.(test|spec|e2e)\.tsx?$/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    yield path;
    if (entry.isDirectory()) yield* files(path);
  }
}

/** Why a test file's name breaks the scheme, or undefined. */
function testNameFault(path) {
  const name = basename(path);
  const dir = dirname(path);
  const root = path.split(/[\\/]/)[0];
  if (/\.spec\.tsx?$/.test(name)) return "tests end in .test (or .e2e in e2e/), not .spec";
  if (root === "e2e") return /\.e2e\.ts$/.test(name) ? undefined : "browser tests end in .e2e.ts";
  if (name.includes(".e2e.")) return "browser tests live in e2e/";
  if (root === "server")
    return dir === "server" ? undefined : "shop tests live directly in server/";
  if (root === "bench") return dir === "bench" ? undefined : "bench tests live directly in bench/";
  if (root !== "src") return "tests live in src/, server/, bench/ or e2e/";
  const subject = name.replace(/\.test\.tsx?$/, "");
  if (/\.(fuzz|table)$/.test(subject)) return undefined;
  const folder = basename(dir);
  if (/[\\/]pages[\\/]/.test(path) && folder !== "shared" && subject !== `${folder}.page`) {
    return `a screen's test is ${folder}.page.test.ts(x)`;
  }
  const beside = [".ts", ".tsx"].some((ext) => existsSync(join(dir, subject + ext)));
  return beside ? undefined : `no ${subject}.ts(x) beside it to be the test of`;
}

const faults = [];
for (const root of ROOTS) {
  for (const path of files(root)) {
    if (!KEBAB.test(basename(path)) && !DOCUMENT.test(basename(path)))
      faults.push(`not kebab-case: ${path}`);
    else if (TEST.test(path)) {
      const fault = testNameFault(path);
      if (fault) faults.push(`${path}: ${fault}`);
    }
  }
}
for (const fault of faults) console.error(fault);
process.exit(faults.length === 0 ? 0 : 1);
