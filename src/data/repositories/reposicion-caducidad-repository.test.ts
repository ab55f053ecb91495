/*
 * Exercises the replacement of expired articles end to end on the local database: a call to
 * `registrarReposicion` goes in, and the tests read back the stored header and lines, the stock
 * figures and the sync queue. The setup helpers write products, routes and customers with plain
 * SQL, while sales come from the real sale repository so that both work on the same route stock. A
 * product's stock lives in several places, its own row, a "bodega" row, a "ruta" row and the
 * route's `ruta_stock`, and much of the checking is about which of them may move. The rest covers
 * refusals that store nothing, the queued request body and the history list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { productoStock, rows, stockDe, stockFinal } from "../../../test/helpers/stock-rows";
import type { SqlRow, SqlValue } from "../../platform/ports";
import { ArgumentError, StateError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import {
  type DetalleReposicionCaducidadCampos,
  DetalleReposicionCaducidadModel,
} from "../models/detalle-reposicion-caducidad-model";
import { DetalleVentaModel } from "../models/detalle-venta-model";
import { type ReposicionCaducidadCampos, ReposicionCaducidadModel } from "../models/reposicion-caducidad-model";
import { VentaModel } from "../models/venta-model";
import { ReposicionCaducidadRepository } from "./reposicion-caducidad-repository";
import { VentaRepository } from "./venta-repository";

/**
 * With "controlado" the delivered pieces are checked and taken from stock; with "sin_inventario"
 * the replacement is only recorded, though its articles must still exist.
 */
const CONTROLADO = "controlado";
const SIN_INVENTARIO = "sin_inventario";
const FECHA = "2025-03-07T10:00:00.000";

let repo: ReposicionCaducidadRepository;

// The tests count rows of whole tables and expect exact stock, so rows left by an earlier test
// would break them.
beforeEach(() => {
  freshPlatform();
  repo = new ReposicionCaducidadRepository();
});

async function run(sql: string, params: SqlValue[] = []): Promise<number> {
  const db = await AppDatabase.instance.database;
  return (await db.execute(sql, params)).lastInsertRowid;
}

/** A product with a code; `bodega` (when given) is its code's "bodega" row. */
async function producto(
  codigo: string,
  p: { stock?: number; bodega?: number; activo?: number; serverId?: number } = {},
): Promise<number> {
  const id = await run(
    "INSERT INTO productos (server_id, codigo, nombre, precio, stock, activo) VALUES (?, ?, ?, 10, ?, ?)",
    [p.serverId ?? null, codigo, `Producto ${codigo}`, p.stock ?? 0, p.activo ?? 1],
  );
  // The `stock_producto` row is keyed by the product's code, not by its numeric id. Leaving
  // `bodega` out creates no row at all, which differs from a row of 0: without a row the product's
  // own stock is used.
  if (p.bodega !== undefined) {
    await run("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, 'bodega', ?)", [
      codigo,
      p.bodega,
    ]);
  }
  return id;
}

/**
 * A null `serverId` makes a route that cannot be queued, since the request body names the route by
 * its server id.
 */
async function ruta(serverId: number | null = null): Promise<number> {
  return run("INSERT INTO rutas (server_id, fecha_inicio, estado) VALUES (?, ?, 'abierta')", [serverId, FECHA]);
}

/** The route carries `cantidad` pieces of the product, in `ruta_stock` and in its "ruta" mirror row. */
async function cargarRuta(rutaId: number, productoId: number, codigo: string, cantidad: number): Promise<void> {
  // `ruta_stock` knows the product by its local id, while the mirror row below knows it by its
  // code. Both must start with the same quantity, because the tests expect them to fall together.
  await run(
    `INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final, cantidad_vendida)
     VALUES (?, ?, 'x', ?, ?, 0)`,
    [rutaId, productoId, cantidad, cantidad],
  );
  await run("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, 'ruta', ?)", [codigo, cantidad]);
}

async function cliente(serverId: number | null = null): Promise<number> {
  return run("INSERT INTO clientes (server_id, nombre) VALUES (?, 'Tienda Sol')", [serverId]);
}

/**
 * The expired quantity equals the delivered one unless `extra`, spread last, overrides it. The
 * names are built from the codes as given, spaces included, so a test can see that codes are
 * trimmed on storing and names are not.
 */
