/*
 * Tests the sale repository on a database: fixtures insert products, routes and customers with
 * SQL, the repository registers or cancels a sale, and helpers read back the stock, movement and
 * queue tables. A controlled warehouse sale lowers the "bodega" row and productos.stock, while a
 * route sale lowers ruta_stock.stock_final and the "ruta" row, and a cancellation returns the
 * pieces to the same pair. A refused or failed call must leave the tables as they were. Searches
 * and customer credit are tested at the end on sales inserted without the repository, which lets a
 * case choose dates and amounts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { productoStock, rows, stockDe, stockFinal } from "../../../test/helpers/stock-rows";
import type { SqlRow, SqlValue } from "../../platform/ports";
import type { TestPlatform } from "../../platform/testing";
import { ArgumentError, StateError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { type DetalleVentaCampos, DetalleVentaModel } from "../models/detalle-venta-model";
import { type VentaCampos, VentaModel } from "../models/venta-model";
import { VentaRepository } from "./venta-repository";

/**
 * With this mode a sale checks and moves stock; with the other it does neither, though the product
 * must still exist and be active.
 */
const CONTROLADO = "controlado";
const SIN_INVENTARIO = "sin_inventario";
/**
 * The same day as the fake clock but a different time, so a row stamped with the sale's date can
 * be told from one stamped with now.
 */
const FECHA = "2025-03-07T10:00:00.000";

let testPlatform: TestPlatform;
let repo: VentaRepository;

beforeEach(() => {
  testPlatform = freshPlatform();
  repo = new VentaRepository();
});

async function run(sql: string, params: SqlValue[] = []): Promise<number> {
  const db = await AppDatabase.instance.database;
  return (await db.execute(sql, params)).lastInsertRowid;
}

interface Producto {
  codigo?: string | null;
  stock?: number;
  bodega?: number | null;
  activo?: number;
  serverId?: number | null;
}

/** A product; `bodega` (when given) is its key's "bodega" row. */
async function producto(nombre: string, p: Producto = {}): Promise<number> {
  const id = await run(
    "INSERT INTO productos (server_id, codigo, nombre, precio, stock, activo) VALUES (?, ?, ?, 10, ?, ?)",
    [p.serverId ?? null, p.codigo ?? null, nombre, p.stock ?? 0, p.activo ?? 1],
  );
  // Leaving bodega out gives a key without a row, the case in which the product's own stock is the
  // figure.
  if (p.bodega !== undefined && p.bodega !== null) {
    // The key must match stockKey: code " A1 " gives "A1", and a blank or missing code gives the
    // id as text.
    await run("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, 'bodega', ?)", [
      p.codigo?.trim() || String(id),
      p.bodega,
    ]);
  }
  return id;
}

async function ruta(serverId: number | null = null, estado = "abierta"): Promise<number> {
  return run("INSERT INTO rutas (server_id, fecha_inicio, estado) VALUES (?, ?, ?)", [serverId, FECHA, estado]);
}

/** The route carries `cantidad` pieces of the product, in `ruta_stock` and in its "ruta" mirror row. */
async function cargarRuta(rutaId: number, productoId: number, clave: string, cantidad: number): Promise<void> {
  await run(
    `INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final, cantidad_vendida)
     VALUES (?, ?, 'x', ?, ?, 0)`,
    [rutaId, productoId, cantidad, cantidad],
  );
  // The caller passes the stock key itself, so it has to be the trimmed code or the id text; any
  // other value would leave the route figure without its mirror.
  await run("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, 'ruta', ?)", [clave, cantidad]);
}

async function cliente(serverId: number | null = null): Promise<number> {
  return run("INSERT INTO clientes (server_id, nombre) VALUES (?, 'Tienda Sol')", [serverId]);
}

/**
 * The price is 10 a piece, and extra is spread last so that it can override any field. The ventaId
 * of 0 is not what gets stored: lines are expected to come back with the new sale's id.
 */
function linea(productoId: number, cantidad: number, extra: Partial<DetalleVentaCampos> = {}): DetalleVentaModel {
  return new DetalleVentaModel({
    ventaId: 0,
    productoId,
    nombreProducto: `Producto ${productoId}`,
    cantidad,
    precioUnitario: 10,
    subtotal: 10 * cantidad,
    ...extra,
  });
}

/**
 * The total of 50 does not follow from the lines; a case that cares about amounts passes its own.
 */
function cabecera(campos: Partial<VentaCampos> = {}): VentaModel {
  return new VentaModel({ fecha: FECHA, total: 50, ...campos });
}

async function cuenta(tabla: "ventas" | "detalle_ventas" | "inventario_movimientos" | "sync_queue"): Promise<number> {
  // A table name cannot be a bound parameter, so each allowed name maps to a whole statement.
  const sql = {
    ventas: "SELECT COUNT(*) AS n FROM ventas",
    detalle_ventas: "SELECT COUNT(*) AS n FROM detalle_ventas",
    inventario_movimientos: "SELECT COUNT(*) AS n FROM inventario_movimientos",
    sync_queue: "SELECT COUNT(*) AS n FROM sync_queue",
  }[tabla];
  return Number((await rows(sql))[0].n);
}

