import { pathId } from "../../core/network/path-arguments";
import { SyncQueueService } from "../../core/sync/sync-queue-service";
import { platform } from "../../platform/platform";
import type { SqlExecutor, SqlValue } from "../../platform/ports";
import { ArgumentError, StateError } from "../../shared/errors";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";
import { RutaModel } from "../models/ruta-model";
import {
  type CambioStock,
  escribirStocksBodega,
  escribirStocksRuta,
  leerStocksBodega,
  type ProductoBodega,
  type ProductoRuta,
  UBICACION_BODEGA,
  UBICACION_RUTA,
} from "./stock-ubicacion";

const ESTADO_ABIERTA = "abierta";
const ESTADO_CERRADA = "cerrada";

const INSERTAR_MOVIMIENTO = `INSERT INTO inventario_movimientos (producto_id, producto_codigo, producto_nombre,
  ubicacion, tipo, cantidad, stock_anterior, stock_nuevo, motivo, observaciones, fecha)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** The live figures of a route, keys in the order the route screen shows them. */
export interface ResumenRuta {
  ruta_id: number;
  total_ventas: number;
  total_monto: number;
  total_efectivo: number;
  total_transferencia: number;
  total_credito: number;
  total_cobranza: number;
  total_cobranza_efectivo: number;
  total_cobranza_transferencia: number;
  total_cobrado: number;
}

/** One product of a route's inventory report. */
export interface FilaReporteInventarioRuta {
  producto_id: number;
  nombre_producto: string;
  stock_inicial: number;
  cantidad_vendida: number;
  cantidad_repuesta: number;
  stock_final: number;
}

interface ProductoFila {
  id: number;
  codigo: string | null;
  nombre: string;
  stock: number | null;
}

/** Route figures in whole cents, so that sums of amounts are exact. */
interface FigurasRuta {
  totalVentas: number;
  montoCentavos: number;
  efectivoCentavos: number;
  transferenciaCentavos: number;
  creditoCentavos: number;
  cobranzaCentavos: number;
  cobranzaEfectivoCentavos: number;
  cobranzaTransferenciaCentavos: number;
}

function numero(valor: unknown): number {
  return valor === null || valor === undefined ? 0 : Number(valor);
}

function pesos(centavos: number): number {
  return centavos / 100;
}

function cobradoCentavos(f: FigurasRuta): number {
  return f.efectivoCentavos + f.transferenciaCentavos + f.cobranzaCentavos;
}

function productoDeFila(fila: ProductoFila): ProductoBodega & ProductoRuta {
  return { id: Number(fila.id), codigo: fila.codigo, nombre: String(fila.nombre), stock: fila.stock };
}

/**
 * The local routes (`rutas`) and their stock (`ruta_stock`): opening a route moves its load out of the
 * warehouse, closing it totals the route and brings the leftover back.
 */
export class RutaRepository {
  private readonly _syncQueue = new SyncQueueService();

  /**
   * Opens a route. With a map of local product id to pieces, each active product's pieces move from the
   * warehouse to the route; with none (inventory not controlled) the route has no stock rows.
   */
  async iniciarRuta(stockInicial: ReadonlyMap<number, number> | null | undefined): Promise<number> {
    if ((await this.obtenerRutaActiva()) !== null) {
      throw new StateError("Ya existe una ruta abierta.");
    }
    const db = await AppDatabase.instance.database;
    return db.transaction(async (tx) => {
      // Again inside: another start may have committed after the check above.
      const abiertas = await tx.query("SELECT id FROM rutas WHERE estado = ? LIMIT 1", [ESTADO_ABIERTA]);
      if (abiertas.length > 0) throw new StateError("Ya existe una ruta abierta.");

      const ahora = formatTimestamp(platform().clock.now());
      const mapa = new RutaModel({ fechaInicio: ahora, estado: ESTADO_ABIERTA }).toMap();
      const insertada = await tx.execute(
        `INSERT INTO rutas (server_id, fecha_inicio, fecha_fin, estado, total_ventas, total_monto, total_efectivo,
           total_transferencia, total_credito, total_cobrado, total_cobranza, total_cobranza_efectivo,
           total_cobranza_transferencia)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          mapa.server_id,
          mapa.fecha_inicio,
          mapa.fecha_fin,
          mapa.estado,
          mapa.total_ventas,
          mapa.total_monto,
          mapa.total_efectivo,
          mapa.total_transferencia,
          mapa.total_credito,
          mapa.total_cobrado,
          mapa.total_cobranza,
          mapa.total_cobranza_efectivo,
          mapa.total_cobranza_transferencia,
        ],
      );
      const rutaId = insertada.lastInsertRowid;

      const productos = (
        await tx.query<ProductoFila>(
          "SELECT id, codigo, nombre, stock FROM productos WHERE activo = 1 ORDER BY nombre ASC",
        )
      ).map(productoDeFila);
      if (stockInicial === null || stockInicial === undefined) return rutaId;

      const pedidos = productos
        .map((producto) => ({ producto, cantidad: stockInicial.get(producto.id) ?? 0 }))
        .filter((pedido) => pedido.cantidad !== 0);
      const bodega = await this._obtenerStockUbicacion(
        tx,
        pedidos.map((p) => p.producto),
      );
      // Checked product by product in name order, so the first faulty product is the one reported.
      const cargas: { producto: ProductoBodega & ProductoRuta; cantidad: number; bodega: number }[] = [];
      pedidos.forEach(({ producto, cantidad }, i) => {
        if (cantidad < 0) throw new ArgumentError("El stock inicial no puede ser negativo.");
        if (!Number.isInteger(cantidad)) throw new ArgumentError("El stock inicial debe ser un numero entero.");
        if (cantidad > bodega[i]) {
          throw new StateError(
            `Stock insuficiente en bodega para ${producto.nombre}. Disponible: ${bodega[i]}, solicitado: ${cantidad}.`,
          );
        }
        cargas.push({ producto, cantidad, bodega: bodega[i] });
      });
      if (cargas.length === 0) {
        throw new StateError("Captura stock inicial para al menos un producto.");
      }

      await tx.executeBatch(
        `INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final, cantidad_vendida)
         VALUES (?, ?, ?, ?, ?, 0)`,
        cargas.map((c) => [rutaId, c.producto.id, c.producto.nombre, c.cantidad, c.cantidad]),
      );
      await this._actualizarStockUbicacion(
        tx,
        cargas.map((c) => ({ producto: c.producto, cantidad: c.bodega - c.cantidad })),
        UBICACION_BODEGA,
        rutaId,
        ahora,
      );
      await this._actualizarStockUbicacion(
        tx,
        cargas.map((c) => ({ producto: c.producto, cantidad: c.cantidad })),
        UBICACION_RUTA,
        rutaId,
        ahora,
      );
      await tx.executeBatch(
        INSERTAR_MOVIMIENTO,
        cargas.map((c) => [
          c.producto.id,
          c.producto.codigo,
          c.producto.nombre,
          UBICACION_BODEGA,
          "salida_ruta",
          c.cantidad,
          c.bodega,
          c.bodega - c.cantidad,
          "Asignación de stock a ruta",
          `Ruta #${rutaId}`,
          ahora,
        ]),
      );
      return rutaId;
    });
  }

  /**
   * Closes an open route: writes its totals and sold quantities, returns its leftover to the warehouse
   * and, for a route that came from the server, queues the closing notice in the same transaction. A
   * route that is not open is left as it is.
   */
  async cerrarRuta(rutaId: number): Promise<void> {
    const db = await AppDatabase.instance.database;
    await db.transaction(async (tx) => {
      const rutas = await tx.query<{ estado: string | null }>("SELECT estado FROM rutas WHERE id = ?", [rutaId]);
      // Closed already (or unknown): its leftover went back once and its totals stand.
      if (rutas.length === 0 || rutas[0].estado !== ESTADO_ABIERTA) return;

      const ahora = formatTimestamp(platform().clock.now());
      const figuras = await this._calcularFiguras(tx, rutaId);
      const vendidas = new Map(
        (
          await tx.query<{ producto_id: number; vendida: number | null }>(
            `SELECT d.producto_id, SUM(d.cantidad) AS vendida
             FROM detalle_ventas d JOIN ventas v ON v.id = d.venta_id
             WHERE v.ruta_id = ? AND COALESCE(v.estado, 'pagada') <> 'cancelada'
             GROUP BY d.producto_id`,
            [rutaId],
          )
        ).map((f) => [Number(f.producto_id), numero(f.vendida)]),
      );

      const filas = await tx.query<{
        producto_id: number;
        stock_final: number | null;
        p_id: number | null;
        codigo: string | null;
        nombre: string | null;
        stock: number | null;
      }>(
        `SELECT rs.producto_id, rs.stock_final, p.id AS p_id, p.codigo, p.nombre, p.stock
         FROM ruta_stock rs LEFT JOIN productos p ON p.id = rs.producto_id
         WHERE rs.ruta_id = ? ORDER BY rs.id`,
        [rutaId],
      );
      const vistos = new Set<number>();
      const cierres: {
        productoId: number;
        sobrante: number;
        producto: (ProductoBodega & ProductoRuta) | null;
      }[] = [];
      for (const fila of filas) {
        const productoId = Number(fila.producto_id);
        // One figure per product, as the stock functions read it; the updates below cover every row.
        if (vistos.has(productoId)) continue;
        vistos.add(productoId);
        const producto =
          fila.p_id === null
            ? null
            : productoDeFila({ id: fila.p_id, codigo: fila.codigo, nombre: String(fila.nombre), stock: fila.stock });
        cierres.push({ productoId, sobrante: numero(fila.stock_final), producto });
      }

      const devueltos = cierres.filter((c) => c.producto !== null && c.sobrante > 0);
      const bodega = await this._obtenerStockUbicacion(
        tx,
        devueltos.map((c) => c.producto as ProductoBodega),
      );
      await this._actualizarStockUbicacion(
        tx,
        devueltos.map((c, i) => ({ producto: c.producto as ProductoRuta, cantidad: bodega[i] + c.sobrante })),
        UBICACION_BODEGA,
        rutaId,
        ahora,
      );
      await tx.executeBatch(
        INSERTAR_MOVIMIENTO,
        devueltos.map((c, i) => {
          const producto = c.producto as ProductoRuta;
          return [
            producto.id,
            producto.codigo,
            producto.nombre,
            UBICACION_BODEGA,
            "devolucion_ruta",
            c.sobrante,
            bodega[i],
            bodega[i] + c.sobrante,
            "Devolución al cerrar ruta",
            `Ruta #${rutaId}`,
            ahora,
          ];
        }),
      );
      // The route's pair goes to 0 for every product it can name, leftover or not; pieces of a product
      // whose row is gone cannot go anywhere and stay recorded on the route.
      const conProducto = cierres.filter((c) => c.producto !== null);
      await this._actualizarStockUbicacion(
        tx,
        conProducto.map((c) => ({ producto: c.producto as ProductoRuta, cantidad: 0 })),
        UBICACION_RUTA,
        rutaId,
        ahora,
      );
      if (cierres.length > 0) {
        await tx.executeBatch(
          "UPDATE ruta_stock SET cantidad_vendida = ?, stock_final = ? WHERE ruta_id = ? AND producto_id = ?",
          cierres.map((c) => [
            vendidas.get(c.productoId) ?? 0,
            c.producto === null ? c.sobrante : 0,
            rutaId,
            c.productoId,
          ]),
        );
      }

      await tx.execute(
        `UPDATE rutas SET fecha_fin = ?, estado = ?, total_ventas = ?, total_monto = ?, total_efectivo = ?,
           total_transferencia = ?, total_credito = ?, total_cobranza = ?, total_cobranza_efectivo = ?,
           total_cobranza_transferencia = ?, total_cobrado = ?
         WHERE id = ? AND estado = ?`,
        [
          ahora,
          ESTADO_CERRADA,
          figuras.totalVentas,
          pesos(figuras.montoCentavos),
          pesos(figuras.efectivoCentavos),
          pesos(figuras.transferenciaCentavos),
          pesos(figuras.creditoCentavos),
          pesos(figuras.cobranzaCentavos),
          pesos(figuras.cobranzaEfectivoCentavos),
          pesos(figuras.cobranzaTransferenciaCentavos),
          pesos(cobradoCentavos(figuras)),
          rutaId,
          ESTADO_ABIERTA,
        ],
      );
      await this._encolarCierreRuta(rutaId, tx);
    });
  }

  /** The open route with the highest id, or null. */
  async obtenerRutaActiva(): Promise<RutaModel | null> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM rutas WHERE estado = ? ORDER BY id DESC LIMIT 1", [ESTADO_ABIERTA]);
    return filas.length === 0 ? null : RutaModel.fromMap(filas[0]);
  }

  /** Every route, highest id first. */
  async obtenerRutas(): Promise<RutaModel[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM rutas ORDER BY id DESC");
    return filas.map((fila) => RutaModel.fromMap(fila));
  }

  /** The route's server id; null for a route opened on the phone or a route that does not exist. */
  async obtenerRutaServerId(rutaId: number): Promise<number | null> {
    return this._leerServerId(await AppDatabase.instance.database, rutaId);
  }

  /** The route's sales (cancelled ones left out) and collections so far. */
  async obtenerResumenRuta(rutaId: number): Promise<ResumenRuta> {
    const db = await AppDatabase.instance.database;
    const f = await db.transaction((tx) => this._calcularFiguras(tx, rutaId));
    return {
      ruta_id: rutaId,
      total_ventas: f.totalVentas,
      total_monto: pesos(f.montoCentavos),
      total_efectivo: pesos(f.efectivoCentavos),
      total_transferencia: pesos(f.transferenciaCentavos),
      total_credito: pesos(f.creditoCentavos),
      total_cobranza: pesos(f.cobranzaCentavos),
      total_cobranza_efectivo: pesos(f.cobranzaEfectivoCentavos),
      total_cobranza_transferencia: pesos(f.cobranzaTransferenciaCentavos),
      total_cobrado: pesos(cobradoCentavos(f)),
    };
  }

  /**
   * The loaded products of the route by name, with the pieces handed out as replacements; the remaining
   * stock is computed from the sold quantity the close wrote (0 while the route is open).
   */
  async obtenerReporteInventarioRuta(rutaId: number): Promise<FilaReporteInventarioRuta[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{
      producto_id: number;
      nombre_producto: string;
      stock_inicial: number | null;
      cantidad_vendida: number | null;
      cantidad_repuesta: number | null;
    }>(
      `SELECT rs.producto_id, rs.nombre_producto, rs.stock_inicial, rs.cantidad_vendida,
         (SELECT COALESCE(SUM(d.cantidad_entregada), 0)
          FROM reposiciones_caducidad r
          JOIN detalle_reposiciones_caducidad d ON d.reposicion_id = r.id
          JOIN productos p ON p.codigo = d.articulo_entregado_id
          WHERE r.ruta_id = rs.ruta_id AND p.id = rs.producto_id) AS cantidad_repuesta
       FROM ruta_stock rs
       WHERE rs.ruta_id = ? AND rs.stock_inicial > 0
       ORDER BY rs.nombre_producto ASC`,
      [rutaId],
    );
    return filas.map((fila) => {
      const stockInicial = numero(fila.stock_inicial);
      const vendida = numero(fila.cantidad_vendida);
      const repuesta = numero(fila.cantidad_repuesta);
      return {
        producto_id: Number(fila.producto_id),
        nombre_producto: String(fila.nombre_producto),
        stock_inicial: stockInicial,
        cantidad_vendida: vendida,
        cantidad_repuesta: repuesta,
        stock_final: stockInicial - vendida - repuesta,
      };
    });
  }

  /** The warehouse figures of the products (the "bodega" row, else the product's own stock). */
  private _obtenerStockUbicacion(tx: SqlExecutor, productos: readonly ProductoBodega[]): Promise<number[]> {
    return leerStocksBodega(tx, productos);
  }

  /**
   * Sets the figures of one location, each with its mirror: the warehouse's row and `productos.stock`, or
   * the route's `stock_final` and its "ruta" row.
   */
  private async _actualizarStockUbicacion(
    tx: SqlExecutor,
    cambios: readonly CambioStock<ProductoRuta>[],
    ubicacion: typeof UBICACION_BODEGA | typeof UBICACION_RUTA,
    rutaId: number,
    ahora: string,
  ): Promise<void> {
    if (ubicacion === UBICACION_BODEGA) {
      await escribirStocksBodega(tx, cambios, ahora);
    } else {
      await escribirStocksRuta(tx, rutaId, cambios, ahora);
    }
  }

  /**
   * Queues "cierre_ruta" for a route that came from the server, through the close's transaction: if the
   * row cannot be written the close fails with it, so no closed route is left without its notice.
   */
  private async _encolarCierreRuta(rutaId: number, tx: SqlExecutor): Promise<void> {
    const serverId = pathId(await this._leerServerId(tx, rutaId));
    if (serverId === null) return;
    await this._syncQueue.agregarPendiente(`/rutas/${serverId}/cerrar`, rutaId, {}, "cierre_ruta", tx);
  }

  private async _leerServerId(executor: SqlExecutor, rutaId: number): Promise<number | null> {
    const filas = await executor.query<{ server_id: SqlValue }>("SELECT server_id FROM rutas WHERE id = ? LIMIT 1", [
      rutaId,
    ]);
    const valor = filas[0]?.server_id;
    if (valor === null || valor === undefined) return null;
    const id = Number(valor);
    return Number.isFinite(id) ? id : null;
  }

  /**
   * Sales (not cancelled) and collections of the route, in whole cents. A sale stored without a state or
   * method reads as "pagada" and "efectivo", as the sale model reads it.
   */
  private async _calcularFiguras(tx: SqlExecutor, rutaId: number): Promise<FigurasRuta> {
    const [ventas] = await tx.query<Record<string, number | null>>(
      `SELECT COUNT(*) AS total_ventas,
         SUM(ROUND(total * 100)) AS monto,
         SUM(CASE WHEN COALESCE(metodo_pago, 'efectivo') = 'efectivo' THEN ROUND(total * 100) ELSE 0 END) AS efectivo,
         SUM(CASE WHEN metodo_pago = 'transferencia' THEN ROUND(total * 100) ELSE 0 END) AS transferencia,
         SUM(CASE WHEN metodo_pago = 'credito' THEN ROUND(total * 100) ELSE 0 END) AS credito
       FROM ventas WHERE ruta_id = ? AND COALESCE(estado, 'pagada') <> 'cancelada'`,
      [rutaId],
    );
    const [abonos] = await tx.query<Record<string, number | null>>(
      `SELECT SUM(ROUND(monto * 100)) AS cobranza,
         SUM(CASE WHEN metodo_pago = 'efectivo' THEN ROUND(monto * 100) ELSE 0 END) AS efectivo,
         SUM(CASE WHEN metodo_pago = 'transferencia' THEN ROUND(monto * 100) ELSE 0 END) AS transferencia
       FROM abonos_credito WHERE ruta_id = ?`,
      [rutaId],
    );
    return {
      totalVentas: numero(ventas.total_ventas),
      montoCentavos: numero(ventas.monto),
      efectivoCentavos: numero(ventas.efectivo),
      transferenciaCentavos: numero(ventas.transferencia),
      creditoCentavos: numero(ventas.credito),
      cobranzaCentavos: numero(abonos.cobranza),
      cobranzaEfectivoCentavos: numero(abonos.efectivo),
      cobranzaTransferenciaCentavos: numero(abonos.transferencia),
    };
  }
}
