/*
 * Checks the record models at both ends: what toMap writes must survive a real insert and select
 * and come back equal through fromMap, and fromMap must refuse missing or mistyped values with an
 * error naming the key. insertar and leer do the database part. The fixtures venta, ruta, abono
 * and movimiento feed both the round trips and the required-key cases, so a change to one of them
 * reaches several tests. They are built once and shared, while freshPlatform runs before each
 * test, so no test may change them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { SqlValue } from "../../platform/ports";
import { AppDatabase } from "../local/app-database";
import { AbonoCreditoModel } from "./abono-credito-model";
import { ClienteModel } from "./cliente-model";
import { DetalleReposicionCaducidadModel } from "./detalle-reposicion-caducidad-model";
import { DetalleVentaModel } from "./detalle-venta-model";
import { InventarioMovimientoModel } from "./inventario-movimiento-model";
import { PrecioNivelModel } from "./precio-nivel-model";
import { ProductoModel } from "./producto-model";
import { ReposicionCaducidadModel } from "./reposicion-caducidad-model";
import { RutaModel } from "./ruta-model";
import { TipoMovimientoInventario } from "./tipo-movimiento-inventario";
import { VentaModel } from "./venta-model";

// Column names come from the models' own fixed keys; checked so that the statement stays plain.
async function insertar(tabla: string, fila: Record<string, SqlValue>): Promise<void> {
  // Object.keys and Object.values walk the row in the same order, so the n-th placeholder receives
  // the value of the n-th column.
  const columnas = Object.keys(fila);
  // Names cannot be bound as parameters, so they enter the SQL as text and may hold only lowercase
  // letters and underscores; a column name with a digit would be refused too.
  if (![tabla, ...columnas].every((nombre) => /^[a-z_]+$/.test(nombre))) throw new Error("nombre raro");
  const db = await AppDatabase.instance.database;
  await db.execute(
    `INSERT INTO ${tabla} (${columnas.join(", ")}) VALUES (${columnas.map(() => "?").join(", ")})`,
    Object.values(fila),
  );
}

async function leer(tabla: string, id: number): Promise<Record<string, SqlValue>> {
  if (!/^[a-z_]+$/.test(tabla)) throw new Error("nombre raro");
  const db = await AppDatabase.instance.database;
  // fila is undefined when no row has the id.
  const [fila] = await db.query(`SELECT * FROM ${tabla} WHERE id = ?`, [id]);
  return fila;
}

/**
 * The amounts agree with each other: 100.3 - 9.8 = 90.5 and 50.1 + 90.5 = 140.6. With no origen
 * given, the constructor derives "ruta" from rutaId 2, just as fromMap does from the stored
 * ruta_id; an origen that went against the route would not compare equal after the round trip.
 */
const venta = new VentaModel({
  id: 11,
  fecha: "2025-03-01T10:00:00.000",
  total: 90.5,
  subtotalOriginal: 100.3,
  totalDescuento: 9.8,
  solicitudDescuentoId: 4,
  banco: "BBVA",
  referenciaPago: "REF-1",
  numeroCheque: "0099",
  evidenciaLocalId: "ev-1",
  tieneEvidenciaLocal: true,
  metodoPago: "credito",
  estado: "pendiente_credito",
  fechaVencimientoCredito: "2025-03-31T10:00:00.000",
  rutaId: 2,
  clienteId: 5,
  clienteNombre: "Tienda Lupita",
  creditoAnterior: 50.1,
  creditoResultante: 140.6,
  limiteCreditoCliente: 1000,
});

/**
 * Each field differs from its default, so a total forgotten in toMap or fromMap comes back as 0
 * and breaks the comparison. The sums hold as well: 3 x 100.1 = 300.3 and 25 + 15 = 40.
 */
const ruta = new RutaModel({
  id: 2,
  serverId: 77,
  fechaInicio: "2025-03-01T07:00:00.000",
  fechaFin: "2025-03-01T19:00:00.000",
  estado: "cerrada",
  totalVentas: 3,
  totalMonto: 300.3,
  totalEfectivo: 100.1,
  totalTransferencia: 100.1,
  totalCredito: 100.1,
  totalCobrado: 200.2,
  totalCobranza: 40,
  totalCobranzaEfectivo: 25,
  totalCobranzaTransferencia: 15,
});

const abono = new AbonoCreditoModel({
  id: 8,
  clienteId: 5,
  ventaId: 11,
  rutaId: 2,
  fecha: "2025-03-02T09:00:00.000",
  monto: 50.1,
  metodoPago: "transferencia",
  banco: "Banorte",
  referenciaPago: "T-9",
  numeroCheque: null,
  evidenciaLocalId: "ev-2",
  tieneEvidenciaLocal: true,
});

/**
 * Months count from 0, so this is 9 March 2025, less than a second before US clocks jump from 2:00
 * to 3:00. The stored text must keep the local time and the 250 milliseconds to give the same Date
 * back.
 */
