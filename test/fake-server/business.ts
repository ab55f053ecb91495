// The seeded business of the fake server: a warehouse with three products and three stores, one route
// assigned to the employee (not yet activated) and one closed route with its sales. Records hold the
// server's own keys, so handlers can reply with copies of them.

import type { SeededUser } from "./state";

/**
 * Values are `unknown`, so handlers convert them with `Number` or `String` before adding or
 * comparing.
 */
export type Row = Record<string, unknown>;

export interface RutaProducto {
  producto_id: number;
  /**
   * Units loaded at the start. Sold units have no field here: after a sale of 4 from 40, the route
   * reads as 36 available.
   */
  stock_inicial: number;
  stock_repuesto: number;
}

export interface RutaTienda {
  tienda_id: number;
  /**
   * Place in the visiting order, counted from 1 in the seed.
   */
  orden: number;
  visitada: boolean;
}

export interface Ruta {
  id: number;
  nombre: string;
  empleado_id: number;
  tipo_ruta: string;
  /**
   * A route goes from `asignada` to `activa` to `cerrada`, though closing also works straight from
   * `asignada`. A closed route cannot be activated again.
   */
  estado: "asignada" | "activa" | "cerrada";
  observaciones: string;
  fecha_programada: string;
  fecha_creacion: string;
  /**
   * Null until the route is activated.
   */
  fecha_activacion: string | null;
  /**
   * Null while the route is open.
   */
  fecha_cierre: string | null;
  productos: RutaProducto[];
  tiendas: RutaTienda[];
}

export interface VentaLinea {
  id: number;
  producto_id: number;
  /**
   * A copy of the product's name. The warehouse cut groups its lines by this text, not by
   * `producto_id`, so two products with the same name would share one row.
   */
  nombre_producto: string;
  cantidad: number;
  /**
   * The price charged in this sale, kept on the line so that a later price change does not alter
   * old sales.
   */
  precio_unitario: number;
  subtotal: number;
  regla_descuento_id: number | null;
}

export interface Venta {
  id: number;
  /**
   * Local date and time as text, such as `2024-03-05T09:00:00`. The warehouse cut compares these
   * as strings, which gives time order only while every record uses this same layout.
   */
  fecha: string;
  /**
   * Decides whether the warehouse cut counts the sale: it takes `bodega` and skips `ruta`.
   */
  origen: "ruta" | "bodega";
  /**
   * Null for a warehouse sale.
   */
  ruta_id: number | null;
  /**
   * A credit sale with null here is left out of the clients' balances, as there is no client to
   * charge.
   */
  tienda_id: number | null;
  metodo_pago: string;
  /**
   * `pendiente_credito` marks a credit sale still open to payments, `pagada` a settled one, and
   * `cancelada` one that the warehouse cut leaves out.
   */
  estado: string;
  /**
   * Should equal the sum of the line subtotals: the cut adds up `total` for its figures but the
   * subtotals for its product rows, and the two would disagree otherwise.
   */
  total: number;
  detalles: VentaLinea[];
}

/**
 * Everything the business handlers read and change. They edit these arrays and records in place,
 * so a handler that replies with a sorted or reversed list has to copy the array first.
 */
export interface BusinessState {
  /** Next id of any new record: one counter keeps ids unique across resources. */
  nextId: number;
  productos: Row[];
  tiendas: Row[];
  niveles: Row[];
  rutas: Ruta[];
  /**
   * Balances and cuts are worked out from these records on every request, not stored beside them.
   */
  ventas: Venta[];
  solicitudesVenta: Row[];
  plantillas: Row[];
  /** Details of the employees beyond their sign-in (kept in `users`). */
  empleados: Row[];
  movimientos: Row[];
  preciosPendientes: Row[];
  /**
   * Payments in the order they were made. Handlers append at the end and reverse a copy to list
   * the newest first.
   */
  abonos: Row[];
  reglas: Row[];
  solicitudesDescuento: Row[];
  /**
   * Holds just the cut's id, dates and names. Its totals are computed from sales and payments when
   * it is read, and become fixed once it is closed.
   */
  corteAbierto: Row;
  /** Closed warehouse cuts with their product lines. */
  cortes: { corte: Row; productos: Row[] }[];
  periodosDeclarados: Set<string>;
}

/**
 * Seeded ids stay below 1000, where `nextId` starts, so new records cannot clash with them.
 */
export const PRODUCTO_PAN = 101;
export const PRODUCTO_GALLETAS = 102;
/**
 * Seeded with `activo` 0 and no stock, for cases that need a product out of use.
 */
export const PRODUCTO_INACTIVO = 103;
export const TIENDA_LUPITA = 201;
export const TIENDA_SOL = 202;
/**
 * Seeded with `activo` 0, the store counterpart of the inactive product.
 */
