import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin, Rollup } from "vite";
import { defineConfig } from "vitest/config";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// React Router's package points every condition at its development build, whose warnings the
// production build does not need (remix-run/react-router#12532); builds take its production one.
const reactRouterProduction = fileURLToPath(new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url));

/**
 * Adds the chunks of these modules, with the chunks they import, to the page's preloads: the
 * sign-in form's code would otherwise be found only once the entry has run, a round trip later.
 */
function preloadWithEntry(modules: string[]): Plugin {
  let base = "/";
  return {
    name: "preload-with-entry",
    apply: "build",
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const loaded = new Set<string>();
        const withImports = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const next of byFile.get(file)?.imports ?? []) withImports(next, into);
        };
        for (const entry of chunks.filter((c) => c.isEntry)) withImports(entry.fileName, loaded);
        const wanted = new Set<string>();
        for (const module of modules) {
          const id = fileURLToPath(new URL(module, import.meta.url));
          const chunk = chunks.find((c) => c.facadeModuleId === id);
          if (!chunk) throw new Error(`no chunk of its own for ${module}`);
          withImports(chunk.fileName, wanted);
        }
        return [...wanted]
          .filter((file) => !loaded.has(file))
          .map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` }, injectTo: "body" as const }));
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), preloadWithEntry(["./src/app/signInControllers.ts", "./src/platform/box.ts"])],
  resolve: command === "build" ? { alias: [{ find: /^react-router$/, replacement: reactRouterProduction }] } : {},
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
  // Artwork as files of its own: the splash in index.html shows it before any script, and no
  // script carries pictures the first page does not show.
  build: { chunkSizeWarningLimit: 2000, assetsInlineLimit: 0 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}", "functions/src/**/*.test.ts"],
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
