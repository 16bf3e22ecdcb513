// File names are kebab-case: lower-case words joined by dashes, then their endings.
import { readdirSync } from "node:fs";
import { join } from "node:path";

const ROOTS = ["src", "server", "e2e", "bench", "scripts"];
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)*$/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (!KEBAB.test(entry.name)) yield path;
    if (entry.isDirectory()) yield* files(path);
  }
}

const wrong = ROOTS.flatMap((root) => [...files(root)]);
for (const path of wrong) console.error(`not kebab-case: ${path}`);
process.exit(wrong.length === 0 ? 0 : 1);
