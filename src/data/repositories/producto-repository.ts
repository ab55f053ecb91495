import type { SqlExecutor, SqlRow, SqlValue } from "../../platform/ports";
import { ArgumentError } from "../../shared/errors";
import { parseEntero } from "../../shared/numbers";
import { AppDatabase } from "../local/app-database";
import { PrecioNivelModel } from "../models/precio-nivel-model";
import { ProductoModel } from "../models/producto-model";
import { stockKey } from "./stock-key";
import type { StockProductoRepository } from "./stock-producto-repository";
import { escribirStockBodega, UBICACION_BODEGA } from "./stock-ubicacion";

// The columns of `toMap` but the id, in its order. The statements are written from this fixed list, never
// from data; `origen` is not among them, so an insert takes the column's default and an update keeps it.
const COLUMNAS = [
  "server_id",
  "codigo",
  "nombre",
  "precio",
  "precio_costo",
  "precios_nivel_json",
  "stock",
  "activo",
] as const;

const SQL_INSERTAR = `INSERT INTO productos (${COLUMNAS.join(", ")}) VALUES (${COLUMNAS.map(() => "?").join(", ")})`;

const SQL_ACTUALIZAR = `UPDATE productos SET ${COLUMNAS.map((columna) => `${columna} = ?`).join(", ")} WHERE id = ?`;

const COINCIDE_TEXTO = "(codigo LIKE ? ESCAPE '\\' OR nombre LIKE ? ESCAPE '\\')";

// Everything String.prototype.trim() removes, so that SQL compares codes trimmed as the stock key trims them.
const ESPACIOS_JS =
  " \t\n\v\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff";

