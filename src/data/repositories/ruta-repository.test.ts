/*
 * Checks opening, closing and reading routes by running the repository against a database and then
 * looking at the tables it leaves. Before each test, a hook gives the shared `plataforma`, `db`
 * and `repo` variables new values, so the helpers below work on the same database as the
 * repository. Tests seed rows with those helpers, call one repository method, and compare stock,
 * movements, totals and queue entries with worked figures. The thread through the opening and
 * closing tests is that pieces move between warehouse and route without being lost or doubled, and
 * that a failed call leaves nothing half written. Expected timestamps depend on the test
 * platform's clock, which some tests advance by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { entradaBodega, insertarProducto, piezasDe } from "../../../test/integration/conservacion-piezas";
import type { SqlDriver } from "../../platform/ports";
import type { TestPlatform } from "../../platform/testing";
import { ArgumentError, StateError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { RutaRepository } from "./ruta-repository";

/**
 * Held at file level because some tests move its clock between seeding and calling the repository.
 */
let plataforma: TestPlatform;
let db: SqlDriver;
let repo: RutaRepository;

// The order matters: the platform has to be in place before the database is asked for, and the
// repository comes last so that it works on what this test has just set up.
beforeEach(async () => {
  plataforma = freshPlatform();
  db = await AppDatabase.instance.database;
  repo = new RutaRepository();
});

/**
 * SQL cannot bind a table name as a parameter, so the name goes into the text itself. The union
 * type limits it to these four tables.
 */
