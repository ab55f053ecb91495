import { platform } from "../../platform/platform";
import type { SqlExecutor, SqlValue } from "../../platform/ports";
import { ArgumentError, StateError } from "../../shared/errors";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";
import { InventarioMovimientoModel } from "../models/inventario-movimiento-model";
import { ProductoModel } from "../models/producto-model";
import { TipoMovimientoInventario } from "../models/tipo-movimiento-inventario";
import { escribirStockBodega, leerStockBodega, leerStocksBodega, UBICACION_BODEGA } from "./stock-ubicacion";

const LIMITE_MOVIMIENTOS = 80;

const COLUMNAS_BUSQUEDA_MOVIMIENTOS = ["producto_codigo", "producto_nombre", "tipo", "motivo", "observaciones"];

const COINCIDE_MOVIMIENTO = `(${COLUMNAS_BUSQUEDA_MOVIMIENTOS.map((columna) => `${columna} LIKE ? ESCAPE '\\'`).join(" OR ")})`;

const SQL_INSERTAR_MOVIMIENTO = `INSERT INTO inventario_movimientos
  (producto_id, producto_codigo, producto_nombre, ubicacion, tipo, cantidad, stock_anterior, stock_nuevo,
   motivo, observaciones, fecha)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** "%" + text + "%", with the text's own "%", "_" and "\" matching themselves. */
function patronContiene(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (caracter) => `\\${caracter}`)}%`;
}

function textoONulo(texto: string | null | undefined): string | null {
  const limpio = (texto ?? "").trim();
  return limpio === "" ? null : limpio;
}

/** The product row as a movement needs it. */
interface _ProductoMovimiento {
  id: number;
  codigo: string | null;
  nombre: string;
  stock: number | null;
}

export interface RegistrarMovimientoArgs {
  productoId: number;
  tipo: TipoMovimientoInventario;
  cantidad: number;
  motivo?: string | null;
  observaciones?: string | null;
}

/**
 * Warehouse movements entered by hand (entry, exit, adjustment of one product), their log in
 * `inventario_movimientos`, and the warehouse stock list.
 */
export class InventarioRepository {
  /** Applies one movement to the product's warehouse figure and logs it, in one transaction; the log row's id. */
  async registrarMovimiento({
    productoId,
    tipo,
    cantidad,
    motivo = null,
    observaciones = null,
  }: RegistrarMovimientoArgs): Promise<number> {
    // `> 0` also refuses NaN.
    if (!(cantidad > 0)) throw new ArgumentError("La cantidad debe ser mayor a 0.");
    if (!Number.isSafeInteger(cantidad)) throw new ArgumentError("La cantidad debe ser un numero entero.");
    const db = await AppDatabase.instance.database;
    return db.transaction(async (tx) => {
      const producto = await this._obtenerProducto(tx, productoId);
      if (producto === null) throw new StateError("Producto no encontrado.");
      const ahora = formatTimestamp(platform().clock.now());
      const anterior = await this._obtenerStockBodega(tx, producto);
      const nuevo = this._calcularStockNuevo(tipo, anterior, cantidad);
      await this._actualizarStockBodega(tx, producto, nuevo, ahora);
      const { lastInsertRowid } = await tx.execute(SQL_INSERTAR_MOVIMIENTO, [
        producto.id,
        producto.codigo,
        producto.nombre,
        UBICACION_BODEGA,
        tipo.key,
        cantidad,
        anterior,
        nuevo,
        textoONulo(motivo),
        textoONulo(observaciones),
        ahora,
      ]);
      return lastInsertRowid;
    });
  }

