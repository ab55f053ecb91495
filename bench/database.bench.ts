import { readFileSync } from "node:fs";
import { it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import type { SqlDriver, SqlExecutor, SqlPort, SqlValue } from "../src/platform/ports";
import { loadSqlite3, openFromImage } from "../src/platform/sql/memory-sql-port";
import { freshPlatform } from "../test/helpers/fresh-platform";

const RUNS = 15;
const FILE = "tivro_ruta.db";
const version1 = new Uint8Array(readFileSync(new URL("../test/fixtures/databases/v1.db", import.meta.url)));

async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

interface Write {
  sql: string;
  rows: (readonly SqlValue[])[];
}

/** Wraps a port so that every write that reaches the database, in or out of a transaction, is noted. */
function recording(port: SqlPort, writes: Write[]): SqlPort {
  const wrap = (executor: SqlExecutor): SqlExecutor => ({
    execute: (sql, params = []) => {
      writes.push({ sql, rows: [params] });
      return executor.execute(sql, params);
    },
    executeBatch: (sql, rows) => {
      writes.push({ sql, rows: [...rows] });
      return executor.executeBatch(sql, rows);
    },
    query: (sql, params) => executor.query(sql, params),
  });
  return {
    open: async (fileName) => {
      const driver = await port.open(fileName);
      const wrapped: SqlDriver = {
        ...wrap(driver),
        transaction: (fn, options) => driver.transaction((tx) => fn(wrap(tx)), options),
        close: () => driver.close(),
      };
      return wrapped;
    },
  };
}

/** The statements that AppDatabase writes while it opens a file of that image (none for a new file). */
async function writesOfOpen(image: Uint8Array | null): Promise<Write[]> {
  const writes: Write[] = [];
  const platform = freshPlatform();
  if (image) platform.sql.seed(FILE, image);
  const memory = platform.sql;
  (platform as { sql: SqlPort }).sql = recording(memory, writes);
  await (await AppDatabase.instance.database).close();
  return writes;
}

/** The floor: the same writes, in one transaction, straight on a sqlite-wasm connection. */
async function bareSql(image: Uint8Array | null, writes: Write[]): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const db = openFromImage(sqlite3, image);
  try {
    db.exec("BEGIN EXCLUSIVE");
    for (const { sql, rows } of writes) {
      for (const row of rows) db.exec({ sql, bind: row.length ? (row as SqlValue[]) : undefined });
    }
    db.exec("COMMIT");
  } finally {
    db.close();
  }
}

async function openThroughAppDatabase(image: Uint8Array | null): Promise<SqlDriver> {
  const platform = freshPlatform();
  if (image) platform.sql.seed(FILE, image);
  return AppDatabase.instance.database;
}

it.each([
  { name: "open and create a new database file", image: null },
  { name: "open and upgrade a version-1 file to 38", image: version1 },
])("$name", async ({ name, image }) => {
  const writes = await writesOfOpen(image);
  if (writes.length === 0) throw new Error(`${name}: nothing was written`);
  const opened: SqlDriver[] = [];
  const time = await median(async () => {
    opened.push(await openThroughAppDatabase(image));
  });
  const floor = await median(() => bareSql(image, writes));
  for (const db of opened) await db.close();
  console.log(
    `${name}: ${time.toFixed(2)} ms (bare SQL of the same ${writes.length} writes ${floor.toFixed(2)} ms, ` +
      `ratio ${(time / floor).toFixed(2)})`,
  );
});
