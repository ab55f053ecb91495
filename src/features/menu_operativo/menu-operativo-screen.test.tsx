// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeServer, type ScriptedReply } from "../../../test/fake-server/fake-server";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppRoutes } from "../../app/app-routes";
import { AppNavigator, NavigatorView, type RouteBuilder } from "../../app/navigator";
import { AppConfig } from "../../core/config/app-config";
import { SyncQueueService } from "../../core/sync/sync-queue-service";
import { AppDatabase } from "../../data/local/app-database";
import { AuthRemoteService } from "../../data/remote/auth-remote-service";
import { RutaRepository } from "../../data/repositories/ruta-repository";
import type { SqlRow } from "../../platform/ports";
import type { TestPlatform } from "../../platform/testing";
import { dismissTopModalOnBack, ModalHost, showMessage } from "../../shared/widgets/modal-host";
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";
import { MenuOperativoScreen } from "./menu-operativo-screen";

/**
 * The menu requests this path by itself after an online load, so it turns up in request lists even
 * when a case clicks nothing.
 */
const RETENCION = "/reportes/retencion-evidencias";

/**
 * One server serves all the cases, while the platform is replaced before each. The platform is
 * kept in a variable so that a case can make its database fail to open.
 */
let fake: FakeServer;
let testPlatform: TestPlatform;

beforeAll(async () => {
  fake = await FakeServer.start();
});

afterAll(async () => {
  await fake.stop();
});

beforeEach(async () => {
  // Comes before the address is stored, which would otherwise go into the previous case's
  // platform.
  testPlatform = freshPlatform();
  fake.reset();
  await new AppConfig().guardarApiUrl(fake.url);
  // The modal host is one per app: a message bar left by an earlier case must not be read in this one.
  void showMessage("");
});

// The order matters: modals are dismissed while the tree that draws them is mounted, then the tree
// goes, and only then does work still under way get time to end.
afterEach(async () => {
  act(() => {
    // The work is in the condition: each pass dismisses one modal, and the first false ends the
    // loop. The limit of five ends it even if the answer stayed true.
    for (let i = 0; i < 5 && dismissTopModalOnBack(); i++);
  });
  cleanup();
  // Lets a housekeeping request still on its way end before the next case installs its platform.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Returns only once the database has opened and answered, so no opening is still in progress
  // when the next case begins.
  await (await AppDatabase.instance.database).query("SELECT 1");
});

/**
 * Signs in through the real service against the fake server, which stores the token and the user
 * that the menu reads. The password follows from the name: "patron" gives "patron123".
 */
async function sesion(
  usuario: "empleado" | "patron",
  { modo = "online", modulos }: { modo?: "online" | "mixto"; modulos: string[] },
): Promise<void> {
  const config = new AppConfig();
  await config.guardarModoConexion(modo);
  const result = await new AuthRemoteService().login(usuario, `${usuario}123`);
  expect(result.ok).toBe(true);
  // Written after the login, so the case's own list is the last one stored.
  await config.guardarModulosActivos(modulos);
  // Emptied without a reset, so scripted replies survive and the log a case checks starts with the
  // menu's requests, not with this login.
  fake.requests.length = 0;
}

/**
 * Prepares local mode without a login, so no token is stored and the server's log stays empty
 * until the menu itself sends something.
 */
async function offline(modulos: string[]): Promise<void> {
  const config = new AppConfig();
  // A user left from an earlier server session: offline the menu does not show it.
  await config.guardarUsuarioSesion("2", "empleado", "empleado");
  await config.guardarModoConexion("local");
  await config.guardarModulosActivos(modulos);
}

/** The menu on its own stack; every other named screen is a stand-in titled with its route name. */
function renderMenu(): AppNavigator {
  // The names come from the app's own route table, so a card is tested against the same names it
  // pushes in the app.
  const routes = new Map<string, RouteBuilder>(
    [...AppRoutes.routes.keys()].map((name) => [
      name,
      name === "/menu-operativo" ? () => <MenuOperativoScreen /> : () => <PlaceholderScreen title={name} />,
    ]),
  );
  const navigator = new AppNavigator(routes, "/menu-operativo");
  // The modal host is drawn along with the menu because the sheets, dialogs and message bars that
  // the cases look for appear in it.
  render(
    <NavigatorView navigator={navigator}>
      <ModalHost />
    </NavigatorView>,
  );
  return navigator;
}

