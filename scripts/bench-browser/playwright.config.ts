import { defineConfig } from "@playwright/test";
import shared from "../../playwright.config";

// The app's own browser set-up, for the measurements beside this file.
export default defineConfig({
  ...shared,
  testDir: ".",
  testMatch: "*.bench.ts",
  timeout: 300_000,
  reporter: [["line"]],
});
