import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

const layer = (files, patterns, message) => ({
  files,
  rules: {
    "@typescript-eslint/no-restricted-imports": [
      "error",
      { patterns: patterns.map((group) => ({ group: [group], message, allowTypeImports: false })) },
    ],
  },
});

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "data"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/no-non-null-assertion": "off",
    },
  },
  // Dependencies point one way: pages -> chrome, providers, session, app types.
  layer(
    ["src/chrome/**", "src/session/**", "src/providers/**", "src/platform/**"],
    ["**/pages/**", "**/app/**"],
    "chrome, session, providers and platform know no page and no app",
  ),
  layer(
    ["src/session/**", "src/providers/**"],
    ["**/chrome/**"],
    "session and providers know nothing of the UI",
  ),
  {
    files: ["src/pages/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^\\.\\./\\.\\./pages/|^\\.\\./(?!\\.|shared/)[a-z-]+/",
              message: "a page never imports another page",
            },
            {
              regex: "app/(?!screen$)",
              message: "pages use only the screen types of app",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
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
