import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { layerZones } from "./eslint.layers.mjs";

// Installed packages, build output, test and bench results.
const notSources = new Set([
  "node_modules",
  ".git",
  ".expo",
  "dist",
  "dist-phones",
  "coverage",
  "results",
  "screenshots",
]);

/** What `read` gives, or `fallback` for a path removed meanwhile (an editor saving, a probe). */
function unlessGone(read, fallback) {
  try {
    return read();
  } catch (error) {
    if (error.code === "ENOENT") return fallback;
    throw error;
  }
}

/** A digest of every TypeScript file and JSON setting under `dir`, names included. */
function sourcesDigest(dir, hash = createHash("sha256")) {
  const entries = unlessGone(() => readdirSync(dir, { withFileTypes: true }), []);
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!notSources.has(entry.name)) sourcesDigest(file, hash);
    } else if (/\.(tsx?|json)$/.test(entry.name)) {
      hash
        .update(file)
        .update("\0")
        .update(unlessGone(() => readFileSync(file), ""))
        .update("\0");
    }
  }
  return hash;
}

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "app/dist/**",
      "app/dist-phones/**",
      "server/dist/**",
      "app/.expo/**",
      "**/*.config.js",
      "jest.config.js",
      "e2e/screenshots/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Rules that need the types: a promise nobody awaits loses its failure, and a switch that
    // misses a case of its union falls through to a default nobody meant for it.
    // The types come from the file's package; text linted under a name no file has (as the layer
    // tests' probes are) has none, and gets the other rules only.
    files: [(file) => /\.tsx?$/.test(file) && existsSync(file)],
    // The bench's blank page is no package's source, nor is the circle probe that
    // test/layers.test.ts writes for a moment; neither has a promise.
    ignores: ["bench/blank-web/**", "app/src/model/cycle-probe-*/**"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    // What these rules find in one file can change with another file's types, which the lint
    // cache cannot see; a digest of all sources in the settings makes any change re-lint all.
    settings: { sources: sourcesDigest(import.meta.dirname).digest("hex") },
    rules: {
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          // node:test awaits its own suites and tests.
          allowForKnownSafeCalls: [
            { from: "package", package: "node:test", name: ["describe", "it", "suite", "test"] },
          ],
        },
      ],
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/switch-exhaustiveness-check": "error",
    },
  },
  {
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createTypeScriptImportResolver({
          project: ["app/tsconfig.json", "server/tsconfig.json", "e2e/tsconfig.json"],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      // Type-only imports count too: a circle of types still ties the modules together.
      // Only our own modules can close a circle through ours; walking node_modules costs most.
      "import-x/no-cycle": ["error", { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    // The layers' one-way doors; tests and their support may reach anything they exercise.
    files: ["app/**/*.{ts,tsx}", "server/src/**/*.ts"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "app/src/test-support/**"],
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: layerZones }],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/ui/tooltip.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native-paper",
              importNames: ["Tooltip"],
              message: "Use Tooltip from ui/tooltip: it keeps one keyboard stop per control.",
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach the service and the device only through the state's operations.
    files: ["app/src/{storefront,orders,auth,profile,team,root}/**/*.{ts,tsx}"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "MemberExpression[property.name=/^(request|platform)$/]:matches([object.name='state'], [object.property.name='state'])",
          message: "Call an operation of the state; screens never use its request or platform.",
        },
      ],
    },
  },
);