async function movimientos(): Promise<SqlRow[]> {
  return rows(
    `SELECT producto_id, producto_codigo, producto_nombre, ubicacion, tipo, cantidad, stock_anterior, stock_nuevo,
       motivo, observaciones, fecha FROM inventario_movimientos ORDER BY id`,
  );
}

async function colaVentas(): Promise<SqlRow[]> {
  return rows("SELECT tipo, entidad_id, endpoint, metodo, estado, payload_json FROM sync_queue ORDER BY id");
}

/**
 * Hands back the rejection, so one failed call can be checked for its class and its message.
 */
async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (error) {
    return error;
  }
  // Placed after the try, or the catch would return this error as if the sale had raised it.
  throw new Error("expected a failure");
}

describe("registrarVenta refuses a bad sale and stores nothing", () => {
  // lineas and texto are functions because the table is built before any product is inserted; a
  // case gets its ids when it runs.
  interface Caso {
    caso: string;
    modo: string;
    lineas: (ids: { activo: number; inactivo: number }) => DetalleVentaModel[];
    ruta?: boolean;
    tipo: typeof ArgumentError | typeof StateError;
    texto: (ids: { activo: number; inactivo: number }) => string;
  }
  const casos: Caso[] = [
    {
      caso: "no lines",
      modo: CONTROLADO,
      lineas: () => [],
      tipo: ArgumentError,
      texto: () => "La venta debe tener al menos un detalle.",
    },
    {
      caso: "a line of 0 pieces beside valid ones",
      modo: CONTROLADO,
      // One bad line refuses the whole sale, the valid line of 2 pieces included.
      lineas: ({ activo }) => [linea(activo, 2), linea(activo, 0)],
      tipo: ArgumentError,
      texto: () => "La cantidad vendida debe ser mayor a 0.",
    },
    {
      caso: "an inactive product, even without inventory",
      modo: SIN_INVENTARIO,
      lineas: ({ activo, inactivo }) => [linea(activo, 1), linea(inactivo, 1)],
      tipo: StateError,
      texto: ({ inactivo }) => `El producto ${inactivo} no existe o no esta activo.`,
    },
    {
      caso: "a product that does not exist",
      modo: CONTROLADO,
      lineas: () => [linea(999, 1)],
      tipo: StateError,
      texto: () => "El producto 999 no existe o no esta activo.",
    },
    {
      caso: "more pieces than the warehouse holds, summed over the lines",
      modo: CONTROLADO,
      // Each line fits the 10 in stock, but together they ask for 11.
      lineas: ({ activo }) => [linea(activo, 6), linea(activo, 5)],
      tipo: StateError,
      texto: ({ activo }) => `Stock insuficiente para el producto ${activo}.`,
    },
    {
      caso: "a route sale of a product the route does not carry",
      modo: CONTROLADO,
      ruta: true,
      // The 10 pieces in the warehouse must not cover a route sale.
      lineas: ({ activo }) => [linea(activo, 1)],
      tipo: StateError,
      texto: ({ activo }) => `Stock insuficiente para el producto ${activo}.`,
    },
  ];

  it.each(casos)("$caso", async (c) => {
    // The active product, the route and the customer all have server ids and encolar is true, so
    // the route case would qualify for the queue and its empty queue comes from the refusal.
    const ids = {
      activo: await producto("Agua", { codigo: "A1", stock: 10, bodega: 10, serverId: 5 }),
      inactivo: await producto("Viejo", { stock: 10, activo: 0 }),
    };
    const rutaId = await ruta(3);
    const clienteId = await cliente(8);
    const venta = cabecera(c.ruta ? { rutaId, clienteId } : { clienteId });

    const error = await fallo(repo.registrarVenta(c.lineas(ids), true, c.modo, venta));

    expect(error).toBeInstanceOf(c.tipo);
    expect((error as Error).message).toBe(c.texto(ids));
    expect(await cuenta("ventas")).toBe(0);
    expect(await cuenta("detalle_ventas")).toBe(0);
    expect(await cuenta("inventario_movimientos")).toBe(0);
    expect(await cuenta("sync_queue")).toBe(0);
    expect(await stockDe("A1", "bodega")).toBe(10);
    expect(await productoStock(ids.activo)).toBe(10);
    // The customer is given to the sale in each case, yet a refused sale must not mark the visit.
    expect((await rows("SELECT visitada_ruta FROM clientes"))[0].visitada_ruta).toBe(0);
  });

  it("prints the state and argument errors with their prefixes", async () => {
    const id = await producto("Agua", { stock: 1 });
    // String(error) adds the class's prefix, while message, compared above, is the bare text.
    expect(String(await fallo(repo.registrarVenta([], false, CONTROLADO, cabecera())))).toBe(
      "Invalid argument(s): La venta debe tener al menos un detalle.",
    );
    expect(String(await fallo(repo.registrarVenta([linea(id, 2)], false, CONTROLADO, cabecera())))).toBe(
      `Bad state: Stock insuficiente para el producto ${id}.`,
    );
  });
});