const stack = (navigator: AppNavigator) => navigator.getEntries().map((entry) => entry.name);

/** The cards in drawing order, by name. */
function cards(): string[] {
  // Only buttons with an aria-label count, which leaves out the account button at the top. The
  // query returns document order, so comparing the whole list checks the order as well.
  return screen
    .getAllByRole("button")
    .filter((button) => button.hasAttribute("aria-label"))
    .map((button) => button.getAttribute("aria-label") ?? "");
}

/** A card by name, once no sheet or dialog covers the menu. */
function card(name: string): Promise<HTMLElement> {
  // Role queries skip elements hidden from assistive technology, and an open modal hides the menu
  // that way, so the search keeps waiting until the modal has closed.
  return screen.findByRole("button", { name });
}

async function rows(sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  return (await AppDatabase.instance.database).query(sql, params);
}

/**
 * Leaves fecha_declaracion out, so it starts as null and the housekeeping has something to fill
 * in. The id is fixed: this is for one row per case.
 */
async function seedEvidencia(periodo: string): Promise<void> {
  const db = await AppDatabase.instance.database;
  await db.execute(
    "INSERT INTO evidencias_pago (id, entidad_tipo, periodo, metodo_pago, fecha_captura) VALUES (?, 'venta', ?, 'transferencia', ?)",
    ["ev-1", periodo, "2025-02-10T10:00:00.000"],
  );
}

/**
 * The period must equal the seeded row's for that row to be updated. `extra` is spread last, so {
 * delayMs: 1500 } adds a delay, and a status given there would replace the 200.
 */
function retencionReply(periodo: string, extra: Partial<ScriptedReply> = {}): ScriptedReply {
  return {
    status: 200,
    body: { data: { periodos: [{ periodo, fecha_declaracion: "2025-03-01T10:00:00.000" }], vinculos: [] } },
    ...extra,
  };
}

