/*
 * Ties each route name to a function that builds its screen, for the navigator to call when a name
 * is opened. Nearly all builders ignore the arguments they are given; only "/ticket" reads them,
 * through decodeTicketArguments, and shows a message when they cannot be used. The navigator
 * refuses a name that is not in this table with an ArgumentError, so a screen needs an entry here
 * before it can be opened by name. It runs the builder before it touches the stack, so a builder
 * that throws leaves the current screen in place.
 */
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
import { PlaceholderScreen } from "../shared/widgets/placeholder-screen";
import type { RouteBuilder, RouteTable } from "./navigator";
import { decodeTicketArguments } from "./ticket-arguments";

/**
 * Builder for "/ticket". The navigator hands arguments over as unknown and unchecked, so the
 * decoding here is what gives TicketScreen properly typed props.
 */
function ticket(args: unknown) {
  // A bare 15 decodes to ventaId 15 with usarServidor false, and { venta_id: 40, usar_servidor:
  // true } to ventaId 40 with usarServidor true. Anything else, such as "15", 15.5 or undefined,
  // gives null. An id of 0 still passes the check below, because the test is on the decoded object
  // and not on the id.
  const decoded = decodeTicketArguments(args);
  // No caller passes another form; a message beats a broken screen.
  if (!decoded) {
    // Returning an element keeps this a normal push: the message gets its own stack entry and the
    // user can go back from it. Throwing instead would make pushNamed itself throw in the caller.
    return <PlaceholderScreen title="Ticket" lines={["No se encontro la venta solicitada"]} />;
  }
  // Both values are needed, since the number alone does not say which kind of sale it is: a bare
  // id means a local sale, and the flag marks a server one.
  return <TicketScreen ventaId={decoded.ventaId} usarServidor={decoded.usarServidor} />;
}

/** The named screens. */
export const AppRoutes = {
  /** The table of route names to builders, built anew at each read. */
  get routes(): RouteTable {
    // The elements are created inside the functions, so each opening gets a fresh one and reading
    // the table builds no screen. Names must be unique, as a later entry with the same name would
    // silently replace the earlier one. AppNavigator keeps the map it was constructed with, so a
    // table read afterwards has no effect on it. The route test lists the names and their count,
    // and has to change along with this list.
    return new Map<string, RouteBuilder>([
      ["/", () => <SplashScreen />],
      ["/welcome", () => <WelcomeScreen />],
      ["/acceso-operativo", () => <AccesoOperativoScreen />],
      ["/login-servidor", () => <LoginServidorScreen />],
      ["/menu-operativo", () => <MenuOperativoScreen />],
      ["/punto-venta", () => <PuntoVentaScreen esVentaBodega={false} />],
      ["/venta-bodega", () => <PuntoVentaScreen esVentaBodega={true} />],
      ["/ticket", ticket],
      ["/evidencias-locales", () => <EvidenciasLocalesScreen />],
      ["/ruta", () => <RutaScreen />],
      ["/corte-bodega", () => <CorteBodegaScreen />],
      ["/clientes", () => <ClientesScreen />],
      ["/productos", () => <ProductosScreen />],
      ["/inventario", () => <InventarioScreen />],
      ["/cobranza", () => <CobranzaScreen />],
      ["/reposiciones-caducidad", () => <ReposicionesCaducidadScreen />],
      ["/historial-reposiciones", () => <HistorialReposicionesScreen />],
      ["/historial-ventas", () => <HistorialVentasScreen />],
      ["/solicitudes-venta", () => <SolicitudesVentaScreen />],
      ["/solicitudes-descuento", () => <SolicitudesDescuentoScreen />],
      ["/descuentos", () => <DescuentosScreen />],
      ["/reporte-mensual", () => <ReporteMensualScreen />],
      ["/admin-login", () => <AdminLoginScreen />],
      ["/admin", () => <AdminScreen />],
      ["/cambiar-nip", () => <CambiarNipScreen />],
      ["/configuracion-negocio", () => <ConfiguracionNegocioScreen />],
      ["/configuracion-modulos", () => <ConfiguracionModulosScreen />],
      ["/empleados-online", () => <EmpleadosOnlineScreen />],
      ["/plantillas-ruta", () => <PlantillasRutaScreen />],
      ["/precio-niveles", () => <PrecioNivelesScreen />],
      ["/productos-online", () => <ProductosOnlineScreen />],
      ["/tiendas-online", () => <TiendasOnlineScreen />],
      ["/asignar-ruta", () => <AsignarRutaScreen />],
      ["/seguimiento-rutas", () => <SeguimientoRutasScreen />],
    ]);
  },
} as const;