/** "%" + text + "%", with the text's own "%", "_" and "\" matching themselves. */
function patronContiene(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (caracter) => `\\${caracter}`)}%`;
}

function valoresDe(producto: ProductoModel, preciosNivel: ReadonlyMap<string, number>): SqlValue[] {
  const mapa: Readonly<Record<string, SqlValue>> = {
    ...producto.toMap(),
    precios_nivel_json: JSON.stringify(Object.fromEntries(preciosNivel)),
  };
  return COLUMNAS.map((columna) => mapa[columna] ?? null);
}

/** The product's level prices under normalised codes (a model may carry them as they were typed). */
function preciosNormalizados(producto: ProductoModel): Map<string, number> {
  const precios = new Map<string, number>();
  for (const [codigo, precio] of producto.preciosNivel) precios.set(PrecioNivelModel.normalizarCodigo(codigo), precio);
  return precios;
}

/** Checked before anything is written, so that a refused stock leaves the product row as it was. */
function validarStock(stock: number): void {
  if (stock < 0) throw new ArgumentError("La cantidad no puede ser negativa.");
  if (!Number.isSafeInteger(stock)) throw new ArgumentError("La cantidad debe ser un numero entero.");
}

function copiaConStock(producto: ProductoModel, stock: number): ProductoModel {
  return new ProductoModel({
    id: producto.id,
    serverId: producto.serverId,
    codigo: producto.codigo,
    nombre: producto.nombre,
    precio: producto.precio,
    precioCosto: producto.precioCosto,
    preciosNivel: producto.preciosNivel,
    stock,
    activo: producto.activo,
  });
}

export interface ActualizarProductoOpciones {
  /**
   * Codes of the levels whose price fields the form showed (loaded). A stored price of one of these levels
   * follows the model: left out of the model, it is removed. Prices of every other level are kept.
   */
  nivelesMostrados?: Iterable<string>;
}

/** The local product catalogue (table `productos`), each product listed with its warehouse stock. */
export class ProductoRepository {
  constructor(private readonly _stockProductoRepository: StockProductoRepository) {}

  async obtenerProductosActivos(): Promise<ProductoModel[]> {
    return this.buscarProductosPorEstado("", { activo: 1 });
  }

  /** Active products whose code or name holds the text, or whose id is the text read as a whole number. */
  async buscarProductos(texto: string): Promise<ProductoModel[]> {
    if (texto.trim() === "") return this.obtenerProductosActivos();
    return this.buscarProductosPorEstado(texto, { activo: 1 });
  }

  /** Like `buscarProductos`, with `activo` 1, 0 or none (every product). */
  async buscarProductosPorEstado(texto: string, { activo }: { activo?: number | null } = {}): Promise<ProductoModel[]> {
    const buscado = texto.trim();
    const condiciones: string[] = [];
    const parametros: SqlValue[] = [];
    if (activo !== undefined && activo !== null) {
      condiciones.push("activo = ?");
      parametros.push(activo);
    }
    if (buscado !== "") {
      const patron = patronContiene(buscado);
      const id = parseEntero(buscado);
      if (id === null) {
        condiciones.push(COINCIDE_TEXTO);
        parametros.push(patron, patron);
      } else {
        condiciones.push(`(${COINCIDE_TEXTO} OR id = ?)`);
        parametros.push(patron, patron, id);
      }
    }
    const donde = condiciones.length > 0 ? ` WHERE ${condiciones.join(" AND ")}` : "";
    const db = await AppDatabase.instance.database;
    const filas = await db.query(`SELECT * FROM productos${donde} ORDER BY nombre ASC, id ASC`, parametros);
    return this._hidratarStockBodega(filas.map((fila) => ProductoModel.fromMap(fila)));
  }

  /** The active product whose code is exactly the trimmed code, or null. */
  async obtenerProductoPorCodigo(codigo: string): Promise<ProductoModel | null> {
    const limpio = codigo.trim();
    if (limpio === "") return null;
    const db = await AppDatabase.instance.database;
    // The TRIM term restates what the equality already implies, so that the unique index on codes applies.
    const filas = await db.query(
      "SELECT * FROM productos WHERE codigo = ? AND TRIM(codigo) <> '' AND activo = 1 ORDER BY id LIMIT 1",
      [limpio],
    );
    if (filas.length === 0) return null;
    const [producto] = await this._hidratarStockBodega([ProductoModel.fromMap(filas[0])]);
    return producto;
  }

  /**
   * Local id to warehouse stock: the key's "bodega" `cantidad` (null reads 0) when the row exists, else the
   * product's own `stock`. A row of 0 beside a positive own stock is set to that stock, which is then used.
   * Products without id are left out.
   */
  async obtenerStockBodegaPorProducto(productos: readonly ProductoModel[]): Promise<Map<number, number>> {
    const conId = productos.filter((producto): producto is ProductoModel & { id: number } => producto.id !== null);
    const resultado = new Map<number, number>();
    if (conId.length === 0) return resultado;
    const claves = conId.map((producto) => this._productoStockId(producto, producto.id));
    const db = await AppDatabase.instance.database;
    // One read for the whole list: a search may list the whole catalogue.
    const filas = await db.query<{ producto_id: SqlValue; cantidad: SqlValue }>(
      `SELECT producto_id, cantidad FROM stock_producto
       WHERE ubicacion = ? AND producto_id IN (SELECT value FROM json_each(?))`,
      [UBICACION_BODEGA, JSON.stringify(claves)],
    );
    const porClave = new Map(filas.map((fila) => [String(fila.producto_id), Number(fila.cantidad ?? 0)]));
    for (const [i, producto] of conId.entries()) {
      const cantidad = porClave.get(claves[i]);
      let stock = cantidad ?? producto.stock;
      if (stock === 0 && producto.stock > 0) {
        await this._stockProductoRepository.actualizarStock(claves[i], producto.stock);
        porClave.set(claves[i], producto.stock);
        stock = producto.stock;
      }
      resultado.set(producto.id, stock);
    }
    return resultado;
  }

  /** Stores a new product (any id it carries is ignored) with its stock as the warehouse figure. */
  async insertarProducto(producto: ProductoModel): Promise<number> {
    validarStock(producto.stock);
    const db = await AppDatabase.instance.database;
    // Row and warehouse figure in one transaction, so the two halves of the figure never disagree.
    return db.transaction(async (tx) => {
      const { lastInsertRowid: id } = await tx.execute(
        SQL_INSERTAR,
        valoresDe(producto, preciosNormalizados(producto)),
      );
      await escribirStockBodega(tx, { id, codigo: producto.codigo }, producto.stock);
      return id;
    });
  }

  /**
   * Rewrites the product row from the model and sets its warehouse figure to the model's stock. Stored level
   * prices the model lacks are kept unless their level is among `nivelesMostrados`, so a form that did not
   * show or load a level never wipes its price.
   */
  async actualizarProducto(producto: ProductoModel, opciones: ActualizarProductoOpciones = {}): Promise<number> {
    const id = producto.id;
    if (id === null) throw new ArgumentError("El producto debe tener id para actualizarse.");
    validarStock(producto.stock);
    const mostrados = new Set([...(opciones.nivelesMostrados ?? [])].map((c) => PrecioNivelModel.normalizarCodigo(c)));
    const db = await AppDatabase.instance.database;
    return db.transaction(async (tx) => {
      const precios = await this._preciosGuardados(tx, id);
      for (const codigo of mostrados) precios.delete(codigo);
      for (const [codigo, precio] of preciosNormalizados(producto)) precios.set(codigo, precio);
      const { changes } = await tx.execute(SQL_ACTUALIZAR, [...valoresDe(producto, precios), id]);
      // No such product: no stock row is made for it.
      if (changes === 0) return 0;
      await escribirStockBodega(tx, { id, codigo: producto.codigo }, producto.stock);
      return changes;
    });
  }

  /** Whether another product, active or not, has the code (stored codes compared trimmed). */
  async existeCodigoProducto(codigo: string, excluirId: number | null = null): Promise<boolean> {
    const limpio = codigo.trim();
    if (limpio === "") return false;
    // Stored codes compared trimmed: " A1 " and "A1" would share the stock key "A1".
    const parametros: SqlValue[] = [limpio, ESPACIOS_JS];
    let sql = "SELECT 1 FROM productos WHERE (codigo = ?1 OR TRIM(codigo, ?2) = ?1)";
    if (excluirId !== null) {
      sql += " AND id <> ?3";
      parametros.push(excluirId);
    }
    const db = await AppDatabase.instance.database;
    const filas = await db.query(`${sql} LIMIT 1`, parametros);
    return filas.length > 0;
  }

  async desactivarProducto(id: number): Promise<number> {
    return this.actualizarActivo(id, 0);
  }

  async reactivarProducto(id: number): Promise<number> {
    return this.actualizarActivo(id);
  }

  /** Products are never deleted, only switched off and on. */
  async actualizarActivo(id: number, activo = 1): Promise<number> {
    const db = await AppDatabase.instance.database;
    const { changes } = await db.execute("UPDATE productos SET activo = ? WHERE id = ?", [activo, id]);
    return changes;
  }

  /** Every product with that server id, in case one came twice. */
  async actualizarPrecioPorServerId(serverId: number, precio: number): Promise<number> {
    const db = await AppDatabase.instance.database;
    const { changes } = await db.execute("UPDATE productos SET precio = ? WHERE server_id = ?", [precio, serverId]);
    return changes;
  }

  private async _hidratarStockBodega(productos: ProductoModel[]): Promise<ProductoModel[]> {
    if (productos.length === 0) return productos;
    const stocks = await this.obtenerStockBodegaPorProducto(productos);
    return productos.map((producto) =>
      copiaConStock(producto, producto.id === null ? producto.stock : (stocks.get(producto.id) ?? producto.stock)),
    );
  }

  private _productoStockId(producto: ProductoModel, id: number): string {
    return stockKey(producto.codigo, id);
  }

  /** The stored level prices of the product, read as the model reads them (codes normalised). */
  private async _preciosGuardados(tx: SqlExecutor, id: number): Promise<Map<string, number>> {
    const filas = await tx.query<SqlRow>("SELECT precios_nivel_json FROM productos WHERE id = ?", [id]);
    if (filas.length === 0) return new Map();
    const guardado = ProductoModel.fromMap({ nombre: "", precio: 0, stock: 0, ...filas[0] });
    return new Map(guardado.preciosNivel);
  }
}