describe("the operative menu shows the cards that mode, role and modules allow", () => {
  // Each row stores a mode, a role and modules, and `listo` names the text that marks the end of
  // the load. The card list is compared whole, so an extra card fails a row just as an absent one
  // does.
  it.each<{
    caso: string;
    preparar: () => Promise<void>;
    listo: string;
    pill: [string, string];
    panel: string;
    cards: string[];
  }>([
    {
      caso: "offline, with a server user still stored",
      // The stored user is an empleado, yet the local menu is the owner's: the mode outweighs the
      // stored role. The modules for assigned routes and syncing are on, but they add no card
      // without a server.
      preparar: () => offline(["inventario", "clientes", "rutas_libres", "rutas_asignadas", "sincronizacion"]),
      listo: "Panel local",
      pill: ["Usuario local", "Propietario"],
      panel: "Panel local",
      cards: [
        "Venta de bodega",
        "Ruta / Corte",
        "Inventario",
        "Descuentos",
        "Reporte mensual",
        "Clientes",
        "Niveles de precio",
        "Historial de ventas",
        "Configuración",
      ],
    },
    {
      caso: "online employee with assigned routes",
      // Here rutas_asignadas brings "Ruta / Corte" and "Cargar mi ruta", and cobranza brings its
      // own card, while inventario gives an employee nothing.
      preparar: () => sesion("empleado", { modulos: ["rutas_asignadas", "inventario", "cobranza"] }),
      listo: "empleado",
      pill: ["empleado", "Empleado"],
      panel: "Panel del empleado",
      cards: [
        "Abrir punto de venta",
        "Ruta / Corte",
        "Cargar mi ruta",
        "Sincronizar datos",
        "Mis descuentos",
        "Mis correcciones",
        "Cobranza",
        "Configuración",
      ],
    },
    {
      caso: "online employee with the route modules off: sync only",
      // "Sincronizar datos" stays although no sync module is listed: for an online employee it
      // does not hang on the modules.
      preparar: () => sesion("empleado", { modulos: ["productos"] }),
      listo: "empleado",
      pill: ["empleado", "Empleado"],
      panel: "Panel del empleado",
      cards: ["Abrir punto de venta", "Sincronizar datos", "Mis descuentos", "Mis correcciones", "Configuración"],
    },
    {
      caso: "online owner: the warehouse always, never the server cards",
      // "Inventario" appears without its module being listed, and rutas_asignadas and
      // sincronizacion bring the owner neither "Cargar mi ruta" nor "Sincronizar datos".
      preparar: () => sesion("patron", { modulos: ["rutas_asignadas", "sincronizacion", "clientes"] }),
      listo: "patron",
      pill: ["patron", "Patrón"],
      panel: "Panel del patrón",
      cards: [
        "Asignar ruta",
        "Seguimiento de rutas",
        "Venta de bodega",
        "Inventario",
        "Corte de bodega",
        "Descuentos",
        "Reporte mensual",
        "Solicitudes",
        "Solicitudes de venta",
        "Clientes",
        "Niveles de precio",
        "Configuración",
      ],
    },
    {
      caso: "mixed employee with assigned routes and sync",
      // The cards are those of the online employee with assigned routes, less "Cobranza", whose
      // module is off, and with "Historial de ventas" from its own module.
      preparar: () =>
        sesion("empleado", { modo: "mixto", modulos: ["rutas_asignadas", "sincronizacion", "historial_ventas"] }),
      listo: "empleado",
      pill: ["empleado", "Empleado"],
      panel: "Panel del empleado",
      cards: [
        "Abrir punto de venta",
        "Ruta / Corte",
        "Cargar mi ruta",
        "Sincronizar datos",
        "Mis descuentos",
        "Mis correcciones",
        "Historial de ventas",
        "Configuración",
      ],
    },
  ])("$caso", async ({ preparar, listo, pill, panel, cards: esperadas }) => {
    await preparar();
    renderMenu();
    // The offline row waits for the panel title and not for "Usuario local", because that name is
    // already drawn before anything has loaded and would end the wait too early.
    await screen.findByText(listo);
    // The account button holds two texts that textContent runs together, so the pair "Rosa" and
    // "Usuario" would read "RosaUsuario".
    expect(screen.getByText(pill[0]).closest("button")?.textContent).toBe(pill.join(""));
    expect(screen.getByText(panel)).toBeTruthy();
    expect(cards()).toEqual(esperadas);
  });

  it("a stored role other than patron or empleado reads Usuario and gets the employee's menu", async () => {
    await sesion("empleado", { modulos: ["rutas_asignadas"] });
    // Overwrites the user that the login stored but leaves the token, so the session still works
    // while the role is one the menu has no label for.
    await new AppConfig().guardarUsuarioSesion("2", "Rosa", "supervisor");
    renderMenu();
    await screen.findByText("Rosa");
    expect(screen.getByText("Usuario")).toBeTruthy();
    expect(screen.getByText("Panel del empleado")).toBeTruthy();
    expect(cards()).toContain("Cargar mi ruta");
  });

  it("a failed first load keeps the first look: no profile, the request cards only, a server logout", async () => {
    // Must be set before the render, since the menu opens the database on its first load. The
    // failed opening uses up the entry, so an empty set shows that the attempt was made.
    testPlatform.sql.failNextOpen.add("tivro_ruta.db");
    const navigator = renderMenu();
    // The retry below opens the database: the first load has ended by then.
    await waitFor(() => expect(testPlatform.sql.failNextOpen.size).toBe(0));
    await act(async () => {
      await rows("SELECT 1");
    });
    // The first look is a mixture: the account button reads as the local owner while the panel and
    // the cards are the employee's, because no loaded data has replaced the starting values.
    expect(screen.getByText("Usuario local")).toBeTruthy();
    expect(screen.getByText("Propietario")).toBeTruthy();
    expect(screen.getByText("Panel del empleado")).toBeTruthy();
    expect(cards()).toEqual(["Abrir punto de venta", "Mis descuentos", "Mis correcciones", "Configuración"]);

    fireEvent.click(screen.getByText("Usuario local"));
    fireEvent.click(await screen.findByRole("button", { name: "Cerrar sesión" }));
    await waitFor(() => expect(stack(navigator)).toEqual(["/acceso-operativo"]));
    // The logout goes to the server although the button showed a local user. It is also the only
    // request: the housekeeping follows a successful load, and there was none.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /logout"]);
  });

  it("each card pushes its screen over the menu; only the route screen reloads the menu when it closes", async () => {
    await offline(["rutas_libres"]);
    const navigator = renderMenu();
    await screen.findByText("Panel local");
    expect((await card("Ruta / Corte")).textContent).toContain("Sin ruta");

    fireEvent.click(await card("Ruta / Corte"));
    expect(stack(navigator)).toEqual(["/menu-operativo", "/ruta"]);
    // Started directly in the database while the route screen covers the menu, so the card can
    // show it only if closing that screen loads the menu again.
    const rutaId = await new RutaRepository().iniciarRuta(null);
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Ruta / Corte" }).textContent).toContain("Ruta activa"),
    );
    expect((await card("Ruta / Corte")).textContent).toContain("Pendiente de corte");

    fireEvent.click(await card("Venta de bodega"));
    expect(stack(navigator)).toEqual(["/menu-operativo", "/punto-venta"]);
    // The reverse check from another card: the route is now closed in the database, but the menu
    // does not load again on return, so the card must still read "Ruta activa".
    await new RutaRepository().cerrarRuta(rutaId);
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    // Gives an unwanted reload time to show itself. A waitFor would pass at once here, as the old
    // text is already on the screen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await card("Ruta / Corte")).textContent).toContain("Ruta activa");

    fireEvent.click(await card("Configuración"));
    expect(stack(navigator)).toEqual(["/menu-operativo", "/admin-login"]);
  });
});