export const TIENDA_INACTIVA = 203;
export const RUTA_CERRADA = 300;
export const RUTA_ASIGNADA = 301;
/**
 * Cookies for 54 sold to Lupita on credit. No payments are seeded, so the full amount is owed.
 */
export const VENTA_CREDITO_PENDIENTE = 402;
/**
 * Asks to cancel sale 403, so approving it changes that sale too.
 */
export const SOLICITUD_VENTA_PENDIENTE = 451;
export const SOLICITUD_DESCUENTO_PENDIENTE = 851;
export const CORTE_ABIERTO = 901;

/**
 * The cost is 60% of the price, rounded to cents: 12.5 * 60 = 750, and 750 / 100 = 7.5. Each call
 * makes its own empty `precios_nivel`, so products do not share level prices.
 */
function producto(id: number, codigo: string, nombre: string, precio: number, stock: number, activo = 1): Row {
  return { id, codigo, nombre, precio, precio_costo: Math.round(precio * 60) / 100, stock, activo, precios_nivel: {} };
}

/**
 * `credito` sets four fields together: with it, a limit of 1500, 15 days and 3 notes; without it,
 * zeros. Flags are 1 or 0 instead of booleans, and the tests compare against those numbers.
 */
function tienda(id: number, nombre: string, credito: boolean, nivel: string, activo = 1): Row {
  return {
    id,
    nombre,
    nombre_encargado: null,
    rfc: null,
    telefono: `5550001${id}`,
    telefono_secundario: null,
    correo: null,
    direccion: `Calle ${id}, Centro`,
    ubicacion: "19.4326,-99.1332",
    tiene_credito: credito ? 1 : 0,
    limite_credito: credito ? 1500 : 0,
    dias_credito: credito ? 15 : 0,
    max_notas_credito: credito ? 3 : 0,
    nivel_precio: nivel,
    notas: "",
    activo,
  };
}

/**
 * The subtotal is not rounded. The seeded prices need no rounding: 5 * 12.5 is exactly 62.5.
 */
function linea(id: number, productoId: number, nombre: string, cantidad: number, precio: number): VentaLinea {
  return {
    id,
    producto_id: productoId,
    nombre_producto: nombre,
    cantidad,
    precio_unitario: precio,
    subtotal: cantidad * precio,
    regla_descuento_id: null,
  };
}

/**
 * Builds new objects on every call, so changes made to one business never reach the next. The
 * owner and employee only lend their ids and names, which must match the sign-in users for the
 * employee's routes to be found.
 */
