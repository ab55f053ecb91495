import { SyncQueueService } from "../../core/sync/sync-queue-service";
import type { SqlExecutor } from "../../platform/ports";
import { ArgumentError, StateError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import type { DetalleReposicionCaducidadModel } from "../models/detalle-reposicion-caducidad-model";
import type { ReposicionCaducidadModel } from "../models/reposicion-caducidad-model";
import { buscarStocksRuta, escribirStocksBodega, escribirStocksRuta, leerStocksBodega } from "./stock-ubicacion";

const MODO_CONTROLADO = "controlado";
const ENDPOINT_REPOSICIONES = "/reposiciones-caducidad";
const TIPO_REPOSICION = "reposicion_caducidad";
const PUBLICO_GENERAL = "Publico general";

// The header's columns as `ReposicionCaducidadModel.toMap` gives them, without "id" (the database assigns it).
const COLUMNAS_REPOSICION = ["fecha", "ruta_id", "cliente_id", "cliente_nombre"] as const;

const INSERTAR_REPOSICION = `INSERT INTO reposiciones_caducidad (${COLUMNAS_REPOSICION.join(", ")})
  VALUES (${COLUMNAS_REPOSICION.map(() => "?").join(", ")})`;

const INSERTAR_DETALLE = `INSERT INTO detalle_reposiciones_caducidad (reposicion_id, articulo_caducado_id,
  nombre_articulo_caducado, cantidad_caducada, motivo, articulo_entregado_id, nombre_articulo_entregado,
  cantidad_entregada) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

/** One row of the replacement history: one per replacement line, keys in this order. */
export interface FilaHistorialReposicion {
  reposicion_id: number;
  fecha: string;
  cliente_nombre: string;
  /** The expired article's code. */
  producto_id: string;
  nombre_producto: string;
  /** The expired quantity. */
  cantidad: number;
  motivo: string | null;
}

/** The server identities of a queued replacement. */
interface _ReposicionIdsServidor {
  rutaId: number;
  /** Null for a replacement without customer, which still qualifies. */
  clienteId: number | null;
}

/** An active product handed over, as the stock check and write need it. */
interface _ProductoEntregado {
  id: number;
  codigo: string;
  nombre: string;
  stock: number | null;
}

/** The pieces of one delivered code: every line summed, and what its location held before. */
interface _StockReposicion {
  producto: _ProductoEntregado;
  cantidad: number;
  disponible: number;
}

function numeroONulo(valor: unknown): number | null {
  return valor === null || valor === undefined ? null : Number(valor);
}

/** The codes among `codigos` that some product has, active or not. */
async function codigosExistentes(tx: SqlExecutor, codigos: readonly string[]): Promise<Set<string>> {
  const filas = await tx.query<{ codigo: string }>(
    "SELECT codigo FROM productos WHERE codigo IN (SELECT value FROM json_each(?))",
    [JSON.stringify(codigos)],
  );
  return new Set(filas.map((f) => String(f.codigo)));
}

/** The active product of each code that has one (the lowest id, should an old file hold a code twice). */
async function productosActivos(tx: SqlExecutor, codigos: readonly string[]): Promise<Map<string, _ProductoEntregado>> {
  const filas = await tx.query<{ id: number; codigo: string; nombre: string; stock: number | null }>(
    `SELECT id, codigo, nombre, stock FROM productos
     WHERE activo = 1 AND codigo IN (SELECT value FROM json_each(?)) ORDER BY id ASC`,
    [JSON.stringify(codigos)],
  );
  const porCodigo = new Map<string, _ProductoEntregado>();
  for (const f of filas) {
    const codigo = String(f.codigo);
    if (porCodigo.has(codigo)) continue;
    porCodigo.set(codigo, { id: Number(f.id), codigo, nombre: String(f.nombre), stock: numeroONulo(f.stock) });
  }
  return porCodigo;
}

function errorStockInsuficiente(codigo: string, disponible: number, solicitado: number): StateError {
  if (disponible <= 0) return new StateError(`Stock insuficiente para reponer ${codigo}. Disponible: 0.`);
  return new StateError(
    `Stock insuficiente para reponer ${codigo}. Disponible: ${disponible}, solicitado: ${solicitado}.`,
  );
}

/**
 * The store of expired-goods replacements (`reposiciones_caducidad` with their lines in
 * `detalle_reposiciones_caducidad`): the seller takes expired articles back and hands fresh ones over.
 */
export class ReposicionCaducidadRepository {
  private readonly _syncQueueService = new SyncQueueService();

  /**
   * Stores a replacement in one transaction: checks the lines and, in controlled inventory, the stock of
   * the delivered articles at the replacement's location (the route's `stock_final` on a route, the
   * warehouse otherwise), then writes the header, the lines and that location's stock. With `encolar`, a
   * route replacement whose route and customer (if any) have server ids is queued in the same
   * transaction: a failed queue write undoes the replacement. The expired articles are only recorded.
   * Returns the new replacement's local id.
   */
  async registrarReposicion(
    detalles: readonly DetalleReposicionCaducidadModel[],
    encolar: boolean,
    modoInventario: string,
    reposicion: ReposicionCaducidadModel,
  ): Promise<number> {
    if (detalles.length === 0) throw new ArgumentError("La reposicion debe tener al menos un detalle.");
    const db = await AppDatabase.instance.database;
    const controlStock = modoInventario === MODO_CONTROLADO;
    const rutaId = reposicion.rutaId;

    return db.transaction(async (tx) => {
      const caducados = await codigosExistentes(
        tx,
        detalles.map((d) => d.articuloCaducadoId.trim()),
      );
      // Lines of one delivered code are checked and moved as one sum, in the order codes first occur.
      const sumas = new Map<string, number>();
      for (const detalle of detalles) {
        // `>= 1` also refuses NaN.
        if (!(detalle.cantidadCaducada >= 1) || !(detalle.cantidadEntregada >= 1)) {
          throw new ArgumentError("Las cantidades deben ser mayores a 0.");
        }
        const caducado = detalle.articuloCaducadoId.trim();
        const entregado = detalle.articuloEntregadoId.trim();
        if (caducado === "" || entregado === "") {
          throw new ArgumentError("Los IDs de articulos no pueden estar vacios.");
        }
        sumas.set(entregado, (sumas.get(entregado) ?? 0) + detalle.cantidadEntregada);
        if (!caducados.has(caducado)) throw new StateError(`El articulo caducado ${caducado} no existe.`);
      }

      const activos = await productosActivos(tx, [...sumas.keys()]);
      const stocks: _StockReposicion[] = [];
      for (const [codigo, cantidad] of sumas) {
        const producto = activos.get(codigo);
        if (!producto) throw new StateError(`El articulo entregado ${codigo} no existe o no esta activo.`);
        stocks.push({ producto, cantidad, disponible: 0 });
      }

      if (controlStock) {
        await this._leerDisponibles(tx, stocks, rutaId);
        for (const s of stocks) {
          if (s.disponible <= 0 || s.cantidad > s.disponible) {
            throw errorStockInsuficiente(s.producto.codigo, s.disponible, s.cantidad);
          }
        }
      }

      const fila = reposicion.toMap();
      const insertada = await tx.execute(
        INSERTAR_REPOSICION,
        COLUMNAS_REPOSICION.map((columna) => fila[columna]),
      );
      const reposicionId = insertada.lastInsertRowid;

      await tx.executeBatch(
        INSERTAR_DETALLE,
        detalles.map((d) => [
          reposicionId,
          d.articuloCaducadoId.trim(),
          d.nombreArticuloCaducado,
          d.cantidadCaducada,
          d.motivo,
          d.articuloEntregadoId.trim(),
          d.nombreArticuloEntregado,
          d.cantidadEntregada,
        ]),
      );

      if (controlStock) await this._moverStockReposicion(tx, stocks, rutaId);

      if (encolar) await this._encolarReposicionSiAplica(tx, detalles, reposicion, reposicionId);
      return reposicionId;
    });
  }

  /** Fills in what the replacement's location holds of each delivered product. */
  private async _leerDisponibles(tx: SqlExecutor, stocks: _StockReposicion[], rutaId: number | null): Promise<void> {
    if (rutaId !== null) {
      const enRuta = await this._calcularStockDisponibleRuta(
        tx,
        rutaId,
        stocks.map((s) => s.producto.id),
      );
      for (const s of stocks) s.disponible = enRuta.get(s.producto.id) ?? 0;
      return;
    }
    const enBodega = await leerStocksBodega(
      tx,
      stocks.map((s) => s.producto),
    );
    stocks.forEach((s, i) => {
      s.disponible = enBodega[i];
    });
  }

  /**
   * What the route still carries of each product: its `stock_final`, which the route's sales,
   * cancellations and earlier replacements already moved. A product without a row there has nothing to
   * hand over (it is not in the map).
   */
  private _calcularStockDisponibleRuta(
    tx: SqlExecutor,
    rutaId: number,
    productoIds: readonly number[],
  ): Promise<Map<number, number>> {
    return buscarStocksRuta(tx, rutaId, productoIds);
  }

  /** Lowers each delivered product's figure at the replacement's location only, with its mirror. */
  private async _moverStockReposicion(
    tx: SqlExecutor,
    stocks: readonly _StockReposicion[],
    rutaId: number | null,
  ): Promise<void> {
    const cambios = stocks.map((s) => ({ producto: s.producto, cantidad: s.disponible - s.cantidad }));
    if (rutaId !== null) await escribirStocksRuta(tx, rutaId, cambios);
    else await escribirStocksBodega(tx, cambios);
  }

  /**
   * Queues the pending operation "reposicion_caducidad" through the replacement's own transaction when it
   * qualifies (a route replacement whose route, and customer if any, have server ids). A failure is not
   * caught: it undoes the replacement, so that no stored route replacement is left without its pending
   * operation.
   */
  private async _encolarReposicionSiAplica(
    tx: SqlExecutor,
    detalles: readonly DetalleReposicionCaducidadModel[],
    reposicion: ReposicionCaducidadModel,
    reposicionId: number,
  ): Promise<void> {
    if (reposicion.rutaId === null) return;
    const ids = await this._resolverIdsServidorReposicion(tx, reposicion.clienteId, reposicion.rutaId);
    if (ids === null) return;
    const body: Record<string, unknown> = {
      ruta_id: ids.rutaId,
      tienda_id: ids.clienteId,
      // The codes as the caller gave them: the server knows the articles by code, not by server id.
      detalles: detalles.map((d) => ({
        articulo_caducado_id: d.articuloCaducadoId,
        cantidad_caducada: d.cantidadCaducada,
        motivo: d.motivo,
        articulo_entregado_id: d.articuloEntregadoId,
        cantidad_entregada: d.cantidadEntregada,
      })),
    };
    await this._syncQueueService.agregarPendiente(ENDPOINT_REPOSICIONES, reposicionId, body, TIPO_REPOSICION, tx);
  }

  /** The server identities of a replacement, or null when the route, or the customer it names, lacks one. */
  private async _resolverIdsServidorReposicion(
    tx: SqlExecutor,
    clienteId: number | null,
    rutaId: number,
  ): Promise<_ReposicionIdsServidor | null> {
    const rutaServerId = await this._serverId(tx, "SELECT server_id FROM rutas WHERE id = ? LIMIT 1", rutaId);
    if (rutaServerId === null) return null;
    let clienteServerId: number | null = null;
    if (clienteId !== null) {
      clienteServerId = await this._serverId(tx, "SELECT server_id FROM clientes WHERE id = ? LIMIT 1", clienteId);
      if (clienteServerId === null) return null;
    }
    return { rutaId: rutaServerId, clienteId: clienteServerId };
  }

  private async _serverId(tx: SqlExecutor, sql: string, id: number): Promise<number | null> {
    const filas = await tx.query<{ server_id: number | null }>(sql, [id]);
    return filas.length === 0 ? null : numeroONulo(filas[0].server_id);
  }

  /**
   * One row per line of every replacement, the newest replacement first (equal dates: highest id first),
   * its lines in the order they were given. Only the expired article is listed.
   */
  async obtenerHistorialReposiciones(): Promise<FilaHistorialReposicion[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{
      reposicion_id: number;
      fecha: string;
      cliente_nombre: string;
      producto_id: string;
      nombre_producto: string;
      cantidad: number;
      motivo: string | null;
    }>(
      `SELECT r.id AS reposicion_id, r.fecha, COALESCE(r.cliente_nombre, ?) AS cliente_nombre,
         d.articulo_caducado_id AS producto_id, d.nombre_articulo_caducado AS nombre_producto,
         d.cantidad_caducada AS cantidad, d.motivo
       FROM reposiciones_caducidad r
       JOIN detalle_reposiciones_caducidad d ON d.reposicion_id = r.id
       ORDER BY r.fecha DESC, r.id DESC, d.id ASC`,
      [PUBLICO_GENERAL],
    );
    return filas.map((f) => ({
      reposicion_id: Number(f.reposicion_id),
      fecha: String(f.fecha),
      cliente_nombre: String(f.cliente_nombre),
      producto_id: String(f.producto_id),
      nombre_producto: String(f.nombre_producto),
      cantidad: Number(f.cantidad),
      motivo: f.motivo === null ? null : String(f.motivo),
    }));
  }
}
