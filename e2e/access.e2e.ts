/*
 * Walks the way into the app in a browser, from the splash through welcome and access to the menu,
 * and on to loading a route. Where a test needs stored settings, it gives them to app.seed before
 * app.open, since they decide which access screen appears. The helpers at the top recognise each
 * screen by one visible text, and the tests call them in the order a user meets the screens.
 * Besides the screen, the tests check the requests the fake server received and the rows in the
 * app's own database.
 */
import type { Page } from "@playwright/test";
import { expect } from "./support/fixtures";
import { serverTest as test } from "./support/server-fixtures";

// The way in, on the end-to-end build against the fake company server: splash, welcome, the operative access
// (PIN or server sign-in) and the operative menu with its route loading.

/** The splash holds the user for three seconds by design; a check past it must wait a little longer. */
const PAST_SPLASH = { timeout: 10_000 };
/**
 * Must cover the splash's whole wait; after a shorter jump the rest would pass in real time.
 */
const SPLASH_MS = 3000;

async function expectSplash(page: Page): Promise<void> {
  await expect(page.getByText("Preparando tu ruta...")).toBeVisible();
}

/** The splash is up; its wait is skipped, so the run stays short (one test sits through it in real time). */
async function passSplash(page: Page): Promise<void> {
  await expectSplash(page);
  await page.clock.fastForward(SPLASH_MS);
}

/**
 * The longer timeout lets this serve both after a skipped splash and after one that runs its full
 * three seconds.
 */
async function expectWelcome(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Gestiona tus rutas con Tivro Ruta" })).toBeVisible(PAST_SPLASH);
}

async function expectMenu(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Centro operativo" })).toBeVisible(PAST_SPLASH);
}

/** The names of the cards of one of the menu's grids, in the order shown. */
function cardNames(page: Page, grid: "Módulos operativos" | "Servidor"): () => Promise<string[]> {
  const cards = page.getByRole("list", { name: grid }).getByRole("button");
  // Returns a function rather than the names, so that expect.poll can read the cards again until
  // they match. A button without a label gives an empty string and so still breaks the comparison.
  return () => cards.evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label") ?? ""));
}

/**
 * Only submits the form and does not wait for the answer, so callers go on with expectMenu.
 */
async function signIn(page: Page, nombre: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Usuario" }).fill(nombre);
  await page.getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Entrar con servidor" }).click();
}

