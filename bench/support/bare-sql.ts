import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { DATABASE_FILE_NAME } from "../../src/data/local/schema";
import type { SqlRow, SqlValue } from "../../src/platform/ports";
import { loadSqlite3, type MemorySqlPort, openFromImage } from "../../src/platform/sql/memory-sql-port";

// The floor of a case: the same statements on a bare sqlite-wasm connection, without the app's driver,
// repositories or models in between.

/** A bare connection on a copy of `image` (an empty database for null). */
export async function openBare(image: Uint8Array | null): Promise<Database> {
  return openFromImage(await loadSqlite3(), image);
}

/** The bytes of the app's database file as it stands on the in-memory port. */
export async function appImage(sql: MemorySqlPort): Promise<Uint8Array> {
  const image = await sql.image(DATABASE_FILE_NAME);
  if (!image) throw new Error(`${DATABASE_FILE_NAME} has not been created`);
  return image;
}

/** Runs a prepared statement afresh with `params` and reads every row it yields as an object. */
export function stepAll(stmt: PreparedStatement, params: readonly SqlValue[]): void {
  stmt.reset(true);
  if (params.length) stmt.bind(params as SqlValue[]);
  while (stmt.step()) stmt.get({});
}

/** Runs it afresh and builds each row from the column `names`, as a driver that maps the values itself would. */
export function readRows(stmt: PreparedStatement, params: readonly SqlValue[], names: readonly string[]): SqlRow[] {
  stmt.reset(true);
  if (params.length) stmt.bind(params as SqlValue[]);
  const found: SqlRow[] = [];
  while (stmt.step()) {
    const values = stmt.get([]);
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue;
    found.push(row);
  }
  return found;
}
