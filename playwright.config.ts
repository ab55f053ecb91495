import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/find-chromium.mjs";

// End-to-end tests of the built app in Debian's Chromium (never a downloaded browser). The tests start and
// stop their own `vite preview` servers; scripts/run-e2e.mjs builds the bundles first.

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    headless: true,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      // Without these Chromium keeps calling home, and this machine's closed network refuses it.
      args: CHROMIUM_ARGS,
    },
  },
});
