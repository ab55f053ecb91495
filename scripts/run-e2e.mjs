// The browser part of `npm test`: builds the end-to-end and production bundles, then runs Playwright in
// Debian's Chromium. Without Chromium it fails under CI and is skipped (with a note) elsewhere.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === "true") {
    console.error("Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
    process.exit(1);
  }
  console.log("Chromium not found: skipping the end-to-end tests.");
  console.log("To run them, install Debian's Chromium (apt-get install -y chromium) or set CHROMIUM_PATH.");
  process.exit(0);
}

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
run(npm, ["run", "build:e2e"]);
run(npm, ["run", "build"]);
// Playwright must never fetch a browser of its own.
run(npx, ["playwright", "test", ...process.argv.slice(2)], {
  ...process.env,
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1",
});