describe("registrarVenta in the warehouse", () => {
  it("sells two lines of one product as one sum: one movement, the bodega row and the product both lowered", async () => {
    // The spaces matter: the stock key is "A1", but the movement must keep the code as the product
    // has it.
    const id = await producto("Agua", { codigo: " A1 ", stock: 10, bodega: 10 });
    const ventaId = await repo.registrarVenta([linea(id, 3), linea(id, 2)], true, CONTROLADO, cabecera());

    expect(await stockDe("A1", "bodega")).toBe(5);
    expect(await productoStock(id)).toBe(5);
    // One movement of 3 + 2 = 5 takes the stock from 10 to 5. Its date is the sale's own fecha and
    // not the clock's now.
    expect(await movimientos()).toEqual([
      {
        producto_id: id,
        producto_codigo: " A1 ",
        producto_nombre: "Agua",
        ubicacion: "bodega",
        tipo: "venta_bodega",
        cantidad: 5,
        stock_anterior: 10,
        stock_nuevo: 5,
        motivo: "Venta local",
        observaciones: `Venta #${ventaId}`,
        fecha: FECHA,
      },
    ]);
    // Warehouse sales are never queued, whatever `encolar` says.
    expect(await cuenta("sync_queue")).toBe(0);
  });

  it("takes the product's own stock when the key has no bodega row, and writes both", async () => {
    const id = await producto("Pan", { stock: 8 });
    await repo.registrarVenta([linea(id, 8)], false, CONTROLADO, cabecera());
    // Both places have to reach 0. If just the row did, the next read would find 0 beside a
    // positive product stock of 8 and offer the 8 pieces again.
    expect(await stockDe(String(id), "bodega")).toBe(0);
    expect(await productoStock(id)).toBe(0);
    expect(await stockDe(String(id), "ruta")).toBeNull();
  });

  it("stores the header and the lines as given, the original price falling back to the unit price", async () => {
    const id = await producto("Pan", { stock: 8 });
    const venta = cabecera({
      total: 18,
      subtotalOriginal: 20,
      totalDescuento: 2,
      metodoPago: "transferencia",
      banco: "Banco X",
      tieneEvidenciaLocal: true,
      clienteNombre: "Ana",
    });
    const ventaId = await repo.registrarVenta(
      [
        linea(id, 1, { precioOriginal: 12, tipoDescuento: "porcentaje", descuentoMonto: 2, reglaDescuentoId: 4 }),
        linea(id, 1),
      ],
      false,
      SIN_INVENTARIO,
      venta,
    );

    const leida = await repo.obtenerVentaPorId(ventaId);
    expect(leida).toEqual(new VentaModel({ ...venta, id: ventaId }));
    const lineas = await repo.obtenerDetallePorVenta(ventaId);
    // The first line keeps its original price of 12; the second gave none and gets its unit price,
    // 10.
    expect(lineas.map((l) => [l.ventaId, l.precioOriginal, l.tipoDescuento, l.reglaDescuentoId])).toEqual([
      [ventaId, 12, "porcentaje", 4],
      [ventaId, 10, null, null],
    ]);
    expect(await repo.obtenerVentaPorId(ventaId + 1)).toBeNull();
    // Without stock control nothing is read or moved.
    expect(await productoStock(id)).toBe(8);
    expect(await cuenta("inventario_movimientos")).toBe(0);
  });
});

describe("registrarVenta on a route moves only the route's pieces", () => {
  it("sells the route's last pieces: stock_final and the ruta row reach 0, the warehouse stays", async () => {
    const id = await producto("Agua", { codigo: "A1", stock: 20, bodega: 20 });
    const rutaId = await ruta();
    await cargarRuta(rutaId, id, "A1", 4);
    const clienteId = await cliente();

    await repo.registrarVenta([linea(id, 4)], false, CONTROLADO, cabecera({ rutaId, clienteId }));

    expect(await stockFinal(rutaId, id)).toBe(0);
    expect(await stockDe("A1", "ruta")).toBe(0);
    expect(await stockDe("A1", "bodega")).toBe(20);
    expect(await productoStock(id)).toBe(20);
    // Movements are written for warehouse sales; a route sale leaves no entry in this table.
    expect(await cuenta("inventario_movimientos")).toBe(0);
    expect((await rows("SELECT visitada_ruta FROM clientes WHERE id = ?", [clienteId]))[0].visitada_ruta).toBe(1);
    // cantidad_vendida stays at 0 after selling 4 pieces, so it cannot be read as the number sold
    // by this repository's sales.
    expect((await rows("SELECT cantidad_vendida FROM ruta_stock"))[0].cantidad_vendida).toBe(0);
  });

  it("refuses a product without a route row even when the warehouse and the ruta row hold pieces", async () => {
    const id = await producto("Agua", { codigo: "A1", stock: 50, bodega: 50 });
    // A "ruta" mirror row with 7 is there but no ruta_stock row. The route's figure is read from
    // ruta_stock, so it counts as 0 and the sale of 1 is refused.
    await run("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES ('A1', 'ruta', 7)");
    const rutaId = await ruta();
    await expect(repo.registrarVenta([linea(id, 1)], false, CONTROLADO, cabecera({ rutaId }))).rejects.toThrow(
      `Stock insuficiente para el producto ${id}.`,
    );
    expect(await stockDe("A1", "bodega")).toBe(50);
    expect(await productoStock(id)).toBe(50);
    expect(await stockDe("A1", "ruta")).toBe(7);
  });

  it("without inventory sells an active product untouched and still marks the customer visited", async () => {
    const id = await producto("Agua", { stock: 0 });
    const rutaId = await ruta();
    const clienteId = await cliente();
    // Three pieces are sold from a stock of 0, which passes because the figure is not looked at in
    // this mode.
    await repo.registrarVenta([linea(id, 3)], false, SIN_INVENTARIO, cabecera({ rutaId, clienteId }));
    expect(await productoStock(id)).toBe(0);
    expect(await rows("SELECT * FROM stock_producto")).toEqual([]);
    expect((await rows("SELECT visitada_ruta FROM clientes WHERE id = ?", [clienteId]))[0].visitada_ruta).toBe(1);
  });
});

