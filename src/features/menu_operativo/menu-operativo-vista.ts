/*
 * Works out, as plain data, which cards the operative menu offers a profile. The profile is first
 * reduced to a mode, a role and a set of capabilities, and those flags then pick the main card,
 * the route card, the server cards and the module cards. Nothing is kept between calls, so a
 * changed profile or route shows up only after a new call. Offline mode outranks the role
 * throughout: a profile in that mode gets the local texts even when its role is patron.
 */
import { OperationMode } from "../../core/config/operation-mode";
import { ProductCapabilities } from "../../core/config/product-capabilities";
import type { ProductProfile } from "../../core/config/product-profile";

/** Which module card it is, so that the screen can give it its icon and colour. */
export type MenuModuloId =
  | "ventaBodega"
  | "inventario"
  | "corteBodega"
  | "descuentos"
  | "reporteMensual"
  | "solicitudesDescuento"
  | "solicitudesVenta"
  | "clientes"
  | "preciosNivel"
  | "historialVentas"
  | "cobranza"
  | "reposiciones";

export interface MenuTarjeta {
  readonly etiqueta: string;
  readonly titulo: string;
  readonly subtitulo: string;
  /** The named screen it pushes on top of the menu. */
  readonly ruta: string;
}

export interface MenuTarjetaModulo extends MenuTarjeta {
  readonly id: MenuModuloId;
}

/**
 * Does not extend MenuTarjeta: insignia and detalle take the place of subtitulo.
 */
export interface MenuTarjetaRuta {
  readonly etiqueta: string;
  readonly titulo: string;
  readonly insignia: string;
  readonly detalle: string;
  readonly ruta: string;
  /** The local route may have changed once that screen closes. */
  readonly recargaAlCerrar: boolean;
}

export type MenuTarjetaServidor = "cargarRuta" | "sincronizar";

/**
 * offline and patron are never both true. Both false means an online profile with another role, or
 * no profile yet.
 */
export interface MenuOperativoVista {
  readonly offline: boolean;
  readonly patron: boolean;
  readonly panel: string;
  readonly linea: string;
  readonly principal: MenuTarjeta;
  readonly tarjetaRuta: MenuTarjetaRuta | null;
  /** Empty when the server cards are off. */
  readonly servidor: readonly MenuTarjetaServidor[];
  readonly modulos: readonly MenuTarjetaModulo[];
}

/**
 * Lets the function below read capabilities without null checks while there is no profile. A
 * capability newly read there needs its entry here too.
 */
const SIN_CAPACIDADES = {
  canManageCustomers: false,
  canUseFreeRoutes: false,
  canUseAssignedRoutes: false,
  canManageInventory: false,
  canUseExchanges: false,
  canUseCollections: false,
  canViewSalesHistory: false,
  canSync: false,
  canLoadAssignedRoute: false,
} as const;

/**
 * What the operative menu offers for a profile (none before the first successful load) and whether a
 * local route is open: the cards, in the order they are drawn.
 */