function linea(
  caducado: string,
  entregado: string,
  cantidadEntregada: number,
  extra: Partial<DetalleReposicionCaducidadCampos> = {},
): DetalleReposicionCaducidadModel {
  return new DetalleReposicionCaducidadModel({
    articuloCaducadoId: caducado,
    nombreArticuloCaducado: `Caducado ${caducado}`,
    cantidadCaducada: cantidadEntregada,
    articuloEntregadoId: entregado,
    nombreArticuloEntregado: `Entregado ${entregado}`,
    cantidadEntregada,
    ...extra,
  });
}

/**
 * With no fields given, this is a replacement from the warehouse: no route, no customer.
 */
function cabecera(campos: Partial<ReposicionCaducidadCampos> = {}): ReposicionCaducidadModel {
  return new ReposicionCaducidadModel({ fecha: FECHA, ...campos });
}

async function cuenta(
  tabla: "reposiciones_caducidad" | "detalle_reposiciones_caducidad" | "sync_queue" | "inventario_movimientos",
): Promise<number> {
  // The table name picks one of four fixed statements, so no SQL is put together from a value.
  const sql = {
    reposiciones_caducidad: "SELECT COUNT(*) AS n FROM reposiciones_caducidad",
    detalle_reposiciones_caducidad: "SELECT COUNT(*) AS n FROM detalle_reposiciones_caducidad",
    sync_queue: "SELECT COUNT(*) AS n FROM sync_queue",
    inventario_movimientos: "SELECT COUNT(*) AS n FROM inventario_movimientos",
  }[tabla];
  return Number((await rows(sql))[0].n);
}

/**
 * Ordered by id, so rows come in the order they were queued.
 */
async function cola(): Promise<SqlRow[]> {
  return rows("SELECT tipo, entidad_id, endpoint, metodo, estado, payload_json FROM sync_queue ORDER BY id");
}

/**
 * Hands back the error itself, so a test can check its class, its message and its printed form.
 */
async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (error) {
    return error;
  }
  // Outside the `try` on purpose: thrown inside, it would be caught and returned as if it were the
  // failure the test expects.
  throw new Error("expected a failure");
}

