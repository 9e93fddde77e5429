import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// React Router's package points every condition at its development build, whose warnings the
// production build does not need (remix-run/react-router#12532); builds take its production one.
const reactRouterProduction = fileURLToPath(
  new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
);

export default defineConfig(({ command }) => ({
  plugins: [react()],
  resolve: command === "build" ? { alias: [{ find: /^react-router$/, replacement: reactRouterProduction }] } : {},
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
  // Artwork as files of its own: the splash in index.html shows it before any script, and no
  // script carries pictures the first page does not show.
  // Every browser the app supports knows modulepreload, so the first page carries no polyfill for it.
  build: { chunkSizeWarningLimit: 2000, assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}", "functions/src/**/*.test.ts", "scripts/**/*.test.mjs"],
          exclude: ["src/**/*.emulator.test.{ts,tsx}"],
          setupFiles: ["src/testing/setupUnit.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "emulator",
          environment: "node",
          include: ["tests/**/*.test.ts", "src/**/*.emulator.test.{ts,tsx}"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
}));
