// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AdminLoginScreen } from "../features/admin/admin-login-screen";
import { AdminScreen } from "../features/admin/admin-screen";
import { AsignarRutaScreen } from "../features/admin/asignar-ruta-screen";
import { CambiarNipScreen } from "../features/admin/cambiar-nip-screen";
import { ConfiguracionModulosScreen } from "../features/admin/configuracion-modulos-screen";
import { ConfiguracionNegocioScreen } from "../features/admin/configuracion-negocio-screen";
import { EmpleadosOnlineScreen } from "../features/admin/empleados-online-screen";
import { PlantillasRutaScreen } from "../features/admin/plantillas-ruta-screen";
import { PrecioNivelesScreen } from "../features/admin/precio-niveles-screen";
import { ProductosOnlineScreen } from "../features/admin/productos-online-screen";
import { SeguimientoRutasScreen } from "../features/admin/seguimiento-rutas-screen";
import { TiendasOnlineScreen } from "../features/admin/tiendas-online-screen";
import { AccesoOperativoScreen } from "../features/auth/acceso-operativo-screen";
import { LoginServidorScreen } from "../features/auth/login-servidor-screen";
import { ClientesScreen } from "../features/clientes/clientes-screen";
import { CobranzaScreen } from "../features/cobranza/cobranza-screen";
import { CorteBodegaScreen } from "../features/cortes/corte-bodega-screen";
import { DescuentosScreen } from "../features/descuentos/descuentos-screen";
import { SolicitudesDescuentoScreen } from "../features/descuentos/solicitudes-descuento-screen";
import { InventarioScreen } from "../features/inventario/inventario-screen";
import { MenuOperativoScreen } from "../features/menu_operativo/menu-operativo-screen";
import { EvidenciasLocalesScreen } from "../features/pagos/evidencias-locales-screen";
import { ProductosScreen } from "../features/productos/productos-screen";
import { PuntoVentaScreen } from "../features/punto_venta/punto-venta-screen";
import { ReporteMensualScreen } from "../features/reportes/reporte-mensual-screen";
import { HistorialReposicionesScreen } from "../features/reposiciones/historial-reposiciones-screen";
import { ReposicionesCaducidadScreen } from "../features/reposiciones/reposiciones-caducidad-screen";
import { RutaScreen } from "../features/rutas/ruta-screen";
import { SplashScreen } from "../features/splash/splash-screen";
import { TicketScreen } from "../features/ticket/ticket-screen";
import { HistorialVentasScreen } from "../features/ventas/historial-ventas-screen";
import { SolicitudesVentaScreen } from "../features/ventas/solicitudes-venta-screen";
import { WelcomeScreen } from "../features/welcome/welcome-screen";
import { AppRoutes } from "./app-routes";
import { AppNavigator, NavigatorView } from "./navigator";

// Unmounts what a test rendered before the next one starts. The tests below look up a single
// visible heading, and a view left over from an earlier test would give a second one and make
// getByRole throw.
afterEach(cleanup);

// biome-ignore lint/suspicious/noExplicitAny: screens of every prop shape share this table
type Screen = ComponentType<any>;

/**
 * Each row holds a route name, the component it must build, the exact props, and the arguments to
 * open it with when there are any. Only the ticket row has arguments: the bare 15 must become
 * ventaId 15 with usarServidor false. The rows "/punto-venta" and "/venta-bodega" share one
 * component, so only the props tell them apart.
 */
const table: [name: string, screen: Screen, props: Record<string, unknown>, args?: unknown][] = [
  ["/", SplashScreen, {}],
  ["/welcome", WelcomeScreen, {}],
  ["/acceso-operativo", AccesoOperativoScreen, {}],
  ["/login-servidor", LoginServidorScreen, {}],
  ["/menu-operativo", MenuOperativoScreen, {}],
  ["/punto-venta", PuntoVentaScreen, { esVentaBodega: false }],
  ["/venta-bodega", PuntoVentaScreen, { esVentaBodega: true }],
  ["/ticket", TicketScreen, { ventaId: 15, usarServidor: false }, 15],
  ["/evidencias-locales", EvidenciasLocalesScreen, {}],
  ["/ruta", RutaScreen, {}],
  ["/corte-bodega", CorteBodegaScreen, {}],
  ["/clientes", ClientesScreen, {}],
  ["/productos", ProductosScreen, {}],
  ["/inventario", InventarioScreen, {}],
  ["/cobranza", CobranzaScreen, {}],
  ["/reposiciones-caducidad", ReposicionesCaducidadScreen, {}],
  ["/historial-reposiciones", HistorialReposicionesScreen, {}],
  ["/historial-ventas", HistorialVentasScreen, {}],
  ["/solicitudes-venta", SolicitudesVentaScreen, {}],
  ["/solicitudes-descuento", SolicitudesDescuentoScreen, {}],
  ["/descuentos", DescuentosScreen, {}],
  ["/reporte-mensual", ReporteMensualScreen, {}],
  ["/admin-login", AdminLoginScreen, {}],
  ["/admin", AdminScreen, {}],
  ["/cambiar-nip", CambiarNipScreen, {}],
  ["/configuracion-negocio", ConfiguracionNegocioScreen, {}],
  ["/configuracion-modulos", ConfiguracionModulosScreen, {}],
  ["/empleados-online", EmpleadosOnlineScreen, {}],
  ["/plantillas-ruta", PlantillasRutaScreen, {}],
  ["/precio-niveles", PrecioNivelesScreen, {}],
  ["/productos-online", ProductosOnlineScreen, {}],
  ["/tiendas-online", TiendasOnlineScreen, {}],
  ["/asignar-ruta", AsignarRutaScreen, {}],
  ["/seguimiento-rutas", SeguimientoRutasScreen, {}],
];

