import { AppDatabase } from "../../data/local/app-database";
import { platform } from "../../platform/platform";
import type { SqlExecutor, SqlRow } from "../../platform/ports";
import { formatTimestamp } from "../../shared/timestamp";
import { AppConfig } from "../config/app-config";
import { ApiClient } from "../network/api-client";
import { type ApiResult, isJsonObject } from "../network/api-result";
import { SyncResult } from "./sync-result";

export const ERROR_PAYLOAD_INVALIDO = "Payload invalido.";
export const ERROR_SINCRONIZAR_PENDIENTE = "Error al sincronizar pendiente.";

const ESTADO_PENDIENTE = "pendiente";
const ESTADO_ERROR = "error";
const ESTADO_SINCRONIZADO = "sincronizado";

// One send at a time in the whole app, whichever object starts it: a later call waits for the running one
// and then reads what is still outstanding, so no row is posted twice.
let sendChain: Promise<unknown> = Promise.resolve();

class PayloadInvalidoError extends Error {
  constructor() {
    super(ERROR_PAYLOAD_INVALIDO);
    this.name = "FormatError";
  }
}

/** The persistent queue of pending POST operations (table `sync_queue`). */
export class SyncQueueService {
  private readonly _api = new ApiClient();
  private readonly _config = new AppConfig();

  /**
   * Queues a POST of `body` to `endpoint`. With `tx` the row is written through the caller's transaction
   * (so it commits or rolls back with the record it carries); without it, through the database handle.
   */
  async agregarPendiente(
    endpoint: string,
    entidadId: number,
    body: Record<string, unknown>,
    tipo: string,
    tx?: SqlExecutor,
  ): Promise<number> {
    const ahora = formatTimestamp(platform().clock.now());
    const usuarioId = await this._config.obtenerUsuarioId();
    const modoConexion = await this._config.obtenerModoConexion();
    const payload = JSON.stringify(body);
    const executor = tx ?? (await AppDatabase.instance.database);
    const result = await executor.execute(
      `INSERT INTO sync_queue (tipo, entidad_id, usuario_id, modo_conexion, endpoint, metodo, payload_json,
         estado, intentos, ultimo_error, fecha_creacion, fecha_actualizacion)
       VALUES (?, ?, ?, ?, ?, 'POST', ?, ?, 0, NULL, ?, ?)`,
      [tipo, entidadId, usuarioId, modoConexion, endpoint, payload, ESTADO_PENDIENTE, ahora, ahora],
    );
    return result.lastInsertRowid;
  }

  /** Sends up to `limit` outstanding rows in queue order, stopping at the first failure. */
  sincronizarPendientes(options: { limit?: number } = {}): Promise<SyncResult> {
    const limit = options.limit ?? 20;
    const run = sendChain.then(() => this._enviar(limit));
    sendChain = run.catch(() => undefined);
    return run;
  }

  async contarPendientes(): Promise<number> {
    const db = await AppDatabase.instance.database;
    const rows = await db.query<{ total: number | null }>(
      "SELECT COUNT(*) AS total FROM sync_queue WHERE estado IN (?, ?)",
      [ESTADO_PENDIENTE, ESTADO_ERROR],
    );
    return Number(rows[0]?.total ?? 0);
  }

  /** Up to `limit` outstanding rows, oldest id first (ids only grow; clocks can jump). */
  async listarPendientes(limit: number): Promise<SqlRow[]> {
    const count = Math.trunc(limit);
    // SQLite reads a negative LIMIT as "no limit".
    if (!Number.isFinite(count) || count <= 0) return [];
    const db = await AppDatabase.instance.database;
    return db.query(
      `SELECT id, tipo, entidad_id, usuario_id, modo_conexion, endpoint, metodo, payload_json, estado, intentos,
         ultimo_error, fecha_creacion, fecha_actualizacion
       FROM sync_queue WHERE estado IN (?, ?) ORDER BY id ASC LIMIT ?`,
      [ESTADO_PENDIENTE, ESTADO_ERROR, count],
    );
  }

  async marcarSincronizado(id: number): Promise<void> {
    const db = await AppDatabase.instance.database;
    await db.execute("UPDATE sync_queue SET estado = ?, ultimo_error = NULL, fecha_actualizacion = ? WHERE id = ?", [
      ESTADO_SINCRONIZADO,
      formatTimestamp(platform().clock.now()),
      id,
    ]);
  }

  async marcarError(id: number, error: string): Promise<void> {
    const db = await AppDatabase.instance.database;
    await db.execute(
      "UPDATE sync_queue SET estado = ?, intentos = intentos + 1, ultimo_error = ?, fecha_actualizacion = ? WHERE id = ?",
      [ESTADO_ERROR, error, formatTimestamp(platform().clock.now()), id],
    );
  }

  private async _enviar(limit: number): Promise<SyncResult> {
    const rows = await this.listarPendientes(limit);
    let enviados = 0;
    let fallidos = 0;
    for (const row of rows) {
      const id = Number(row.id);
      const falla = await this._enviarFila(row);
      // The marks run outside the row's catch: a failure of the database itself reaches the caller.
      if (falla === null) {
        await this.marcarSincronizado(id);
        enviados++;
      } else {
        await this.marcarError(id, falla);
        fallidos = 1;
        break;
      }
    }
    return new SyncResult(enviados, fallidos, await this.contarPendientes());
  }

  /** Posts one row; null when the server accepted it, else the failure text to store. */
  private async _enviarFila(row: SqlRow): Promise<string | null> {
    try {
      const body = decodePayload(row.payload_json);
      const result = await this._api.post(String(row.endpoint), body);
      return result.ok === true ? null : rejectionText(result);
    } catch (error) {
      return printedError(error);
    }
  }
}

function decodePayload(payloadJson: unknown): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(String(payloadJson));
  } catch {
    throw new PayloadInvalidoError();
  }
  if (!isJsonObject(decoded)) throw new PayloadInvalidoError();
  return decoded;
}

function rejectionText(result: ApiResult): string {
  if (isJsonObject(result.data)) {
    const message = result.data.message;
    if (message !== undefined && message !== null && String(message) !== "") return String(message);
  }
  if (result.error !== null && result.error !== "") return result.error;
  return ERROR_SINCRONIZAR_PENDIENTE;
}

/** Our own errors print with their kind ("Bad state: ..."); any other error as its message. */
function printedError(error: unknown): string {
  if (error instanceof Error) {
    const printed = String(error);
    return printed.startsWith(`${error.name}: `) || printed === error.name ? error.message : printed;
  }
  return String(error);
}