// Lines are checked one by one, so an unknown code in the first is reported before a bad quantity
// in the second. Stock is judged on the sum per trimmed code: 2 of "A1" and 3 of " A1 " ask for 5
// of the 4 available and fail, though either line alone would fit.
describe("registrarReposicion refuses a bad replacement and stores nothing", () => {
  interface Caso {
    caso: string;
    modo: string;
    lineas: DetalleReposicionCaducidadModel[];
    /**
     * Takes the pieces from the loaded route; left out, they come from the warehouse.
     */
    enRuta?: boolean;
    /**
     * ArgumentError is for input that is wrong in itself; StateError is for input that the stored
     * products or stock do not allow.
     */
    tipo: typeof ArgumentError | typeof StateError;
    /**
     * Compared in full. When nothing is available the message leaves out the requested quantity.
     */
    texto: string;
  }
  // The warehouse holds 4 of "A1"; the route carries 2 of "R1" and none of "A1".
  const casos: Caso[] = [
    {
      caso: "no lines",
      modo: CONTROLADO,
      lineas: [],
      tipo: ArgumentError,
      texto: "La reposicion debe tener al menos un detalle.",
    },
    {
      caso: "an expired quantity of 0 beside a valid line",
      modo: CONTROLADO,
      lineas: [linea("CAD", "A1", 1), linea("CAD", "A1", 1, { cantidadCaducada: 0 })],
      tipo: ArgumentError,
      texto: "Las cantidades deben ser mayores a 0.",
    },
    {
      caso: "a delivered quantity below 1",
      modo: SIN_INVENTARIO,
      lineas: [linea("CAD", "A1", 0.5, { cantidadCaducada: 3 })],
      tipo: ArgumentError,
      texto: "Las cantidades deben ser mayores a 0.",
    },
    {
      caso: "a blank expired code",
      modo: CONTROLADO,
      lineas: [linea("   ", "A1", 1)],
      tipo: ArgumentError,
      texto: "Los IDs de articulos no pueden estar vacios.",
    },
    {
      caso: "an empty delivered code",
      modo: CONTROLADO,
      lineas: [linea("CAD", "", 1)],
      tipo: ArgumentError,
      texto: "Los IDs de articulos no pueden estar vacios.",
    },
    {
      caso: "an expired code no product has, named trimmed",
      modo: CONTROLADO,
      lineas: [linea(" ZZ ", "A1", 1)],
      tipo: StateError,
      texto: "El articulo caducado ZZ no existe.",
    },
    {
      caso: "an unknown expired code in the first line, before a bad quantity in the second",
      modo: CONTROLADO,
      lineas: [linea("ZZ", "A1", 1), linea("CAD", "A1", 0)],
      tipo: StateError,
      texto: "El articulo caducado ZZ no existe.",
    },
    {
      caso: "an inactive delivered article, even without inventory",
      modo: SIN_INVENTARIO,
      lineas: [linea("CAD", "A1", 1), linea("CAD", "VIEJO", 1)],
      tipo: StateError,
      texto: "El articulo entregado VIEJO no existe o no esta activo.",
    },
    {
      caso: "a delivered code no product has",
      modo: CONTROLADO,
      lineas: [linea("CAD", "NADA", 1)],
      tipo: StateError,
      texto: "El articulo entregado NADA no existe o no esta activo.",
    },
    {
      caso: "more than the warehouse holds, summed over the lines",
      modo: CONTROLADO,
      lineas: [linea("CAD", "A1", 2), linea("CAD", " A1 ", 3)],
      tipo: StateError,
      texto: "Stock insuficiente para reponer A1. Disponible: 4, solicitado: 5.",
    },
    {
      caso: "nothing in the warehouse",
      modo: CONTROLADO,
      lineas: [linea("CAD", "A1", 1), linea("CAD", "VACIO", 1)],
      tipo: StateError,
      texto: "Stock insuficiente para reponer VACIO. Disponible: 0.",
    },
    {
      caso: "a route replacement of an article the route does not carry, though the warehouse has it",
      modo: CONTROLADO,
      enRuta: true,
      lineas: [linea("CAD", "R1", 1), linea("CAD", "A1", 1)],
      tipo: StateError,
      texto: "Stock insuficiente para reponer A1. Disponible: 0.",
    },
    {
      caso: "more than the route carries",
      modo: CONTROLADO,
      enRuta: true,
      lineas: [linea("CAD", "R1", 3)],
      tipo: StateError,
      texto: "Stock insuficiente para reponer R1. Disponible: 2, solicitado: 3.",
    },
  ];

  it.each(casos)("$caso", async (c) => {
    const a1 = await producto("A1", { stock: 4, bodega: 4 });
    // The warehouse holds 9 and the route will carry 2. The refusal of 3 pieces that reports 2
    // available thus proves that the route's figure was read.
    const r1 = await producto("R1", { stock: 9, bodega: 9 });
    // Inactive on purpose: an expired article only has to exist, while a delivered one must also
    // be active, as "VIEJO" shows.
    await producto("CAD", { stock: 6, activo: 0 });
    await producto("VIEJO", { stock: 10, activo: 0 });
    await producto("VACIO", { stock: 0, bodega: 0 });
    // Route and customer have server ids and `encolar` is true below, so a route case would be
    // queued if it went through. That gives the empty queue its meaning.
    const rutaId = await ruta(3);
    await cargarRuta(rutaId, r1, "R1", 2);
    const clienteId = await cliente(8);

    const error = await fallo(
      repo.registrarReposicion(c.lineas, true, c.modo, cabecera({ rutaId: c.enRuta ? rutaId : null, clienteId })),
    );

    expect(error).toBeInstanceOf(c.tipo);
    expect((error as Error).message).toBe(c.texto);
    expect(await cuenta("reposiciones_caducidad")).toBe(0);
    expect(await cuenta("detalle_reposiciones_caducidad")).toBe(0);
    expect(await cuenta("sync_queue")).toBe(0);
    // The null means that "A1" has no "ruta" row: a refusal must not create one either.
    expect([await stockDe("A1", "bodega"), await productoStock(a1), await stockDe("A1", "ruta")]).toEqual([4, 4, null]);
    // The route's two records keep their 2, and the product's own stock its 9.
    expect([await stockFinal(rutaId, r1), await stockDe("R1", "ruta"), await productoStock(r1)]).toEqual([2, 2, 9]);
  });

  // `String(error)` goes through the error's own text form, which puts a prefix before the
  // message; the table above compares `message` alone, without it.
  it("prints the state and argument errors with their prefixes", async () => {
    await producto("A1");
    expect(String(await fallo(repo.registrarReposicion([], false, CONTROLADO, cabecera())))).toBe(
      "Invalid argument(s): La reposicion debe tener al menos un detalle.",
    );
    // One code may be both the expired and the delivered article: the call gets as far as the
    // stock check and fails only there.
    expect(String(await fallo(repo.registrarReposicion([linea("A1", "A1", 1)], false, CONTROLADO, cabecera())))).toBe(
      "Bad state: Stock insuficiente para reponer A1. Disponible: 0.",
    );
  });
});

