/*
 * Measures registering a sale and searching sales through the repository, each against a floor of
 * hand-written SQL. Each test seeds the app's database through its driver, then opens a bare
 * connection on a copy of that image, so both sides start from the same rows and neither sees the
 * other's writes. The copy must therefore be taken after seeding and before the timed calls. The
 * repository's runs come first, then the floor's, and both medians go into one printed line.
 */
import type { PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import { DetalleVentaModel } from "../src/data/models/detalle-venta-model";
import { VentaModel } from "../src/data/models/venta-model";
import { VentaRepository } from "../src/data/repositories/venta-repository";
import type { SqlValue } from "../src/platform/ports";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { appImage, openBare, stepAll } from "./support/bare-sql";
import { medianTime, printFloorLine } from "./support/timing";

const FECHA = "2025-03-07T10:00:00.000";

it("registrarVenta of a 20-line route sale in controlled inventory, queued", async () => {
  const platform = freshPlatform();
  const db = await AppDatabase.instance.database;
  const lineas = 20;
  const productos: number[] = [];
  await db.transaction(async (tx) => {
    // A catalogue of 500 products on a route that carries all of them, among older routes.
    for (let r = 1; r <= 30; r++) {
      // rutaId below counts on the thirtieth insert getting id 30; it is the only route left open.
      await tx.execute("INSERT INTO rutas (server_id, fecha_inicio, estado) VALUES (?, ?, ?)", [
        1000 + r,
        FECHA,
        r === 30 ? "abierta" : "cerrada",
      ]);
    }
    for (let p = 1; p <= 500; p++) {
      const id = (
        await tx.execute("INSERT INTO productos (server_id, codigo, nombre, precio, stock) VALUES (?, ?, ?, 10, 100)", [
          5000 + p,
          `P${p}`,
          `Producto ${p}`,
        ])
      ).lastInsertRowid;
      // Every 25th product goes into the sale: 25, 50 and so on up to 500 gives exactly the 20
      // lines needed.
      if (p % 25 === 0) productos.push(id);
      await tx.executeBatch(
        "INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final) VALUES (?, ?, ?, ?, ?)",
        Array.from({ length: 30 }, (_, r) => [r + 1, id, `Producto ${p}`, 1_000_000, 1_000_000]),
      );
      // These rows carry the product code, not the row id. The floor later builds the code from
      // the id, which works as long as product p also gets id p. The large route stock outlasts
      // the runs: the floor takes 32 × 2 = 64 from each product.
      await tx.executeBatch("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, ?, ?)", [
        [`P${p}`, "bodega", 100],
        [`P${p}`, "ruta", 1_000_000],
      ]);
    }
    await tx.execute("INSERT INTO clientes (server_id, nombre) VALUES (900, 'Tienda Sol')");
  });
  const rutaId = 30;
  const clienteId = 1;
  // Each line is 2 × 10 = 20, so twenty lines make the 400 given as the sale's total.
  const detalles = productos.slice(0, lineas).map(
    (productoId) =>
      new DetalleVentaModel({
        ventaId: 0,
        productoId,
        nombreProducto: `Producto ${productoId}`,
        cantidad: 2,
        precioUnitario: 10,
        subtotal: 20,
        bonificacionCantidad: 1,
      }),
  );
  const venta = new VentaModel({ fecha: FECHA, total: 400, rutaId, clienteId, clienteNombre: "Tienda Sol" });
  const repo = new VentaRepository();

  const bare = await openBare(await appImage(platform.sql));
  const before = Number((await db.query<{ n: number }>("SELECT COUNT(*) AS n FROM sync_queue"))[0].n);
  const time = await medianTime(31, () => repo.registrarVenta(detalles, true, "controlado", venta));
  const queued = Number((await db.query<{ n: number }>("SELECT COUNT(*) AS n FROM sync_queue"))[0].n) - before;
  // 31 timed runs plus the uncounted warm-up make 32. Another number would mean that the calls did
  // not each queue one sale, and the time could not be set against the floor.
  if (queued !== 32) throw new Error(`expected 32 queued sales, got ${queued}`);

  // The floor: the same reads and writes, one prepared statement per kind, in one transaction.
  const row = venta.toMap();
  const floor = await medianTime(31, () => {
    const statements: PreparedStatement[] = [];
    // Notes each statement for the finally block. Statements are prepared anew in each run, so
    // compiling them counts towards the floor, but within a run the loops reuse them.
    const prepare = (sql: string) => {
      const stmt = bare.prepare(sql);
      statements.push(stmt);
      return stmt;
    };
    // Takes the write lock at the start, and one commit covers the whole sale instead of one per
    // statement.
    bare.exec("BEGIN IMMEDIATE");
    try {
      const producto = prepare(
        "SELECT id, server_id, codigo, nombre, stock FROM productos WHERE id = ? AND activo = 1",
      );
      const enRuta = prepare("SELECT stock_final FROM ruta_stock WHERE ruta_id = ? AND producto_id = ?");
      for (const d of detalles) {
        stepAll(producto, [d.productoId]);
        stepAll(enRuta, [rutaId, d.productoId]);
      }
      stepAll(
        prepare(
          `INSERT INTO ventas (fecha, total, subtotal_original, total_descuento, metodo_pago, estado, ruta_id,
             cliente_id, cliente_nombre) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ),
        [
          row.fecha,
          row.total,
          row.subtotal_original,
          row.total_descuento,
          row.metodo_pago,
          row.estado,
          rutaId,
          clienteId,
          "Tienda Sol",
        ],
      );
      // Read before the line inserts, as each of them would replace the last rowid with its own.
      const ventaId = Number(bare.selectValue("SELECT last_insert_rowid()"));
      const detalle = prepare(
        `INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal,
           precio_original, bonificacion_cantidad) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const d of detalles) {
        stepAll(detalle, [ventaId, d.productoId, d.nombreProducto, d.cantidad, 10, 20, 10, 1]);
      }
      stepAll(prepare("UPDATE clientes SET visitada_ruta = 1 WHERE id = ?"), [clienteId]);
      const bajarRuta = prepare(
        "UPDATE ruta_stock SET stock_final = stock_final - ? WHERE ruta_id = ? AND producto_id = ?",
      );
      const bajarEspejo = prepare(
        "UPDATE stock_producto SET cantidad = cantidad - ?, fecha_actualizacion = ? WHERE producto_id = ? AND ubicacion = 'ruta'",
      );
      for (const d of detalles) {
        stepAll(bajarRuta, [d.cantidad, rutaId, d.productoId]);
        stepAll(bajarEspejo, [d.cantidad, FECHA, `P${d.productoId}`]);
      }
      stepAll(prepare("SELECT server_id FROM rutas WHERE id = ?"), [rutaId]);
      stepAll(prepare("SELECT server_id FROM clientes WHERE id = ?"), [clienteId]);
      stepAll(
        prepare(
          `INSERT INTO sync_queue (tipo, endpoint, metodo, payload_json, estado, fecha_creacion, fecha_actualizacion)
           VALUES ('venta', '/ventas', 'POST', ?, 'pendiente', ?, ?)`,
        ),
        [
          JSON.stringify({ productos: detalles.map((d) => ({ producto_id: d.productoId, cantidad: 1 })) }),
          FECHA,
          FECHA,
        ],
      );
      bare.exec("COMMIT");
    } finally {
      // Runs on failure as well, so a broken run does not leave its statements open.
      for (const stmt of statements) stmt.finalize();
    }
  });
  bare.close();
  printFloorLine({
    operation: `registrarVenta, ${lineas}-line route sale, controlled, queued`,
    time,
    floorName: "bare SQL of the same rows",
    floor,
  });
});

it("buscarVentas over 100,000 sales", async () => {
  const platform = freshPlatform();
  const db = await AppDatabase.instance.database;
  const ventas = 100_000;
  const nombres = ["Abarrotes", "Tienda", "Miscelanea", "Super", "Cremeria"];
  const productos = ["Agua 1L", "Refresco cola", "Pan blanco", "Leche entera", "Galletas", "Jugo mango"];
  await db.transaction(async (tx) => {
    // Sale ids are set here instead of by the database, so the lines can name their sale before
    // anything is inserted.
    const cabeceras: SqlValue[][] = [];
    const lineas: SqlValue[][] = [];
    for (let id = 1; id <= ventas; id++) {
      // Days stop at 28 so that the date exists in every month: sale 500 falls on 2025-09-25.
      const fecha = `2025-${String(1 + (id % 12)).padStart(2, "0")}-${String(1 + (id % 28)).padStart(2, "0")}T10:00:00.000`;
      // Totals run from 0.50 to 996.50 and routes from 1 to 40, so the search for 4242 below can
      // match neither; its hit is the sale with that id.
      cabeceras.push([id, fecha, (id % 997) + 0.5, 1 + (id % 40), `${nombres[id % 5]} ${id % 2000}`]);
      for (let l = 0; l < 3; l++) {
        // One sale in 500 has the rare product.
        const nombre = l === 0 && id % 500 === 0 ? "Chile piquin" : productos[(id + l) % productos.length];
        lineas.push([id, 1 + l, nombre]);
      }
    }
    await tx.executeBatch(
      "INSERT INTO ventas (id, fecha, total, ruta_id, cliente_nombre) VALUES (?, ?, ?, ?, ?)",
      cabeceras,
    );
    await tx.executeBatch(
      `INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal)
       VALUES (?, ?, ?, 1, 1, 1)`,
      lineas,
    );
  });
  const repo = new VentaRepository();
  const bare = await openBare(await appImage(platform.sql));
  // ?1 is the pattern, ?2 the number typed and ?3 that number in cents. A null ?2 switches off the
  // numeric branch. The plus before v.fecha keeps SQLite from using an index on that column for
  // the sort, and v.id settles equal dates.
  const sql = `SELECT v.* FROM ventas v
       WHERE v.cliente_nombre LIKE ?1 ESCAPE '\\'
          OR v.id IN (SELECT d.venta_id FROM detalle_ventas d WHERE d.nombre_producto LIKE ?1 ESCAPE '\\')
          OR (?2 IS NOT NULL AND (v.id = ?2 OR v.ruta_id = ?2 OR ROUND(v.total * 100) = ?3))
       ORDER BY +v.fecha DESC, v.id DESC`;

  // By the SQL above, the first text matches 200 sales through their lines (100,000 / 500), the
  // second 1,100 through the client name, and the third a single id.
  for (const [texto, params] of [
    ["piquin", ["%piquin%", null, null]],
    ["Abarrotes 17", ["%Abarrotes 17%", null, null]],
    ["4242", ["%4242%", 4242, 424200]],
  ] as const) {
    const found = (await repo.buscarVentas(texto)).length;
    const time = await medianTime(15, () => repo.buscarVentas(texto));
    const floor = await medianTime(15, () => {
      const stmt = bare.prepare(sql);
      try {
        stepAll(stmt, params);
      } finally {
        stmt.finalize();
      }
    });
    printFloorLine({
      operation: `buscarVentas(${JSON.stringify(texto)}) over ${ventas} sales, ${found} found`,
      time,
      floorName: "bare SQL of the same rows",
      floor,
    });
  }
  bare.close();
});