export function createBusiness(owner: SeededUser, employee: SeededUser): BusinessState {
  const pan = producto(PRODUCTO_PAN, "P-001", "Pan dulce", 12.5, 200);
  // Bread is the one product with a level price: `mayoreo` stores have 11 in place of 12.5. The
  // cookies keep an empty map, so their price is 18 at both levels.
  pan.precios_nivel = { mayoreo: 11 };
  return {
    nextId: 1000,
    productos: [
      pan,
      producto(PRODUCTO_GALLETAS, "P-002", "Galletas de avena", 18, 150),
      producto(PRODUCTO_INACTIVO, "P-003", "Pastel chico", 95, 0, 0),
    ],
    tiendas: [
      tienda(TIENDA_LUPITA, "Abarrotes Lupita", true, "general"),
      tienda(TIENDA_SOL, "Tienda El Sol", false, "mayoreo"),
      tienda(TIENDA_INACTIVA, "Miscelanea La Esquina", false, "general", 0),
    ],
    niveles: [
      { id: 1, codigo: "general", nombre: "General", orden: 1, activo: 1 },
      { id: 2, codigo: "mayoreo", nombre: "Mayoreo", orden: 2, activo: 1 },
    ],
    rutas: [
      {
        id: RUTA_CERRADA,
        nombre: "Ruta Norte",
        empleado_id: employee.id,
        tipo_ruta: "venta",
        estado: "cerrada",
        observaciones: "",
        fecha_programada: "2024-03-04",
        fecha_creacion: "2024-03-03T18:00:00",
        fecha_activacion: "2024-03-04T08:00:00",
        fecha_cierre: "2024-03-04T18:00:00",
        productos: [
          { producto_id: PRODUCTO_PAN, stock_inicial: 50, stock_repuesto: 0 },
          { producto_id: PRODUCTO_GALLETAS, stock_inicial: 20, stock_repuesto: 0 },
        ],
        tiendas: [
          { tienda_id: TIENDA_LUPITA, orden: 1, visitada: true },
          { tienda_id: TIENDA_SOL, orden: 2, visitada: true },
        ],
      },
      {
        id: RUTA_ASIGNADA,
        nombre: "Ruta Centro",
        empleado_id: employee.id,
        tipo_ruta: "venta",
        estado: "asignada",
        observaciones: "",
        fecha_programada: "2024-03-05",
        fecha_creacion: "2024-03-04T19:00:00",
        fecha_activacion: null,
        fecha_cierre: null,
        productos: [
          { producto_id: PRODUCTO_PAN, stock_inicial: 40, stock_repuesto: 0 },
          { producto_id: PRODUCTO_GALLETAS, stock_inicial: 30, stock_repuesto: 0 },
        ],
        tiendas: [
          { tienda_id: TIENDA_LUPITA, orden: 1, visitada: false },
          { tienda_id: TIENDA_SOL, orden: 2, visitada: false },
        ],
      },
    ],
    ventas: [
      {
        id: 401,
        fecha: "2024-03-04T10:00:00",
        origen: "ruta",
        ruta_id: RUTA_CERRADA,
        tienda_id: TIENDA_LUPITA,
        metodo_pago: "efectivo",
        estado: "pagada",
        total: 25,
        detalles: [linea(1, PRODUCTO_PAN, "Pan dulce", 2, 12.5)],
      },
      {
        id: VENTA_CREDITO_PENDIENTE,
        fecha: "2024-03-04T12:00:00",
        origen: "ruta",
        ruta_id: RUTA_CERRADA,
        tienda_id: TIENDA_LUPITA,
        metodo_pago: "credito",
        estado: "pendiente_credito",
        total: 54,
        detalles: [linea(2, PRODUCTO_GALLETAS, "Galletas de avena", 3, 18)],
      },
      {
        id: 403,
        fecha: "2024-03-04T13:00:00",
        origen: "ruta",
        ruta_id: RUTA_CERRADA,
        tienda_id: TIENDA_SOL,
        metodo_pago: "transferencia",
        estado: "pagada",
        total: 62.5,
        detalles: [linea(3, PRODUCTO_PAN, "Pan dulce", 5, 12.5)],
      },
      {
        id: 404,
        fecha: "2024-03-05T09:00:00",
        origen: "bodega",
        ruta_id: null,
        tienda_id: TIENDA_SOL,
        metodo_pago: "efectivo",
        estado: "pagada",
        total: 36,
        detalles: [linea(4, PRODUCTO_GALLETAS, "Galletas de avena", 2, 18)],
      },
    ],
    solicitudesVenta: [
      {
        id: SOLICITUD_VENTA_PENDIENTE,
        estado: "pendiente",
        venta_id: 403,
        motivo: "El cliente devolvio la mercancia.",
        observaciones_patron: null,
        empleado_id: employee.id,
        fecha: "2024-03-04T14:00:00",
      },
    ],
    plantillas: [
      {
        id: 601,
        nombre: "Centro lunes",
        tipo_ruta: "venta",
        observaciones: "",
        estado: "activa",
        tiendas: [
          { tienda_id: TIENDA_LUPITA, orden: 1 },
          { tienda_id: TIENDA_SOL, orden: 2 },
        ],
      },
    ],
    empleados: [{ id: employee.id, nombre: employee.nombre, telefono: "5550002", correo: null, estado: "activo" }],
    movimientos: [
      {
        id: 701,
        fecha: "2024-03-01T09:00:00",
        producto_id: PRODUCTO_PAN,
        producto_codigo: "P-001",
        producto_nombre: "Pan dulce",
        tipo: "entrada",
        cantidad: 200,
        stock_anterior: 0,
        stock_nuevo: 200,
        motivo: "Compra",
        observaciones: "",
      },
    ],
    preciosPendientes: [{ id: 501, producto_id: PRODUCTO_PAN, precio_anterior: 12.5, precio_nuevo: 13 }],
    abonos: [],
    reglas: [
      {
        id: 801,
        nombre: "Pan por docena",
        descripcion: "10% desde 12 piezas",
        tipo: "porcentaje",
        producto_id: PRODUCTO_PAN,
        producto_nombre: "Pan dulce",
        cantidad_minima: 12,
        porcentaje: 10,
        monto_unidad: null,
        precio_unitario: null,
        compra_cantidad: null,
        bonifica_cantidad: null,
        aplica_rutas: 1,
        aplica_bodega: 1,
        requiere_confirmacion: 0,
        activo: 1,
      },
    ],
    solicitudesDescuento: [
      {
        id: SOLICITUD_DESCUENTO_PENDIENTE,
        estado: "pendiente",
        tienda_id: TIENDA_LUPITA,
        producto_id: PRODUCTO_PAN,
        tipo: "porcentaje",
        valor: 15,
        motivo: "Cliente frecuente",
        productos: [{ producto_id: PRODUCTO_PAN, cantidad: 24 }],
        empleado_id: employee.id,
        fecha: "2024-03-05T10:00:00",
      },
    ],
    corteAbierto: {
      id: CORTE_ABIERTO,
      fecha_inicio: "2024-03-05T08:00:00",
      fecha_cierre: null,
      usuario_nombre: owner.nombre,
      patron_nombre: owner.nombre,
    },
    cortes: [],
    periodosDeclarados: new Set(),
  };
}
