import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { layerZones } from "./eslint.layers.mjs";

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
      "import-x/no-cycle": ["error", { includeTypes: true }],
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
);