async function contar(tabla: "rutas" | "ruta_stock" | "inventario_movimientos" | "sync_queue"): Promise<number> {
  const [fila] = await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabla}`);
  return Number(fila.n);
}

/**
 * Writes the row directly, past the checks in `iniciarRuta`. That lets a test have several open
 * routes at once, a route that is already closed, or one with a server id. Every row gets the same
 * start date, so routes seeded here differ in age by id alone.
 */
async function insertarRuta(campos: { serverId?: number | null; estado?: string } = {}): Promise<number> {
  const r = await db.execute("INSERT INTO rutas (server_id, fecha_inicio, estado) VALUES (?, ?, ?)", [
    campos.serverId ?? null,
    "2025-03-07T07:00:00.000",
    campos.estado ?? "abierta",
  ]);
  return r.lastInsertRowid;
}

/**
 * Fills `ruta_stock` alone: neither the warehouse nor `stock_producto` is lowered to match. A test
 * that needs the route's figure in `stock_producto` inserts it itself. Leaving out `final` means
 * that nothing has left the route yet.
 */
async function cargarRuta(rutaId: number, productoId: number, inicial: number, final = inicial): Promise<void> {
  await db.execute(
    "INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final) VALUES (?, ?, ?, ?, ?)",
    [rutaId, productoId, `Producto ${productoId}`, inicial, final],
  );
}

/** A stored sale of the route with one line per [product, pieces]. */
async function insertarVenta(
  rutaId: number,
  total: number,
  metodoPago: string,
  estado = "pagada",
  lineas: [number, number][] = [],
): Promise<number> {
  // The sale's total is stored as given and is independent of its lines, which are priced at 1 per
  // piece. Money expectations therefore follow `total`, while piece expectations follow the lines.
  const r = await db.execute(
    "INSERT INTO ventas (fecha, total, metodo_pago, estado, ruta_id) VALUES ('2025-03-07T10:00:00.000', ?, ?, ?, ?)",
    [total, metodoPago, estado, rutaId],
  );
  for (const [productoId, cantidad] of lineas) {
    await db.execute(
      "INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal) VALUES (?, ?, 'x', ?, 1, ?)",
      [r.lastInsertRowid, productoId, cantidad, cantidad],
    );
  }
  return r.lastInsertRowid;
}

/**
 * Books each collection to customer 1, so tests vary the route, the amount and the payment method.
 */
async function insertarAbono(rutaId: number, monto: number, metodoPago: string): Promise<void> {
  await db.execute(
    "INSERT INTO abonos_credito (cliente_id, ruta_id, fecha, monto, metodo_pago) VALUES (1, ?, '2025-03-07T11:00:00.000', ?, ?)",
    [rutaId, monto, metodoPago],
  );
}

/**
 * Ordering by id returns the movements in the order they were written, and naming the columns
 * keeps the generated id out of the comparisons.
 */
async function movimientos(): Promise<Record<string, unknown>[]> {
  return db.query(
    "SELECT producto_id, tipo, cantidad, stock_anterior, stock_nuevo, motivo, observaciones, fecha FROM inventario_movimientos ORDER BY id",
  );
}

describe("iniciarRuta", () => {
  // Passing null instead of a map stands for inventory that is not controlled: the route opens,
  // and the 5 pieces stay in the warehouse.
  it("opens a route without stock rows or movements when inventory is not controlled", async () => {
    const p = await insertarProducto({ codigo: "A", nombre: "Agua", stock: 5 });
    const id = await repo.iniciarRuta(null);
    const activa = await repo.obtenerRutaActiva();
    expect(activa).toMatchObject({ id, estado: "abierta", serverId: null, fechaFin: null, totalVentas: 0 });
    expect(activa?.fechaInicio).toBe("2025-03-07T14:05:09.120");
    expect(await contar("ruta_stock")).toBe(0);
    expect(await contar("inventario_movimientos")).toBe(0);
    expect((await piezasDe(p)).bodega).toBe(5);
  });

  it("takes a zero warehouse row with a positive product stock as the product's stock", async () => {
    // The code is stored with spaces around it while the `stock_producto` row uses the trimmed
    // form, so the two match only if the code is trimmed first. The row's 0 gives way to the
    // product's own stock of 8, and loading 5 leaves 3.
    const p = await insertarProducto({ codigo: " K-9 ", nombre: "Galleta", stock: 8 });
    await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES ('K-9', 'bodega', 0)");
    const rutaId = await repo.iniciarRuta(new Map([[p, 5]]));

    expect(await piezasDe(p)).toMatchObject({ bodega: 3, bodegaEspejo: 3, ruta: 5, rutaEspejo: 5 });
    expect(
      await db.query("SELECT stock_inicial, stock_final, cantidad_vendida, nombre_producto FROM ruta_stock"),
    ).toEqual([{ stock_inicial: 5, stock_final: 5, cantidad_vendida: 0, nombre_producto: "Galleta" }]);
    expect(await movimientos()).toEqual([
      {
        producto_id: p,
        tipo: "salida_ruta",
        cantidad: 5,
        stock_anterior: 8,
        stock_nuevo: 3,
        motivo: "Asignación de stock a ruta",
        observaciones: `Ruta #${rutaId}`,
        fecha: "2025-03-07T14:05:09.120",
      },
    ]);
  });

  // Both omissions are silent here because one active product has a quantity above 0. Without such
  // a product the start fails, as the cases of the next test show.
  it("ignores inactive products and products left out of the map", async () => {
    const activo = await insertarProducto({ codigo: "A", nombre: "Agua", stock: 4 });
    const otro = await insertarProducto({ codigo: "B", nombre: "Botana", stock: 4 });
    const inactivo = await insertarProducto({ codigo: "Z", nombre: "Zumo", stock: 4, activo: false });
    await repo.iniciarRuta(
      new Map([
        [activo, 2],
        [inactivo, 3],
      ]),
    );
    expect(await db.query("SELECT producto_id FROM ruta_stock")).toEqual([{ producto_id: activo }]);
    expect((await piezasDe(otro)).bodega).toBe(4);
    expect((await piezasDe(inactivo)).bodega).toBe(4);
  });

  // Each case pairs a load, keyed by product name, with the exact error expected. The names become
  // ids inside the test, since ids exist only after the products are inserted.
  it.each([
    {
      caso: "every quantity 0",
      cargas: { agua: 0, botana: 0 },
      error: new StateError("Captura stock inicial para al menos un producto."),
    },
    {
      caso: "only an inactive product loaded",
      cargas: { zumo: 2 },
      error: new StateError("Captura stock inicial para al menos un producto."),
    },
    {
      caso: "a negative quantity",
      cargas: { agua: 2, botana: -1 },
      error: new ArgumentError("El stock inicial no puede ser negativo."),
    },
    {
      caso: "a quantity that is not whole",
      cargas: { agua: 1.5 },
      error: new ArgumentError("El stock inicial debe ser un numero entero."),
    },
    {
      // Agua comes first by name and is written before Botana fails: all of it must roll back.
      caso: "more than the warehouse holds, after a product that fits",
      cargas: { agua: 2, botana: 7 },
      error: new StateError("Stock insuficiente en bodega para Botana. Disponible: 6, solicitado: 7."),
    },
  ])("fails with $caso and leaves nothing behind", async ({ cargas, error }) => {
    // Botana is inserted before Agua, so id order and name order differ. Zumo has plenty of stock
    // but is inactive, so its case fails for being inactive and not for lack of pieces.
    const ids: Record<string, number> = {
      botana: await insertarProducto({ codigo: "B", nombre: "Botana" }),
      agua: await insertarProducto({ codigo: "A", nombre: "Agua" }),
      zumo: await insertarProducto({ codigo: "Z", nombre: "Zumo", stock: 9, activo: false }),
    };
    await entradaBodega(ids.agua, 10);
    await entradaBodega(ids.botana, 6);
    // Snapshot of all three products, including those a case does not load, to be compared after
    // the failure.
    const antes = await Promise.all(Object.values(ids).map(piezasDe));

    const mapa = new Map(Object.entries(cargas).map(([nombre, cantidad]) => [ids[nombre], cantidad]));
    // Turns the rejection into a value so that its class and text can be checked separately. If
    // the start succeeded, `fallo` would be the route id and the class check would fail.
    const fallo = await repo.iniciarRuta(mapa).catch((e: unknown) => e);

    expect(fallo).toBeInstanceOf(error.constructor);
    expect(String(fallo)).toBe(String(error));
    expect(await contar("rutas")).toBe(0);
    expect(await contar("ruta_stock")).toBe(0);
    expect(await contar("inventario_movimientos")).toBe(0);
    expect(await Promise.all(Object.values(ids).map(piezasDe))).toEqual(antes);
  });

  // The second load asks for 1 piece, which the warehouse could supply, so the open route is the
  // sole reason to refuse it.
  it("refuses a second start while a route is open, before writing anything", async () => {
    const p = await insertarProducto({ codigo: "A", nombre: "Agua", stock: 10 });
    await repo.iniciarRuta(new Map([[p, 4]]));
    const antes = await piezasDe(p);
    await expect(repo.iniciarRuta(new Map([[p, 1]]))).rejects.toThrow(new StateError("Ya existe una ruta abierta."));
    expect(await contar("rutas")).toBe(1);
    expect(await piezasDe(p)).toEqual(antes);
  });

  it("lets only one of two overlapping starts open a route", async () => {
    // The second call uses its own repository instance, so the rule has to hold across instances
    // and cannot rest on a field of one object.
    const resultados = await Promise.allSettled([repo.iniciarRuta(null), new RutaRepository().iniciarRuta(null)]);
    // Sorted because the test does not fix which of the two calls wins, just that one does.
    expect(resultados.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(await contar("rutas")).toBe(1);
  });
});

