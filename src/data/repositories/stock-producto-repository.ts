import { platform } from "../../platform/platform";
import type { SqlExecutor } from "../../platform/ports";
import { ArgumentError } from "../../shared/errors";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";

// Checks for the row instead of OR IGNORE, so that a row already there never uses up an id of the
// AUTOINCREMENT counter (route searches ask for the stock of every product found).
const INSERTAR_SI_FALTA = `INSERT INTO stock_producto (producto_id, ubicacion, cantidad, fecha_actualizacion)
  SELECT ?1, ?2, 0, ?3
  WHERE NOT EXISTS (SELECT 1 FROM stock_producto WHERE producto_id = ?1 AND ubicacion = ?2)`;

function ahora(): string {
  return formatTimestamp(platform().clock.now());
}

/**
 * The stock of a product per location ("bodega", "ruta") in table `stock_producto`, addressed by the
 * product's stock key (see stockKey).
 */
export class StockProductoRepository {
  /** Sets (replaces, never adds to) the warehouse quantity of a stock key. */
  async actualizarStock(productoId: string, cantidad: number): Promise<void> {
    this._validarCantidadNoNegativa(cantidad);
    const clave = this._normalizarProductoId(productoId);
    const ubicacion = this._validarUbicacion("bodega");
    const db = await AppDatabase.instance.database;
    await db.transaction(async (tx) => {
      await this._asegurarRegistroStock(tx, clave, ubicacion);
      await this._actualizarCantidad(tx, cantidad, clave, ubicacion);
    });
  }

  /** The route quantity of a stock key; a key without a route row gets one with 0. */
  async obtenerStock(productoId: string): Promise<number> {
    const clave = this._normalizarProductoId(productoId);
    const ubicacion = this._validarUbicacion("ruta");
    const db = await AppDatabase.instance.database;
    await this._asegurarRegistroStock(db, clave, ubicacion);
    const filas = await db.query<{ cantidad: unknown }>(
      "SELECT cantidad FROM stock_producto WHERE producto_id = ? AND ubicacion = ? LIMIT 1",
      [clave, ubicacion],
    );
    const cantidad = filas[0]?.cantidad;
    return cantidad === undefined || cantidad === null ? 0 : Number(cantidad);
  }

  private _validarCantidadNoNegativa(cantidad: number): void {
    if (cantidad < 0) throw new ArgumentError("La cantidad no puede ser negativa.");
    // Quantities are whole pieces: a fraction or NaN would be stored as it is in the INTEGER column.
    if (!Number.isSafeInteger(cantidad)) throw new ArgumentError("La cantidad debe ser un numero entero.");
  }

  private _normalizarProductoId(productoId: string): string {
    const clave = productoId.trim();
    if (clave === "") throw new ArgumentError("El productoId no puede estar vacio.");
    return clave;
  }

  private _validarUbicacion(ubicacion: string): string {
    const limpia = ubicacion.trim();
    if (limpia === "bodega" || limpia === "ruta") return limpia;
    throw new ArgumentError(`Ubicacion no valida: ${ubicacion}.`);
  }

  private async _asegurarRegistroStock(db: SqlExecutor, productoId: string, ubicacion: string): Promise<void> {
    await db.execute(INSERTAR_SI_FALTA, [productoId, ubicacion, ahora()]);
  }

  private async _actualizarCantidad(
    tx: SqlExecutor,
    cantidad: number,
    productoId: string,
    ubicacion: string,
  ): Promise<void> {
    this._validarCantidadNoNegativa(cantidad);
    await tx.execute(
      "UPDATE stock_producto SET cantidad = ?, fecha_actualizacion = ? WHERE producto_id = ? AND ubicacion = ?",
      [cantidad, ahora(), productoId, ubicacion],
    );
  }
}
