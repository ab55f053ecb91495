/*
 * Checks the operations menu that menuOperativoVista computes from a product profile and an
 * open-route flag, and the role name that nombreRol derives from a profile. perfil builds the
 * input, and resumen flattens the resulting view into short strings that the table compares as a
 * whole. Fields that resumen leaves out, such as the owner flag, the tagline and the reload flag,
 * are asserted in separate tests below the table. The tests share only constants that they never
 * change, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { FeatureModule } from "../../core/config/feature-module";
import { OperationMode } from "../../core/config/operation-mode";
import { ProcessTemplate } from "../../core/config/process-template";
import { ProductProfile } from "../../core/config/product-profile";
import { type MenuOperativoVista, menuOperativoVista, nombreRol } from "./menu-operativo-vista";

const M = FeatureModule;
/**
 * perfil puts these three modules into the profiles it builds, so a table row names just its
 * extras: the row with [M.salesHistory] really tests four modules. Adding a module here changes
 * the input of all rows with a profile at once.
 */
const BASE = [M.products, M.pointOfSale, M.ticket];

/**
 * Template and inventory mode stay fixed, so differences between the resulting menus come from
 * mode, role, modules or the open-route flag. The spread builds a new array per call, which leaves
 * BASE untouched. Modules are not deduplicated here, so callers pass only what BASE lacks.
 */
function perfil(mode: OperationMode, role: string | null, modules: FeatureModule[]): ProductProfile {
  return new ProductProfile({
    mode,
    template: ProcessTemplate.basicSale,
    modules: [...BASE, ...modules],
    inventoryMode: "controlado",
    role,
  });
}

/** The menu in one readable shape: what each card says and where it leads. */
function resumen(vista: MenuOperativoVista) {
  // A null card stays null through the && below, so a row can expect ruta: null for "no route
  // card". A present card becomes one string, for example "Ruta / Corte [Sin ruta] Lista para
  // iniciar -> /ruta", with the badge in brackets.
  const ruta = vista.tarjetaRuta;
  return {
    panel: vista.panel,
    principal: `${vista.principal.titulo} -> ${vista.principal.ruta}`,
    ruta: ruta && `${ruta.titulo} [${ruta.insignia}] ${ruta.detalle} -> ${ruta.ruta}`,
    servidor: vista.servidor,
    modulos: vista.modulos.map((m) => `${m.titulo} (${m.etiqueta}) -> ${m.ruta}`),
  };
}

