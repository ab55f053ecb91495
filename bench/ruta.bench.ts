/*
 * Times the closing of a route with many sales against the same statements on a bare connection.
 * The database is seeded once and kept as an image, because closing changes the route and each run
 * needs it open again. One untimed closing from that image records the statements and is checked
 * for its outcome. The timed runs then start from the image too, and they return their own
 * durations, so that opening the database stays out of the figures.
 */
import type { PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import { DATABASE_FILE_NAME } from "../src/data/local/schema";
import { RutaRepository } from "../src/data/repositories/ruta-repository";
import type { SqlValue } from "../src/platform/ports";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { appImage, openBare, stepAll } from "./support/bare-sql";
import { type RecordedStatement, recordStatements } from "./support/recording-sql-port";
import { medianOfTimed, printFloorLine } from "./support/timing";

const RUNS = 15;
const PRODUCTS = 60;
const SALES = 500;
const LINES_PER_SALE = 10;
const PAYMENTS = 100;
// Closed routes of earlier days, so the route's rows are found among others, as on a phone in use.
const OLDER_ROUTES = 4;
const METHODS = ["efectivo", "transferencia", "credito", "cheque"];

/** Products in the warehouse and `routes` routes with their load, sales, lines and payments. */
async function seed(routes: number): Promise<number> {
  const db = await AppDatabase.instance.database;
  return db.transaction(async (tx) => {
    const products = await tx.executeBatch(
      "INSERT INTO productos (server_id, codigo, nombre, precio, stock, activo) VALUES (?, ?, ?, 10, ?, 1)",
      Array.from({ length: PRODUCTS }, (_, i) => [1000 + i, `P-${i}`, `Producto ${i}`, 500]),
    );
    const productIds = products.map((p) => p.lastInsertRowid);
    // Each product has two stock rows, keyed by its code and not by its id: 500 in the warehouse
    // and 40 on the route.
    await tx.executeBatch(
      "INSERT INTO stock_producto (producto_id, ubicacion, cantidad, fecha_actualizacion) VALUES (?, ?, ?, '2025-03-07T07:00:00.000')",
      productIds.flatMap((_, i) => [
        [`P-${i}`, "bodega", 500],
        [`P-${i}`, "ruta", 40],
      ]),
    );
    let rutaId = 0;
    for (let r = 0; r < routes; r++) {
      const last = r === routes - 1;
      rutaId = (
        await tx.execute(
          "INSERT INTO rutas (server_id, fecha_inicio, estado) VALUES (?, '2025-03-07T07:00:00.000', ?)",
          [17 + r, last ? "abierta" : "cerrada"],
        )
      ).lastInsertRowid;
      // The open route still has 40 of its 100 units of each product, matching the route stock
      // above; the closed ones have none left.
      await tx.executeBatch(
        "INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final) VALUES (?, ?, ?, 100, ?)",
        productIds.map((id, i) => [rutaId, id, `Producto ${i}`, last ? 40 : 0]),
      );
      // Sales 0, 25, 50 and so on are cancelled, which makes 20 of the 500 on each route.
      const sales = await tx.executeBatch(
        "INSERT INTO ventas (fecha, total, metodo_pago, estado, ruta_id, cliente_id) VALUES ('2025-03-07T10:00:00.000', ?, ?, ?, ?, 1)",
        Array.from({ length: SALES }, (_, i) => [
          100 + (i % 37) * 1.1,
          METHODS[i % METHODS.length],
          i % 25 === 0 ? "cancelada" : "pagada",
          rutaId,
        ]),
      );
      const lines: SqlValue[][] = [];
      sales.forEach(({ lastInsertRowid: ventaId }, i) => {
        for (let j = 0; j < LINES_PER_SALE; j++) {
          // The products wrap around: sale 55 takes products 55 to 59 and then 0 to 4. Ten lines
          // are fewer than the 60 products, so none comes twice in a sale. Quantities go 1, 2, 3
          // and start again, 19 units per sale.
          lines.push([ventaId, productIds[(i + j) % PRODUCTS], `Producto ${(i + j) % PRODUCTS}`, 1 + (j % 3), 10, 10]);
        }
      });
      await tx.executeBatch(
        `INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal)
         VALUES (?, ?, ?, ?, ?, ?)`,
        lines,
      );
      await tx.executeBatch(
        "INSERT INTO abonos_credito (cliente_id, ruta_id, fecha, monto, metodo_pago) VALUES (1, ?, '2025-03-07T11:00:00.000', ?, ?)",
        Array.from({ length: PAYMENTS }, (_, i) => [rutaId, 20 + i, i % 2 === 0 ? "efectivo" : "transferencia"]),
      );
    }
    return rutaId;
  });
}

/** A platform whose database starts from `image`, opened before the clock starts. */
async function openFrom(image: Uint8Array, statements?: RecordedStatement[]): Promise<void> {
  const platform = freshPlatform();
  // Seeded before the first access to the database, which is what opens the file.
  platform.sql.seed(DATABASE_FILE_NAME, image);
  if (statements) recordStatements(platform, (statement) => statements.push(statement));
  await AppDatabase.instance.database;
}

/** The floor: the same statements in one transaction, each prepared once, straight on a sqlite-wasm connection. */
async function bareSql(image: Uint8Array, statements: RecordedStatement[]): Promise<number> {
  const db = await openBare(image);
  // Keyed by the SQL text, so a statement that was sent several times is prepared only at its
  // first use.
  const prepared = new Map<string, PreparedStatement>();
  try {
    // The clock starts once the image is open. Preparing the statements is inside the measured
    // time.
    const start = performance.now();
    db.exec("BEGIN IMMEDIATE");
    for (const { sql, rows } of statements) {
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = db.prepare(sql);
        prepared.set(sql, stmt);
      }
      for (const row of rows) stepAll(stmt, row);
    }
    db.exec("COMMIT");
    // The duration is worked out before the finally block runs, so finalizing and closing are not
    // counted.
    return performance.now() - start;
  } finally {
    // Statements are finalized while their connection is still open.
    for (const stmt of prepared.values()) stmt.finalize();
    db.close();
  }
}