describe("registrarReposicion on a route moves only the route's pieces", () => {
  // Sells through the real repository, so the route's stock falls as it does in use and not by a
  // hand-written update.
  async function venderEnRuta(ventas: VentaRepository, rutaId: number, productoId: number, cantidad: number) {
    return ventas.registrarVenta(
      [
        new DetalleVentaModel({
          ventaId: 0,
          productoId,
          nombreProducto: "Agua",
          cantidad,
          precioUnitario: 10,
          subtotal: 10 * cantidad,
        }),
      ],
      false,
      CONTROLADO,
      new VentaModel({ fecha: FECHA, total: 10 * cantidad, rutaId }),
    );
  }

  // The route starts with 10; the sale takes 4 and the first replacement 3, leaving 3. The
  // warehouse's 50 pieces are there to tempt: if they counted, the request for 4 would pass.
  it("hands over what the route has left after its sales and earlier replacements, never the warehouse", async () => {
    const agua = await producto("A1", { stock: 50, bodega: 50 });
    const caducado = await producto("CAD", { stock: 7, bodega: 7 });
    const rutaId = await ruta();
    await cargarRuta(rutaId, agua, "A1", 10);
    await venderEnRuta(new VentaRepository(), rutaId, agua, 4);
    await repo.registrarReposicion([linea("CAD", "A1", 3)], false, CONTROLADO, cabecera({ rutaId }));
    expect(await stockFinal(rutaId, agua)).toBe(3);

    expect(
      String(await fallo(repo.registrarReposicion([linea("CAD", "A1", 4)], false, CONTROLADO, cabecera({ rutaId })))),
    ).toBe("Bad state: Stock insuficiente para reponer A1. Disponible: 3, solicitado: 4.");
    // Asking for exactly what is left succeeds, which also shows that the refused request for 4
    // took nothing.
    await repo.registrarReposicion([linea("CAD", "A1", 3)], false, CONTROLADO, cabecera({ rutaId }));

    expect(await stockFinal(rutaId, agua)).toBe(0);
    expect(await stockDe("A1", "ruta")).toBe(0);
    // The warehouse pair and the expired article stay as they were; no warehouse movement is logged.
    expect([await stockDe("A1", "bodega"), await productoStock(agua)]).toEqual([50, 50]);
    // The expired pieces are not taken off any stock, neither the warehouse row nor the product's
    // own.
    expect([await stockDe("CAD", "bodega"), await productoStock(caducado)]).toEqual([7, 7]);
    expect(await cuenta("inventario_movimientos")).toBe(0);
    // Only `stock_final` moves. The loaded quantity stays at 10, and `cantidad_vendida` stays at 0
    // even after the sale of 4.
    expect((await rows("SELECT stock_inicial, cantidad_vendida FROM ruta_stock"))[0]).toEqual({
      stock_inicial: 10,
      cantidad_vendida: 0,
    });
  });

  it("can hand over the pieces a cancelled sale gave back to the route", async () => {
    // With no warehouse stock, the 10 pieces can only come from the route.
    const agua = await producto("A1", { stock: 0 });
    await producto("CAD");
    const rutaId = await ruta();
    await cargarRuta(rutaId, agua, "A1", 10);
    const ventas = new VentaRepository();
    const ventaId = await venderEnRuta(ventas, rutaId, agua, 4);
    // The sale left 6 on the route and the cancellation brings it back to 10. Without that return,
    // the replacement of 10 below would be refused.
    await ventas.cancelarVenta(CONTROLADO, ventaId);

    await repo.registrarReposicion([linea("CAD", "A1", 10)], false, CONTROLADO, cabecera({ rutaId }));

    // The product's own stock is still 0, so the cancelled pieces went back to the route and not
    // to the warehouse.
    expect([await stockFinal(rutaId, agua), await stockDe("A1", "ruta"), await productoStock(agua)]).toEqual([0, 0, 0]);
  });

  // "A1 " and " A1" are the same article once trimmed, so 2 + 3 uses up the 5 pieces loaded. The
  // lines are still stored apart, each with its own quantities and reason.
  it("moves two lines of one article as one sum and stores both lines with trimmed codes", async () => {
    const agua = await producto("A1");
    await producto("CAD");
    const rutaId = await ruta();
    await cargarRuta(rutaId, agua, "A1", 5);

    const id = await repo.registrarReposicion(
      [linea(" CAD ", "A1 ", 2, { motivo: "Caducado" }), linea("CAD", " A1", 3, { cantidadCaducada: 1 })],
      false,
      CONTROLADO,
      cabecera({ rutaId, clienteNombre: "Tienda Sol" }),
    );

    expect(await stockFinal(rutaId, agua)).toBe(0);
    expect(
      await rows("SELECT id, fecha, ruta_id, cliente_id, cliente_nombre, server_id FROM reposiciones_caducidad"),
    ).toEqual([{ id, fecha: FECHA, ruta_id: rutaId, cliente_id: null, cliente_nombre: "Tienda Sol", server_id: null }]);
    expect(
      await rows(
        `SELECT reposicion_id, articulo_caducado_id, nombre_articulo_caducado, cantidad_caducada, motivo,
           articulo_entregado_id, nombre_articulo_entregado, cantidad_entregada
         FROM detalle_reposiciones_caducidad ORDER BY id`,
      ),
    ).toEqual([
      {
        reposicion_id: id,
        articulo_caducado_id: "CAD",
        nombre_articulo_caducado: "Caducado  CAD ",
        cantidad_caducada: 2,
        motivo: "Caducado",
        articulo_entregado_id: "A1",
        nombre_articulo_entregado: "Entregado A1 ",
        cantidad_entregada: 2,
      },
      {
        reposicion_id: id,
        articulo_caducado_id: "CAD",
        nombre_articulo_caducado: "Caducado CAD",
        cantidad_caducada: 1,
        motivo: null,
        articulo_entregado_id: "A1",
        nombre_articulo_entregado: "Entregado  A1",
        cantidad_entregada: 3,
      },
    ]);
  });
});

