// The two stock figures of a product, read and written inside the caller's transaction.
//
// Warehouse figure: the key's "bodega" row of `stock_producto`, mirrored in `productos.stock`.
// Route figure: `ruta_stock.stock_final` of the route and product, mirrored in the key's "ruta" row.
//
// Each operation moves only the pair of the location it works on, so pieces are never counted twice:
// a route figure is never written into the warehouse pair, nor the other way round. The list forms read
// or write many products in a few calls (a sale of 20 lines is one round trip per kind of statement).

import { platform } from "../../platform/platform";
import type { SqlExecutor } from "../../platform/ports";
import { ArgumentError } from "../../shared/errors";
import { formatTimestamp } from "../../shared/timestamp";
import { stockKey } from "./stock-key";

export const UBICACION_BODEGA = "bodega";
export const UBICACION_RUTA = "ruta";

/** What the stock key of a product is computed from. */
export interface ProductoClave {
  id: number;
  codigo: string | null;
}

/** A product as the warehouse read needs it: its own `stock` column is the fallback figure. */
export interface ProductoBodega extends ProductoClave {
  stock: number | null;
}

/** A product as a route write needs it: the name goes into a `ruta_stock` row created by the write. */
export interface ProductoRuta extends ProductoClave {
  nombre: string;
}

/** One figure to write. */
export interface CambioStock<P extends ProductoClave> {
  producto: P;
  cantidad: number;
}

function ahoraTexto(): string {
  return formatTimestamp(platform().clock.now());
}

function comprobarCantidades(cambios: readonly CambioStock<ProductoClave>[]): void {
  // `>= 0` also refuses NaN, which would be stored as NULL.
  for (const { cantidad } of cambios) {
    if (!(cantidad >= 0)) throw new ArgumentError("La cantidad no puede ser negativa.");
  }
}

/** The last change of each product, in first-seen order, so that no row is inserted twice. */
function ultimoPorProducto<P extends ProductoClave>(cambios: readonly CambioStock<P>[]): CambioStock<P>[] {
  const porId = new Map<number, CambioStock<P>>();
  for (const cambio of cambios) porId.set(cambio.producto.id, cambio);
  return [...porId.values()];
}

function entero(valor: unknown): number {
  return valor === null || valor === undefined ? 0 : Number(valor);
}

/**
 * Sets the keys' rows at the location, inserting the missing ones. Update first: the rows are there in the
 * common case, and this needs no unique index (an old file may lack it).
 */
async function escribirFilasStock(
  tx: SqlExecutor,
  ubicacion: string,
  cambios: readonly CambioStock<ProductoClave>[],
  ahora: string,
): Promise<void> {
  const porClave = new Map<string, number>();
  for (const { producto, cantidad } of cambios) porClave.set(stockKey(producto.codigo, producto.id), cantidad);
  const filas = [...porClave].map(([clave, cantidad]) => ({ clave, cantidad }));
  if (filas.length === 0) return;
  const actualizadas = await tx.executeBatch(
    "UPDATE stock_producto SET cantidad = ?, fecha_actualizacion = ? WHERE producto_id = ? AND ubicacion = ?",
    filas.map((f) => [f.cantidad, ahora, f.clave, ubicacion]),
  );
  const faltantes = filas.filter((_, i) => actualizadas[i].changes === 0);
  if (faltantes.length === 0) return;
  await tx.executeBatch(
    "INSERT INTO stock_producto (producto_id, ubicacion, cantidad, fecha_actualizacion) VALUES (?, ?, ?, ?)",
    faltantes.map((f) => [f.clave, ubicacion, f.cantidad, ahora]),
  );
}

/**
 * The warehouse figures of the products, in their order: each key's "bodega" `cantidad` (null reads as 0);
 * when the row is missing, or holds 0 while the product's own `stock` is positive, the product's `stock`
 * (null reads as 0). Reads only; the next write of a figure sets both the row and the product.
 */
export async function leerStocksBodega(tx: SqlExecutor, productos: readonly ProductoBodega[]): Promise<number[]> {
  if (productos.length === 0) return [];
  const claves = productos.map((p) => stockKey(p.codigo, p.id));
  const filas = await tx.query<{ producto_id: string; cantidad: number | null }>(
    `SELECT producto_id, cantidad FROM stock_producto
     WHERE ubicacion = ? AND producto_id IN (SELECT value FROM json_each(?))`,
    [UBICACION_BODEGA, JSON.stringify(claves)],
  );
  const porClave = new Map(filas.map((f) => [String(f.producto_id), entero(f.cantidad)]));
  return productos.map((producto, i) => {
    const stockProducto = entero(producto.stock);
    const cantidad = porClave.get(claves[i]);
    if (cantidad === undefined) return stockProducto;
    return cantidad !== 0 || stockProducto <= 0 ? cantidad : stockProducto;
  });
}