describe("registrarVenta queues a qualifying route sale in its own transaction", () => {
  // Sets up a route sale that lacks nothing for the queue, except that the case chooses the
  // customer's server id.
  async function rutaConProductos(clienteServerId: number | null) {
    const agua = await producto("Agua", { codigo: "A1", serverId: 501 });
    const pan = await producto("Pan", { codigo: "P1", serverId: 502 });
    const rutaId = await ruta(77);
    await cargarRuta(rutaId, agua, "A1", 10);
    await cargarRuta(rutaId, pan, "P1", 10);
    const clienteId = await cliente(clienteServerId);
    return { agua, pan, rutaId, clienteId };
  }

  it("writes the body keys in order, one entry per line, free pieces taken off the paid quantity", async () => {
    const { agua, pan, rutaId, clienteId } = await rutaConProductos(900);
    const venta = cabecera({
      rutaId,
      clienteId,
      metodoPago: "transferencia",
      solicitudDescuentoId: 12,
      referenciaPago: "REF-1",
      evidenciaLocalId: "ev-1",
      tieneEvidenciaLocal: true,
    });
    // The product agua is on two lines with different discount rules, so the queue must keep them
    // apart, while the stock falls by their sum of 5.
    const ventaId = await repo.registrarVenta(
      [linea(agua, 3, { reglaDescuentoId: 6 }), linea(pan, 2, { bonificacionCantidad: 2 }), linea(agua, 2)],
      true,
      CONTROLADO,
      venta,
    );

    const cola = await colaVentas();
    expect(cola).toHaveLength(1);
    expect(cola[0]).toMatchObject({ tipo: "venta", entidad_id: ventaId, endpoint: "/ventas", metodo: "POST" });
    expect(cola[0].estado).toBe("pendiente");
    // Compares the text, so the order of keys counts and unset fields must appear as null, since
    // JSON.stringify drops undefined ones. In productos the second line has 2 pieces, both free,
    // and is sent with cantidad 2 - 2 = 0 instead of being left out.
    expect(cola[0].payload_json).toBe(
      JSON.stringify({
        ruta_id: 77,
        tienda_id: 900,
        metodo_pago: "transferencia",
        solicitud_descuento_id: 12,
        banco: null,
        referencia_pago: "REF-1",
        numero_cheque: null,
        evidencia_local_id: "ev-1",
        tiene_evidencia_local: 1,
        productos: [
          { producto_id: 501, cantidad: 3, regla_descuento_id: 6 },
          { producto_id: 502, cantidad: 0, regla_descuento_id: null },
          { producto_id: 501, cantidad: 2, regla_descuento_id: null },
        ],
      }),
    );
    expect(await stockFinal(rutaId, agua)).toBe(5);
  });

  it("queues a sale without customer with tienda_id null", async () => {
    const { agua, rutaId } = await rutaConProductos(null);
    // The sale has no customer at all, which is allowed in the queue; a customer without a server
    // id is not, as the next cases show.
    await repo.registrarVenta([linea(agua, 1)], true, CONTROLADO, cabecera({ rutaId }));
    const [fila] = await colaVentas();
    expect(JSON.parse(String(fila.payload_json)).tienda_id).toBeNull();
  });

  // Each row leaves one server id null and keeps the other two. In the last row one of two
  // products lacks it, and that holds back the sale as a whole.
  it.each([
    ["the customer has no server id", { clienteServerId: null, rutaServerId: 77, productoServerId: 501 }],
    ["the route has no server id", { clienteServerId: 900, rutaServerId: null, productoServerId: 501 }],
    ["a line's product has no server id", { clienteServerId: 900, rutaServerId: 77, productoServerId: null }],
  ])("stores the sale unqueued when %s", async (_caso, ids) => {
    const agua = await producto("Agua", { codigo: "A1", serverId: 501 });
    const pan = await producto("Pan", { codigo: "P1", serverId: ids.productoServerId });
    const rutaId = await ruta(ids.rutaServerId);
    await cargarRuta(rutaId, agua, "A1", 10);
    await cargarRuta(rutaId, pan, "P1", 10);
    const clienteId = await cliente(ids.clienteServerId);
    const ventaId = await repo.registrarVenta(
      [linea(agua, 1), linea(pan, 1)],
      true,
      CONTROLADO,
      cabecera({ rutaId, clienteId }),
    );
    expect(await repo.obtenerVentaPorId(ventaId)).not.toBeNull();
    expect(await cuenta("sync_queue")).toBe(0);
  });

  it("does not queue when encolar is false", async () => {
    const { agua, rutaId, clienteId } = await rutaConProductos(900);
    await repo.registrarVenta([linea(agua, 1)], false, CONTROLADO, cabecera({ rutaId, clienteId }));
    expect(await cuenta("sync_queue")).toBe(0);
  });

  it("rolls the whole sale back and raises when the queue row cannot be written", async () => {
    const { agua, rutaId, clienteId } = await rutaConProductos(900);
    // Without the table the queue insert fails, and since it shares the sale's transaction, the
    // header, lines, stock and visit mark have to go back with it.
    await run("DROP TABLE sync_queue");

    await expect(
      repo.registrarVenta([linea(agua, 4)], true, CONTROLADO, cabecera({ rutaId, clienteId })),
    ).rejects.toThrow(/sync_queue/);

    expect(await cuenta("ventas")).toBe(0);
    expect(await cuenta("detalle_ventas")).toBe(0);
    expect(await stockFinal(rutaId, agua)).toBe(10);
    expect(await stockDe("A1", "ruta")).toBe(10);
    expect((await rows("SELECT visitada_ruta FROM clientes WHERE id = ?", [clienteId]))[0].visitada_ruta).toBe(0);
  });
});