describe("the evidence housekeeping never changes the cards", () => {
  // The rows fail at different points: an error reply, no reply, and a good reply that cannot be
  // stored. The menu must look the same after each.
  it.each<{ caso: string; preparar: () => Promise<void> }>([
    {
      caso: "the server refuses",
      preparar: async () => fake.script("GET", RETENCION, { status: 500, body: { message: "Error interno." } }),
    },
    {
      caso: "the connection breaks",
      preparar: async () => fake.script("GET", RETENCION, { destroy: true }),
    },
    {
      caso: "storing its answer fails",
      preparar: async () => {
        await seedEvidencia("2025-02");
        const db = await AppDatabase.instance.database;
        // Aborts every update of the evidence table, so the reply arrives intact and the failure
        // comes on storing it. The seeded row is needed: the trigger runs per updated row and
        // would not fire without a matching one.
        await db.execute(
          "CREATE TRIGGER falla_evidencias BEFORE UPDATE ON evidencias_pago BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
        );
        fake.script("GET", RETENCION, retencionReply("2025-02"));
      },
    },
  ])("$caso: the loaded cards stay", async ({ preparar }) => {
    await sesion("empleado", { modulos: ["rutas_asignadas"] });
    await preparar();
    renderMenu();
    await screen.findByText("empleado");
    await waitFor(() => expect(fake.requests.some((r) => r.path === RETENCION)).toBe(true));
    // A request that has been sent may still have its failure ahead, so this pause leaves room for
    // a late change to the cards before they are compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText("Empleado")).toBeTruthy();
    expect(cards()).toEqual([
      "Abrir punto de venta",
      "Ruta / Corte",
      "Cargar mi ruta",
      "Sincronizar datos",
      "Mis descuentos",
      "Mis correcciones",
      "Configuración",
    ]);
  });

  it("runs after the cards are shown, and then does its work", async () => {
    await sesion("empleado", { modulos: ["rutas_asignadas"] });
    await seedEvidencia("2025-02");
    // The delay of 1500 ms is longer than the 1000 ms allowed below for finding the name, so the
    // case passes only if the menu does not wait for this reply.
    fake.script("GET", RETENCION, retencionReply("2025-02", { delayMs: 1500 }));
    renderMenu();
    // Well before the server answers.
    await screen.findByText("empleado", undefined, { timeout: 1000 });
    expect(cards()).toContain("Cargar mi ruta");
    // Still null, which shows that the cards came first and the reply has not been applied yet.
    expect(await rows("SELECT fecha_declaracion FROM evidencias_pago")).toEqual([{ fecha_declaracion: null }]);
    // Allows 5000 ms because the default wait of one second could end before the delayed reply
    // arrives. The callback is async, and waitFor tries again as long as its promise rejects.
    await waitFor(
      async () =>
        expect(await rows("SELECT fecha_declaracion FROM evidencias_pago")).toEqual([
          { fecha_declaracion: "2025-03-01T10:00:00.000" },
        ]),
      { timeout: 5000 },
    );
  });

  it("is not asked for offline", async () => {
    await offline([]);
    renderMenu();
    await screen.findByText("Panel local");
    // A fixed pause, because a request that must not happen gives no event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.requests).toEqual([]);
  });
});