it(`cerrarRuta of a route with ${SALES} sales of ${LINES_PER_SALE} lines`, async () => {
  const platform = freshPlatform();
  // Four closed routes and the open one: 2,500 sales and 25,000 lines in all.
  const rutaId = await seed(OLDER_ROUTES + 1);
  const image = await appImage(platform.sql);

  const statements: RecordedStatement[] = [];
  await openFrom(image, statements);
  await new RutaRepository().cerrarRuta(rutaId);
  const [closed] = await (await AppDatabase.instance.database).query<{ estado: string; n: number }>(
    "SELECT estado, (SELECT COUNT(*) FROM sync_queue) AS n FROM rutas WHERE id = ?",
    [rutaId],
  );
  // The route must be closed and exactly one entry must wait in sync_queue; otherwise the recorded
  // statements would not stand for a complete closing.
  if (closed.estado !== "cerrada" || closed.n !== 1) throw new Error("the route did not close with its notice");

  const time = await medianOfTimed(RUNS, async () => {
    // Each run gets its own platform with the route open again; a second closing on the same
    // database would not repeat the same work.
    await openFrom(image);
    const repo = new RutaRepository();
    const start = performance.now();
    await repo.cerrarRuta(rutaId);
    return performance.now() - start;
  });
  const floor = await medianOfTimed(RUNS, () => bareSql(image, statements));
  // Counts the executions, not the statements: one statement sent with 60 rows adds 60.
  const rows = statements.reduce((n, s) => n + s.rows.length, 0);
  printFloorLine({
    operation: `cerrarRuta, ${SALES} sales x ${LINES_PER_SALE} lines, ${PRODUCTS} products`,
    time,
    floorName: `bare SQL of the same ${statements.length} statements / ${rows} rows`,
    floor,
  });
});
