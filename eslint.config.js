import js from "@eslint/js";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import globals from "globals";
import tseslint from "typescript-eslint";

// Client code runs in the browser only; its tests and the test scaffolding run in Node too.
const CLIENT_TESTS = ["src/**/*.test.{ts,tsx}", "src/testing/**", "src/test-setup.ts"];

const forbid = (groups, message, allowTypeImports = false) =>
  groups.map((group) => ({ group: [group], message, allowTypeImports }));

const NO_PAGE_NO_APP = forbid(
  ["**/pages/**", "**/app/**"],
  "chrome, session, providers and platform know no page and no app",
);
const NO_UI = forbid(["**/chrome/**"], "session and providers know nothing of the UI");
const NO_TESTING = forbid(["**/testing/**"], "only tests use the test scaffolding");

/**
 * What a folder of the client must not import. The rule's options are one list per file, so each
 * folder gets one block with all of its own (a later block would replace, not add to, an earlier
 * one); outside its tests the scaffolding is forbidden as well.
 */
function layer(folder, patterns) {
  const rule = (list) => ({
    "@typescript-eslint/no-restricted-imports": ["error", { patterns: list }],
  });
  return [
    { files: [`src/${folder}`], ignores: CLIENT_TESTS, rules: rule([...patterns, ...NO_TESTING]) },
    { files: [`src/${folder}/**/*.test.{ts,tsx}`], rules: rule(patterns) },
  ];
}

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
    files: ["server/**", "scripts/**", "*.{js,ts,mjs}"],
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
  ...layer("app/**", []),
  ...layer("main.tsx", []),
  ...layer("pages/**", [
    {
      regex: "^\\.\\./\\.\\./pages/|^\\.\\./(?!\\.|shared/)[a-z-]+/",
      message: "a page never imports another page",
    },
    {
      regex: "app/(?!screen$)",
      message: "pages use only the screen types of app",
      allowTypeImports: true,
    },
  ]),
  ...layer("chrome/**", [
    ...NO_PAGE_NO_APP,
    ...forbid(
      ["**/providers/**", "**/session/**"],
      "chrome draws what it is given: it knows no shop and no session",
    ),
  ]),
  ...layer("platform/**", [
    ...NO_PAGE_NO_APP,
    ...forbid(["**/chrome/**", "**/session/**"], "platform knows no screen part and no session"),
  ]),
  ...layer("providers/**", [
    ...NO_PAGE_NO_APP,
    ...NO_UI,
    ...forbid(["**/session/**", "**/platform/**"], "providers only talk to the shop"),
  ]),
  ...layer("payment-reports/**", [
    ...forbid(
      ["**/pages/**", "**/app/**", "**/chrome/**"],
      "payment reports are kept and sent below the screens: they know no page, app or chrome",
    ),
  ]),
  ...layer("session/**", [
    ...NO_PAGE_NO_APP,
    ...NO_UI,
    ...forbid(["**/providers/**", "**/platform/**"], "the session store stands alone"),
  ]),
  {
    files: ["server/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: forbid(
            ["**/src/**"],
            "the local shop imports only record types from src",
            true,
          ),
        },
      ],
    },
  },
);