describe("Sincronizar datos", () => {
  it("sends the pending operations once and shows the summary", async () => {
    await sesion("empleado", { modulos: ["sincronizacion"] });
    await new SyncQueueService().agregarPendiente("/ventas", 1, { total: 10 }, "venta");
    // The 300 ms keep the run open long enough for the busy card to be found and clicked.
    fake.script("POST", "/ventas", { status: 200, body: { message: "Venta registrada." }, delayMs: 300 });
    renderMenu();
    await screen.findByText("empleado");

    fireEvent.click(await card("Sincronizar datos"));
    const ocupada = await screen.findByRole("button", { name: "Sincronizando..." });
    // Clicks the busy card again: this must not start a second run, which the single "/ventas"
    // request further down confirms.
    fireEvent.click(ocupada);
    expect(await screen.findByText("Sincronizacion completa. Enviados: 1.")).toBeTruthy();
    // The card has its usual name back, so a new run can be started.
    expect(await card("Sincronizar datos")).toBeTruthy();
    expect(fake.requests.filter((r) => r.path === "/ventas")).toHaveLength(1);
    expect(await new SyncQueueService().contarPendientes()).toBe(0);
  });

  it("with nothing to send says so", async () => {
    await sesion("empleado", { modulos: ["sincronizacion"] });
    renderMenu();
    await screen.findByText("empleado");
    fireEvent.click(await card("Sincronizar datos"));
    expect(await screen.findByText("No hay pendientes por sincronizar.")).toBeTruthy();
  });

  it("a refused operation is counted in the summary and stays queued", async () => {
    await sesion("empleado", { modulos: ["sincronizacion"] });
    await new SyncQueueService().agregarPendiente("/ventas", 1, { total: 10 }, "venta");
    // The refused operation is not dropped, so the summary counts it twice: once as failed and
    // once as pending.
    fake.script("POST", "/ventas", { status: 422, body: { message: "Stock insuficiente." } });
    renderMenu();
    await screen.findByText("empleado");
    fireEvent.click(await card("Sincronizar datos"));
    expect(await screen.findByText("Sincronizados: 0. Fallidos: 1. Pendientes: 1.")).toBeTruthy();
  });
});

