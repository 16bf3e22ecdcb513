import js from "@eslint/js";
import { dirname, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import globals from "globals";
import tseslint from "typescript-eslint";

// Client code runs in the browser only; its tests and the test scaffolding run in Node too.
const CLIENT_TESTS = ["src/**/*.test.{ts,tsx}", "src/testing/**", "src/test-setup.ts"];

const SRC = fileURLToPath(new URL("src/", import.meta.url));

const BELOW_APP = [
  "pages",
  "payment-reports",
  "chrome",
  "platform",
  "providers",
  "session",
  "texts",
];

/**
 * What each place of the client may import, by folder (or file) under src/: `values` may be
 * imported in any way, `types` only by `import type` / `export type` (with verbatimModuleSyntax an
 * inline `type` still loads the module). An entry is a folder or a module, without its ending.
 * Imports within a place are free (in an `apart` place, a folder imports only itself and `shared`
 * of its siblings); a test (`*.test.ts(x)`) may import `testing` and its place's `tests` besides.
 * A file belongs to the longest place that holds it, so a place's subfolders may be places of
 * their own. A source file in no place here is an error, so a new folder is placed before it is used.
 */
const LAYERS = {
  "main.tsx": {
    values: ["app", ...BELOW_APP, "assets", "start-up/app", "start-up/contract"],
    why: "the entry composes everything",
  },
  app: {
    values: [...BELOW_APP, "assets", "start-up/contract"],
    why: "the app knows everything but the entry, and of the start-up only the names it draws",
  },
  // The start-up runs in three places built apart; they share only the table and the names.
  "start-up": {
    types: ["app/screen-names"],
    tests: ["pages"],
    why: "the start-up's table and names are plain data, read by all three places",
  },
  "start-up/build": {
    values: [
      "start-up/contract",
      "start-up/start-screens",
      "app",
      "chrome",
      "platform",
      "providers",
      "session",
      "payment-reports",
      "texts",
    ],
    why: "the build step renders the app's own drawing in Node",
  },
  "start-up/document": {
    values: [
      "start-up/contract",
      "start-up/start-screens",
      "texts/language",
      "app/link",
      "session",
      "chrome/breakable-parts",
      "platform/ready",
    ],
    tests: ["app", "start-up/build", "texts"],
    why: "the document's scripts run before the app's code and carry only the rules they share",
  },
  "start-up/app": {
    values: ["start-up/contract", "start-up/document/first-input", "app", "texts"],
    why: "the take-over knows the app and the kept first input",
  },
  pages: {
    values: [
      "app/screen",
      "payment-reports",
      "chrome",
      "providers",
      "session",
      "platform",
      "assets",
      "start-up/contract",
      "texts",
    ],
    types: ["app"],
    apart: "a page never imports another page: what several share is in pages/shared",
    why: "pages use only the screen types of app, and what is below them",
  },
  "payment-reports": {
    values: ["providers", "texts"],
    types: ["session", "platform"],
    why: "payment reports are kept and sent below the screens: they know no page, app or chrome",
  },
  chrome: {
    values: ["assets", "texts"],
    types: ["platform"],
    why: "chrome draws what it is given: it knows no shop and no session",
  },
  platform: {
    values: ["texts"],
    types: ["providers/api/settings"],
    why: "platform knows no screen part and no session, and of the shop only its settings",
  },
  providers: { values: ["texts"], why: "providers only talk to the shop, and word its failures" },
  texts: {
    why: "the texts of each language are plain data and a signal: they import no client code",
  },
  session: { why: "the session store stands alone" },
  testing: { values: ["app", ...BELOW_APP, "assets"], why: "the scaffolding may reach everything" },
  "test-setup.ts": { why: "the test set-up needs no client code" },
  "vite-env.d.ts": { why: "the build's own types need no client code" },
};

const covers = (entries = [], target) =>
  entries.some((entry) => target === entry || target.startsWith(`${entry}/`));

/** The longest place of `table` that holds `path` (a file or module under src/). */
const placeOf = (table, path) =>
  Object.keys(table)
    .filter((place) => path === place || path.startsWith(`${place}/`))
    .sort((a, b) => b.length - a.length)[0] ?? path.split("/")[0];

/** The allow-list above, applied to every import, re-export and `import()` of a client file. */
const layersRule = {
  meta: { type: "problem", schema: [{ type: "object" }] },
  create(context) {
    const table = context.options[0];
    const file = relative(SRC, context.filename).split(sep).join("/");
    const place = placeOf(table, file);
    const layer = table[place];
    const isTest = /\.test\.tsx?$/.test(file);
    const check = (node, source, typeOnly) => {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const path = relative(SRC, resolve(dirname(context.filename), source.replace(/\?.*$/, "")));
      const target = path
        .split(sep)
        .join("/")
        .replace(/\.(d\.ts|tsx?|m?js)$/, "");
      const to = placeOf(table, target);
      if (to === place) {
        const depth = place.split("/").length;
        const own = file.split("/")[depth];
        const folder = target.split("/")[depth];
        if (layer.apart && folder !== own && folder !== "shared") {
          context.report({ node, message: `${place}/${own} imports ${target} (${layer.apart})` });
        }
        return;
      }
      if (target.startsWith("..")) {
        context.report({ node, message: `src/${place} reaches outside src/: ${source}` });
        return;
      }
      const allowed =
        covers(layer.values, target) ||
        (typeOnly && covers(layer.types, target)) ||
        (isTest && (to === "testing" || covers(layer.tests, target)));
      if (allowed) return;
      const kind = covers(layer.types, target) ? "only the types of" : "nothing of";
      context.report({ node, message: `src/${place} imports ${kind} ${target} (${layer.why})` });
    };
    if (!layer) {
      return {
        Program(node) {
          context.report({
            node,
            message: `src/${file} is in no layer: give ${place} its place in LAYERS (eslint.config.js)`,
          });
        },
      };
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === "type"),
      ExportNamedDeclaration: (node) =>
        node.source && check(node, node.source.value, node.exportKind === "type"),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === "type"),
      ImportExpression: (node) => check(node, node.source.value, false),
      TSImportType: (node) =>
        check(node, node.argument?.literal?.value ?? node.source?.value, true),
    };
  },
};

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "data"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/no-non-null-assertion": "off",
    },
  },
  { files: ["src/**"], languageOptions: { globals: globals.browser } },
  { files: CLIENT_TESTS, languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ["server/**", "scripts/**", "build/**", "src/start-up/build/**", "*.{js,ts,mjs}"],
    languageOptions: { globals: globals.node },
  },
  // Browser tests and benchmarks hand code to the page as well.
  {
    files: ["e2e/**", "bench/**"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  // No module reaches itself again through its imports, type-only ones included.
  {
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".d.mts"] }),
      ],
    },
    rules: { "import-x/no-cycle": ["error", { includeTypes: true }] },
  },
  // Dependencies point one way: app -> pages -> chrome, providers, session, platform.
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { house: { rules: { layers: layersRule } } },
    rules: { "house/layers": ["error", LAYERS] },
  },
  {
    files: ["server/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/src/**"],
              message: "the local shop imports only record types from src",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
