/*
 * Runs SQL text with bound parameters on a connection that the caller opens and closes, and
 * returns plain rows or counts. The row id and change count are read from the connection, not the
 * statement, so they must be fetched before anything else runs on it. After a statement that
 * inserts nothing, the row id is still that of an earlier insert.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlExecResult, SqlRow, SqlValue } from "../ports";

// Statement helpers over one sqlite-wasm connection, shared by the in-process driver (Node) and the
// database worker (browser).

function lastInsertRowid(sqlite3: Sqlite3Static, db: Database): number {
  return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
}

export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlExecResult {
  db.exec({ sql, bind: params.length ? (params as SqlValue[]) : undefined });
  return { lastInsertRowid: lastInsertRowid(sqlite3, db), changes: Number(db.changes()) };
}

export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  rows: readonly (readonly SqlValue[])[],
): SqlExecResult[] {
  const results: SqlExecResult[] = [];
  const stmt = db.prepare(sql);
  try {
    for (const row of rows) {
      // Passing true also clears the bindings, so an empty row runs with NULLs instead of the
      // values of the row before.
      stmt.reset(true);
      if (row.length) stmt.bind(row as SqlValue[]);
      stmt.step();
      results.push({ lastInsertRowid: lastInsertRowid(sqlite3, db), changes: Number(db.changes()) });
    }
  } finally {
    stmt.finalize();
  }
  return results;
}

export function queryRows(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return db.selectObjects(sql, params.length ? (params as SqlValue[]) : undefined) as SqlRow[];
}