describe("Cargar mi ruta", () => {
  // Returns when the menu's first load is done. A case may script its route list before calling
  // this, because the sign-in clears only the request log and the list is not asked for until the
  // card is clicked.
  async function empleadoConRutas(): Promise<AppNavigator> {
    await sesion("empleado", { modulos: ["rutas_asignadas"] });
    const navigator = renderMenu();
    await screen.findByText("empleado");
    return navigator;
  }

  it("lists the assigned route, loads it and shows it as the open route", async () => {
    await empleadoConRutas();
    fireEvent.click(await card("Cargar mi ruta"));
    const ruta = await screen.findByRole("button", { name: "Ruta Centro" });
    expect(screen.getByText("Selecciona tu ruta")).toBeTruthy();
    expect(ruta.textContent).toContain("Programada: 2024-03-05 · 2 productos · 2 clientes");
    expect(ruta.textContent).toContain("Lista para iniciar");
    // Off again while the sheet is open.
    expect(screen.getByRole("button", { name: "Cargar mi ruta", hidden: true })).toBeTruthy();

    fireEvent.click(ruta);
    expect(await screen.findByText("Ruta cargada: 2 productos y 2 tiendas.")).toBeTruthy();
    expect((await card("Ruta / Corte")).textContent).toContain("Ruta activa");
    // The order is part of the check. The first retention request belongs to the opening load; the
    // card asks for the list; the choice fetches route 301, activates it and fetches it again; the
    // last retention request comes from the menu loading anew.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /reportes/retencion-evidencias",
      "GET /rutas/activas",
      "GET /rutas/301",
      "POST /rutas/301/activar",
      "GET /rutas/301",
      "GET /reportes/retencion-evidencias",
    ]);
    // Reads the whole table without a filter, so the load must leave exactly one route.
    expect(await rows("SELECT server_id, origen, estado FROM rutas")).toEqual([
      { server_id: 301, origen: "servidor", estado: "abierta" },
    ]);
  });

  it("the sheet opens at 72% of the screen and drags between 45% and 92%", async () => {
    await empleadoConRutas();
    fireEvent.click(await card("Cargar mi ruta"));
    await screen.findByText("Selecciona tu ruta");
    // Found by Material UI's drawer class and by position, the first child being taken as the
    // handle. If that nesting changes, the case stops at the throw below and not at a height.
    const hoja = document.querySelector<HTMLElement>(".MuiDrawer-paper > div");
    const asa = hoja?.firstElementChild;
    if (!hoja || !asa) throw new Error("no sheet");
    const altura = () => getComputedStyle(hoja).height;
    expect(altura()).toBe("72dvh");

    fireEvent.pointerDown(asa, { clientY: 500 });
    // Up by a tenth of the window adds ten points: 72 + 10 = 82. The moves go to the window and
    // not to the handle, since a drag continues after the pointer has left it.
    fireEvent.pointerMove(window, { clientY: 500 - window.innerHeight * 0.1 });
    expect(altura()).toBe("82dvh");
    // Both far positions overshoot by many screen heights, so they test the limits: -5000 stops at
    // 92 and 50000 at 45.
    fireEvent.pointerMove(window, { clientY: -5000 });
    expect(altura()).toBe("92dvh");
    fireEvent.pointerMove(window, { clientY: 50000 });
    expect(altura()).toBe("45dvh");
    fireEvent.pointerUp(window);
    // A drag still active would change the height with this move, so staying at 45dvh shows that
    // the release ended it.
    fireEvent.pointerMove(window, { clientY: 500 });
    expect(altura()).toBe("45dvh");
  });

  it("a route scheduled for a later day cannot be chosen; an active one can; Cancelar loads nothing", async () => {
    // Both routes lie on a later day, so the state alone decides: "asignada" is blocked and
    // "activa" is not. The second also has an empty name, which is made up from its type, "libre"
    // giving "Ruta Libre", and its id is text.
    fake.script("GET", "/rutas/activas", {
      status: 200,
      body: {
        data: {
          rutas: [
            { id: 5, nombre: "Ruta Sur", estado: "asignada", fecha_programada: "2025-03-08" },
            { id: "6", nombre: "", tipo_ruta: "libre", estado: "activa", fecha_programada: "2025-03-09" },
          ],
        },
      },
    });
    await empleadoConRutas();
    fireEvent.click(await card("Cargar mi ruta"));
    const programada = await screen.findByRole("button", { name: "Ruta Sur" });
    expect(programada.textContent).toContain("Programada");
    expect(programada.textContent).toContain("Aún no se puede iniciar");
    expect(programada.hasAttribute("disabled")).toBe(true);
    const activa = screen.getByRole("button", { name: "Ruta Libre" });
    expect(activa.textContent).toContain("Activa");
    expect(activa.hasAttribute("disabled")).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByText("Selecciona tu ruta")).toBeNull());
    expect(await card("Cargar mi ruta")).toBeTruthy();
    // Leaves the list itself out; any other request under "/rutas/" would mean that a load had
    // begun.
    expect(fake.requests.filter((r) => r.path.startsWith("/rutas/") && r.path !== "/rutas/activas")).toEqual([]);
  });

  // `cargada` is the path of the first route fetch, or null where none may be sent. The text "301"
  // is accepted as the number, while "abc" and 0 end with a message before any fetch.
  it.each<{ caso: string; rutas: unknown[]; mensaje: string; cargada: string | null }>([
    {
      caso: "an id sent as text",
      rutas: [{ id: "301", nombre: "Texto" }],
      mensaje: "Ruta cargada:",
      cargada: "/rutas/301",
    },
    {
      caso: "an id that is no number",
      rutas: [{ id: "abc", nombre: "Sin id" }],
      mensaje: "No se pudo identificar la ruta.",
      cargada: null,
    },
    {
      caso: "an id of 0",
      rutas: [{ id: 0, nombre: "Cero" }],
      mensaje: "No se pudo identificar la ruta.",
      cargada: null,
    },
  ])("$caso", async ({ rutas, mensaje, cargada }) => {
    fake.script("GET", "/rutas/activas", { status: 200, body: { data: { rutas } } });
    await empleadoConRutas();
    fireEvent.click(await card("Cargar mi ruta"));
    const nombre = String((rutas[0] as { nombre: string }).nombre);
    fireEvent.click(await screen.findByRole("button", { name: nombre }));
    expect(await screen.findByText((text) => text.startsWith(mensaje))).toBeTruthy();
    // Only a GET for "/rutas/" plus digits counts, which leaves out "/rutas/activas" and the
    // activation. With no such request cargas[0] is undefined, so it is turned into null to match
    // the table.
    const cargas = fake.requests.filter((r) => r.method === "GET" && /^\/rutas\/\d+$/.test(r.path)).map((r) => r.path);
    expect(cargas[0] ?? null).toBe(cargada);
  });

  // Each reply has its own message. In the last row `rutas` is a text, which must be reported as
  // unreadable and not taken for an empty list.
  it.each<{ caso: string; reply: ScriptedReply; mensaje: string }>([
    {
      caso: "no route listed",
      reply: { status: 200, body: { data: { rutas: [] } } },
      mensaje: "No hay rutas asignadas para cargar.",
    },
    { caso: "the server refuses", reply: { status: 403, body: { message: "Sin permiso." } }, mensaje: "Sin permiso." },
    {
      caso: "a list that cannot be read",
      reply: { status: 200, body: { data: { rutas: "ninguna" } } },
      mensaje: "No se pudieron leer las rutas disponibles.",
    },
  ])("$caso: a message and no sheet", async ({ reply, mensaje }) => {
    fake.script("GET", "/rutas/activas", reply);
    await empleadoConRutas();
    fireEvent.click(await card("Cargar mi ruta"));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.queryByText("Selecciona tu ruta")).toBeNull();
    expect(await card("Cargar mi ruta")).toBeTruthy();
  });

  it("a load the service refuses shows its message and leaves the local data alone", async () => {
    // `data` is a list where an object is expected, so the load ends on the format, with the route
    // table still empty and the card still at "Sin ruta".
    fake.script("GET", "/rutas/301", { status: 200, body: { data: ["no es un objeto"] } });
    await empleadoConRutas();
    fireEvent.click(await card("Cargar mi ruta"));
    fireEvent.click(await screen.findByRole("button", { name: "Ruta Centro" }));
    expect(await screen.findByText("Los datos de ruta recibidos no tienen el formato esperado.")).toBeTruthy();
    expect((await card("Ruta / Corte")).textContent).toContain("Sin ruta");
    expect(await rows("SELECT id FROM rutas")).toEqual([]);
  });

  // `dialogo` is the sentence with the two counts, or null for the row in which the load may go
  // ahead.
  it.each<{ caso: string; preparar: () => Promise<void>; dialogo: string | null }>([
    {
      caso: "a pending operation refuses the load",
      preparar: async () => {
        await new SyncQueueService().agregarPendiente("/ventas", 1, { total: 10 }, "venta");
      },
      dialogo: "Hay 0 ventas locales y 1 pendientes de sincronizacion.",
    },
    {
      caso: "an open local route refuses the load, counting its sales",
      preparar: async () => {
        const rutaId = await new RutaRepository().iniciarRuta(null);
        const db = await AppDatabase.instance.database;
        // The sales go straight into the table and past the sync queue, so the dialog has to say 2
        // sales and 0 pending.
        for (const total of [10, 20]) {
          await db.execute("INSERT INTO ventas (fecha, total, ruta_id) VALUES (?, ?, ?)", [
            "2025-03-07T10:00:00.000",
            total,
            rutaId,
          ]);
        }
      },
      dialogo: "Hay 2 ventas locales y 0 pendientes de sincronizacion.",
    },
    {
      caso: "old sales of a closed route and an empty queue let it go ahead",
      preparar: async () => {
        const repo = new RutaRepository();
        const rutaId = await repo.iniciarRuta(null);
        await repo.cerrarRuta(rutaId);
        const db = await AppDatabase.instance.database;
        // This sale has no ruta_id and the only route is closed by now, so it does not hold up a
        // new load.
        await db.execute("INSERT INTO ventas (fecha, total) VALUES (?, 5)", ["2025-03-01T10:00:00.000"]);
      },
      dialogo: null,
    },
  ])("$caso", async ({ preparar, dialogo }) => {
    await sesion("empleado", { modulos: ["rutas_asignadas"] });
    await preparar();
    renderMenu();
    await screen.findByText("empleado");
    fake.requests.length = 0;
    fireEvent.click(await card("Cargar mi ruta"));
    // The permitted row ends here, since the sheet opens and there is no dialog to look at.
    if (dialogo === null) {
      expect(await screen.findByText("Selecciona tu ruta")).toBeTruthy();
      return;
    }
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Reemplazar ruta local")).toBeTruthy();
    expect(dialog.textContent).toContain(`${dialogo} Primero sincroniza y cierra la ruta antes de cargar otra ruta.`);
    fireEvent.click(within(dialog).getByRole("button", { name: "Entendido" }));
    await waitFor(() => expect(screen.queryByText("Reemplazar ruta local")).toBeNull());
    // The filter takes in "/rutas/activas" too: the refusal comes before the list is even
    // requested.
    expect(fake.requests.filter((r) => r.path.startsWith("/rutas"))).toEqual([]);
  });
});