  /** The log, newest first, at most 80 rows: from `desde` on when given, filtered by the text when not empty. */
  async obtenerMovimientos(texto: string, desde: Date | null = null): Promise<InventarioMovimientoModel[]> {
    const buscado = texto.trim();
    const condiciones: string[] = [];
    const parametros: SqlValue[] = [];
    if (desde !== null) {
      condiciones.push("fecha >= ?");
      parametros.push(formatTimestamp(desde));
    }
    if (buscado !== "") {
      condiciones.push(COINCIDE_MOVIMIENTO);
      const patron = patronContiene(buscado);
      for (const _ of COLUMNAS_BUSQUEDA_MOVIMIENTOS) parametros.push(patron);
    }
    const donde = condiciones.length > 0 ? ` WHERE ${condiciones.join(" AND ")}` : "";
    const db = await AppDatabase.instance.database;
    const filas = await db.query(`SELECT * FROM inventario_movimientos${donde} ORDER BY fecha DESC, id DESC LIMIT ?`, [
      ...parametros,
      LIMITE_MOVIMIENTOS,
    ]);
    return filas.map((fila) => InventarioMovimientoModel.fromMap(fila));
  }

  /** The active products by name with their warehouse figure as `stock`; cost and level prices are not read. */
  async obtenerStockActual(texto: string): Promise<ProductoModel[]> {
    const buscado = texto.trim();
    const parametros: SqlValue[] = [1];
    let sql = "SELECT id, server_id, origen, codigo, nombre, precio, activo, stock FROM productos WHERE activo = ?";
    if (buscado !== "") {
      sql += " AND (codigo LIKE ? ESCAPE '\\' OR nombre LIKE ? ESCAPE '\\')";
      const patron = patronContiene(buscado);
      parametros.push(patron, patron);
    }
    const db = await AppDatabase.instance.database;
    const filas = await db.query(`${sql} ORDER BY nombre ASC, id ASC`, parametros);
    const productos = filas.map((fila) => ({
      fila,
      clave: {
        id: Number(fila.id),
        codigo: fila.codigo === null ? null : String(fila.codigo),
        stock: fila.stock === null ? null : Number(fila.stock),
      },
    }));
    // The same warehouse figure a movement starts from.
    const stocks = await leerStocksBodega(
      db,
      productos.map((p) => p.clave),
    );
    return productos.map(({ fila }, i) => ProductoModel.fromMap({ ...fila, stock: stocks[i] }));
  }

  private async _obtenerProducto(tx: SqlExecutor, productoId: number): Promise<_ProductoMovimiento | null> {
    const filas = await tx.query<{ id: SqlValue; codigo: SqlValue; nombre: SqlValue; stock: SqlValue }>(
      "SELECT id, codigo, nombre, stock FROM productos WHERE id = ? LIMIT 1",
      [productoId],
    );
    if (filas.length === 0) return null;
    const [fila] = filas;
    return {
      id: Number(fila.id),
      codigo: fila.codigo === null ? null : String(fila.codigo),
      nombre: String(fila.nombre),
      stock: fila.stock === null ? null : Number(fila.stock),
    };
  }

  /**
   * The warehouse figure as every operation reads it, under the product's stock key: the "bodega" row, else
   * (or when it holds 0 beside a positive own stock) the product's `stock`. A missing row is made by the write.
   */
  private async _obtenerStockBodega(tx: SqlExecutor, producto: _ProductoMovimiento): Promise<number> {
    return leerStockBodega(tx, producto);
  }

  private _calcularStockNuevo(tipo: TipoMovimientoInventario, actual: number, cantidad: number): number {
    if (tipo === TipoMovimientoInventario.entrada) return actual + cantidad;
    if (tipo === TipoMovimientoInventario.ajuste) return cantidad;
    if (tipo === TipoMovimientoInventario.salida) {
      const nuevo = actual - cantidad;
      if (nuevo < 0) throw new StateError("Stock insuficiente en bodega.");
      return nuevo;
    }
    throw new ArgumentError("Tipo de movimiento no valido.");
  }

  /** Both halves of the warehouse figure: the key's "bodega" row (made when missing) and `productos.stock`. */
  private async _actualizarStockBodega(
    tx: SqlExecutor,
    producto: _ProductoMovimiento,
    nuevo: number,
    ahora: string,
  ): Promise<void> {
    await escribirStockBodega(tx, producto, nuevo, ahora);
  }
}
