/*
 * Fetches a route from the server, activates it there if it is still assigned, and writes it with
 * its products, stock and clients into the local tables in place of what they held. cargarMiRuta
 * drives the load: it downloads, checks the queue of unsynchronised operations, validates the
 * payload's shape, then hands the arrays to _guardarRutaLocal, which converts each field and
 * stores everything in one transaction. The queue is checked twice, before activation and again
 * inside the transaction, because operations may be queued while the network calls run. Foreseen
 * failures come back as result objects carrying a message; unexpected database errors are
 * rethrown.
 */
import { type ApiResult, isJsonObject } from "../../core/network/api-result";
import { invalidIdResult, pathId } from "../../core/network/path-arguments";
import { platform } from "../../platform/platform";
import type { SqlExecutor, SqlValue } from "../../platform/ports";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";
import { RutasRemoteService } from "../remote/rutas-remote-service";
import { CargaRutaOnlineResult } from "./carga-ruta-online-result";
import { RutasDisponiblesOnlineResult } from "./rutas-disponibles-online-result";

/**
 * The last resort of _mensajeServidor, used when neither the response body nor the result itself
 * brings a text.
 */
export const MENSAJE_NO_SE_PUDO_CARGAR = "No se pudo cargar la ruta.";
export const MENSAJE_RUTAS_ILEGIBLES = "No se pudieron leer las rutas disponibles.";
export const MENSAJE_PENDIENTES =
  "Hay datos pendientes por sincronizar. Sincroniza o revisa pendientes antes de cargar otra ruta.";
/**
 * Returned after the local operative data has already been emptied, unlike the other messages
 * here, which leave it as it was.
 */
export const MENSAJE_SIN_RUTA = "No hay ruta asignada para cargar.";
export const MENSAJE_RUTA_NO_VALIDA = "La ruta recibida no es valida.";
export const MENSAJE_FORMATO_INESPERADO = "Los datos de ruta recibidos no tienen el formato esperado.";

// The operative data a server route replaces, emptied in this order (children before their parents).
const LIMPIAR_DATOS_OPERATIVOS = [
  "DELETE FROM abonos_credito",
  "DELETE FROM detalle_reposiciones_caducidad",
  "DELETE FROM reposiciones_caducidad",
  "DELETE FROM stock_producto",
  "DELETE FROM ruta_stock",
  "DELETE FROM detalle_ventas",
  "DELETE FROM ventas",
  "DELETE FROM rutas",
  "DELETE FROM clientes",
  "DELETE FROM productos",
  "DELETE FROM sync_queue",
] as const;

/**
 * Rows in any other state do not block a load, and they are deleted with the rest of sync_queue
 * when it goes ahead.
 */
const CONTAR_PENDIENTES = "SELECT COUNT(*) AS total FROM sync_queue WHERE estado IN ('pendiente', 'error')";

/**
 * Two values are bound, the server id and the start date. The route starts open locally whatever
 * state the server reported, with its totals at zero.
 */
const INSERT_RUTA = `INSERT OR REPLACE INTO rutas (server_id, origen, fecha_inicio, fecha_fin, estado, total_ventas,
    total_monto, total_efectivo, total_transferencia, total_credito, total_cobrado, total_cobranza,
    total_cobranza_efectivo, total_cobranza_transferencia)
  VALUES (?, 'servidor', ?, NULL, 'abierta', 0, 0, 0, 0, 0, 0, 0, 0, 0)`;

/**
 * The bound order is server_id, codigo, nombre, precio, precios_nivel_json, stock; the row built
 * in _guardarRutaLocal must follow it.
 */
const INSERT_PRODUCTO = `INSERT OR REPLACE INTO productos (server_id, origen, codigo, nombre, precio,
    precios_nivel_json, stock, activo)
  VALUES (?, 'servidor', ?, ?, ?, ?, ?, 1)`;

/**
 * Both ids are local row ids, not server ids, so this runs after the route and the products have
 * been inserted.
 */
const INSERT_RUTA_STOCK = `INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final,
    cantidad_vendida)
  VALUES (?, ?, ?, ?, ?, ?)`;

/**
 * Here producto_id receives the key from claveStock, which is the product code when there is one,
 * not necessarily a row id.
 */
