/*
 * Times the opening of the app's database, once as a new file and once as an upgrade from a
 * version-1 fixture, against the bare writes that the opening performs. A first, untimed opening
 * records those writes. The timed openings then each get a fresh platform, and the recorded list
 * is replayed in one transaction on a bare connection that starts from the same image.
 */
import { readFileSync } from "node:fs";
import { it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import { DATABASE_FILE_NAME } from "../src/data/local/schema";
import type { SqlDriver, SqlValue } from "../src/platform/ports";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { openBare } from "./support/bare-sql";
import { type RecordedStatement, recordStatements } from "./support/recording-sql-port";
import { medianTime, printFloorLine } from "./support/timing";

const RUNS = 15;
const version1 = new Uint8Array(readFileSync(new URL("../test/fixtures/databases/v1.db", import.meta.url)));

/** The statements that AppDatabase writes while it opens a file of that image (none for a new file). */
async function writesOfOpen(image: Uint8Array | null): Promise<RecordedStatement[]> {
  const writes: RecordedStatement[] = [];
  const platform = freshPlatform();
  // The file has to be in place before the database is first asked for, since that access opens
  // it; a null image leaves the platform without one.
  if (image) platform.sql.seed(DATABASE_FILE_NAME, image);
  recordStatements(platform, (statement) => {
    if (!statement.read) writes.push(statement);
  });
  // Awaiting the database waits for the opening to finish, so the list is complete when it is
  // returned.
  await (await AppDatabase.instance.database).close();
  return writes;
}

/** The floor: the same writes, in one transaction, straight on a sqlite-wasm connection. */
async function bareSql(image: Uint8Array | null, writes: RecordedStatement[]): Promise<void> {
  const db = await openBare(image);
  try {
    db.exec("BEGIN EXCLUSIVE");
    for (const { sql, rows } of writes) {
      // A statement recorded with several rows is executed once for each. An empty row means there
      // are no parameters, and then nothing is bound.
      for (const row of rows) db.exec({ sql, bind: row.length ? (row as SqlValue[]) : undefined });
    }
    db.exec("COMMIT");
  } finally {
    db.close();
  }
}

/**
 * Hands back the open driver so that the caller can close it; setting up the platform and seeding
 * the file count in the measured time.
 */
async function openThroughAppDatabase(image: Uint8Array | null): Promise<SqlDriver> {
  const platform = freshPlatform();
  if (image) platform.sql.seed(DATABASE_FILE_NAME, image);
  return AppDatabase.instance.database;
}

it.each([
  { name: "open and create a new database file", image: null },
  { name: "open and upgrade a version-1 file to 38", image: version1 },
])("$name", async ({ name, image }) => {
  const writes = await writesOfOpen(image);
  // With an empty list the floor would time a bare transaction and the ratio would mean nothing.
  if (writes.length === 0) throw new Error(`${name}: nothing was written`);
  const opened: SqlDriver[] = [];
  const time = await medianTime(RUNS, async () => {
    opened.push(await openThroughAppDatabase(image));
  });
  const floor = await medianTime(RUNS, () => bareSql(image, writes));
  // The connections are closed only after both measurements, which keeps the cost of closing out
  // of the figures.
  for (const db of opened) await db.close();
  printFloorLine({
    operation: name,
    time,
    floorName: `bare SQL of the same ${writes.length} writes`,
    floor,
  });
});