describe("registrarReposicion without a route", () => {
  it("lowers the warehouse pair and leaves the ruta row alone", async () => {
    const agua = await producto("A1", { stock: 10, bodega: 10 });
    // A "ruta" row of 6 that belongs to no route of this test; a warehouse replacement must not
    // touch it.
    await run("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES ('A1', 'ruta', 6)");
    await producto("CAD");

    await repo.registrarReposicion([linea("CAD", "A1", 4)], true, CONTROLADO, cabecera());

    // The first two sixes are 10 - 4; the third is the "ruta" row's untouched starting value.
    expect([await stockDe("A1", "bodega"), await productoStock(agua), await stockDe("A1", "ruta")]).toEqual([6, 6, 6]);
    // A warehouse replacement is never queued, whatever `encolar` says.
    expect(await cuenta("sync_queue")).toBe(0);
  });

  // Without a "bodega" row the product's own 8 is what is available, and taking all of it is
  // allowed. Afterwards the row exists with 0, in step with the product's stock, while no "ruta"
  // row appears.
  it("takes the product's own stock when the code has no bodega row, and writes both", async () => {
    const agua = await producto("A1", { stock: 8 });
    await producto("CAD");
    await repo.registrarReposicion([linea("CAD", "A1", 8)], false, CONTROLADO, cabecera());
    expect([await stockDe("A1", "bodega"), await productoStock(agua), await stockDe("A1", "ruta")]).toEqual([
      0,
      0,
      null,
    ]);
  });

  it("without inventory stores the replacement of existing articles and reads or writes no stock", async () => {
    const agua = await producto("A1", { stock: 0 });
    await producto("CAD", { activo: 0 });
    const rutaId = await ruta();

    await repo.registrarReposicion([linea("CAD", "A1", 5)], false, SIN_INVENTARIO, cabecera());
    // The second call names a route that carries nothing. With inventory control it would be
    // refused; here both are stored.
    await repo.registrarReposicion([linea("CAD", "A1", 5)], false, SIN_INVENTARIO, cabecera({ rutaId }));

    expect(await cuenta("detalle_reposiciones_caducidad")).toBe(2);
    expect(await productoStock(agua)).toBe(0);
    // Empty tables, not rows of 0: this mode creates no stock row for the warehouse or the route.
    expect(await rows("SELECT * FROM stock_producto")).toEqual([]);
    expect(await rows("SELECT * FROM ruta_stock")).toEqual([]);
  });
});

