/*
 * Checks the bundle in `dist`, first by starting it in a browser and then by reading its files
 * from disk. The disk checks look for leftovers of the test hooks and for the entries an offline
 * start needs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, expectAppOpen, test } from "./support/fixtures";
import { startPreview } from "./support/preview-server";

const dist = join(import.meta.dirname, "..", "dist");

test("the production build starts, names the app and carries no test hooks", async ({ page }) => {
  const server = await startPreview("dist");
  try {
    await page.goto(server.url);
    await expectAppOpen(page);
    expect(await page.evaluate(() => typeof window.__tivroE2E)).toBe("undefined");
  } finally {
    await server.stop();
  }

  const scripts = readdirSync(join(dist, "assets")).filter((name) => name.endsWith(".js"));
  for (const name of scripts) {
    // Passing `name` as the message makes a failure say which script contains the hooks.
    expect(readFileSync(join(dist, "assets", name), "utf8"), name).not.toContain("__tivroE2E");
  }
  // What the offline start needs is in the service worker's precache.
  const serviceWorker = readFileSync(join(dist, "sw.js"), "utf8");
  // The patterns leave the hash in built file names open, so a rebuild does not break them.
  for (const needed of [
    /assets\/sqlite3-[\w-]+\.wasm/,
    /assets\/sqlite-worker-[\w-]+\.js/,
    /tivro_logo\.png/,
    /index\.html/,
  ]) {
    expect(serviceWorker).toMatch(needed);
  }
});
