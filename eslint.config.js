import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

// Layer boundaries. Each rule's message says why the import is refused.
const coreKeepsOutOfProduct = [
  {
    group: ["**/vantrell/**", "**/vantrell", "**/app/**", "**/app"],
    message:
      "The core serves any file tool: it must not import the product (src/vantrell) or the composition root (src/app).",
  },
];
const domFree = [
  {
    group: ["react", "react-dom", "react/*", "react-dom/*", "@mui/*", "@emotion/*"],
    message:
      "The engine and the product are DOM-free logic that also runs in the worker and on the command line: no React or MUI here.",
  },
  {
    group: ["**/core/browser/**", "**/browser/**", "browser-fs-access", "idb-keyval"],
    message:
      "The engine and the product run without a browser: browser facilities belong in src/core/browser and are injected.",
  },
  {
    group: ["**/core/ui/**", "**/ui/**"],
    message:
      "The engine and the product run without an interface: src/core/ui may import them, never the reverse.",
  },
];
// What only a page with a document can run: React, MUI and the interface's own modules.
const interfaceModules = [
  "react",
  "react-dom",
  "react/*",
  "react-dom/*",
  "@mui/*",
  "@emotion/*",
  "**/core/ui/**",
  "**/ui/**",
];
// The command line runs in Node: it shares the engine and the product with the app, never its screens.
const cliStaysHeadless = [
  {
    group: interfaceModules,
    message:
      "The command line runs in Node without an interface: no React, MUI or src/core/ui here; it uses the engine and the product only.",
  },
  {
    group: ["**/core/browser/**", "**/browser/**", "browser-fs-access", "idb-keyval"],
    message:
      "The command line runs in Node without a browser: src/core/browser is for the app; read and write files with node:fs.",
  },
];
// The product also runs in the app's worker: what the command line adds stays on its side.
const productLeavesCli = {
  group: ["**/cli/**", "**/cli"],
  message:
    "The product runs in the app's worker as well as on the command line: src/cli may import it, never the reverse.",
};
// The worker has no document: it hosts the engine and the product, never the interface.
const workerHasNoInterface = [
  {
    group: interfaceModules,
    message:
      "The worker entry runs in a background thread without a document: no React, MUI or src/core/ui; it serves tasks through src/core/browser/workerHost.",
  },
];
// Test code shares its helpers through test-support/ only; production code never sees them.
const testTrees = {
  support: {
    group: ["**/test-support/**", "**/test-support"],
    message: "test-support/ holds helpers for tests and benchmarks: production code must not depend on it.",
  },
  bench: {
    group: ["**/bench/**", "**/bench"],
    message: "bench/ is the benchmarks' own: share a helper through test-support/ instead.",
  },
  e2e: {
    group: ["**/e2e/**", "**/e2e"],
    message: "e2e/ is the browser tests' own: share a helper through test-support/ instead.",
  },
};
const browserGlobals = [
  "window",
  "document",
  "navigator",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "location",
  "self",
].map((name) => ({
  name,
  message: "The engine and the product are DOM-free: browser globals live in src/core/browser.",
}));

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-cli/**",
      "node_modules/**",
      "test-results/**",
      "playwright-report/**",
      "bench/out/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    // One import order everywhere, fixed by `eslint --fix`, so that merges do not fight over it.
    plugins: { "simple-import-sort": simpleImportSort },
    rules: {
      "simple-import-sort/imports": "error",
      "simple-import-sort/exports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.tsx", "src/core/ui/**/*.ts"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "error" },
  },
  {
    files: ["src/core/**/*.{ts,tsx}"],
    ignores: ["src/core/engine/**", "**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: coreKeepsOutOfProduct }] },
  },
  {
    files: ["src/core/engine/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [...coreKeepsOutOfProduct, ...domFree] }],
      "no-restricted-globals": ["error", ...browserGlobals],
    },
  },
  {
    files: ["src/vantrell/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...domFree,
            {
              group: ["**/app/**", "**/app"],
              message: "The product must not depend on the composition root (src/app).",
            },
            productLeavesCli,
          ],
        },
      ],
      "no-restricted-globals": ["error", ...browserGlobals],
    },
  },
  {
    files: ["src/cli/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: cliStaysHeadless }] },
  },
  {
    files: ["src/app/worker.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: workerHasNoInterface }] },
  },
  // A second rule, so that these fences add to the layer fences above instead of replacing them.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [testTrees.support, testTrees.bench, testTrees.e2e] },
      ],
    },
  },
  {
    files: ["src/**/*.test.ts", "test-support/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [testTrees.bench, testTrees.e2e] }],
    },
  },
  {
    files: ["bench/**/*.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [testTrees.e2e] }] },
  },
  {
    files: ["e2e/**/*.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [testTrees.bench] }] },
  },
);
