import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Floors, lowest first: a file may import from its own floor and the ones below, never above.
const floors = [
  ["platform"],
  ["core"],
  ["ui_kit", "match_book", "cup_book"],
  ["match_screens", "games", "accounts", "cup_screens", "passbook"],
  ["app"],
];
const layering = floors.slice(0, -1).map((floor, i) => {
  const above = floors.slice(i + 1).flat();
  const message = `${floor.join(", ")} sit below ${above.join(", ")}: imports run downwards only.`;
  return {
    files: floor.map((f) => `src/${f}/**/*.{ts,tsx}`),
    rules: {
      // A chunk loaded on demand is an import all the same.
      "no-restricted-syntax": [
        "error",
        { selector: `ImportExpression[source.value=/^(\\.\\.\\/)+(${above.join("|")})(\\/|$)/]`, message },
      ],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join("|")})(/|$)`,
              message,
            },
          ],
        },
      ],
    },
  };
});

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "dist-size",
      "functions/lib",
      "node_modules",
      "test-results",
      "playwright-report",
      ".emulator-data",
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  ...layering,
  {
    files: ["scripts/**/*.mjs"],
    languageOptions: {
      globals: {
        process: "readonly",
        console: "readonly",
        fetch: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
      },
    },
  },
);