describe("AppRoutes.routes", () => {
  it("holds exactly the 34 named screens", () => {
    // Both lists are sorted because the order of the routes does not matter here, only that no
    // name is missing or extra. A name entered twice in this table would also fail, since map keys
    // are unique.
    expect([...AppRoutes.routes.keys()].sort()).toEqual(table.map(([name]) => name).sort());
    // The line above still passes when a route is dropped from both the app and this table; the
    // fixed count does not, so adding or removing a screen means changing this number too.
    expect(AppRoutes.routes.size).toBe(34);
  });

  it.each(table)("%s builds its screen", (name, screenType, props, args) => {
    // Calls the builder directly and never renders the element, so no screen code runs and no data
    // is loaded. A missing name gives undefined, which then fails the type check below rather than
    // throwing here.
    const element = AppRoutes.routes.get(name)?.(args);
    expect(element?.type).toBe(screenType);
    // Needed besides the type: with esVentaBodega swapped between the two sale routes, the
    // component would still match.
    expect(element?.props).toEqual(props);
  });

  it("builds the server ticket from a map", () => {
    // The second accepted argument form: a map with the id and a flag, where the table row covers
    // the bare number.
    const element = AppRoutes.routes.get("/ticket")?.({ venta_id: 40, usar_servidor: true });
    expect(element?.type).toBe(TicketScreen);
    expect(element?.props).toEqual({ ventaId: 40, usarServidor: true });
  });

  it("every screen not yet built opens through the navigator with its title and a way back", () => {
    // Runs the real route table through the real navigator, starting at "/", whose heading is the
    // one the loop comes back to after each screen.
    const navigator = new AppNavigator(AppRoutes.routes, "/");
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole("heading").textContent).toBe("TIVRO RUTA");
    // On the first screen there is nothing to go back to. queryByRole is used because it returns
    // null for an absent button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Volver" })).toBeNull();

    // The way-in screens load data before they show anything; their own tests cover them.
    const built = new Set(["/", "/welcome", "/acceso-operativo", "/login-servidor", "/menu-operativo"]);
    // Leaves 29 of the 34 rows. A screen that gets a real implementation and loads data first has
    // to join the set above, or the heading lookup in the loop may run too early.
    const placeholders = table.filter(([name]) => !built.has(name));
    const titles = new Set<string>();
    for (const [name, , , args] of placeholders) {
      // The push tells the view's store subscription at once, but the new screen is only sure to
      // be in the DOM when act returns, so the heading is read after it.
      act(() => {
        navigator.pushNamed(name, args);
      });
      // Finds one heading although the first screen stays mounted underneath, because covered
      // screens have display none and role queries skip hidden elements.
      const title = screen.getByRole("heading").textContent ?? "";
      expect(title).not.toBe("");
      titles.add(title);
      // Goes back through the screen's own button instead of calling pop, which shows that the
      // button is wired to the navigator. It also returns the stack to one screen, so the rows do
      // not pile up.
      act(() => {
        screen.getByRole("button", { name: "Volver" }).click();
      });
      expect(screen.getByRole("heading").textContent).toBe("TIVRO RUTA");
    }
    // Each screen shows its own title, so a wrong row would show.
    expect(titles.size).toBe(placeholders.length);
  });

  // Three forms the decoder refuses. Text is not parsed as a number, neither as the bare "15" nor
  // as the venta_id "40" inside a map.
  it.each([
    ["no arguments", undefined],
    ["a text", "15"],
    ["a map without a numeric id", { venta_id: "40" }],
  ])("a ticket opened with %s shows a message instead of failing", (_caso, args) => {
    const navigator = new AppNavigator(AppRoutes.routes, "/");
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      navigator.pushNamed("/ticket", args);
    });
    // The message is an ordinary screen on the stack, so the same back button must close it.
    expect(screen.getByText("No se encontro la venta solicitada")).toBeTruthy();
    act(() => {
      screen.getByRole("button", { name: "Volver" }).click();
    });
    // False means one screen is left: the message was popped and the first screen is on top again.
    expect(navigator.canPop()).toBe(false);
  });
});
