/*
 * Times four reads of debts and payments over 50,000 seeded sales and 10,000 payments, printing
 * one line of milliseconds per index state. The data is seeded once, and the same reads are
 * repeated as indexes are added.
 */
import { it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import { CobranzaRepository } from "../src/data/repositories/cobranza-repository";
import { freshPlatform } from "../test/helpers/fresh-platform";

/**
 * Keeps the fastest of nine runs, which leaves out slow first calls and passing interruptions.
 */
async function best(run: () => Promise<unknown>) { let b = 1e9; for (let i = 0; i < 9; i++) { const a = performance.now(); await run(); b = Math.min(b, performance.now() - a);} return b; }
it("probe", async () => {
  freshPlatform();
  const db = await AppDatabase.instance.database;
  await db.transaction(async (tx) => {
    await tx.executeBatch("INSERT INTO clientes (nombre) VALUES (?)", Array.from({ length: 500 }, (_, i) => [`C${i}`]));
    // Index 10 becomes a pending credit sale of client 11 and index 20 a paid credit sale; nine in
    // ten are cash.
    await tx.executeBatch("INSERT INTO ventas (fecha, total, metodo_pago, estado, cliente_id) VALUES (?, ?, ?, ?, ?)",
      Array.from({ length: 50000 }, (_, i) => ["2025-01-01T00:00:00.000", 100, i % 10 === 0 ? "credito" : "efectivo", i % 10 === 0 ? (i % 20 === 0 ? "pagada" : "pendiente_credito") : "pagada", (i % 500) + 1]));
    // Payment i goes to sale i * 5 + 1, so i = 2 pays sale 11, the one the suma query reads. This
    // counts on sale ids starting at 1.
    await tx.executeBatch("INSERT INTO abonos_credito (cliente_id, venta_id, fecha, monto, metodo_pago) VALUES (?, ?, ?, ?, 'efectivo')",
      Array.from({ length: 10000 }, (_, i) => [(i % 500) + 1, i * 5 + 1, "2025-01-02T00:00:00.000", 10]));
  });
  const repo = new CobranzaRepository();
  const run = async (label: string) => {
    console.log(label, "saldos", (await best(() => repo.obtenerClientesConSaldoPendiente())).toFixed(2),
      "pendientes", (await best(() => repo.obtenerVentasPendientesPorCliente(7))).toFixed(2),
      "abonos", (await best(() => repo.obtenerAbonosPorCliente(7))).toFixed(2),
      "suma", (await best(() => db.query("SELECT COALESCE(SUM(ROUND(monto * 100)), 0) AS c FROM abonos_credito WHERE venta_id = ?", [11]))).toFixed(2));
  };
  await run("none");
  await db.execute("CREATE INDEX t1 ON abonos_credito (venta_id)");
  await run("abonos(venta_id)");
  // The first index stays in place, so the last run measures both together.
  await db.execute("CREATE INDEX t2 ON ventas (cliente_id)");
  await run("+ventas(cliente_id)");
});