const INSERT_STOCK_PRODUCTO = `INSERT OR REPLACE INTO stock_producto (producto_id, ubicacion, cantidad,
    fecha_actualizacion)
  VALUES (?, 'ruta', ?, ?)`;

/**
 * Ten values are bound, in the order of the clientes arrays in _guardarRutaLocal; rfc is stored as
 * NULL because the load supplies none.
 */
const INSERT_CLIENTE = `INSERT OR REPLACE INTO clientes (server_id, origen, nombre, rfc, direccion, ubicacion,
    tiene_credito, limite_credito, max_notas_credito, nivel_precio, orden_visita, visitada_ruta, activo)
  VALUES (?, 'servidor', ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

/** Raised inside the store transaction when an operation was queued after the first check. */
class PendientesSyncError extends Error {
  constructor() {
    super(MENSAJE_PENDIENTES);
    this.name = "PendientesSyncError";
  }
}

/** Lists the server's active routes and loads one onto the phone in place of the local operative data. */
export class CargaRutaOnlineService {
  private readonly _remote = new RutasRemoteService();

  async obtenerRutasDisponibles(): Promise<RutasDisponiblesOnlineResult> {
    const result = await this._remote.obtenerRutasActivas();
    if (result.ok !== true) return RutasDisponiblesOnlineResult.error(this._mensajeServidor(result));
    const rutas = this._extraerData(result)?.rutas;
    if (!Array.isArray(rutas)) return RutasDisponiblesOnlineResult.error(MENSAJE_RUTAS_ILEGIBLES);
    // Entries that are not objects are dropped and the others copied one level deep. An empty list
    // still counts as success.
    return RutasDisponiblesOnlineResult.exito(rutas.filter(isJsonObject).map((ruta) => ({ ...ruta })));
  }

  async cargarMiRuta(rutaId: number): Promise<CargaRutaOnlineResult> {
    let result = await this._remote.obtenerRuta(rutaId);
    if (result.ok !== true) return CargaRutaOnlineResult.error(this._mensajeServidor(result));

    // This comes before activarRuta, so a phone that must refuse the load does not leave the route
    // activated on the server.
    if (await this._hayPendientesSync()) return CargaRutaOnlineResult.error(MENSAJE_PENDIENTES);

    let data = this._extraerData(result);
    // Only a readable payload that names no route may empty the phone; any other shape changes nothing.
    if (data === null) return CargaRutaOnlineResult.error(MENSAJE_FORMATO_INESPERADO);
    let ruta = data.ruta;
    // A missing or null route means nothing is assigned, so the old data is cleared, under the
    // same queue check as a full load.
    if (ruta === undefined || ruta === null) {
      try {
        const db = await AppDatabase.instance.database;
        await db.transaction(async (tx) => {
          await this._verificarSinPendientes(tx);
          await this._limpiarDatosOperativos(tx);
        });
      } catch (error) {
        if (error instanceof PendientesSyncError) return CargaRutaOnlineResult.error(MENSAJE_PENDIENTES);
        throw error;
      }
      return CargaRutaOnlineResult.error(MENSAJE_SIN_RUTA);
    }
    // A route that is present but not an object, such as a text or a list, stops here with the
    // local data untouched.
    if (!isJsonObject(ruta)) return CargaRutaOnlineResult.error(MENSAJE_RUTA_NO_VALIDA);

    // Only an assigned route needs activation; one in any other state is stored from the first
    // response.
    if (ruta.estado === "asignada") {
      const id = ruta.id;
      // The server's id goes into two paths: it must be a whole number.
      const activacion =
        (typeof id === "number" || typeof id === "string") && pathId(id) !== null
          ? await this._remote.activarRuta(id)
          : invalidIdResult();
      if (activacion.ok !== true) return CargaRutaOnlineResult.error(this._mensajeServidor(activacion));
      // The route is read again so that what gets stored, fecha_activacion included, is the
      // server's state after activation. Products and clients also come from this second response.
      result = await this._remote.obtenerRuta(id as number | string);
      if (result.ok !== true) return CargaRutaOnlineResult.error(this._mensajeServidor(result));
      data = this._extraerData(result);
      ruta = data?.ruta;
    }

    // After the second read a missing route is treated as a format error and does not clear the
    // phone, unlike in the first read.
    if (data === null || !isJsonObject(ruta)) return CargaRutaOnlineResult.error(MENSAJE_FORMATO_INESPERADO);
    const { productos, tiendas } = data;
    // Both lists must be present, but either may be empty; the route is then stored without
    // products or clients.
    if (!Array.isArray(productos) || !Array.isArray(tiendas)) {
      return CargaRutaOnlineResult.error(MENSAJE_FORMATO_INESPERADO);
    }
    try {
      await this._guardarRutaLocal(productos, ruta, tiendas);
    } catch (error) {
      if (error instanceof PendientesSyncError) return CargaRutaOnlineResult.error(MENSAJE_PENDIENTES);
      throw error;
    }
    return CargaRutaOnlineResult.exito(productos.length, tiendas.length);
  }

  /** Replaces the operative data by the route in one transaction; returns the new local route id. */
  private async _guardarRutaLocal(
    productos: readonly unknown[],
    ruta: Record<string, unknown>,
    tiendas: readonly unknown[],
  ): Promise<number> {
    // One timestamp serves the whole load: the date of every stock row and the start date when the
    // server sends none. All conversion happens before the transaction opens, so that holds
    // database work alone.
    const ahora = formatTimestamp(platform().clock.now());
    const rutaServerId = this._toInt(ruta.id);
    const fechaInicio = textoNoVacio(ruta.fecha_activacion) ?? textoNoVacio(ruta.fecha_creacion) ?? ahora;

    const leidos = productos.filter(isJsonObject).map((producto) => {
      const inicial = this._toInt(producto.stock_inicial);
      const vendido = this._toInt(producto.stock_vendido);
      const repuesto = this._toInt(producto.stock_repuesto);
      // The server's own figure wins, even when it is 0. Otherwise it is derived: 20 initial, 5
      // restocked and 8 sold give 20 + 5 - 8 = 17. toIntOrNull is used because _toInt would turn a
      // missing figure into 0 and hide the need to derive it.
      const disponible = toIntOrNull(producto.stock_disponible) ?? inicial + repuesto - vendido;
      const preciosNivel = producto.precios_nivel;
      return {
        serverId: this._toInt(producto.producto_id),
        codigo: texto(producto.codigo),
        nombre: texto(producto.nombre) ?? "",
        precio: toReal(producto.precio),
        preciosNivelJson: isJsonObject(preciosNivel) ? JSON.stringify(preciosNivel) : null,
        inicial,
        vendido,
        disponible,
      };
    });
    const clientes: SqlValue[][] = tiendas
      .filter(isJsonObject)
      .map((tienda) => [
        this._toInt(tienda.tienda_id),
        texto(tienda.nombre) ?? "",
        texto(tienda.direccion),
        texto(tienda.ubicacion),
        this._toBoolInt(tienda.tiene_credito),
        toReal(tienda.limite_credito),
        this._toInt(tienda.max_notas_credito),
        texto(tienda.nivel_precio) ?? "general",
        this._toInt(tienda.orden),
        this._toBoolInt(tienda.visitada),
      ]);

    const db = await AppDatabase.instance.database;
    // The order matters: check the queue, clear, insert the route, insert the products, then the
    // stock rows that need the ids from those two inserts.
    return db.transaction(async (tx) => {
      await this._verificarSinPendientes(tx);
      await this._limpiarDatosOperativos(tx);
      const rutaId = (await tx.execute(INSERT_RUTA, [rutaServerId, fechaInicio])).lastInsertRowid;

      // One call per statement for all the rows: a route brings thousands of products.
      const insertados = await tx.executeBatch(
        INSERT_PRODUCTO,
        leidos.map((p) => [p.serverId, p.codigo, p.nombre, p.precio, p.preciosNivelJson, p.disponible]),
      );
      // Relies on one result per row in the order sent, so that localIds[i] is the row of
      // leidos[i]; filtering or sorting either list in between would attach stock to the wrong
      // product.
      const localIds = insertados.map((r) => r.lastInsertRowid);
      await tx.executeBatch(
        INSERT_RUTA_STOCK,
        leidos.map((p, i) => [rutaId, localIds[i] as number, p.nombre, p.inicial, p.disponible, p.vendido]),
      );
      await tx.executeBatch(
        INSERT_STOCK_PRODUCTO,
        leidos.map((p, i) => [claveStock(p.codigo, localIds[i] as number), p.disponible, ahora]),
      );
      await tx.executeBatch(INSERT_CLIENTE, clientes);
      return rutaId;
    });
  }

  /**
   * Runs on the caller's transaction, so the deletions belong to the same unit of work as the
   * check before them and the inserts that may follow.
   */
  private async _limpiarDatosOperativos(executor: SqlExecutor): Promise<void> {
    for (const sql of LIMPIAR_DATOS_OPERATIVOS) await executor.execute(sql);
  }

  /**
   * Given a transaction it counts inside it; without one it uses the app's database, as the early
   * check does.
   */
  private async _hayPendientesSync(executor?: SqlExecutor): Promise<boolean> {
    const db = executor ?? (await AppDatabase.instance.database);
    const rows = await db.query<{ total: number | null }>(CONTAR_PENDIENTES);
    return Number(rows[0]?.total ?? 0) > 0;
  }

  /** An operation queued between the first check and the transaction must not be wiped with the rest. */
  private async _verificarSinPendientes(tx: SqlExecutor): Promise<void> {
    if (await this._hayPendientesSync(tx)) throw new PendientesSyncError();
  }

  /**
   * Prefers the message in the response body, then the result's own error, then the fixed text;
   * empty strings are passed over.
   */
  private _mensajeServidor(result: ApiResult): string {
    if (isJsonObject(result.data)) {
      const message = texto(result.data.message);
      if (message !== null && message !== "") return message;
    }
    if (result.error !== null && result.error !== "") return result.error;
    return MENSAJE_NO_SE_PUDO_CARGAR;
  }

  /**
   * The payload sits one level down, under the data key of the response body. Null means either
   * level was not an object.
   */
  private _extraerData(result: ApiResult): Record<string, unknown> | null {
    if (!isJsonObject(result.data)) return null;
    const payload = result.data.data;
    return isJsonObject(payload) ? payload : null;
  }

  private _toInt(value: unknown, { fallback = 0 }: { fallback?: number } = {}): number {
    return toIntOrNull(value) ?? fallback;
  }

  /**
   * Texts must match exactly: "1" and "true" give 1, while "TRUE" or a missing value gives 0. A
   * number such as 2 gives 1.
   */
  private _toBoolInt(value: unknown): number {
    if (typeof value === "boolean") return value ? 1 : 0;
    if (typeof value === "number") return value === 0 ? 0 : 1;
    return value === "1" || value === "true" ? 1 : 0;
  }
}

/** A whole number: an integer as it is, another number cut to its integer part, a text of digits; else null. */
function toIntOrNull(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  // Surrounding spaces are accepted, so " 42 " gives 42, but "12.5" gives null although the number
  // 12.5 is cut to 12.
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    // Digits beyond the safe integer range give null, since Number would round them to a different
    // value.
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** A real number: a number as it is, else its text read as a plain decimal; 0 when that fails. */
function toReal(value: unknown): number {
  if (typeof value === "number") return value;
  // The pattern admits "12.", ".5" and "1e3", and turns away forms such as "1,234.50" or "0x10",
  // which end as 0.
  if (typeof value === "string" && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim())) {
    return Number(value.trim());
  }
  return 0;
}

/** The printed form of a server value; null when missing. */
function texto(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  // Objects and lists become JSON, because String would give "[object Object]" for a plain object.
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * Blank text counts as missing, which lets the start date fall through to its next source; other
 * text is returned untrimmed.
 */
function textoNoVacio(value: unknown): string | null {
  const text = texto(value);
  return text === null || text.trim() === "" ? null : text;
}

/** The stock key of a product: its trimmed code when not empty, else its local id as decimal text. */
function claveStock(codigo: string | null, localId: number): string {
  // For example " A-10 " gives "A-10", while a null or blank code on the product with local id 57
  // gives "57".
  const trimmed = codigo?.trim() ?? "";
  return trimmed === "" ? String(localId) : trimmed;
}
