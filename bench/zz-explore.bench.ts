/*
 * Times the monthly report's queries and hand-written variants, over one month of sales and over
 * twelve, and prints each with its query plan. The rows are seeded through the app's database,
 * then the queries run on a separate connection opened on its image. Statements given in the EXTRA
 * environment variable, split at semicolons, run only on that connection.
 */
import { it } from "vitest";
import { CONSULTAS_REPORTE_MENSUAL } from "../src/data/repositories/reporte-local-repository";
import { loadSqlite3, openFromImage } from "../src/platform/sql/memory-sql-port";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { AppDatabase } from "../src/data/local/app-database";
import { formatTimestamp } from "../src/shared/timestamp";
import type { SqlValue } from "../src/platform/ports";
async function seed(months: number) {
  const db = await AppDatabase.instance.database;
  await db.transaction(async (tx) => {
   for (let m = 0; m < months; m++) {
    // Date carries negative months into the year before: m = 0 is March 2025 and m = 11 is April
    // 2024.
    const start = new Date(2025, 2 - m, 1).getTime();
    const span = new Date(2025, 3 - m, 1).getTime() - start;
    const ventas: SqlValue[][] = [];
    // Spreads 20,000 sales evenly over the month; one in four is on credit and one in two has no
    // route.
    for (let i = 0; i < 20000; i++) ventas.push([formatTimestamp(new Date(start + Math.floor((i * span) / 20000))), 10, 10, 0, ["efectivo","transferencia","cheque","credito"][i%4], "pagada", i%2?1:null]);
    const ids = await tx.executeBatch("INSERT INTO ventas (fecha, total, subtotal_original, total_descuento, metodo_pago, estado, ruta_id) VALUES (?,?,?,?,?,?,?)", ventas);
    const l: SqlValue[][] = []; const a: SqlValue[][] = [];
    // Five lines per sale, the first under rule 7. Payments go to i = 3, 11, 19 and so on, half of
    // the credit sales, and rely on the ids coming back in insert order.
    ids.forEach(({lastInsertRowid}, i) => { for (let j=0;j<5;j++) l.push([lastInsertRowid, 1, j===0?7:null]); if (i%8===3) a.push([lastInsertRowid, ventas[i][0], 5]); });
    await tx.executeBatch("INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal, descuento_monto, regla_descuento_id) VALUES (?,1,'P',1,10,10,?,?)", l);
    await tx.executeBatch("INSERT INTO abonos_credito (cliente_id, venta_id, fecha, monto, metodo_pago) VALUES (1,?,?,?,'efectivo')", a);
   }
  });
}
for (const months of [1, 12]) it("explore " + months, async () => {
  const platform = freshPlatform();
  await seed(months);
  const sqlite3 = await loadSqlite3();
  const db = openFromImage(sqlite3, (await platform.sql.image("tivro_ruta.db")) as Uint8Array);
  const extra = process.env.EXTRA ? process.env.EXTRA.split(";") : [];
  for (const e of extra) db.exec(e);
  // Runs after the extra statements, so the planner has statistics on any index they add.
  db.exec("ANALYZE");
  // IS NOT also keeps rows whose estado is null, which <> would drop.
  const V = "v.fecha >= ?1 AND v.fecha < ?2 AND v.estado IS NOT 'cancelada'";
  // carteraCorr works in cents: a credit sale of 10 with a payment of 5 adds 1000 - 500 = 500, an
  // unpaid one 1000.
  const variants: Record<string,string> = {
    ...CONSULTAS_REPORTE_MENSUAL,
    count: "SELECT COUNT(*) FROM ventas v WHERE " + V,
    countNoEstado: "SELECT COUNT(*) FROM ventas v WHERE v.fecha >= ?1 AND v.fecha < ?2",
    sumTotal: "SELECT SUM(v.total) FROM ventas v WHERE " + V,
    sumRound: "SELECT SUM(ROUND(v.total*100)) FROM ventas v WHERE " + V,
    sumCast: "SELECT SUM(CAST(v.total*100 + 0.5 AS INTEGER)) FROM ventas v WHERE " + V,
    scan: "SELECT SUM(ROUND(v.total*100)) FROM ventas v NOT INDEXED WHERE " + V,
    carteraCorr: `SELECT SUM(MAX(0, ROUND(v.total * 100) - COALESCE((SELECT SUM(ROUND(a.monto * 100)) FROM abonos_credito a WHERE a.venta_id = v.id AND a.fecha < ?1), 0))) FROM ventas v WHERE v.metodo_pago = 'credito' AND v.fecha < ?1 AND v.estado IS NOT 'cancelada'`,
  };
  for (const [k, sql] of Object.entries(variants)) {
    // The cartera queries get a single cut-off date as ?1; the others get both ends of the month,
    // the end excluded.
    const b = k.startsWith("cartera") ? ["2025-04-01T00:00:00.000"] : ["2025-03-01T00:00:00.000", "2025-04-01T00:00:00.000"];
    const plan = db.selectObjects("EXPLAIN QUERY PLAN " + sql, b).map((r) => r.detail);
    db.selectObjects(sql, b);
    const t = performance.now(); for (let i = 0; i < 5; i++) db.selectObjects(sql, b);
    console.log(months, k, ((performance.now() - t) / 5).toFixed(1), "ms", JSON.stringify(plan));
  }
});
