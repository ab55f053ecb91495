/*
 * Checks the seeding of the server fixtures: seeds must be registered before `app.open`, and their
 * effects are read back through the hooks.
 */
import { expect } from "./support/fixtures";
import { serverTest as test } from "./support/server-fixtures";

test("probe: seeds land before the first screen and run once", async ({ page, app, fake }) => {
  // The function reaches the page as source text, so it can use only its parameters, not variables
  // from this test.
  app.seed(async (hooks, n: number) => {
    await hooks.setSystemSetting("usar_password", String(n));
    await hooks.agregarPendiente("/ventas", 1, { a: 1 }, "venta");
  }, 0);
  await app.open();
  await page.waitForFunction(() => window.__tivroE2E !== undefined);
  expect(await page.evaluate(() => window.__tivroE2E?.getSystemSetting("usar_password"))).toBe("0");
  expect(await page.evaluate(() => window.__tivroE2E?.config.obtenerApiUrl())).toBe(fake.url);
  await page.reload();
  await page.waitForFunction(() => window.__tivroE2E !== undefined);
  // The seeded mark in `sessionStorage` survives the reload, so the queue still holds one row.
  expect(await page.evaluate(() => window.__tivroE2E?.query("SELECT COUNT(*) AS n FROM sync_queue"))).toEqual([{ n: 1 }]);
});
