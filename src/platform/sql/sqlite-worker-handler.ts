import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlValue } from "../ports";
import { queryRows, runBatch, runStatement } from "./sqlite-statements";
import type { SqliteWorkerReply, SqliteWorkerRequest } from "./sqlite-worker-protocol";

export const MENSAJE_BASE_OCUPADA =
  "La aplicacion esta abierta en otra ventana o pestana. Cierrala y vuelve a intentar.";
export const MENSAJE_SIN_OPFS = "Este navegador no ofrece el almacenamiento que la aplicacion necesita (OPFS).";

/**
 * Runs `install` until it succeeds or `timeoutMs` has passed. The OPFS file handles belong to one page at a
 * time, and after a reload the old page's worker may still hold them for a moment; past the time-out they
 * are taken to belong to another tab.
 */
export async function installWithRetry<T>(
  install: () => Promise<T>,
  options: { timeoutMs: number; intervalMs: number; now?: () => number; delay?: (ms: number) => Promise<void> },
): Promise<T> {
  const now = options.now ?? Date.now;
  const delay = options.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const deadline = now() + options.timeoutMs;
  for (;;) {
    try {
      return await install();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (/Missing required OPFS APIs/i.test(message)) throw new Error(MENSAJE_SIN_OPFS);
      if (now() >= deadline) {
        const name = (error as { name?: string }).name;
        if (name === "NoModificationAllowedError" || name === "InvalidStateError") {
          throw new Error(MENSAJE_BASE_OCUPADA);
        }
        throw new Error(`No se pudo abrir la base de datos: ${message}`);
      }
      await delay(options.intervalMs);
    }
  }
}

/**
 * Answers the worker's requests over the databases that `openDatabase` opens, one reply per request.
 * Errors go back as their message (SQLite's own text), never as a thrown value.
 */
export function createSqliteWorkerHandler(
  sqlite3: Sqlite3Static,
  openDatabase: (fileName: string) => Promise<Database>,
): (request: SqliteWorkerRequest) => Promise<SqliteWorkerReply> {
  const databases = new Map<number, Database>();
  let nextDb = 1;

  const database = (id: number): Database => {
    const db = databases.get(id);
    if (!db) throw new Error("La base de datos esta cerrada.");
    return db;
  };

  const answer = async (request: SqliteWorkerRequest): Promise<unknown> => {
    switch (request.op) {
      case "open": {
        const db = await openDatabase(request.fileName);
        const id = nextDb++;
        databases.set(id, db);
        return id;
      }
      case "run":
        return runStatement(sqlite3, database(request.db), request.sql, request.params as SqlValue[]);
      case "runBatch":
        return runBatch(sqlite3, database(request.db), request.sql, request.rows);
      case "all":
        return queryRows(database(request.db), request.sql, request.params as SqlValue[]);
      case "close": {
        const db = databases.get(request.db);
        databases.delete(request.db);
        db?.close();
        return null;
      }
    }
  };

  return async (request) => {
    try {
      return { id: request.id, ok: true, value: await answer(request) };
    } catch (error) {
      return { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  };
}
