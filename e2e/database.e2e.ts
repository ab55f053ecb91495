/*
 * Exercises the browser's SQL storage through the hooks that the end-to-end build puts on
 * `window`. Database calls run inside the page through `page.evaluate`, and plain results come
 * back to Node for the assertions. Waiting for the hooks comes before any use of them. One test
 * follows a setting across a reload, another drives batches and transactions on a scratch
 * database, and the last opens the app's own file from a second worker.
 */
import { expect, expectAppOpen, appTest as test, waitForHooks } from "./support/fixtures";

test("the database file is made in the browser's private storage and keeps a setting across a reload", async ({
  page,
}) => {
  await page.goto("/");
  await expectAppOpen(page);
  await waitForHooks(page);
  await page.evaluate(() => window.__tivroE2E?.setSystemSetting("usar_password", "0"));
  expect(await page.evaluate(() => window.__tivroE2E?.query("PRAGMA user_version"))).toEqual([{ user_version: 38 }]);
  // Without a `create` option `getDirectoryHandle` rejects when the folder is absent, so getting a
  // kind back proves the app had already made it.
  const poolFolder = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await root.getDirectoryHandle(".opfs-sahpool")).kind;
  });
  expect(poolFolder).toBe("directory");

  // The reload's old page may hold the database for a moment; the new page waits for it.
  await page.reload();
  await expectAppOpen(page);
  await waitForHooks(page);
  expect(await page.evaluate(() => window.__tivroE2E?.getSystemSetting("usar_password"))).toBe("0");
  // Reads the stored row directly as well, so the value is checked in the table and not only
  // through the settings call.
  expect(
    await page.evaluate(() =>
      window.__tivroE2E?.query("SELECT valor FROM configuraciones WHERE clave = ?", ["usar_password"]),
    ),
  ).toEqual([{ valor: "0" }]);
});

test("the worker driver runs batches and transactions, keeping others out and rolling back a failure", async ({
  page,
}) => {
  await page.goto("/");
  await waitForHooks(page);
  const outcome = await page.evaluate(async () => {
    const hooks = window.__tivroE2E;
    if (!hooks) throw new Error("no hooks");
    const db = await hooks.platform.sql.open("e2e_check.db");
    await db.execute("CREATE TABLE n (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL, b BLOB)");
    const batch = await db.executeBatch("INSERT INTO n (v) VALUES (?)", [["a"], ["b"], ["c"]]);

    let failure = "";
    try {
      // The null breaks NOT NULL on the second insert, so "perdido" from the first must go too.
      // SQLite rolls the AUTOINCREMENT counter back with it, which is why the next row gets id 4,
      // not 5.
      await db.transaction(async (tx) => {
        await tx.execute("INSERT INTO n (v) VALUES (?)", ["perdido"]);
        await tx.execute("INSERT INTO n (v) VALUES (?)", [null]);
      });
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }

    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Left unawaited on purpose: the callback stops at `gate`, which opens only further down, so
    // awaiting here would hang.
    const inside = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO n (v, b) VALUES (?, ?)", ["d", new Uint8Array([7, 8])]);
      await gate;
      await tx.execute("UPDATE n SET v = ? WHERE v = ?", ["d2", "d"]);
    });
    // Sent while the transaction waits: it must see the transaction whole, not half of it.
    const outside = db.query<{ id: number; v: string; b: Uint8Array | null }>("SELECT id, v, b FROM n ORDER BY id");
    // Opened only once the query has been sent. A read slipping in between the two statements
    // would show "d"; one that waits its turn shows "d2".
    release();
    await inside;
    const rows = (await outside).map((row) => ({ ...row, b: row.b ? [...row.b] : null }));
    await db.close();
    return { batch, failure, rows };
  });
  expect(outcome.batch).toEqual([
    { lastInsertRowid: 1, changes: 1 },
    { lastInsertRowid: 2, changes: 1 },
    { lastInsertRowid: 3, changes: 1 },
  ]);
  expect(outcome.failure).toMatch(/NOT NULL constraint failed: n\.v/);
  expect(outcome.rows).toEqual([
    { id: 1, v: "a", b: null },
    { id: 2, v: "b", b: null },
    { id: 3, v: "c", b: null },
    { id: 4, v: "d2", b: [7, 8] },
  ]);
});

test("a second database worker is refused with a Spanish message and the held file stays whole", async ({ page }) => {
  await page.goto("/");
  await waitForHooks(page);
  await page.evaluate(() => window.__tivroE2E?.setSystemSetting("corte_solo_patron", "0"));

  // A refusal comes back as its message and a success as "opened", so an unexpected success fails
  // the comparison below.
  const refusal = await page.evaluate(async () => {
    try {
      await window.__tivroE2E?.newSqlPort().open("tivro_ruta.db");
      return "opened";
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  });
  expect(refusal).toBe("La aplicacion esta abierta en otra ventana o pestana. Cierrala y vuelve a intentar.");

  // The refused worker must leave the pool's files alone.
  expect(await page.evaluate(() => window.__tivroE2E?.getSystemSetting("corte_solo_patron"))).toBe("0");
  // The read before this used the running connection; reloading makes a new page open the file
  // again.
  await page.reload();
  await waitForHooks(page);
  expect(await page.evaluate(() => window.__tivroE2E?.getSystemSetting("corte_solo_patron"))).toBe("0");
});