describe("cancelarVenta", () => {
  it("gives a warehouse sale's pieces back line by line, with one movement each", async () => {
    const id = await producto("Agua", { codigo: "A1", stock: 15, bodega: 15 });
    const ventaId = await repo.registrarVenta([linea(id, 3), linea(id, 2)], false, CONTROLADO, cabecera());
    expect(await stockDe("A1", "bodega")).toBe(10);
    // Moves now to the next day, so the return movements show that they carry the time of
    // cancelling and not the sale's date.
    testPlatform.clock.set(new Date(2025, 2, 8, 9, 0, 0, 0));

    await repo.cancelarVenta(CONTROLADO, ventaId);

    // Drops the sale's own movement. The returns build on each other: the first takes 10 to 13,
    // and the second starts from that 13 and ends at 15.
    const devueltos = (await movimientos()).filter((m) => m.tipo === "ajuste_bodega");
    expect(devueltos.map((m) => [m.cantidad, m.stock_anterior, m.stock_nuevo])).toEqual([
      [3, 10, 13],
      [2, 13, 15],
    ]);
    expect(devueltos[0]).toMatchObject({
      producto_codigo: "A1",
      ubicacion: "bodega",
      motivo: "Cancelacion de venta local",
      observaciones: `Venta #${ventaId}`,
      fecha: "2025-03-08T09:00:00.000",
    });
    expect(await stockDe("A1", "bodega")).toBe(15);
    expect(await productoStock(id)).toBe(15);
    expect((await repo.obtenerVentaPorId(ventaId))?.estado).toBe("cancelada");
  });

  it("gives a route sale's pieces back to the route and its ruta row only", async () => {
    const id = await producto("Agua", { codigo: "A1", stock: 20, bodega: 20 });
    const rutaId = await ruta();
    await cargarRuta(rutaId, id, "A1", 6);
    const ventaId = await repo.registrarVenta([linea(id, 2), linea(id, 3)], false, CONTROLADO, cabecera({ rutaId }));
    // 6 carried less 2 + 3 sold leaves 1; the cancellation must bring back all 5.
    expect(await stockFinal(rutaId, id)).toBe(1);

    await repo.cancelarVenta(CONTROLADO, ventaId);

    expect(await stockFinal(rutaId, id)).toBe(6);
    expect(await stockDe("A1", "ruta")).toBe(6);
    expect(await stockDe("A1", "bodega")).toBe(20);
    expect(await productoStock(id)).toBe(20);
    expect(await cuenta("inventario_movimientos")).toBe(0);
  });

  it("moves no stock without inventory control, on a route or in the warehouse", async () => {
    const id = await producto("Agua", { codigo: "A1", stock: 20, bodega: 20 });
    const rutaId = await ruta();
    await cargarRuta(rutaId, id, "A1", 6);
    const deRuta = await repo.registrarVenta([linea(id, 2)], false, SIN_INVENTARIO, cabecera({ rutaId }));
    const deBodega = await repo.registrarVenta([linea(id, 2)], false, SIN_INVENTARIO, cabecera());

    // The mode is an argument here too. Nothing was taken by these sales, so giving their pieces
    // back would add some that never left.
    await repo.cancelarVenta(SIN_INVENTARIO, deRuta);
    await repo.cancelarVenta(SIN_INVENTARIO, deBodega);

    expect(await stockFinal(rutaId, id)).toBe(6);
    expect(await stockDe("A1", "ruta")).toBe(6);
    expect(await stockDe("A1", "bodega")).toBe(20);
    expect(await cuenta("inventario_movimientos")).toBe(0);
    expect((await repo.obtenerVentas()).map((v) => v.estado)).toEqual(["cancelada", "cancelada"]);
  });

  it("cancels a route sale whose route row is gone, and one whose route no longer carries the product", async () => {
    const id = await producto("Agua", { codigo: "A1", stock: 0 });
    const rutaId = await ruta();
    await cargarRuta(rutaId, id, "A1", 6);
    const primera = await repo.registrarVenta([linea(id, 2)], false, CONTROLADO, cabecera({ rutaId }));
    const segunda = await repo.registrarVenta([linea(id, 1)], false, CONTROLADO, cabecera({ rutaId }));
    // A route that no longer exists does not count as closed, so the cancellation goes ahead: 6 -
    // 2 - 1 = 3, and 3 + 2 = 5.
    await run("DELETE FROM rutas");
    await repo.cancelarVenta(CONTROLADO, primera);
    expect(await stockFinal(rutaId, id)).toBe(5);
    await run("DELETE FROM ruta_stock");
    await repo.cancelarVenta(CONTROLADO, segunda);
    // escribirStocksRuta would insert a missing row, so a product the route no longer carries has
    // to be skipped: no row appears and the "ruta" mirror stays at 5.
    expect(await rows("SELECT * FROM ruta_stock")).toEqual([]);
    expect(await stockDe("A1", "ruta")).toBe(5);
  });

  describe("refuses and changes nothing", () => {
    const casos: {
      caso: string;
      texto: string;
      /**
       * Breaks one condition of a valid cancellation after the sale is made and returns the id of
       * the sale to cancel.
       */
      preparar: (ventaId: number, rutaId: number, productoId: number) => Promise<number>;
      deRuta: boolean;
    }[] = [
      {
        caso: "a sale that does not exist",
        texto: "Venta no encontrada.",
        deRuta: false,
        preparar: async (v) => v + 50,
      },
      {
        caso: "a cancelled sale",
        texto: "La venta ya esta cancelada.",
        deRuta: false,
        preparar: async (v) => {
          // This first cancellation returns the 2 pieces before the snapshot is taken; a second
          // return would make 12 out of 10.
          await repo.cancelarVenta(CONTROLADO, v);
          return v;
        },
      },
      {
        caso: "a sale of a closed route",
        texto: "No se puede cancelar una venta de ruta con corte cerrado.",
        deRuta: true,
        preparar: async (v, r) => {
          await run("UPDATE rutas SET estado = 'cerrada' WHERE id = ?", [r]);
          return v;
        },
      },
      {
        caso: "a sale without lines",
        texto: "La venta no tiene detalles para cancelar.",
        deRuta: false,
        preparar: async (v) => {
          await run("DELETE FROM detalle_ventas WHERE venta_id = ?", [v]);
          return v;
        },
      },
      {
        caso: "a warehouse sale whose product is gone",
        texto: "Producto de la venta no encontrado.",
        deRuta: false,
        preparar: async (v, _r, p) => {
          await run("DELETE FROM productos WHERE id = ?", [p]);
          return v;
        },
      },
    ];

    it.each(casos)("$caso", async (c) => {
      const id = await producto("Agua", { codigo: "A1", stock: 10, bodega: 10 });
      const rutaId = await ruta();
      await cargarRuta(rutaId, id, "A1", 5);
      const ventaId = await repo.registrarVenta(
        [linea(id, 2)],
        false,
        CONTROLADO,
        cabecera(c.deRuta ? { rutaId } : {}),
      );
      const objetivo = await c.preparar(ventaId, rutaId, id);
      // Taken after preparar, so its own changes are not counted. The query packs both stock
      // tables, the number of movements and the sale states into one row that can be compared at
      // once.
      const antes = await rows(
        "SELECT (SELECT json_group_array(json_array(producto_id, ubicacion, cantidad)) FROM stock_producto) AS s, (SELECT json_group_array(stock_final) FROM ruta_stock) AS r, (SELECT COUNT(*) FROM inventario_movimientos) AS m, (SELECT json_group_array(estado) FROM ventas) AS e",
      );

      const error = await fallo(repo.cancelarVenta(CONTROLADO, objetivo));

      expect(error).toBeInstanceOf(StateError);
      expect((error as Error).message).toBe(c.texto);
      expect(
        await rows(
          "SELECT (SELECT json_group_array(json_array(producto_id, ubicacion, cantidad)) FROM stock_producto) AS s, (SELECT json_group_array(stock_final) FROM ruta_stock) AS r, (SELECT COUNT(*) FROM inventario_movimientos) AS m, (SELECT json_group_array(estado) FROM ventas) AS e",
        ),
      ).toEqual(antes);
    });
  });
});