describe("signing out", () => {
  // The first row has no script and gets the fake server's usual reply. The local outcome is the
  // same in every row, so signing out does not depend on the server's answer.
  it.each<{ caso: string; logout?: ScriptedReply }>([
    { caso: "the server signs the session out" },
    { caso: "the server refuses", logout: { status: 500, body: { message: "Error interno." } } },
    { caso: "the connection breaks", logout: { destroy: true } },
  ])("$caso: the stored login is cleared and the access screen opens on a cleared stack", async ({ logout }) => {
    await sesion("empleado", { modo: "mixto", modulos: [] });
    if (logout) fake.script("POST", "/logout", logout);
    const config = new AppConfig();
    // Read now, because it is null after signing out. The header check further down then shows
    // that the request still carried it, so it was sent before the login was cleared.
    const token = await config.obtenerToken();
    const navigator = renderMenu();
    await screen.findByText("empleado");

    fireEvent.click(screen.getByText("empleado"));
    // Mixed mode has no text of its own here: it reads as server mode.
    expect(await screen.findByText("Empleado · Modo servidor")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    await waitFor(() => expect(stack(navigator)).toEqual(["/acceso-operativo"]));

    const enviado = fake.requests.find((r) => r.path === "/logout");
    expect(enviado?.headers.authorization).toBe(`Bearer ${token}`);
    expect(await config.obtenerToken()).toBeNull();
    expect(await config.obtenerUsuarioId()).toBeNull();
    expect(await config.obtenerUsuarioNombre()).toBeNull();
    expect(await config.obtenerUsuarioRol()).toBeNull();
    // Signing out clears the login but keeps the connection mode, so the next sign-in starts in
    // the same one.
    expect(await config.obtenerModoConexion()).toBe("mixto");
  });

  it("offline goes back to the welcome screen, sending and clearing nothing", async () => {
    await offline([]);
    const navigator = renderMenu();
    await screen.findByText("Panel local");
    fireEvent.click(screen.getByText("Usuario local"));
    expect(await screen.findByText("Propietario · Modo offline")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Salir al inicio" }));
    await waitFor(() => expect(stack(navigator)).toEqual(["/welcome"]));
    expect(fake.requests).toEqual([]);
    // The user of the earlier server session is still stored, since leaving the local menu is not
    // a sign-out.
    expect(await new AppConfig().obtenerUsuarioNombre()).toBe("empleado");
  });
});