// Card order is part of the contract: toEqual compares arrays position by position, so a card that
// is added, dropped or moved breaks its row.
describe("menuOperativoVista: the cards by mode, role and modules", () => {
  it.each<{
    caso: string;
    /**
     * Null is a valid input and must still produce a usable menu, as the first row shows.
     */
    profile: ProductProfile | null;
    /**
     * Omitted means false. The one row that sets it expects the badge "Ruta activa" with
     * "Pendiente de corte"; other rows with the local route card expect "Sin ruta" with "Lista
     * para iniciar".
     */
    rutaAbierta?: boolean;
    /**
     * Tied to the return type of resumen, so a change to the summary's shape shows up as type
     * errors in the rows.
     */
    expected: ReturnType<typeof resumen>;
  }>([
    {
      caso: "no profile yet (or a failed first load): the employee's look with the request cards only",
      profile: null,
      expected: {
        panel: "Panel del empleado",
        principal: "Abrir punto de venta -> /punto-venta",
        ruta: null,
        servidor: [],
        modulos: [
          "Mis descuentos (Online) -> /solicitudes-descuento",
          "Mis correcciones (Online) -> /solicitudes-venta",
        ],
      },
    },
    {
      caso: "offline with every local module and an open route",
      profile: perfil(OperationMode.offline, null, [
        M.salesHistory,
        M.inventory,
        M.customers,
        M.collections,
        M.exchanges,
        M.freeRoutes,
      ]),
      rutaAbierta: true,
      expected: {
        panel: "Panel local",
        principal: "Venta de bodega -> /punto-venta",
        ruta: "Ruta / Corte [Ruta activa] Pendiente de corte -> /ruta",
        servidor: [],
        modulos: [
          "Inventario (Local) -> /inventario",
          "Descuentos (Local) -> /descuentos",
          "Reporte mensual (Local) -> /reporte-mensual",
          "Clientes (Patron) -> /clientes",
          "Niveles de precio (Local) -> /precio-niveles",
          "Historial de ventas (Consulta) -> /historial-ventas",
          "Cobranza (Pagos) -> /cobranza",
          "Reposiciones por caducidad (Revisión) -> /reposiciones-caducidad",
        ],
      },
    },
    {
      caso: "offline without inventory, customers or routes",
      profile: perfil(OperationMode.offline, null, [M.salesHistory]),
      expected: {
        panel: "Panel local",
        principal: "Venta de bodega -> /punto-venta",
        ruta: null,
        servidor: [],
        modulos: [
          "Descuentos (Local) -> /descuentos",
          "Reporte mensual (Local) -> /reporte-mensual",
          "Niveles de precio (Local) -> /precio-niveles",
          "Historial de ventas (Consulta) -> /historial-ventas",
        ],
      },
    },
    {
      caso: "owner online with assigned routes: tracking card, warehouse cards, no server cards",
      profile: perfil(OperationMode.online, "patron", [
        M.inventory,
        M.assignedRoutes,
        M.freeRoutes,
        M.sync,
        M.customers,
      ]),
      expected: {
        panel: "Panel del patrón",
        principal: "Asignar ruta -> /asignar-ruta",
        ruta: "Seguimiento de rutas [Servidor] Rutas asignadas, activas y cerradas -> /seguimiento-rutas",
        servidor: [],
        modulos: [
          "Venta de bodega (Patron) -> /venta-bodega",
          "Inventario (Patrón) -> /inventario",
          "Corte de bodega (Patron) -> /corte-bodega",
          "Descuentos (Patrón) -> /descuentos",
          "Reporte mensual (Patrón) -> /reporte-mensual",
          "Solicitudes (Autorizar) -> /solicitudes-descuento",
          "Solicitudes de venta (Autorizar) -> /solicitudes-venta",
          "Clientes (Patron) -> /tiendas-online",
          "Niveles de precio (Patron) -> /precio-niveles",
        ],
      },
    },
    {
      caso: "owner in mixed mode with free routes only: the route card is the local one",
      profile: perfil(OperationMode.mixed, "patron", [M.inventory, M.freeRoutes, M.sync]),
      expected: {
        panel: "Panel del patrón",
        principal: "Asignar ruta -> /asignar-ruta",
        ruta: "Ruta / Corte [Sin ruta] Lista para iniciar -> /ruta",
        servidor: [],
        modulos: [
          "Venta de bodega (Patron) -> /venta-bodega",
          "Inventario (Patrón) -> /inventario",
          "Corte de bodega (Patron) -> /corte-bodega",
          "Descuentos (Patrón) -> /descuentos",
          "Reporte mensual (Patrón) -> /reporte-mensual",
          "Solicitudes (Autorizar) -> /solicitudes-descuento",
          "Solicitudes de venta (Autorizar) -> /solicitudes-venta",
          "Niveles de precio (Patron) -> /precio-niveles",
        ],
      },
    },
    {
      caso: "employee in mixed mode with assigned routes and sync: no warehouse, even with inventory",
      profile: perfil(OperationMode.mixed, "empleado", [
        M.assignedRoutes,
        M.sync,
        M.inventory,
        M.customers,
        M.salesHistory,
      ]),
      expected: {
        panel: "Panel del empleado",
        principal: "Abrir punto de venta -> /punto-venta",
        ruta: "Ruta / Corte [Sin ruta] Lista para iniciar -> /ruta",
        servidor: ["cargarRuta", "sincronizar"],
        modulos: [
          "Mis descuentos (Online) -> /solicitudes-descuento",
          "Mis correcciones (Online) -> /solicitudes-venta",
          "Historial de ventas (Consulta) -> /historial-ventas",
        ],
      },
    },
    {
      caso: "employee online with sync but without assigned routes: only the sync card",
      profile: perfil(OperationMode.online, "empleado", [M.sync, M.collections, M.exchanges]),
      expected: {
        panel: "Panel del empleado",
        principal: "Abrir punto de venta -> /punto-venta",
        ruta: null,
        servidor: ["sincronizar"],
        modulos: [
          "Mis descuentos (Online) -> /solicitudes-descuento",
          "Mis correcciones (Online) -> /solicitudes-venta",
          "Cobranza (Pagos) -> /cobranza",
          "Reposiciones por caducidad (Revisión) -> /reposiciones-caducidad",
        ],
      },
    },
    {
      caso: "a server user of another role gets the employee's menu",
      profile: perfil(OperationMode.online, "supervisor", [M.assignedRoutes, M.inventory]),
      expected: {
        panel: "Panel del empleado",
        principal: "Abrir punto de venta -> /punto-venta",
        ruta: "Ruta / Corte [Sin ruta] Lista para iniciar -> /ruta",
        servidor: ["cargarRuta"],
        modulos: [
          "Mis descuentos (Online) -> /solicitudes-descuento",
          "Mis correcciones (Online) -> /solicitudes-venta",
        ],
      },
    },
  ])("$caso", ({ profile, rutaAbierta = false, expected }) => {
    expect(resumen(menuOperativoVista(profile, rutaAbierta))).toEqual(expected);
  });

  // The same two modules give an employee in mixed mode both cargarRuta and sincronizar in the
  // table above, so here the offline mode alone accounts for the empty list.
  it("offline leaves the server cards off even with the route and sync modules (a stale profile)", () => {
    const vista = menuOperativoVista(perfil(OperationMode.offline, "empleado", [M.assignedRoutes, M.sync]), false);
    expect(vista.servidor).toEqual([]);
    expect(vista.patron).toBe(false);
    expect(vista.linea).toBe("Gestiona tus ventas y operaciones locales.");
  });

  // Both profiles share mode and modules and differ only in role, so the role decides which route
  // card appears: tracking for the owner, the local one for the employee.
  it("only the local route card asks for a reload when its screen closes", () => {
    const owner = menuOperativoVista(perfil(OperationMode.online, "patron", [M.assignedRoutes]), false);
    const employee = menuOperativoVista(perfil(OperationMode.online, "empleado", [M.assignedRoutes]), false);
    // Optional chaining yields undefined when there is no card, and toBe(false) rejects undefined,
    // so this also proves that the owner has a route card.
    expect(owner.tarjetaRuta?.recargaAlCerrar).toBe(false);
    expect(employee.tarjetaRuta?.recargaAlCerrar).toBe(true);
  });
});

// The mode matters as well as the role: "patron" reads "Propietario" offline but "Patrón" online.
// An unrecognised role and a null one both fall back to "Usuario".
describe("nombreRol", () => {
  // Rows are positional: mode, role, expected name, in the order in which the %s marks of the
  // title consume them.
  it.each([
    [OperationMode.offline, "patron", "Propietario"],
    [OperationMode.online, "patron", "Patrón"],
    [OperationMode.mixed, "empleado", "Empleado"],
    [OperationMode.online, "supervisor", "Usuario"],
    [OperationMode.online, null, "Usuario"],
  ])("%s with role %s reads %s", (mode, role, expected) => {
    // The empty list leaves just the BASE modules, so mode and role are the only inputs that vary
    // between rows.
    expect(nombreRol(perfil(mode, role, []))).toBe(expected);
  });
});