describe("pieces are conserved across route and warehouse sales and their cancellations", () => {
  it("keeps warehouse + route + sold pieces at what came in after every step", async () => {
    // 30 came in: 20 stayed in the warehouse, 10 went on the route.
    const id = await producto("Agua", { codigo: "A1", stock: 20, bodega: 20 });
    const rutaId = await ruta();
    await cargarRuta(rutaId, id, "A1", 10);

    // Counts lines of sales that are not cancelled, as cancelled ones have already returned their
    // pieces.
    const vendidas = async () =>
      Number(
        (
          await rows(
            `SELECT COALESCE(SUM(d.cantidad), 0) AS n FROM detalle_ventas d JOIN ventas v ON v.id = d.venta_id
             WHERE v.estado <> 'cancelada'`,
          )
        )[0].n,
      );
    // Also checks that each figure equals its mirror, so a write to one half of a pair fails even
    // when the sum is still right.
    const comprobar = async () => {
      const bodega = await stockDe("A1", "bodega");
      expect(await productoStock(id)).toBe(bodega);
      const enRuta = await stockFinal(rutaId, id);
      expect(await stockDe("A1", "ruta")).toBe(enRuta);
      expect((bodega ?? 0) + (enRuta ?? 0) + (await vendidas())).toBe(30);
    };

    const r1 = await repo.registrarVenta([linea(id, 4)], false, CONTROLADO, cabecera({ rutaId }));
    await comprobar();
    // Now 13 in the warehouse, 6 on the route and 4 + 7 = 11 sold make 30.
    const b1 = await repo.registrarVenta([linea(id, 7)], false, CONTROLADO, cabecera());
    await comprobar();
    // The route has 6 left, so 7 are refused although the warehouse holds 13.
    await expect(repo.registrarVenta([linea(id, 7)], false, CONTROLADO, cabecera({ rutaId }))).rejects.toBeInstanceOf(
      StateError,
    );
    await comprobar();
    await repo.cancelarVenta(CONTROLADO, r1);
    await comprobar();
    await repo.registrarVenta([linea(id, 10)], false, CONTROLADO, cabecera({ rutaId }));
    await comprobar();
    await repo.cancelarVenta(CONTROLADO, b1);
    await comprobar();
    expect([await stockDe("A1", "bodega"), await stockFinal(rutaId, id)]).toEqual([20, 0]);
  });
});

