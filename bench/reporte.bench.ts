/*
 * Times the monthly report of the repository over a generated March 2025, against its SQL
 * aggregates run on a bare connection. The month is seeded first, and one untimed report must
 * count the expected sales before the clock is used. The floor then prepares the query texts
 * exported by the repository's module on a copy of the same database. Its own count is checked
 * too, so both figures come from the same set of sales.
 */
import { it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import { CONSULTAS_REPORTE_MENSUAL, ReporteLocalRepository } from "../src/data/repositories/reporte-local-repository";
import type { SqlValue } from "../src/platform/ports";
import { formatTimestamp } from "../src/shared/timestamp";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { appImage, openBare } from "./support/bare-sql";
import { medianTime, printFloorLine } from "./support/timing";

const RUNS = 15;
const SALES = 20_000;
const LINES_PER_SALE = 5;
const METHODS = ["efectivo", "transferencia", "cheque", "credito"];

/** March 2025 (it holds a daylight-saving change): the sales spread over it, their lines and payments. */
async function seedMonth(): Promise<void> {
  const db = await AppDatabase.instance.database;
  // Months count from 0 in Date, so 2 is March and 3 is April. Both ends are local midnights, and
  // their difference already includes the hour that a clock change takes or gives.
  const start = new Date(2025, 2, 1).getTime();
  const span = new Date(2025, 3, 1).getTime() - start;
  const ventas: SqlValue[][] = [];
  // For i = 4 the total is 55, the discount 5 and the original subtotal 60, paid in efectivo.
  // Cancelled sales are the 400 multiples of 50. Pending ones have i % 4 equal to 3, which are the
  // credito sales; such i are odd, so the two states never compete for a sale.
  for (let i = 0; i < SALES; i++) {
    const total = 50 + (i % 97) * 1.25;
    const descuento = i % 4 === 0 ? 5 : 0;
    ventas.push([
      formatTimestamp(new Date(start + Math.floor((i * span) / SALES))),
      total,
      total + descuento,
      descuento,
      METHODS[i % METHODS.length],
      i % 50 === 0 ? "cancelada" : i % 4 === 3 ? "pendiente_credito" : "pagada",
      i % 2 === 0 ? 1 : null,
    ]);
  }
  await db.transaction(async (tx) => {
    const ids = await tx.executeBatch(
      `INSERT INTO ventas (fecha, total, subtotal_original, total_descuento, metodo_pago, estado, ruta_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ventas,
    );
    const lineas: SqlValue[][] = [];
    const abonos: SqlValue[][] = [];
    ids.forEach(({ lastInsertRowid: ventaId }, i) => {
      for (let j = 0; j < LINES_PER_SALE; j++) {
        // The class picks the kind of discount: 0 comes from a rule, 1 from a request, 2 from a
        // text alone, 3 is a free unit and 4 to 9 have none. Sale 8 has lines of classes 8, 9, 0,
        // 1 and 2.
        const clase = (i + j) % 10;
        lineas.push([
          ventaId,
          j + 1,
          clase < 3 ? 1.5 : 0,
          clase === 3 ? 1 : 0,
          clase === 0 ? 7 : null,
          clase === 1 ? 9 : null,
          clase === 2 ? "Ajuste directo del patron" : null,
        ]);
      }
      // One sale in eight gets a payment of 20 at its own date, 2,500 in all. Here i % 4 is also
      // 3, so these are pending credito sales. The ids and ventas share their index.
      if (i % 8 === 3) abonos.push([ventaId, ventas[i][0], 20]);
    });
    await tx.executeBatch(
      `INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal,
         descuento_monto, bonificacion_cantidad, regla_descuento_id, solicitud_descuento_id, descripcion_descuento)
       VALUES (?, ?, 'Producto', 1, 10, 10, ?, ?, ?, ?, ?)`,
      lineas,
    );
    await tx.executeBatch(
      "INSERT INTO abonos_credito (cliente_id, venta_id, fecha, monto, metodo_pago) VALUES (1, ?, ?, ?, 'efectivo')",
      abonos,
    );
  });
}

it("monthly report over a month of 20,000 sales with 100,000 lines", async () => {
  const platform = freshPlatform();
  await seedMonth();
  const repo = new ReporteLocalRepository();
  const mes = new Date(2025, 2, 15);
  const reporte = await repo.obtenerMensual(mes);
  // The cancelled sales are left out of the count: 20,000 less 400 is 19,600.
  const expected = SALES - SALES / 50;
  if (reporte.cantidad_ventas !== expected) {
    throw new Error(`counted ${reporte.cantidad_ventas} sales, expected ${expected}`);
  }
  const time = await medianTime(RUNS, () => repo.obtenerMensual(mes));

  // The floor: the same four aggregates as prepared statements on a bare connection to a copy of the file.
  const db = await openBare(await appImage(platform.sql));
  // The same bounds as the seeded month, written in the format of the stored dates; the last query
  // takes the end only.
  const inicio = formatTimestamp(new Date(2025, 2, 1));
  const fin = formatTimestamp(new Date(2025, 3, 1));
  const statements = [
    { stmt: db.prepare(CONSULTAS_REPORTE_MENSUAL.ventas), bind: [inicio, fin] },
    { stmt: db.prepare(CONSULTAS_REPORTE_MENSUAL.detalles), bind: [inicio, fin] },
    { stmt: db.prepare(CONSULTAS_REPORTE_MENSUAL.cobranza), bind: [inicio, fin] },
    { stmt: db.prepare(CONSULTAS_REPORTE_MENSUAL.cartera), bind: [fin] },
  ];
  let counted = 0;
  const floor = await medianTime(RUNS, async () => {
    for (const { stmt, bind } of statements) {
      stmt.bind(bind);
      // An aggregate without grouping yields a single row, so one step is enough.
      stmt.step();
      const row = stmt.get({});
      if (stmt === statements[0].stmt) counted = Number(row.cantidad_ventas);
      // Makes the statement ready for the next run and clears its values; it comes after the row
      // has been read, as a reset ends access to it.
      stmt.reset(true);
    }
  });
  for (const { stmt } of statements) stmt.finalize();
  db.close();
  if (counted !== expected) throw new Error(`the floor counted ${counted} sales, expected ${expected}`);

  printFloorLine({
    operation: `monthly report (${SALES} sales, ${SALES * LINES_PER_SALE} lines)`,
    time,
    floorName: "bare SQL of the same four aggregates",
    floor,
  });
});