describe("cerrarRuta", () => {
  it("returns the leftover to the warehouse and empties the route's pair", async () => {
    const p = await insertarProducto({ codigo: "A", nombre: "Agua" });
    await entradaBodega(p, 10);
    const rutaId = await insertarRuta();
    await cargarRuta(rutaId, p, 5, 3);
    // `cargarRuta` leaves `stock_producto` alone, so the route's 3 pieces are entered here to
    // agree with `stock_final`. The close must bring both figures to 0.
    await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES ('A', 'ruta', 3)");
    // Accounts for the 2 pieces between the load of 5 and the 3 left. The close takes
    // `cantidad_vendida` from sale lines like this one, as the row starts at 0.
    await insertarVenta(rutaId, 20, "efectivo", "pagada", [[p, 2]]);
    // 3,600,000 ms is one hour, which moves the clock from 14:05:09.120 to 15:05:09.120. The
    // closing date and the movement date must both show the later time.
    plataforma.clock.advance(3_600_000);

    await repo.cerrarRuta(rutaId);

    // The 10 pieces in the warehouse plus the 3 returned make 13. The 2 sold pieces are not
    // returned.
    expect(await piezasDe(p)).toMatchObject({ bodega: 13, bodegaEspejo: 13, ruta: 0, rutaEspejo: 0 });
    expect(await db.query("SELECT stock_final, cantidad_vendida FROM ruta_stock")).toEqual([
      { stock_final: 0, cantidad_vendida: 2 },
    ]);
    expect(await movimientos()).toEqual([
      {
        producto_id: p,
        tipo: "devolucion_ruta",
        cantidad: 3,
        stock_anterior: 10,
        stock_nuevo: 13,
        motivo: "Devolución al cerrar ruta",
        observaciones: `Ruta #${rutaId}`,
        fecha: "2025-03-07T15:05:09.120",
      },
    ]);
    expect(await repo.obtenerRutaActiva()).toBeNull();
    expect((await repo.obtenerRutas())[0]).toMatchObject({ estado: "cerrada", fechaFin: "2025-03-07T15:05:09.120" });
  });

  it("writes no movement for a product sold out, and keeps the pieces of a product whose row is gone", async () => {
    const agotado = await insertarProducto({ codigo: "A", nombre: "Agua" });
    await entradaBodega(agotado, 4);
    const rutaId = await insertarRuta();
    await cargarRuta(rutaId, agotado, 5, 0);
    // No product has id 999, so there is no warehouse figure to return its 2 pieces to. The close
    // still goes through and leaves them on the route's row instead of dropping them.
    await cargarRuta(rutaId, 999, 2, 2);
    await repo.cerrarRuta(rutaId);
    expect(await contar("inventario_movimientos")).toBe(0);
    expect((await piezasDe(agotado)).bodega).toBe(4);
    expect(await db.query("SELECT producto_id, stock_final FROM ruta_stock ORDER BY producto_id")).toEqual([
      { producto_id: agotado, stock_final: 0 },
      { producto_id: 999, stock_final: 2 },
    ]);
  });

  it("totals the sales that stand by payment method, in cents, and the collections", async () => {
    const p = await insertarProducto({ codigo: "A", nombre: "Agua" });
    const rutaId = await insertarRuta();
    await cargarRuta(rutaId, p, 20, 9);
    await insertarVenta(rutaId, 100.3, "efectivo", "pagada", [[p, 3]]);
    await insertarVenta(rutaId, 50.1, "efectivo", "pagada", [[p, 1]]);
    await insertarVenta(rutaId, 40, "transferencia", "pagada", [[p, 2]]);
    await insertarVenta(rutaId, 70, "credito", "pendiente_credito", [[p, 4]]);
    // "cheque" has no column of its own: these 50 count in `total_monto` but in none of the
    // per-method figures, nor in `total_cobrado`.
    await insertarVenta(rutaId, 50, "cheque", "pagada", [[p, 1]]);
    // Cancelled: its pieces went back to the route, so it is neither sold nor paid.
    await insertarVenta(rutaId, 999, "efectivo", "cancelada", [[p, 5]]);
    // Another route's sale.
    await insertarVenta(rutaId + 1, 11, "efectivo", "pagada", [[p, 1]]);
    await insertarAbono(rutaId, 20, "efectivo");
    await insertarAbono(rutaId, 10, "transferencia");
    await insertarAbono(rutaId, 5.55, "cheque");

    // Sales: 100.3 + 50.1 + 40 + 70 + 50 = 310.4. Collections: 20 + 10 + 5.55 = 35.55, where the
    // cheque counts in the total though it has no column. Collected: 150.4 cash + 40 transfer +
    // 35.55 = 225.95, so credit sales stay out until they are paid through a collection.
    const esperado = {
      ruta_id: rutaId,
      total_ventas: 5,
      total_monto: 310.4,
      total_efectivo: 150.4,
      total_transferencia: 40,
      total_credito: 70,
      total_cobranza: 35.55,
      total_cobranza_efectivo: 20,
      total_cobranza_transferencia: 10,
      total_cobrado: 225.95,
    };
    const resumen = await repo.obtenerResumenRuta(rutaId);
    expect(resumen).toEqual(esperado);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(resumen)).toEqual(Object.keys(esperado));

    await repo.cerrarRuta(rutaId);
    const [fila] = await db.query("SELECT * FROM rutas WHERE id = ?", [rutaId]);
    // The closed route stores the same totals under the same column names. `ruta_id` is dropped
    // because the `rutas` table calls that column `id`.
    const { ruta_id: _, ...totales } = esperado;
    expect(fila).toMatchObject(totales);
    // 3 + 1 + 2 + 4 + 1 = 11 pieces. Credit sales count as sold, while the 5 cancelled pieces and
    // the other route's 1 do not.
    expect(await db.query("SELECT cantidad_vendida FROM ruta_stock")).toEqual([{ cantidad_vendida: 11 }]);
  });

  it("of a route with 100 cash, 40 transfer, 70 credit and 30 collected has collected 170", async () => {
    const rutaId = await insertarRuta();
    await insertarVenta(rutaId, 100, "efectivo");
    await insertarVenta(rutaId, 40, "transferencia");
    await insertarVenta(rutaId, 70, "credito", "pendiente_credito");
    await insertarAbono(rutaId, 30, "efectivo");
    await repo.cerrarRuta(rutaId);
    // 100 + 40 + 30 = 170 collected, against 100 + 40 + 70 = 210 sold.
    expect((await repo.obtenerRutas())[0]).toMatchObject({ totalCobrado: 170, totalMonto: 210 });
  });

  // The server id decides whether a notice is queued. It also forms the endpoint, whereas
  // `entidad_id` carries the local id.
  it.each([
    { caso: "a route opened on the phone", serverId: null, cola: [] },
    {
      caso: "a route loaded from the server",
      serverId: 17,
      cola: [
        { tipo: "cierre_ruta", endpoint: "/rutas/17/cerrar", metodo: "POST", payload_json: "{}", estado: "pendiente" },
      ],
    },
  ])("queues the closing notice of $caso only", async ({ serverId, cola }) => {
    const rutaId = await insertarRuta({ serverId });
    await repo.cerrarRuta(rutaId);
    const filas = await db.query("SELECT tipo, entidad_id, endpoint, metodo, payload_json, estado FROM sync_queue");
    expect(filas).toEqual(cola.map((c) => ({ ...c, entidad_id: rutaId })));
  });

  it("rolls the whole close back and raises when the closing notice cannot be queued", async () => {
    const p = await insertarProducto({ codigo: "A", nombre: "Agua" });
    await entradaBodega(p, 10);
    const rutaId = await insertarRuta({ serverId: 17 });
    await cargarRuta(rutaId, p, 3, 3);
    await insertarVenta(rutaId, 100, "efectivo");
    // The trigger aborts every insert into `sync_queue`, which makes the queue write fail while
    // the rest of the close can still run.
    await db.execute(
      "CREATE TRIGGER cola_rota BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'cola rota'); END",
    );
    const antes = await piezasDe(p);

    await expect(repo.cerrarRuta(rutaId)).rejects.toThrow("cola rota");

    // The sale of 100 is stored, yet `totalVentas` is still 0: totals written during the close
    // have to be undone together with the state and the stock.
    expect(await repo.obtenerRutaActiva()).toMatchObject({ id: rutaId, estado: "abierta", totalVentas: 0 });
    expect(await piezasDe(p)).toEqual(antes);
    expect(await db.query("SELECT stock_final, cantidad_vendida FROM ruta_stock")).toEqual([
      { stock_final: 3, cantidad_vendida: 0 },
    ]);
    expect(await contar("inventario_movimientos")).toBe(0);
  });

  it("of a route that is not open changes nothing: no second return, same totals, no second notice", async () => {
    const p = await insertarProducto({ codigo: "A", nombre: "Agua" });
    await entradaBodega(p, 10);
    const rutaId = await insertarRuta({ serverId: 17 });
    await cargarRuta(rutaId, p, 4, 4);
    await insertarVenta(rutaId, 100, "efectivo");
    await repo.cerrarRuta(rutaId);
    // Taken after the first close, so these rows are the reference that later calls must leave as
    // they are.
    const rutaCerrada = await db.query("SELECT * FROM rutas");
    const stockCerrado = await db.query("SELECT * FROM ruta_stock");
    const piezas = await piezasDe(p);

    // A leftover that should not be there, and a sale stored late: a second close must touch neither.
    await db.execute("UPDATE ruta_stock SET stock_final = 4");
    await insertarVenta(rutaId, 55, "efectivo");
    // With a minute gone by, a second close that wrote its date again would show up in the row
    // comparison.
    plataforma.clock.advance(60_000);
    await repo.cerrarRuta(rutaId);
    // An id that belongs to no route is also accepted without an error.
    await repo.cerrarRuta(rutaId + 50);

    expect(await db.query("SELECT * FROM rutas")).toEqual(rutaCerrada);
    // Compares `cantidad_vendida` alone, because the test itself changed `stock_final` after the
    // snapshot.
    expect(await db.query("SELECT cantidad_vendida FROM ruta_stock")).toEqual([
      { cantidad_vendida: stockCerrado[0].cantidad_vendida },
    ]);
    // The first close brought the warehouse from 10 to 14. Returning the planted 4 again would
    // give 18.
    expect((await piezasDe(p)).bodega).toBe(piezas.bodega);
    expect(await contar("inventario_movimientos")).toBe(1);
    expect(await contar("sync_queue")).toBe(1);
  });
});

