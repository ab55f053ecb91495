import { expect } from "vitest";
import { AppDatabase } from "../../src/data/local/app-database";
import { stockKey } from "../../src/data/repositories/stock-key";
import type { SqlExecutor } from "../../src/platform/ports";

// Fixtures and the piece count of controlled inventory: what came into the warehouse must always be found
// in the warehouse, on a route, in a sale that stands, or in a replacement handed out.

export interface ProductoFixture {
  codigo?: string | null;
  nombre: string;
  stock?: number;
  activo?: boolean;
  serverId?: number | null;
}

async function db(): Promise<SqlExecutor> {
  return AppDatabase.instance.database;
}

/** Inserts a product row (no stock row) and returns its local id. */
export async function insertarProducto(producto: ProductoFixture): Promise<number> {
  const r = await (await db()).execute(
    "INSERT INTO productos (server_id, codigo, nombre, precio, stock, activo) VALUES (?, ?, ?, 10, ?, ?)",
    [
      producto.serverId ?? null,
      producto.codigo ?? null,
      producto.nombre,
      producto.stock ?? 0,
      producto.activo === false ? 0 : 1,
    ],
  );
  return r.lastInsertRowid;
}

/** Pieces that come into the warehouse: both halves of the warehouse figure go up by `cantidad`. */
export async function entradaBodega(productoId: number, cantidad: number): Promise<void> {
  const executor = await db();
  const [p] = await executor.query<{ codigo: string | null; stock: number }>(
    "SELECT codigo, stock FROM productos WHERE id = ?",
    [productoId],
  );
  const nuevo = Number(p.stock) + cantidad;
  const clave = stockKey(p.codigo, productoId);
  await executor.execute("UPDATE productos SET stock = ? WHERE id = ?", [nuevo, productoId]);
  const r = await executor.execute(
    "UPDATE stock_producto SET cantidad = ? WHERE producto_id = ? AND ubicacion = 'bodega'",
    [nuevo, clave],
  );
  if (r.changes === 0) {
    await executor.execute(
      "INSERT INTO stock_producto (producto_id, ubicacion, cantidad, fecha_actualizacion) VALUES (?, 'bodega', ?, '2025-03-07T08:00:00.000')",
      [clave, nuevo],
    );
  }
}

/** Where the pieces of one product are. */
export interface PiezasProducto {
  bodega: number;
  /** `productos.stock`, the warehouse mirror. */
  bodegaEspejo: number;
  /** `ruta_stock.stock_final` over every route. */
  ruta: number;
  /** The key's "ruta" row of `stock_producto` (0 when missing). */
  rutaEspejo: number;
  vendidas: number;
  repuestas: number;
}

export async function piezasDe(productoId: number): Promise<PiezasProducto> {
  const executor = await db();
  const [p] = await executor.query<{ codigo: string | null; stock: number }>(
    "SELECT codigo, stock FROM productos WHERE id = ?",
    [productoId],
  );
  const codigo = p.codigo;
  const clave = stockKey(codigo, productoId);
  const fila = async (sql: string, params: (string | number | null)[]) =>
    Number((await executor.query<{ v: number | null }>(sql, params))[0]?.v ?? 0);
  const bodegaFilas = await executor.query<{ cantidad: number }>(
    "SELECT cantidad FROM stock_producto WHERE producto_id = ? AND ubicacion = 'bodega'",
    [clave],
  );
  return {
    bodega: bodegaFilas.length > 0 ? Number(bodegaFilas[0].cantidad) : Number(p.stock),
    bodegaEspejo: Number(p.stock),
    ruta: await fila("SELECT SUM(stock_final) AS v FROM ruta_stock WHERE producto_id = ?", [productoId]),
    rutaEspejo: await fila("SELECT cantidad AS v FROM stock_producto WHERE producto_id = ? AND ubicacion = 'ruta'", [
      clave,
    ]),
    vendidas: await fila(
      `SELECT SUM(d.cantidad) AS v FROM detalle_ventas d JOIN ventas v ON v.id = d.venta_id
       WHERE d.producto_id = ? AND COALESCE(v.estado, 'pagada') <> 'cancelada'`,
      [productoId],
    ),
    repuestas: await fila(
      "SELECT SUM(cantidad_entregada) AS v FROM detalle_reposiciones_caducidad WHERE articulo_entregado_id = ?",
      [clave],
    ),
  };
}

/**
 * Checks, per product, that warehouse + route + sold (not cancelled) + handed-out pieces equal what came
 * in, and that each figure agrees with its mirror. `entradas` maps local product id to pieces received.
 */
export async function comprobarConservacion(paso: string, entradas: ReadonlyMap<number, number>): Promise<void> {
  for (const [productoId, entrada] of entradas) {
    const p = await piezasDe(productoId);
    const donde = `${paso}, producto ${productoId}: ${JSON.stringify(p)}`;
    expect(p.bodega + p.ruta + p.vendidas + p.repuestas, donde).toBe(entrada);
    expect(p.bodegaEspejo, `${donde} (espejo de bodega)`).toBe(p.bodega);
    expect(p.rutaEspejo, `${donde} (espejo de ruta)`).toBe(p.ruta);
  }
}
