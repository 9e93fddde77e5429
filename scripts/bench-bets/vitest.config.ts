import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The bursts beside this file, run by ../bench-bets.mjs against emulators of their own.
export default defineConfig({
  root: fileURLToPath(new URL("../..", import.meta.url)),
  test: {
    include: ["scripts/bench-bets/*.bench.ts"],
    environment: "node",
    testTimeout: 300_000,
    hookTimeout: 120_000,
  },
});