export function menuOperativoVista(profile: ProductProfile | null, rutaAbierta: boolean): MenuOperativoVista {
  // Without a profile the optional chain gives undefined, so a missing profile is treated as
  // online.
  const offline = profile?.mode === OperationMode.offline;
  const patron = profile !== null && !offline && profile.role === "patron";
  const caps = profile === null ? SIN_CAPACIDADES : ProductCapabilities.fromProfile(profile);

  const cargaRutaPermitida = !patron && caps.canLoadAssignedRoute;
  const syncPermitido = caps.canSync;
  const rutasEnUso = caps.canUseFreeRoutes || caps.canUseAssignedRoutes;
  // The capability alone is not enough: an online employee who has canManageInventory still gets
  // no warehouse cards.
  const bodega = (patron || offline) && caps.canManageInventory;
  const patronOLocal = patron || offline;
  // An online employee would get "Patrón" here as well, but the cards that use this label are
  // hidden in that case.
  const etiquetaLocal = offline ? "Local" : "Patrón";

  // The last choice also serves a null profile, so there is a main card in every case.
  const principal: MenuTarjeta = patron
    ? {
        etiqueta: "Administración",
        titulo: "Asignar ruta",
        subtitulo: "Empleado, tiendas y stock",
        ruta: "/asignar-ruta",
      }
    : offline
      ? {
          etiqueta: "Operación local",
          titulo: "Venta de bodega",
          subtitulo: "Registrar venta local",
          ruta: "/punto-venta",
        }
      : { etiqueta: "Operativo", titulo: "Abrir punto de venta", subtitulo: "Registrar ventas", ruta: "/punto-venta" };

  let tarjetaRuta: MenuTarjetaRuta | null = null;
  // Must be tested before rutasEnUso, which is also true for assigned routes and would give the
  // patron the card for driving a route instead of the one for following them.
  if (patron && caps.canUseAssignedRoutes) {
    tarjetaRuta = {
      etiqueta: "Control",
      titulo: "Seguimiento de rutas",
      insignia: "Servidor",
      detalle: "Rutas asignadas, activas y cerradas",
      ruta: "/seguimiento-rutas",
      recargaAlCerrar: false,
    };
  } else if (rutasEnUso) {
    // A patron whose only route capability is canUseFreeRoutes lands here too. This is the one
    // place where rutaAbierta matters.
    tarjetaRuta = {
      etiqueta: "Operacion",
      titulo: "Ruta / Corte",
      insignia: rutaAbierta ? "Ruta activa" : "Sin ruta",
      detalle: rutaAbierta ? "Pendiente de corte" : "Lista para iniciar",
      ruta: "/ruta",
      recargaAlCerrar: true,
    };
  }

  const servidor: MenuTarjetaServidor[] = [];
  if (!patron) {
    // The push order is the drawing order: loading a route comes before syncing.
    if (cargaRutaPermitida) servidor.push("cargarRuta");
    if (syncPermitido) servidor.push("sincronizar");
  }

  const modulos: MenuTarjetaModulo[] = [];
  // Cards are appended as the calls run, so moving a call below moves its card on the screen.
  const agregar = (mostrar: boolean, tarjeta: MenuTarjetaModulo) => {
    if (mostrar) modulos.push(tarjeta);
  };
  // Left out offline, where the main card already offers the warehouse sale.
  agregar(bodega && !offline, {
    id: "ventaBodega",
    titulo: "Venta de bodega",
    subtitulo: "Publico general",
    etiqueta: "Patron",
    ruta: "/venta-bodega",
  });
  agregar(bodega, {
    id: "inventario",
    titulo: "Inventario",
    subtitulo: "Bodega y movimientos",
    etiqueta: etiquetaLocal,
    ruta: "/inventario",
  });
  agregar(bodega && !offline, {
    id: "corteBodega",
    titulo: "Corte de bodega",
    subtitulo: "Ventas y cobranza",
    etiqueta: "Patron",
    ruta: "/corte-bodega",
  });
  agregar(patronOLocal, {
    id: "descuentos",
    titulo: "Descuentos",
    subtitulo: "Reglas y promociones",
    etiqueta: etiquetaLocal,
    ruta: "/descuentos",
  });
  agregar(patronOLocal, {
    id: "reporteMensual",
    titulo: "Reporte mensual",
    subtitulo: "Ventas, descuentos y cartera",
    etiqueta: etiquetaLocal,
    ruta: "/reporte-mensual",
  });
  // This card and the next ask for no capability. With a null profile they are the whole module
  // list, titled "Mis descuentos" and "Mis correcciones".
  agregar(!offline, {
    id: "solicitudesDescuento",
    titulo: patron ? "Solicitudes" : "Mis descuentos",
    subtitulo: patron ? "Aprobar excepciones" : "Consultar respuestas",
    etiqueta: patron ? "Autorizar" : "Online",
    ruta: "/solicitudes-descuento",
  });
  agregar(!offline, {
    id: "solicitudesVenta",
    titulo: patron ? "Solicitudes de venta" : "Mis correcciones",
    subtitulo: patron ? "Cancelar ventas de ruta" : "Consultar respuestas",
    etiqueta: patron ? "Autorizar" : "Online",
    ruta: "/solicitudes-venta",
  });
  // The same card opens a different screen by mode: "/clientes" offline, "/tiendas-online" for an
  // online patron.
  agregar(patronOLocal && caps.canManageCustomers, {
    id: "clientes",
    titulo: "Clientes",
    subtitulo: "Datos y credito",
    etiqueta: "Patron",
    ruta: offline ? "/clientes" : "/tiendas-online",
  });
  agregar(patronOLocal, {
    id: "preciosNivel",
    titulo: "Niveles de precio",
    subtitulo: "Categorias de cliente",
    etiqueta: offline ? "Local" : "Patron",
    ruta: "/precio-niveles",
  });
  // From here on the capability alone decides, whatever the mode or role.
  agregar(caps.canViewSalesHistory, {
    id: "historialVentas",
    titulo: "Historial de ventas",
    subtitulo: "Consultar movimientos",
    etiqueta: "Consulta",
    ruta: "/historial-ventas",
  });
  agregar(caps.canUseCollections, {
    id: "cobranza",
    titulo: "Cobranza",
    subtitulo: "Pagos y saldos",
    etiqueta: "Pagos",
    ruta: "/cobranza",
  });
  agregar(caps.canUseExchanges, {
    id: "reposiciones",
    titulo: "Reposiciones por caducidad",
    subtitulo: "Producto por revisar",
    etiqueta: "Revisión",
    ruta: "/reposiciones-caducidad",
  });

  return {
    offline,
    patron,
    panel: offline ? "Panel local" : patron ? "Panel del patrón" : "Panel del empleado",
    linea: offline ? "Gestiona tus ventas y operaciones locales." : "Gestiona ventas, rutas y operaciones.",
    principal,
    tarjetaRuta,
    servidor,
    modulos,
  };
}

/** The role shown under the user's name. */
export function nombreRol(profile: ProductProfile | null): string {
  // Comes before the role checks, so an offline profile with role patron reads "Propietario". A
  // null profile falls through to "Usuario".
  if (profile?.mode === OperationMode.offline) return "Propietario";
  if (profile?.role === "patron") return "Patrón";
  if (profile?.role === "empleado") return "Empleado";
  return "Usuario";
}