const movimiento = new InventarioMovimientoModel({
  id: 6,
  productoId: 3,
  productoCodigo: "G-1",
  productoNombre: "Gansito",
  ubicacion: "bodega",
  tipo: TipoMovimientoInventario.entrada.key,
  cantidad: 12,
  stockAnterior: 3,
  stockNuevo: 15,
  motivo: "Compra",
  observaciones: "Factura 10",
  fecha: new Date(2025, 2, 9, 1, 59, 59, 250),
});

beforeEach(() => {
  freshPlatform();
});

describe("record models against the real tables", () => {
  // Each fromMap is handed over detached from its class, so it must name the class and not rely on
  // `this`. The activo values of 0 show that a stored zero is kept and not replaced by a default.
  it.each([
    [
      "clientes",
      ClienteModel.fromMap({
        id: 5,
        nombre: "Tienda Lupita",
        nivel_precio: " Mayoreo ",
        tiene_credito: 1,
        limite_credito: 1000.5,
        dias_credito: 15,
        orden_visita: 2,
        telefono: "664",
      }),
      ClienteModel.fromMap,
    ],
    [
      "productos",
      new ProductoModel({
        id: 3,
        serverId: 9,
        codigo: "G-1",
        nombre: "Gansito",
        precio: 12.5,
        precioCosto: 8,
        preciosNivel: { mayoreo: 11 },
        stock: 40,
        activo: 0,
      }),
      ProductoModel.fromMap,
    ],
    [
      "precio_niveles",
      new PrecioNivelModel({ id: 20, codigo: "mayoreo", nombre: "Mayoreo", orden: 2, activo: 0 }),
      PrecioNivelModel.fromMap,
    ],
    ["ventas", venta, VentaModel.fromMap],
    ["rutas", ruta, RutaModel.fromMap],
    ["inventario_movimientos", movimiento, InventarioMovimientoModel.fromMap],
  ] as const)("stores %s with toMap and reads the row back equal with fromMap", async (tabla, modelo, fromMap) => {
    await insertar(tabla, modelo.toMap());
    // The table mixes models whose readers have different types, hence the cast to one common
    // signature.
    expect((fromMap as (mapa: Record<string, unknown>) => unknown)(await leer(tabla, modelo.id as number))).toEqual(
      modelo,
    );
  });

  it("stores a payment once the joined customer name is dropped, and reads it back", async () => {
    // Spreading the model passes its fields back as constructor input. cliente_nombre is then
    // split off, and the remaining keys are the ones inserted.
    const { cliente_nombre, ...fila } = new AbonoCreditoModel({ ...abono, clienteNombre: "Tienda Lupita" }).toMap();
    expect(cliente_nombre).toBe("Tienda Lupita");
    await insertar("abonos_credito", fila);
    expect(AbonoCreditoModel.fromMap(await leer("abonos_credito", 8))).toEqual(abono);
  });

  it("stores a replacement header with its five keys", async () => {
    const reposicion = new ReposicionCaducidadModel({ fecha: "2025-03-02T09:00:00.000", rutaId: 2 });
    // Optional fields that were not given must appear as null, not be absent, so the insert names
    // the same five columns whatever the caller filled in.
    expect(reposicion.toMap()).toEqual({
      id: null,
      fecha: "2025-03-02T09:00:00.000",
      ruta_id: 2,
      cliente_id: null,
      cliente_nombre: null,
    });
    // The id goes after the spread so that it replaces the null from toMap and the row can be
    // found again as 1.
    await insertar("reposiciones_caducidad", { ...reposicion.toMap(), id: 1 });
    expect(await leer("reposiciones_caducidad", 1)).toMatchObject({ fecha: "2025-03-02T09:00:00.000", ruta_id: 2 });
  });

  it("reads a stored sale line with its defaults", async () => {
    const db = await AppDatabase.instance.database;
    // Only seven columns are named, so the rest hold what the table gives them; fromMap must turn
    // those into the same defaults the constructor uses.
    await db.execute(
      `INSERT INTO detalle_ventas (id, venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [1, 11, 3, "Gansito", 4, 12.5, 50],
    );
    expect(DetalleVentaModel.fromMap(await leer("detalle_ventas", 1))).toEqual(
      new DetalleVentaModel({
        id: 1,
        ventaId: 11,
        productoId: 3,
        nombreProducto: "Gansito",
        cantidad: 4,
        precioUnitario: 12.5,
        subtotal: 50,
      }),
    );
  });
});

/**
 * Model name, reader and a map that reads without error. The name is also the key into requeridas
 * and the prefix expected in the error message.
 */
const completos: [string, (mapa: Record<string, unknown>) => unknown, Record<string, unknown>][] = [
  ["VentaModel", VentaModel.fromMap, venta.toMap()],
  ["RutaModel", RutaModel.fromMap, ruta.toMap()],
  ["AbonoCreditoModel", AbonoCreditoModel.fromMap, abono.toMap()],
  ["InventarioMovimientoModel", InventarioMovimientoModel.fromMap, movimiento.toMap()],
  [
    "DetalleVentaModel",
    DetalleVentaModel.fromMap,
    { venta_id: 1, producto_id: 2, nombre_producto: "x", cantidad: 1, precio_unitario: 1, subtotal: 1 },
  ],
];

describe("required keys", () => {
  const requeridas: Record<string, string[]> = {
    VentaModel: ["fecha", "total"],
    RutaModel: ["fecha_inicio"],
    AbonoCreditoModel: ["cliente_id", "fecha", "monto", "metodo_pago"],
    InventarioMovimientoModel: [
      "producto_id",
      "producto_nombre",
      "ubicacion",
      "tipo",
      "cantidad",
      "stock_anterior",
      "stock_nuevo",
      "fecha",
    ],
    DetalleVentaModel: ["venta_id", "producto_id", "nombre_producto", "cantidad", "precio_unitario", "subtotal"],
  };
  // One case per model and required key: 2 + 1 + 4 + 8 + 6 = 21. A model in completos without an
  // entry in requeridas would fail here, before a test runs.
  const casos = completos.flatMap(([modelo, fromMap, mapa]) =>
    requeridas[modelo].map((clave) => [modelo, clave, fromMap, mapa] as const),
  );

  it.each(casos)("%s refuses a map without %s, naming it", (modelo, clave, fromMap, mapa) => {
    // The rest pattern builds a new object without the key, which leaves the shared map whole for
    // the next case.
    const { [clave]: _quitada, ...sinClave } = mapa;
    expect(() => fromMap(sinClave)).toThrow(TypeError);
    // A key present with null counts as missing, exactly like an absent one.
    expect(() => fromMap({ ...mapa, [clave]: null })).toThrow(new RegExp(`${modelo}: falta "${clave}"`));
  });

  it.each(completos)("%s never changes the map it reads", (_modelo, fromMap, mapa) => {
    // Writing to a frozen object throws in module code, so a reader that altered its input would
    // fail here. Freezing a copy keeps the shared map usable.
    const congelado = Object.freeze({ ...mapa });
    expect(() => fromMap(congelado)).not.toThrow();
  });
});

describe("RutaModel", () => {
  it("reads a route without state or totals as open with zero totals", () => {
    expect(RutaModel.fromMap({ fecha_inicio: "2025-03-01T07:00:00.000" })).toEqual(
      new RutaModel({ fechaInicio: "2025-03-01T07:00:00.000", estado: "abierta", totalMonto: 0, totalVentas: 0 }),
    );
  });

  // Whole-number columns refuse both a fraction and numeric text: "77" is an error for server_id,
  // not 77. A default replaces only a missing value, never a wrong one.
  it.each([
    ["total_ventas", 2.5],
    ["total_monto", "mucho"],
    ["server_id", "77"],
    ["estado", 1],
  ])("refuses %s holding %j with a TypeError naming the key", (clave, valor) => {
    expect(() => RutaModel.fromMap({ ...ruta.toMap(), [clave]: valor })).toThrow(new RegExp(`"${clave}"`));
  });
});

describe("InventarioMovimientoModel", () => {
  // 30 February has the right ISO shape but does not exist, so checking the pattern alone is not
  // enough; JavaScript dates can roll such a day over into March.
  it.each(["01/03/2025 10:00", "2025-02-30T10:00:00.000", "ayer", ""])(
    "refuses a date %j that is not ISO 8601, naming the key",
    (fecha) => {
      expect(() => InventarioMovimientoModel.fromMap({ ...movimiento.toMap(), fecha })).toThrow(/"fecha"/);
    },
  );

  // 18:00 UTC becomes 11:00, so the test needs a time zone seven hours behind UTC in July. The
  // written text carries no zone mark.
  it("writes a zoned date back as the same instant in local text", () => {
    const leido = InventarioMovimientoModel.fromMap({ ...movimiento.toMap(), fecha: "2025-07-01T18:00:00Z" });
    expect(leido.fecha.toISOString()).toBe("2025-07-01T18:00:00.000Z");
    expect(leido.toMap().fecha).toBe("2025-07-01T11:00:00.000");
  });

  it("names the three hand-made warehouse kinds by their stored keys, in order", () => {
    expect(TipoMovimientoInventario.values.map((tipo) => [tipo.name, tipo.key])).toEqual([
      ["entrada", "entrada_bodega"],
      ["salida", "salida_bodega"],
      ["ajuste", "ajuste_bodega"],
    ]);
  });
});

describe("DetalleReposicionCaducidadModel", () => {
  // The line can be built before its header has an id: 0 stands in for the link, while its own id
  // stays null.
  it("waits for its header with reposicionId 0", () => {
    const linea = new DetalleReposicionCaducidadModel({
      articuloCaducadoId: "G-1",
      nombreArticuloCaducado: "Gansito",
      cantidadCaducada: 2,
      articuloEntregadoId: "G-1",
      nombreArticuloEntregado: "Gansito",
      cantidadEntregada: 2,
    });
    expect([linea.id, linea.reposicionId, linea.motivo]).toEqual([null, 0, null]);
  });
});
