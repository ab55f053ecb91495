/*
 * Checks that two tabs cannot use the app at once and that the waiting one can take over.
 */
import { expect, expectAppOpen, appTest as test } from "./support/fixtures";

test("a second tab says the app is open elsewhere, and opens it once the first tab is closed", async ({
  context,
  page,
}) => {
  await page.goto("/");
  await expectAppOpen(page);

  // Opened in the same context so that both tabs share one origin's storage.
  const second = await context.newPage();
  await second.goto("/");
  await expect(
    second.getByText("TIVRO RUTA ya esta abierta en otra ventana o pestana. Cierrala para usarla aqui."),
  ).toBeVisible({ timeout: 15_000 });

  await page.close();
  await second.getByRole("button", { name: "Reintentar" }).click();
  await expectAppOpen(second);
});
