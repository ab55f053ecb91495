import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlDriver, SqlPort } from "../ports";
import { SerializedSqlDriver } from "./serialized-sql-driver";
import { queryRows, runBatch, runStatement } from "./sqlite-statements";

let sqlite3Promise: Promise<Sqlite3Static> | null = null;

export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Promise ??= sqlite3InitModule();
  return sqlite3Promise;
}

export function exportImage(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return new Uint8Array(sqlite3.capi.sqlite3_js_db_export(db));
}

export function openFromImage(sqlite3: Sqlite3Static, image: Uint8Array | null): Database {
  const db = new sqlite3.oo1.DB(":memory:");
  if (image && image.length > 0) {
    const pointer = sqlite3.wasm.allocFromTypedArray(image);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer as number,
      "main",
      pointer,
      image.length,
      image.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }
  return db;
}

/**
 * In-memory databases that stand for files: each name keeps its bytes while closed (as a database
 * image), so tests can reopen a "file" or start from an image of an old version.
 */
export class MemorySqlPort implements SqlPort {
  private readonly images = new Map<string, Uint8Array>();
  private readonly openDatabases = new Map<string, Database>();
  /** Names whose next open fails, to stand for a file the browser will not hand over. */
  readonly failNextOpen = new Set<string>();

  seed(fileName: string, image: Uint8Array): void {
    this.images.set(fileName, image);
  }

  /** The current bytes of the file: of the open connection, else as last closed. */
  async image(fileName: string): Promise<Uint8Array | null> {
    const sqlite3 = await loadSqlite3();
    const db = this.openDatabases.get(fileName);
    if (db) return exportImage(sqlite3, db);
    return this.images.get(fileName) ?? null;
  }

  async open(fileName: string): Promise<SqlDriver> {
    if (this.failNextOpen.delete(fileName)) {
      throw new Error(`No se pudo abrir ${fileName}`);
    }
    const sqlite3 = await loadSqlite3();
    const db = openFromImage(sqlite3, this.images.get(fileName) ?? null);
    this.openDatabases.set(fileName, db);
    return new SerializedSqlDriver({
      run: async (sql, params) => runStatement(sqlite3, db, sql, params),
      runBatch: async (sql, rows) => runBatch(sqlite3, db, sql, rows),
      all: async (sql, params) => queryRows(db, sql, params),
      close: async () => {
        this.images.set(fileName, exportImage(sqlite3, db));
        this.openDatabases.delete(fileName);
        db.close();
      },
    });
  }
}
