import { AppDatabase } from "../../src/data/local/app-database";
import type { SqlRow, SqlValue } from "../../src/platform/ports";

// Reads of the stored stock figures, for tests that check what an operation moved.

export async function rows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  const db = await AppDatabase.instance.database;
  return db.query(sql, params);
}

/** The `stock_producto` quantity of a stock key at a location; null when there is no row. */
export async function stockDe(clave: string, ubicacion: string): Promise<number | null> {
  const filas = await rows("SELECT cantidad FROM stock_producto WHERE producto_id = ? AND ubicacion = ?", [
    clave,
    ubicacion,
  ]);
  return filas.length === 0 ? null : Number(filas[0].cantidad);
}

export async function productoStock(id: number): Promise<number> {
  return Number((await rows("SELECT stock FROM productos WHERE id = ?", [id]))[0].stock);
}

/** The route's `stock_final` of a product; null when the route has no row for it. */
export async function stockFinal(rutaId: number, productoId: number): Promise<number | null> {
  const filas = await rows("SELECT stock_final FROM ruta_stock WHERE ruta_id = ? AND producto_id = ?", [
    rutaId,
    productoId,
  ]);
  return filas.length === 0 ? null : Number(filas[0].stock_final);
}