describe("reads and searches", () => {
  /** Stores sales straight as rows: id, date, total, route, customer name and line product names. */
  async function ventaFila(v: {
    id: number;
    fecha: string;
    total?: number;
    rutaId?: number | null;
    clienteNombre?: string | null;
    productos?: string[];
  }): Promise<void> {
    await run("INSERT INTO ventas (id, fecha, total, ruta_id, cliente_nombre) VALUES (?, ?, ?, ?, ?)", [
      v.id,
      v.fecha,
      v.total ?? 1,
      v.rutaId ?? null,
      v.clienteNombre ?? null,
    ]);
    for (const nombre of v.productos ?? []) {
      // No product with id 1 is inserted here; the searches below match the name kept in the line.
      await run(
        `INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal)
         VALUES (?, 1, ?, 1, 1, 1)`,
        [v.id, nombre],
      );
    }
  }

  async function ids(texto: string): Promise<(number | null)[]> {
    return (await repo.buscarVentas(texto)).map((v) => v.id);
  }

  beforeEach(async () => {
    await ventaFila({ id: 12, fecha: "2025-03-01T10:00:00.000", clienteNombre: "Abarrotes Lupita" });
    // Id 12 above, route 12 here and total 12 below share a number, so one search can show that
    // all three are matched.
    await ventaFila({ id: 3, fecha: "2025-03-02T10:00:00.000", rutaId: 12, productos: ["Refresco cola"] });
    await ventaFila({ id: 4, fecha: "2025-03-03T10:00:00.000", total: 12, productos: ["Agua 1L", "Agua 2L"] });
    // The subtraction gives a value just under 50.2 in floating point, so the search for 50.2
    // needs a tolerance or rounding to find it.
    await ventaFila({ id: 5, fecha: "2025-03-03T10:00:00.000", total: 100.3 - 50.1, clienteNombre: "50% Descuento" });
    await ventaFila({ id: 6, fecha: "2025-03-04T10:00:00.000", clienteNombre: "O'Brien a_b" });
    await ventaFila({ id: 7, fecha: "2025-03-05T10:00:00.000", clienteNombre: "axb", total: 12.5 });
    await ventaFila({ id: 8, fecha: "2025-03-06T10:00:00.000", clienteNombre: "Sin lineas" });
  });

  it("lists every sale newest first, also for a blank search", async () => {
    // Sales 5 and 4 have the same date; the higher id comes first.
    const todas = [8, 7, 6, 5, 4, 3, 12];
    expect((await repo.obtenerVentas()).map((v) => v.id)).toEqual(todas);
    expect(await ids("   ")).toEqual(todas);
  });

  // For "12.5" the total must match, which is sale 7, while id and route match on 12, which adds
  // sales 12 and 3 but not sale 4 with total 12. "agua" returns sale 4 once though two of its
  // lines match. "%" and "_" are plain characters, so "a_b" does not find "axb". Text that gives
  // no finite number, such as "1e400", finds nothing and raises no error.
  it.each([
    ["12", [4, 3, 12]],
    ["12.5", [7, 3, 12]],
    ["50.2", [5]],
    ["agua", [4]],
    ["lupita", [12]],
    ["%", [5]],
    ["a_b", [6]],
    ["O'Brien", [6]],
    ["\\", []],
    ["'; DROP TABLE ventas; --", []],
    ["NaN", []],
    ["Infinity", []],
    ["1e400", []],
  ])("buscarVentas(%j) finds %j", async (texto, esperados) => {
    expect(await ids(texto)).toEqual(esperados);
  });

  it("counts every stored sale, cancelled ones too", async () => {
    await run("UPDATE ventas SET estado = 'cancelada' WHERE id = 8");
    expect(await repo.contarVentasLocales()).toBe(7);
  });
});