/** The warehouse figure of one product (see `leerStocksBodega`). */
export async function leerStockBodega(tx: SqlExecutor, producto: ProductoBodega): Promise<number> {
  const [cantidad] = await leerStocksBodega(tx, [producto]);
  return cantidad;
}

/**
 * Sets warehouse figures: each key's "bodega" row (inserted when missing) and the product's
 * `productos.stock`, both to the quantity, with `fecha_actualizacion` = `ahora` (now by default).
 * A negative quantity is refused before anything is written.
 */
export async function escribirStocksBodega(
  tx: SqlExecutor,
  cambios: readonly CambioStock<ProductoClave>[],
  ahora: string = ahoraTexto(),
): Promise<void> {
  comprobarCantidades(cambios);
  if (cambios.length === 0) return;
  await escribirFilasStock(tx, UBICACION_BODEGA, cambios, ahora);
  await tx.executeBatch(
    "UPDATE productos SET stock = ? WHERE id = ?",
    ultimoPorProducto(cambios).map(({ producto, cantidad }) => [cantidad, producto.id]),
  );
}

/** Sets the warehouse figure of one product (see `escribirStocksBodega`). */
export async function escribirStockBodega(
  tx: SqlExecutor,
  producto: ProductoClave,
  cantidad: number,
  ahora: string = ahoraTexto(),
): Promise<void> {
  await escribirStocksBodega(tx, [{ producto, cantidad }], ahora);
}

/**
 * `ruta_stock.stock_final` (null reads as 0) of the route for each of the products that has a row there;
 * a product without a row is not in the map.
 */
export async function buscarStocksRuta(
  tx: SqlExecutor,
  rutaId: number,
  productoIds: readonly number[],
): Promise<Map<number, number>> {
  if (productoIds.length === 0) return new Map();
  const filas = await tx.query<{ producto_id: number; stock_final: number | null }>(
    `SELECT producto_id, stock_final FROM ruta_stock
     WHERE ruta_id = ? AND producto_id IN (SELECT value FROM json_each(?))`,
    [rutaId, JSON.stringify(productoIds)],
  );
  const porProducto = new Map<number, number>();
  for (const fila of filas) {
    const id = Number(fila.producto_id);
    if (!porProducto.has(id)) porProducto.set(id, entero(fila.stock_final));
  }
  return porProducto;
}

/** The route figure of a product: `ruta_stock.stock_final` of the route and product; 0 without a row. */
export async function leerStockRuta(tx: SqlExecutor, rutaId: number, productoId: number): Promise<number> {
  return (await buscarStocksRuta(tx, rutaId, [productoId])).get(productoId) ?? 0;
}

/**
 * Sets route figures: `ruta_stock.stock_final` of the route and product (a row with `stock_inicial` 0 is
 * inserted when the route has none, so the pieces written are not lost) and the key's "ruta" row of
 * `stock_producto` (inserted when missing), both to the quantity. A negative quantity is refused before
 * anything is written.
 */
export async function escribirStocksRuta(
  tx: SqlExecutor,
  rutaId: number,
  cambios: readonly CambioStock<ProductoRuta>[],
  ahora: string = ahoraTexto(),
): Promise<void> {
  comprobarCantidades(cambios);
  if (cambios.length === 0) return;
  const unicos = ultimoPorProducto(cambios);
  const actualizadas = await tx.executeBatch(
    "UPDATE ruta_stock SET stock_final = ? WHERE ruta_id = ? AND producto_id = ?",
    unicos.map(({ producto, cantidad }) => [cantidad, rutaId, producto.id]),
  );
  const faltantes = unicos.filter((_, i) => actualizadas[i].changes === 0);
  if (faltantes.length > 0) {
    await tx.executeBatch(
      `INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final, cantidad_vendida)
       VALUES (?, ?, ?, 0, ?, 0)`,
      faltantes.map(({ producto, cantidad }) => [rutaId, producto.id, producto.nombre, cantidad]),
    );
  }
  await escribirFilasStock(tx, UBICACION_RUTA, unicos, ahora);
}

/** Sets the route figure of one product (see `escribirStocksRuta`). */
export async function escribirStockRuta(
  tx: SqlExecutor,
  rutaId: number,
  producto: ProductoRuta,
  cantidad: number,
  ahora: string = ahoraTexto(),
): Promise<void> {
  await escribirStocksRuta(tx, rutaId, [{ producto, cantidad }], ahora);
}
