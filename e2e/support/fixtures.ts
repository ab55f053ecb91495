import { test as base, expect, type Page } from "@playwright/test";
import { type PreviewServer, startPreview } from "./preview-server";

/** Every test fails on an uncaught error of its page. */
export const test = base.extend({
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await use(page);
    expect(errors, "uncaught errors in the page").toEqual([]);
  },
});

/** Tests of the end-to-end build: one preview server per Playwright worker, a fresh browser context per test. */
export const appTest = test.extend<object, { e2eServer: PreviewServer }>({
  e2eServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const server = await startPreview("dist-e2e");
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ e2eServer }, use) => {
    await use(e2eServer.url);
  },
});

export { expect };

/** The app's first screen is up: the splash names the app, as text or as its logo's alternative text. */
export async function expectAppOpen(page: Page): Promise<void> {
  await expect(page.getByText("TIVRO RUTA", { exact: true }).or(page.getByAltText("TIVRO RUTA")).first()).toBeVisible({
    timeout: 15_000,
  });
}

/** Waits for the e2e hooks, which the build installs before the first screen. */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tivroE2E !== undefined);
}