describe("credit of a customer", () => {
  let clienteId: number;

  // Stores an unpaid credit sale with its payments by SQL. A field in campos replaces the default,
  // which lets a case break one condition at a time.
  async function credito(total: number, abonos: number[], campos: Partial<VentaCampos> = {}): Promise<number> {
    const ventaId = await run(
      `INSERT INTO ventas (fecha, total, metodo_pago, estado, cliente_id, fecha_vencimiento_credito)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        FECHA,
        total,
        campos.metodoPago ?? "credito",
        campos.estado ?? "pendiente_credito",
        campos.clienteId ?? clienteId,
        campos.fechaVencimientoCredito ?? null,
      ],
    );
    for (const monto of abonos) {
      await run("INSERT INTO abonos_credito (cliente_id, venta_id, fecha, monto, metodo_pago) VALUES (?, ?, ?, ?, ?)", [
        clienteId,
        ventaId,
        FECHA,
        monto,
        "efectivo",
      ]);
    }
    return ventaId;
  }

  // In order: the amount owed, the part of it that is overdue, and the number of sales with
  // something left to pay.
  async function figuras() {
    return [
      await repo.obtenerCreditoPendienteCliente(clienteId),
      await repo.obtenerCreditoVencidoCliente(clienteId),
      await repo.obtenerNotasCreditoPendientesCliente(clienteId),
    ];
  }

  beforeEach(async () => {
    clienteId = await cliente();
  });

  it("is zero without credit sales", async () => {
    expect(await figuras()).toEqual([0, 0, 0]);
  });

  // Amounts are compared exactly, so the result has to be rounded to cents. 40 + 59.995 leaves
  // 0.005, under a cent, which counts as paid; 59.99 leaves 0.01 and still counts as one note. 0.1
  // + 0.2 comes out a little above 0.3 and must not give a negative debt.
  it.each([
    ["100.30 less 50.10 leaves exactly 50.20", 100.3, [50.1], [50.2, 0, 1]],
    ["100 less 40 and 59.995 is settled", 100, [40, 59.995], [0, 0, 0]],
    ["100 less 40 and 59.99 leaves one cent", 100, [40, 59.99], [0.01, 0, 1]],
    ["0.1 + 0.2 paid against 0.3 is settled", 0.3, [0.1, 0.2], [0, 0, 0]],
  ])("%s", async (_caso, total, abonos, esperado) => {
    await credito(total, abonos);
    expect(await figuras()).toEqual(esperado);
  });

  it("counts as overdue only sales due before today", async () => {
    // The fake clock stands on 2025-03-07.
    await credito(30, [], { fechaVencimientoCredito: "2025-03-07T23:59:59.000" });
    // Due yesterday with 20 - 5 = 15 open, the one overdue amount. The sale due today at 23:59:59
    // is not late yet.
    await credito(20, [5], { fechaVencimientoCredito: "2025-03-06T08:00:00.000" });
    // Without a due date the sale is not overdue but is still owed, giving 30 + 15 + 10 = 55 over
    // three notes.
    await credito(10, []);
    expect(await figuras()).toEqual([55, 15, 3]);
  });

  it("leaves out cancelled, paid, cash and other customers' sales", async () => {
    const otro = await cliente();
    // Its due date has passed, so it would raise the overdue figure too if the state were not
    // checked.
    await credito(10, [], { estado: "cancelada", fechaVencimientoCredito: "2025-01-01" });
    await credito(10, [], { estado: "pagada" });
    await credito(10, [], { metodoPago: "efectivo" });
    await credito(10, [], { clienteId: otro });
    expect(await figuras()).toEqual([0, 0, 0]);
  });
});