describe("route reads", () => {
  it("names the open route with the highest id, lists routes newest first and reads server ids", async () => {
    const cerrada = await insertarRuta({ serverId: 17, estado: "cerrada" });
    const vieja = await insertarRuta();
    const nueva = await insertarRuta({ serverId: 21 });
    expect((await repo.obtenerRutaActiva())?.id).toBe(nueva);
    // All three share one start date, so the expected order comes down to descending id, with open
    // and closed routes mixed.
    expect((await repo.obtenerRutas()).map((r) => r.id)).toEqual([nueva, vieja, cerrada]);
    // Null covers two situations: a route that exists without a server id, and an id that has no
    // route.
    expect(await Promise.all([cerrada, vieja, nueva, 999].map((id) => repo.obtenerRutaServerId(id)))).toEqual([
      17,
      null,
      21,
      null,
    ]);
  });

  // The one sale is cancelled, so the sums run over no rows and must still come out as 0, not
  // null.
  it("gives a zero summary for a route without sales or collections", async () => {
    const rutaId = await insertarRuta();
    await insertarVenta(rutaId, 30, "efectivo", "cancelada");
    expect(await repo.obtenerResumenRuta(rutaId)).toEqual({
      ruta_id: rutaId,
      total_ventas: 0,
      total_monto: 0,
      total_efectivo: 0,
      total_transferencia: 0,
      total_credito: 0,
      total_cobranza: 0,
      total_cobranza_efectivo: 0,
      total_cobranza_transferencia: 0,
      total_cobrado: 0,
    });
  });

  it("reports the loaded products by name with the pieces handed out as replacements", async () => {
    const agua = await insertarProducto({ codigo: "A-1", nombre: "Agua" });
    const botana = await insertarProducto({ codigo: "B-2", nombre: "Botana" });
    const cafe = await insertarProducto({ codigo: "C-3", nombre: "Cafe" });
    const rutaId = await insertarRuta();
    const otraRuta = await insertarRuta({ estado: "cerrada" });
    // Botana is loaded first, so the expected order with Agua on top cannot come from the order of
    // insertion. The final figures seeded here, 5 and 4, differ from those the report must give,
    // because it works them out from the load.
    await cargarRuta(rutaId, botana, 6, 5);
    await cargarRuta(rutaId, agua, 10, 4);
    // Added during the route without a load: not part of the report.
    await cargarRuta(rutaId, cafe, 0, 0);
    await insertarVenta(rutaId, 10, "efectivo", "pagada", [[agua, 3]]);
    await insertarVenta(rutaId, 10, "efectivo", "cancelada", [[agua, 2]]);
    // Inserts the header and lines directly, without moving any stock. The delivered article is
    // identified by its code, not its product id, so the report has to match `A-1` to the product.
    const reponer = async (ruta: number, lineas: [string, number][]) => {
      const r = await db.execute(
        "INSERT INTO reposiciones_caducidad (fecha, ruta_id) VALUES ('2025-03-07T12:00:00.000', ?)",
        [ruta],
      );
      for (const [codigo, cantidad] of lineas) {
        await db.execute(
          `INSERT INTO detalle_reposiciones_caducidad (reposicion_id, articulo_caducado_id, nombre_articulo_caducado,
             cantidad_caducada, articulo_entregado_id, nombre_articulo_entregado, cantidad_entregada)
           VALUES (?, 'X', 'Viejo', 1, ?, 'Nuevo', ?)`,
          [r.lastInsertRowid, codigo, cantidad],
        );
      }
    };
    // Two lines with the same code must be added up: 2 + 1 = 3 pieces replaced.
    await reponer(rutaId, [
      ["A-1", 2],
      ["A-1", 1],
    ]);
    // These 4 pieces belong to another route and must not raise the 3.
    await reponer(otraRuta, [["A-1", 4]]);

    // Open: nothing sold yet as far as the report goes.
    expect(await repo.obtenerReporteInventarioRuta(rutaId)).toEqual([
      {
        producto_id: agua,
        nombre_producto: `Producto ${agua}`,
        stock_inicial: 10,
        cantidad_vendida: 0,
        cantidad_repuesta: 3,
        stock_final: 7,
      },
      {
        producto_id: botana,
        nombre_producto: `Producto ${botana}`,
        stock_inicial: 6,
        cantidad_vendida: 0,
        cantidad_repuesta: 0,
        stock_final: 6,
      },
    ]);

    await repo.cerrarRuta(rutaId);
    // Once closed, the 3 pieces of the standing sale count and the 2 cancelled ones do not. Agua
    // ends at 10 - 3 sold - 3 replaced = 4, where the open route gave 10 - 0 - 3 = 7. Botana keeps
    // its 6. The report shows these remainders even though closing sends the leftover back to the
    // warehouse.
    expect((await repo.obtenerReporteInventarioRuta(rutaId)).map((r) => [r.cantidad_vendida, r.stock_final])).toEqual([
      [3, 4],
      [0, 6],
    ]);
  });
});