describe("registrarReposicion queues a qualifying route replacement in its own transaction", () => {
  // The default of 77 applies only when the argument is left out, so passing null really gives a
  // route without server id. The products have server ids too, yet the queued body names articles
  // by code, so 501 and 502 never appear in it.
  async function rutaConAgua(rutaServerId: number | null = 77) {
    const agua = await producto("A1", { serverId: 501 });
    await producto("CAD", { serverId: 502 });
    const rutaId = await ruta(rutaServerId);
    await cargarRuta(rutaId, agua, "A1", 10);
    return { agua, rutaId };
  }

  // The codes " CAD" and "A1 " keep their spaces in the body, although the tables store them
  // trimmed. Whoever changes the trimming must keep the two apart.
  it("writes the body keys in order, one object per line, codes as the caller gave them", async () => {
    const { rutaId } = await rutaConAgua();
    const clienteId = await cliente(900);
    const id = await repo.registrarReposicion(
      [linea(" CAD", "A1", 2, { motivo: "Vencido", cantidadCaducada: 4 }), linea("CAD", "A1 ", 3)],
      true,
      CONTROLADO,
      cabecera({ rutaId, clienteId }),
    );

    const filas = await cola();
    // Two lines make one queue row: the replacement is sent as a whole.
    expect(filas).toHaveLength(1);
    expect(filas[0]).toMatchObject({
      tipo: "reposicion_caducidad",
      entidad_id: id,
      endpoint: "/reposiciones-caducidad",
      metodo: "POST",
      estado: "pendiente",
    });
    // Compared as a string, not as a parsed object, so a changed key order fails the test.
    // `ruta_id` and `tienda_id` hold the server ids 77 and 900, not the local ones.
    expect(filas[0].payload_json).toBe(
      JSON.stringify({
        ruta_id: 77,
        tienda_id: 900,
        detalles: [
          {
            articulo_caducado_id: " CAD",
            cantidad_caducada: 4,
            motivo: "Vencido",
            articulo_entregado_id: "A1",
            cantidad_entregada: 2,
          },
          {
            articulo_caducado_id: "CAD",
            cantidad_caducada: 3,
            motivo: null,
            articulo_entregado_id: "A1 ",
            cantidad_entregada: 3,
          },
        ],
      }),
    );
  });

  it("queues a replacement without customer with tienda_id null", async () => {
    const { rutaId } = await rutaConAgua();
    await repo.registrarReposicion([linea("CAD", "A1", 1)], true, CONTROLADO, cabecera({ rutaId }));
    const [fila] = await cola();
    // `toBeNull` also fails on undefined, so the key must be present in the body with an explicit
    // null.
    expect(JSON.parse(String(fila.payload_json)).tienda_id).toBeNull();
  });

  // A customer without server id stops the queueing, unlike having no customer at all, which is
  // queued with null. In these cases the replacement itself still counts: it is stored and takes
  // its piece, 10 - 1 = 9.
  it.each([
    ["the customer has no server id", { rutaServerId: 77, clienteServerId: null, encolar: true }],
    ["the route has no server id", { rutaServerId: null, clienteServerId: 900, encolar: true }],
    ["encolar is false", { rutaServerId: 77, clienteServerId: 900, encolar: false }],
  ])("stores the replacement unqueued when %s", async (_caso, c) => {
    const { agua, rutaId } = await rutaConAgua(c.rutaServerId);
    const clienteId = await cliente(c.clienteServerId);
    await repo.registrarReposicion([linea("CAD", "A1", 1)], c.encolar, CONTROLADO, cabecera({ rutaId, clienteId }));
    expect(await cuenta("reposiciones_caducidad")).toBe(1);
    expect(await stockFinal(rutaId, agua)).toBe(9);
    expect(await cuenta("sync_queue")).toBe(0);
  });

  it("rolls the whole replacement back and raises when the queue row cannot be written", async () => {
    const { agua, rutaId } = await rutaConAgua();
    // The trigger makes any insert into the queue abort, which stands for a failure after the
    // other writes may already have been made.
    await run("CREATE TRIGGER cola_rota BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'cola rota'); END");

    await expect(
      repo.registrarReposicion([linea("CAD", "A1", 4)], true, CONTROLADO, cabecera({ rutaId })),
    ).rejects.toThrow(/cola rota/);

    expect(await cuenta("reposiciones_caducidad")).toBe(0);
    expect(await cuenta("detalle_reposiciones_caducidad")).toBe(0);
    // Both route figures are back at 10, so header, lines, stock and queue row succeed or fail
    // together.
    expect([await stockFinal(rutaId, agua), await stockDe("A1", "ruta")]).toEqual([10, 10]);
  });
});

