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
// The screens of one area never import another area's: what they share sits in the kit.
const screenAreas = floors[3];
const restriction = (files, banned, message) => ({
  files,
  rules: {
    // A chunk loaded on demand is an import all the same.
    "no-restricted-syntax": [
      "error",
      { selector: `ImportExpression[source.value=/^(\\.\\.\\/)+(${banned.join("|")})(\\/|$)/]`, message },
    ],
    "no-restricted-imports": ["error", { patterns: [{ regex: `^(\\.\\./)+(${banned.join("|")})(/|$)`, message }] }],
  },
});
const layering = floors.slice(0, -1).flatMap((floor, i) => {
  const above = floors.slice(i + 1).flat();
  const message = `${floor.join(", ")} sit below ${above.join(", ")}: imports run downwards only.`;
  if (floor !== screenAreas) return [restriction(floor.map((f) => `src/${f}/**/*.{ts,tsx}`), above, message)];
  return floor.map((area) => {
    const others = floor.filter((f) => f !== area);
    return restriction(
      [`src/${area}/**/*.{ts,tsx}`],
      [...above, ...others],
      `${area} imports neither the shell nor another screen area (${others.join(", ")}); what areas share sits in the kit.`,
    );
  });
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
