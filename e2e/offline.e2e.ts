/*
 * Proves that the app starts and keeps its data without a server. It runs its own preview server,
 * since it has to stop it midway, and lets the service worker take control before doing so.
 */
import { expect, expectAppOpen, test, waitForHooks } from "./support/fixtures";
import { startPreview } from "./support/preview-server";

test("with the server gone, the installed app still opens on any address and reads its database", async ({ page }) => {
  const server = await startPreview("dist-e2e");
  try {
    await page.goto(server.url);
    await expectAppOpen(page);
    // The first install takes over the open page once everything is in its cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` can resolve before the worker controls this page, so the controller is checked
      // separately.
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    });
    await waitForHooks(page);
    await page.evaluate(() => window.__tivroE2E?.setSystemSetting("modo_inventario", "sin_inventario"));
  } finally {
    await server.stop();
  }
  // Confirms the address no longer answers, so the loads below cannot be coming from the server.
  await expect(fetch(server.url)).rejects.toThrow();

  await page.reload();
  await expectAppOpen(page);
  await waitForHooks(page);
  expect(await page.evaluate(() => window.__tivroE2E?.getSystemSetting("modo_inventario"))).toBe("sin_inventario");

  await page.goto(`${server.url}historial-ventas`);
  await expectAppOpen(page);
  await waitForHooks(page);
  expect(await page.evaluate(() => window.__tivroE2E?.query("PRAGMA user_version"))).toEqual([{ user_version: 38 }]);
});