describe("obtenerHistorialReposiciones", () => {
  it("lists one row per line: newest replacement first, equal dates by id descending, lines in order", async () => {
    await producto("A1");
    await producto("B2");
    await producto("NUEVO");
    // Without inventory no stock has to be prepared; the products above only need to exist and be
    // active.
    const guardar = (fecha: string, lineas: DetalleReposicionCaducidadModel[], clienteNombre: string | null = null) =>
      repo.registrarReposicion(lineas, false, SIN_INVENTARIO, cabecera({ fecha, clienteNombre }));

    const vieja = await guardar("2025-03-06T09:00:00.000", [linea("B2", "NUEVO", 1)], "Tienda Sol");
    const primera = await guardar("2025-03-07T09:00:00.000", [
      linea("A1", "NUEVO", 2, { motivo: "Vencido" }),
      linea("B2", "NUEVO", 1, { cantidadCaducada: 5 }),
      linea("A1", "NUEVO", 1),
    ]);
    const segunda = await guardar("2025-03-07T09:00:00.000", [linea("B2", "NUEVO", 3)], "Abarrotes Lupita");

    const historial = await repo.obtenerHistorialReposiciones();

    // Builds an expected row. It describes the expired article, not the delivered "NUEVO", and
    // "Publico general" below takes the place of a missing customer name.
    const fila = (
      id: number,
      fecha: string,
      cliente: string,
      codigo: string,
      cantidad: number,
      motivo: string | null,
    ) => ({
      reposicion_id: id,
      fecha,
      cliente_nombre: cliente,
      producto_id: codigo,
      nombre_producto: `Caducado ${codigo}`,
      cantidad,
      motivo,
    });
    // The two replacements with equal dates are told apart by id, the later one first. Within
    // `primera` the lines stay A1, B2, A1 as entered, neither sorted nor grouped by code.
    expect(historial).toEqual([
      fila(segunda, "2025-03-07T09:00:00.000", "Abarrotes Lupita", "B2", 3, null),
      fila(primera, "2025-03-07T09:00:00.000", "Publico general", "A1", 2, "Vencido"),
      fila(primera, "2025-03-07T09:00:00.000", "Publico general", "B2", 5, null),
      fila(primera, "2025-03-07T09:00:00.000", "Publico general", "A1", 1, null),
      fila(vieja, "2025-03-06T09:00:00.000", "Tienda Sol", "B2", 1, null),
    ]);
    // `toEqual` ignores key order, so the order of the columns is checked separately.
    expect(Object.keys(historial[0])).toEqual([
      "reposicion_id",
      "fecha",
      "cliente_nombre",
      "producto_id",
      "nombre_producto",
      "cantidad",
      "motivo",
    ]);
  });
});
