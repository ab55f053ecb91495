/*
 * Checks the driver that MemorySqlPort opens, running real SQLite in memory: queueing around a
 * transaction, rollback, batch results and the bytes kept after closing. Each test makes its own
 * port, so the repeated name "t.db" shares no data.
 */
import { describe, expect, it } from "vitest";
import { MemorySqlPort } from "./memory-sql-port";

describe("MemorySqlPort driver", () => {
  it("keeps another caller out while a transaction runs between its awaited steps", async () => {
    const driver = await new MemorySqlPort().open("t.db");
    await driver.execute("CREATE TABLE n (v INTEGER)");
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const inside = driver.transaction(async (tx) => {
      await tx.execute("INSERT INTO n VALUES (1)");
      // Holds the transaction open with one row inserted, which gives the outside query its chance
      // to cut in.
      await gate;
      await tx.execute("INSERT INTO n VALUES (2)");
    });
    // Not awaited here: the query waits for the transaction, which waits for release, so awaiting
    // it would hang the test.
    const outside = driver.query<{ c: number }>("SELECT COUNT(*) AS c FROM n");
    release();
    await inside;
    // A query that had slipped in at the gate would have counted 1.
    expect((await outside)[0].c).toBe(2);
  });

  it("rolls back and rethrows when the callback fails, and stays usable", async () => {
    const driver = await new MemorySqlPort().open("t.db");
    await driver.execute("CREATE TABLE n (v INTEGER NOT NULL)");
    await expect(
      driver.transaction(async (tx) => {
        await tx.execute("INSERT INTO n VALUES (?)", [1]);
        // The first insert has succeeded by now, so the empty table below proves that it was
        // undone.
        await tx.execute("INSERT INTO n VALUES (?)", [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await driver.query("SELECT * FROM n")).toEqual([]);
    await driver.execute("INSERT INTO n VALUES (3)");
    expect(await driver.query("SELECT v FROM n")).toEqual([{ v: 3 }]);
  });

  it("runs one statement for many rows and reports each row's id and changes", async () => {
    const driver = await new MemorySqlPort().open("t.db");
    await driver.execute("CREATE TABLE p (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT)");
    const results = await driver.executeBatch("INSERT INTO p (nombre) VALUES (?)", [["a"], ["b"], ["c"]]);
    expect(results).toEqual([
      { lastInsertRowid: 1, changes: 1 },
      { lastInsertRowid: 2, changes: 1 },
      { lastInsertRowid: 3, changes: 1 },
    ]);
  });

  it("keeps a closed file's bytes and reopens them", async () => {
    const port = new MemorySqlPort();
    const driver = await port.open("t.db");
    await driver.execute("CREATE TABLE n (v TEXT)");
    await driver.execute("INSERT INTO n VALUES ('guardado')");
    await driver.close();
    await expect(driver.query("SELECT 1")).rejects.toThrow("La base de datos esta cerrada.");
    const image = await port.image("t.db");
    const other = new MemorySqlPort();
    // The second port shares no map with the first, so the row can only come from the image bytes.
    other.seed("copia.db", image as Uint8Array);
    const reopened = await other.open("copia.db");
    expect(await reopened.query("SELECT v FROM n")).toEqual([{ v: "guardado" }]);
  });
});