test.describe("offline", () => {
  test("without a PIN, Entrar leads from the welcome screen straight to the local menu, and back returns there", async ({
    page,
    app,
    fake,
  }) => {
    app.seed(async (hooks) => {
      await hooks.config.guardarModoConexion("local");
      await hooks.setSystemSetting("usar_password", "0");
    });
    await app.open();
    await expectSplash(page);
    // No clock jump here: this is the test that waits out the splash in real time.
    await expectWelcome(page);
    await page.getByRole("button", { name: "Entrar" }).click();

    await expectMenu(page);
    await expect(page.getByText("Panel local")).toBeVisible();
    await expect(page.getByText("Gestiona tus ventas y operaciones locales.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Venta de bodega" })).toBeVisible();
    await expect(page.getByText("Usuario local")).toBeVisible();
    await expect(page.getByText("Propietario")).toBeVisible();
    await expect
      .poll(cardNames(page, "Módulos operativos"))
      .toEqual(["Inventario", "Descuentos", "Reporte mensual", "Niveles de precio", "Historial de ventas"]);
    // Nothing of the server on an offline phone.
    await expect(page.getByRole("button", { name: "Cargar mi ruta" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Sincronizar datos" })).toHaveCount(0);
    // Checked after the menu is up, so it covers the start and the entry together.
    expect(fake.requests).toEqual([]);

    await page.goBack();
    await expectWelcome(page);
  });

  test("with the PIN on, a wrong PIN is refused and the factory PIN lets the user in", async ({ page, app }) => {
    app.seed(async (hooks) => {
      await hooks.config.guardarModoConexion("local");
      await hooks.setSystemSetting("usar_password", "1");
    });
    await app.open();
    await passSplash(page);
    await expectWelcome(page);
    await page.getByRole("button", { name: "Entrar" }).click();

    await expect(page.getByText("Ingresa el PIN para continuar.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Usar credenciales del servidor" })).toBeVisible();
    const pin = page.getByRole("textbox", { name: "PIN" });
    await pin.fill("1234");
    await page.getByRole("button", { name: "Entrar con PIN" }).click();
    await expect(page.getByText("PIN incorrecto")).toBeVisible();
    // The refused PIN stays in the field; the next fill replaces it whole.
    await expect(pin).toHaveValue("1234");
    // A count of 0 passes at once on a page that has not reacted yet, so it comes after the error
    // message, which shows that the attempt was answered.
    await expect(page.getByRole("heading", { name: "Centro operativo" })).toHaveCount(0);

    await pin.fill("4829");
    // Submits with the Enter key, where the first attempt used the button, so both ways are
    // covered.
    await pin.press("Enter");
    await expectMenu(page);
    await expect(page.getByText("Panel local")).toBeVisible();
  });
});

test.describe("online", () => {
  test("the employee signs in, sees the employee's menu and loads the assigned route", async ({ page, app, fake }) => {
    app.seed(async (hooks) => {
      await hooks.config.guardarPlantillaProceso("rutas_controladas");
    });
    await app.open();
    await passSplash(page);
    await expectWelcome(page);
    // A fresh phone asks no server anything before the user signs in.
    expect(fake.requests).toEqual([]);
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect(page.getByText("Ingresa tus credenciales para continuar.")).toBeVisible();
    await signIn(page, "empleado", "empleado123");

    await expectMenu(page);
    await expect(page.getByText("Panel del empleado")).toBeVisible();
    await expect(page.getByRole("button", { name: "Abrir punto de venta" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Ruta / Corte" })).toContainText("Sin ruta");
    await expect.poll(cardNames(page, "Servidor")).toEqual(["Cargar mi ruta", "Sincronizar datos"]);
    await expect
      .poll(cardNames(page, "Módulos operativos"))
      .toEqual(["Mis descuentos", "Mis correcciones", "Historial de ventas"]);
    // Found by path, so other requests do not matter. The optional access below makes a missing
    // login fail the comparison instead of throwing.
    const login = fake.requests.find((request) => request.path === "/login");
    expect(login?.body).toEqual({ nombre: "empleado", password: "empleado123" });

    await page.getByRole("button", { name: "Cargar mi ruta" }).click();
    await expect(page.getByText("Selecciona tu ruta")).toBeVisible();
    const ruta = page.getByRole("button", { name: "Ruta Centro" });
    await expect(ruta).toContainText("Programada: 2024-03-05 · 2 productos · 2 clientes");
    await expect(ruta).toContainText("Lista para iniciar");
    await ruta.click();

    await expect(page.getByText("Ruta cargada: 2 productos y 2 tiendas.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Ruta / Corte" })).toContainText("Ruta activa");
    // The server calls the loaded route activa, while the app's own row, checked next, says
    // abierta.
    expect(fake.state.rutas.find((r) => r.id === 301)?.estado).toBe("activa");
    // Reads the app's database through a hook on window. The expected array has one row, so it
    // also proves that a single route is stored, along with two products and two shops.
    expect(
      await page.evaluate(() =>
        window.__tivroE2E?.query(
          "SELECT server_id, estado, (SELECT COUNT(*) FROM ruta_stock) AS productos, (SELECT COUNT(*) FROM clientes) AS tiendas FROM rutas",
        ),
      ),
    ).toEqual([{ server_id: 301, estado: "abierta", productos: 2, tiendas: 2 }]);
  });

  test("with an operation waiting to be sent, the route load is refused and nothing is asked of the server", async ({
    page,
    app,
    fake,
  }) => {
    app.seed(async (hooks) => {
      await hooks.config.guardarPlantillaProceso("rutas_controladas");
      // This queued operation alone blocks the load: the dialog counts 0 local sales and 1
      // pending.
      await hooks.agregarPendiente("/ventas", 1, { total: 10 }, "venta");
    });
    await app.open();
    await passSplash(page);
    await expectWelcome(page);
    await page.getByRole("button", { name: "Entrar" }).click();
    await signIn(page, "empleado", "empleado123");
    await expectMenu(page);

    await page.getByRole("button", { name: "Cargar mi ruta" }).click();
    const dialog = page.getByRole("dialog", { name: "Reemplazar ruta local" });
    await expect(dialog).toContainText(
      "Hay 0 ventas locales y 1 pendientes de sincronizacion. Primero sincroniza y cierra la ruta antes de cargar otra ruta.",
    );
    await dialog.getByRole("button", { name: "Entendido" }).click();
    await expect(dialog).toHaveCount(0);
    // The button must be usable again after the refusal, not stay locked as if still loading.
    await expect(page.getByRole("button", { name: "Cargar mi ruta" })).toBeEnabled();

    // Filtered to the route paths because the sign-in has already made a request of its own.
    expect(fake.requests.filter((request) => request.path.startsWith("/rutas"))).toEqual([]);
    // The refusal leaves local data alone too: no route is stored and the operation still waits.
    expect(await page.evaluate(() => window.__tivroE2E?.query("SELECT COUNT(*) AS n FROM rutas"))).toEqual([{ n: 0 }]);
    expect(await page.evaluate(() => window.__tivroE2E?.query("SELECT estado FROM sync_queue"))).toEqual([
      { estado: "pendiente" },
    ]);
  });
});

test.describe("every load starts at the splash", () => {
  test("a reload on the welcome screen, the access screen or the menu starts again at the splash", async ({
    page,
    app,
  }) => {
    // Only the connection mode is set; the PIN screen below comes from the app's default.
    app.seed(async (hooks) => {
      await hooks.config.guardarModoConexion("local");
    });
    await app.open();
    await passSplash(page);
    await expectWelcome(page);
    await page.reload();
    await passSplash(page);
    await expectWelcome(page);

    await page.getByRole("button", { name: "Entrar" }).click();
    await expect(page.getByRole("textbox", { name: "PIN" })).toBeVisible();
    await page.reload();
    await passSplash(page);
    await expectWelcome(page);

    await page.getByRole("button", { name: "Entrar" }).click();
    await page.getByRole("textbox", { name: "PIN" }).fill("4829");
    await page.getByRole("button", { name: "Entrar con PIN" }).click();
    await expectMenu(page);
    // Entry by PIN is not resumed: this reload ends at welcome, unlike the one after a server
    // sign-in in the next test.
    await page.reload();
    await passSplash(page);
    await expectWelcome(page);
  });

  test("after a sign-in, a reload passes the splash and resumes the stored login in the menu", async ({
    page,
    app,
    fake,
  }) => {
    // Nothing is seeded, so the app starts in its default mode, which asks for server credentials.
    await app.open();
    await passSplash(page);
    await expectWelcome(page);
    await page.getByRole("button", { name: "Entrar" }).click();
    await signIn(page, "empleado", "empleado123");
    await expectMenu(page);

    await page.reload();
    await passSplash(page);
    // Welcome is passed over: the stored login leads from the splash to the menu.
    await expectMenu(page);
    await expect(page.getByText("Panel del empleado")).toBeVisible();
    // The request list spans both loads, so the sign-in and the reload together must ask for /me
    // exactly once.
    expect(fake.requests.filter((request) => request.path === "/me")).toHaveLength(1);
  });

  test('"/admin" typed into the address bar opens the splash, not the admin panel', async ({ page, app }) => {
    app.seed(async (hooks) => {
      await hooks.config.guardarModoConexion("local");
    });
    await app.open("/admin");
    await passSplash(page);
    expect(new URL(page.url()).pathname).toBe("/");
    await expectWelcome(page);
    // Looked for once welcome is up; earlier, a count of 0 could pass before any screen was drawn.
    await expect(page.getByRole("heading", { name: /admin/i })).toHaveCount(0);
  });
});
