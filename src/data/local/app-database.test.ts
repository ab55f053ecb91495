import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { buildSettings } from "../../core/config/build-settings";
import type { SqlDriver, SqlExecutor, SqlRow } from "../../platform/ports";
import { MemorySqlPort } from "../../platform/sql/memory-sql-port";
import type { TestPlatform } from "../../platform/testing";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "./app-database";
import { QUERY_INDEXES } from "./query-indexes";

/**
 * Images are seeded under the name that AppDatabase opens. With a different name here the seeded
 * image would be passed over and the upgrade tests would see a new, empty database.
 */
const FILE = "tivro_ruta.db";
/**
 * Each number picks an image `v<version>.db` on disk. 37 is one step below the current version, so
 * the last upgrade is also run alone. A version added here runs through the schema, kept-rows and
 * discount tests, so its image needs the same sample sales as the others: three sales with four
 * lines.
 */
const FIXTURE_VERSIONS = [1, 2, 15, 17, 18, 19, 22, 25, 37] as const;

/**
 * The path is resolved against this module's URL, so it does not depend on the directory the tests
 * start from. Every call reads the file again, which keeps one test's changes out of the next.
 */
function fixture(version: number): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../../../test/fixtures/databases/v${version}.db`, import.meta.url)));
}

/** Changes a copy of an image through its own connection, as a phone's old data would stand. */
async function editImage(image: Uint8Array, edit: (db: SqlDriver) => Promise<unknown>): Promise<Uint8Array> {
  // A port of its own keeps this connection apart from the one AppDatabase opens, so no upgrade
  // runs while the old data is being changed. The image is taken after the close, when the edit is
  // finished. An empty array is a valid start too, because SQLite treats a zero-length file as an
  // empty database; the version-40 test builds its file that way.
  const port = new MemorySqlPort();
  port.seed("edit.db", image);
  const db = await port.open("edit.db");
  await edit(db);
  await db.close();
  return (await port.image("edit.db")) as Uint8Array;
}

/**
 * Looks at an image without going through AppDatabase, which would upgrade or create it on
 * opening. This is how the tests see the version and rows as they are stored. The connection is
 * closed even when `read` throws.
 */
async function inspectImage<T>(image: Uint8Array, read: (db: SqlDriver) => Promise<T>): Promise<T> {
  const port = new MemorySqlPort();
  port.seed("inspect.db", image);
  const db = await port.open("inspect.db");
  try {
    return await read(db);
  } finally {
    await db.close();
  }
}

async function openWith(image: Uint8Array): Promise<{ platform: TestPlatform; db: SqlDriver }> {
  // The order is fixed: the platform is replaced first, the image goes into the new platform's
  // port, and the first read of `database` then opens that image. The platform is returned as well
  // because the stock test needs its clock.
  const platform = freshPlatform();
  platform.sql.seed(FILE, image);
  return { platform, db: await AppDatabase.instance.database };
}

/** The private steps, for the tests that watch or rerun them. */
interface Internals {
  _createDatabase(db: SqlExecutor): Promise<void>;
  /**
   * Takes an executor and not the driver, so the rerun test can pass it the `tx` of an open
   * transaction.
   */
  _upgradeDatabase(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  _createQueryIndexes(db: SqlDriver): Promise<void>;
}
function internals(): Internals {
  // The cast goes through `unknown` because TypeScript does not let private members be matched by
  // an interface. The compiler therefore does not check these names against the class: renaming a
  // step there shows up here only when the tests run.
  return AppDatabase.instance as unknown as Internals;
}

async function userVersion(db: SqlExecutor): Promise<number> {
  // SQLite keeps `user_version` in the file header and it is 0 until something sets it, so 0 tells
  // that creation never completed.
  return Number((await db.query<{ user_version: number }>("PRAGMA user_version"))[0].user_version);
}

/**
 * SQLite's own tables, such as `sqlite_sequence`, are left out. The binary name order of the query
 * matches JavaScript's `sort()` for these ASCII names, which the comparison with the sorted
 * expected tables relies on.
 */
async function tableNames(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

/** Every table's columns by name with their declaration, and every index by name with what it covers. */
async function schemaOf(db: SqlExecutor) {
  // Columns are keyed by name, so their position is not compared. `ALTER TABLE ... ADD COLUMN`
  // puts a column at the end, so an upgraded table can have the same columns as a new one in
  // another order.
  const tables: Record<string, Record<string, SqlRow>> = {};
  const indexes: Record<string, SqlRow> = {};
  for (const table of await tableNames(db)) {
    tables[table] = {};
    for (const { name, type, notnull, dflt_value, pk } of await db.query(`PRAGMA table_info(${table})`)) {
      tables[table][String(name)] = { type, notnull, dflt_value, pk };
    }
    // The list includes the automatic indexes that SQLite makes for UNIQUE constraints. An
    // upgraded table that lacks such a constraint therefore differs from a new one here, even when
    // its columns agree.
    for (const index of await db.query<{ name: string; unique: number; partial: number }>(
      `PRAGMA index_list(${table})`,
    )) {
      // `index_info` gives the columns in index order, and the joined text keeps it:
      // "producto_id,ubicacion" is not equal to "ubicacion,producto_id".
      const columns = await db.query<{ name: string }>(`PRAGMA index_info(${index.name})`);
      indexes[index.name] = {
        table,
        unique: index.unique,
        partial: index.partial,
        columns: columns.map((c) => c.name).join(","),
      };
    }
  }
  return { tables, indexes };
}

/** All rows of every table, in id order. */
async function dataOf(db: SqlExecutor): Promise<Record<string, SqlRow[]>> {
  const data: Record<string, SqlRow[]> = {};
  // `sqlite_sequence` is added by hand because `tableNames` hides it. It holds the last id given
  // out per AUTOINCREMENT table, so comparing it also catches a counter that moved without any row
  // changing. Its rows are sorted by table name, since a rebuilt table may get its counter row in
  // another place.
  for (const table of [...(await tableNames(db)), "sqlite_sequence"]) {
    data[table] = await db.query(`SELECT * FROM ${table} ORDER BY ${table === "sqlite_sequence" ? "name" : "rowid"}`);
  }
  return data;
}

/**
 * Gives undefined when the key has no row, which keeps a missing setting apart from one stored as
 * an empty string.
 */
async function setting(db: SqlExecutor, clave: string): Promise<string | undefined> {
  const rows = await db.query<{ valor: string }>("SELECT valor FROM configuraciones WHERE clave = ?", [clave]);
  return rows[0]?.valor;
}

/**
 * Kept for the whole run: the schema of a new file is the same for every version compared with it,
 * so it is built once.
 */
let newFileSchema: Awaited<ReturnType<typeof schemaOf>> | undefined;
async function newFile() {
  if (!newFileSchema) {
    // The first call replaces the current platform. Callers have to ask for the new schema before
    // `openWith`, or after they have finished reading their own database.
    freshPlatform();
    newFileSchema = await schemaOf(await AppDatabase.instance.database);
  }
  return newFileSchema;
}

// Stubbed PINs and spies outlive a test unless they are undone. A leftover PIN stub would change
// the seeds and defaults of files created by later tests.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("a new file", () => {
  // Maps each table to its column names in declared order, separated by spaces. The wrapped pieces
  // end in a space so that the joined text matches the names joined from `table_info`. This is the
  // check on column order, which `schemaOf` ignores.
  const columns: Record<string, string> = {
    rutas:
      "id server_id origen fecha_inicio fecha_fin estado total_ventas total_monto total_efectivo total_transferencia " +
      "total_credito total_cobrado total_cobranza total_cobranza_efectivo total_cobranza_transferencia",
    ruta_stock: "id ruta_id producto_id nombre_producto stock_inicial stock_final cantidad_vendida",
    productos: "id server_id origen codigo nombre precio precio_costo precios_nivel_json stock activo",
    precio_niveles: "id codigo nombre orden activo",
    stock_producto: "id producto_id ubicacion cantidad fecha_actualizacion",
    inventario_movimientos:
      "id producto_id producto_codigo producto_nombre ubicacion tipo cantidad stock_anterior stock_nuevo motivo " +
      "observaciones fecha",
    evidencias_pago:
      "id entidad_tipo entidad_local_id entidad_server_id periodo metodo_pago banco referencia_pago numero_cheque " +
      "ruta_archivo tiene_imagen estado fecha_captura fecha_declaracion fecha_eliminacion_programada fecha_eliminacion",
    reglas_descuento_local:
      "id nombre descripcion tipo alcance producto_id cantidad_minima porcentaje monto_unidad precio_unitario " +
      "compra_cantidad bonifica_cantidad prioridad requiere_confirmacion aplica_rutas aplica_bodega activo " +
      "fecha_creacion fecha_actualizacion",
    clientes:
      "id server_id origen nombre nombre_encargado rfc telefono telefono_secundario correo direccion ubicacion " +
      "tiene_credito limite_credito dias_credito max_notas_credito nivel_precio orden_visita visitada_ruta notas activo",
    ventas:
      "id server_id fecha total subtotal_original total_descuento solicitud_descuento_id metodo_pago banco " +
      "referencia_pago numero_cheque evidencia_local_id tiene_evidencia_local estado fecha_vencimiento_credito ruta_id " +
      "cliente_id cliente_nombre credito_anterior credito_resultante limite_credito_cliente",
    detalle_ventas:
      "id venta_id producto_id nombre_producto precio_original cantidad precio_unitario subtotal tipo_descuento " +
      "descripcion_descuento descuento_monto bonificacion_cantidad regla_descuento_id solicitud_descuento_id",
    reposiciones_caducidad: "id server_id fecha ruta_id cliente_id cliente_nombre",
    detalle_reposiciones_caducidad:
      "id reposicion_id articulo_caducado_id nombre_articulo_caducado cantidad_caducada motivo articulo_entregado_id " +
      "nombre_articulo_entregado cantidad_entregada",
    abonos_credito:
      "id server_id cliente_id venta_id ruta_id fecha monto metodo_pago banco referencia_pago numero_cheque " +
      "evidencia_local_id tiene_evidencia_local",
    configuracion_negocio:
      "id nombre_negocio rfc telefono direccion mensaje_ticket nombre_ruta moneda admin_pin logo_path " +
      "mostrar_logo_ticket formato_impresion_ticket",
    configuracion_impresora: "id nombre_impresora direccion_impresora ancho_papel",
    configuraciones: "id clave valor",
    sync_queue:
      "id tipo entidad_id usuario_id modo_conexion endpoint metodo payload_json estado intentos ultimo_error " +
      "fecha_creacion fecha_actualizacion",
  };

  it("holds the eighteen tables in their column order, the eight indexes and the seeds, at version 38", async () => {
    freshPlatform();
    const db = await AppDatabase.instance.database;
    expect(await userVersion(db)).toBe(38);
    // Both lists are sorted and compared whole, so an extra table fails as well as a missing one.
    expect(await tableNames(db)).toEqual(Object.keys(columns).sort());
    for (const [table, names] of Object.entries(columns)) {
      const info = await db.query<{ name: string }>(`PRAGMA table_info(${table})`);
      expect(info.map((c) => c.name).join(" "), table).toBe(names);
    }
    const { indexes } = await schemaOf(db);
    // The query indexes are filtered out by the names in their own list, and the automatic ones by
    // their prefix. Adding an entry to `QUERY_INDEXES` therefore needs no change to the eight
    // expected below.
    const queryIndexes = new Set(QUERY_INDEXES.map((index) => index.name));
    const named = Object.fromEntries(
      Object.entries(indexes).filter(([name]) => !name.startsWith("sqlite_autoindex") && !queryIndexes.has(name)),
    );
    expect(named).toEqual({
      idx_productos_codigo_unique: { table: "productos", unique: 1, partial: 1, columns: "codigo" },
      idx_stock_producto_producto_ubicacion: {
        table: "stock_producto",
        unique: 1,
        partial: 0,
        columns: "producto_id,ubicacion",
      },
      idx_inventario_movimientos_fecha: { table: "inventario_movimientos", unique: 0, partial: 0, columns: "fecha" },
      idx_inventario_movimientos_producto: {
        table: "inventario_movimientos",
        unique: 0,
        partial: 0,
        columns: "producto_id",
      },
      idx_evidencias_periodo_estado: { table: "evidencias_pago", unique: 0, partial: 0, columns: "periodo,estado" },
      idx_reglas_descuento_local_estado: {
        table: "reglas_descuento_local",
        unique: 0,
        partial: 0,
        columns: "activo,prioridad",
      },
      idx_sync_queue_estado: { table: "sync_queue", unique: 0, partial: 0, columns: "estado" },
      idx_sync_queue_tipo_entidad: { table: "sync_queue", unique: 0, partial: 0, columns: "tipo,entidad_id" },
    });
    expect(await db.query("SELECT id, codigo, nombre, orden, activo FROM precio_niveles")).toEqual([
      { id: 1, codigo: "general", nombre: "General", orden: 0, activo: 1 },
    ]);
    // Sorting by id checks the order in which the settings were inserted as well as their values.
    // The PINs are compared with the build settings, so the test also holds in a build that has
    // its own PINs.
    expect(await db.query("SELECT clave, valor FROM configuraciones ORDER BY id")).toEqual([
      { clave: "modo_inventario", valor: "controlado" },
      { clave: "usar_password", valor: "1" },
      { clave: "corte_solo_patron", valor: "1" },
      { clave: "pin_operativo", valor: buildSettings.factoryPinOperativo },
      { clave: "pin_admin", valor: buildSettings.factoryPinAdmin },
    ]);
    // The business and printer rows do not exist in a new file; code that reads them has to cope
    // with no row.
    expect(await db.query("SELECT * FROM configuracion_negocio")).toEqual([]);
    expect(await db.query("SELECT * FROM configuracion_impresora")).toEqual([]);
  });

  it("keeps one product per non-blank code and any number of blank codes", async () => {
    freshPlatform();
    const db = await AppDatabase.instance.database;
    const insert = "INSERT INTO productos (codigo, nombre, precio, stock) VALUES (?, 'p', 1, 0)";
    // All eight inserts are accepted. "A1" and " A1" count as different codes because the index
    // compares the text untrimmed, while null, empty and blank codes fall outside the partial
    // index. The second "A1" is the ninth insert and is refused, so the count stays at 8.
    for (const codigo of ["A1", " A1", null, null, "", "", "   ", "   "]) await db.execute(insert, [codigo]);
    await expect(db.execute(insert, ["A1"])).rejects.toThrow(/UNIQUE/);
    expect((await db.query("SELECT COUNT(*) AS n FROM productos"))[0].n).toBe(8);
  });

  it("holds the constraints the repositories lean on", async () => {
    freshPlatform();
    const db = await AppDatabase.instance.database;
    // `clave` is unique, so OR IGNORE drops this row and the seeded value stays. Code can offer a
    // default this way without overwriting what the user has set.
    await db.execute(
      "INSERT OR IGNORE INTO configuraciones (clave, valor) VALUES ('modo_inventario', 'sin_inventario')",
    );
    expect(await setting(db, "modo_inventario")).toBe("controlado");
    // The first two repeat a key that was seeded, the next two try a second row in tables that
    // accept only id 1, and the last is a sale without a total.
    const refused = [
      "INSERT INTO configuraciones (clave, valor) VALUES ('usar_password', '0')",
      "INSERT INTO precio_niveles (codigo, nombre) VALUES ('general', 'Otra')",
      "INSERT INTO configuracion_negocio (id) VALUES (2)",
      "INSERT INTO configuracion_impresora (id) VALUES (2)",
      "INSERT INTO ventas (fecha) VALUES ('2025-01-01T00:00:00.000')",
    ];
    for (const sql of refused) await expect(db.execute(sql), sql).rejects.toThrow();
    // Uniqueness covers the pair of product and place, so the same product may still have a row
    // for another place.
    await db.execute("INSERT INTO stock_producto (producto_id, ubicacion) VALUES ('A1', 'ruta')");
    await expect(
      db.execute("INSERT INTO stock_producto (producto_id, ubicacion) VALUES ('A1', 'ruta')"),
    ).rejects.toThrow(/UNIQUE/);
    // Giving nothing but the id makes every other column take its default, which is what the next
    // queries read. The default of `admin_pin` is the operative factory PIN, not the admin one.
    await db.execute("INSERT INTO configuracion_negocio (id) VALUES (1)");
    await db.execute("INSERT INTO configuracion_impresora (id) VALUES (1)");
    expect(
      await db.query(
        "SELECT moneda, admin_pin, mostrar_logo_ticket, formato_impresion_ticket FROM configuracion_negocio",
      ),
    ).toEqual([
      {
        moneda: "$",
        admin_pin: buildSettings.factoryPinOperativo,
        mostrar_logo_ticket: 0,
        formato_impresion_ticket: "carta",
      },
    ]);
    expect(await db.query("SELECT ancho_papel FROM configuracion_impresora")).toEqual([{ ancho_papel: "58" }]);
  });

  it("takes the factory PINs from the build settings", async () => {
    // The stubs must stand before the first open, because the PIN settings and the default of
    // `admin_pin` are written into the file when it is created.
    vi.stubEnv("VITE_FACTORY_PIN_OPERATIVO", "1111");
    vi.stubEnv("VITE_FACTORY_PIN_ADMIN", "2222");
    freshPlatform();
    const db = await AppDatabase.instance.database;
    expect([await setting(db, "pin_operativo"), await setting(db, "pin_admin")]).toEqual(["1111", "2222"]);
    await db.execute("INSERT INTO configuracion_negocio (id) VALUES (1)");
    expect(await db.query("SELECT admin_pin FROM configuracion_negocio")).toEqual([{ admin_pin: "1111" }]);
  });

  // Each value has one character that is not a digit: a quote, a space and a letter.
  it.each(["48'29", "4 829", "48a9"])(
    "refuses to open with the operative PIN setting %j, creating nothing",
    async (pin) => {
      vi.stubEnv("VITE_FACTORY_PIN_OPERATIVO", pin);
      const platform = freshPlatform();
      await expect(AppDatabase.instance.database).rejects.toThrow(/solo digitos/);
      // The leftover file is read through a separate connection, since asking AppDatabase again
      // would start another attempt to create it. Version 0 and no tables show that the refusal
      // left nothing half made.
      const left = (await platform.sql.image(FILE)) as Uint8Array;
      expect(await inspectImage(left, async (db) => [await userVersion(db), await tableNames(db)])).toEqual([0, []]);
    },
  );
});

describe("upgrading an old file", () => {
  it.each(FIXTURE_VERSIONS)("brings version %i to the tables, columns and indexes of a new file", async (version) => {
    // Taken before the old file is opened, because the first call installs a platform of its own.
    const expected = await newFile();
    const { db } = await openWith(fixture(version));
    expect(await userVersion(db)).toBe(38);
    const upgraded = await schemaOf(db);
    expect(upgraded.tables).toEqual(expected.tables);
    // Every old file went through the upgrade to 23, in its own history or now: unlike a new file it has the
    // server_id indexes.
    const serverIdIndexes = {
      idx_rutas_server_id: { table: "rutas", unique: 0, partial: 0, columns: "server_id" },
      idx_productos_server_id: { table: "productos", unique: 0, partial: 0, columns: "server_id" },
      idx_clientes_server_id: { table: "clientes", unique: 0, partial: 0, columns: "server_id" },
    };
    expect(upgraded.indexes).toEqual({ ...expected.indexes, ...serverIdIndexes });
  });

  it.each(FIXTURE_VERSIONS)("keeps the rows of version %i in the columns it had", async (version) => {
    const image = fixture(version);
    // Read from the stored image before AppDatabase sees it, so these are the rows as the old
    // version left them.
    const before = await inspectImage(image, dataOf);
    const { db } = await openWith(image);
    // Values that the upgrade converts are checked on their own below.
    const converted: Record<string, string[]> = {
      configuraciones: ["valor"],
      detalle_reposiciones_caducidad: ["articulo_caducado_id", "articulo_entregado_id"],
    };
    for (const [table, rows] of Object.entries(before)) {
      // The id counters are left out, since upgrade steps may add rows or rebuild tables and so
      // move them.
      if (table === "sqlite_sequence") continue;
      // Every row of a `SELECT *` has the same keys, so the first row is enough to learn the old
      // columns. An empty table yields none and is skipped.
      const kept = Object.keys(rows[0] ?? {}).filter((c) => !converted[table]?.includes(c));
      if (kept.length === 0) continue;
      // Columns added by the upgrade are not selected. The full row lists are compared, so a row
      // lost, added or reordered in a table that had data fails too.
      const after = await db.query(`SELECT ${kept.join(", ")} FROM ${table} ORDER BY rowid`);
      expect(after, table).toEqual(rows.map((row) => Object.fromEntries(kept.map((c) => [c, row[c]]))));
    }
  });

  it("turns integer article ids of replacement lines into text and leaves no old table (from 15)", async () => {
    const { db } = await openWith(fixture(15));
    // `typeof` reports how SQLite stores the value. Without it, a number left in the column would
    // depend on the driver to look different from text.
    expect(
      await db.query(
        "SELECT id, typeof(articulo_caducado_id) AS t1, articulo_caducado_id, typeof(articulo_entregado_id) AS t2, articulo_entregado_id FROM detalle_reposiciones_caducidad ORDER BY id",
      ),
    ).toEqual([
      { id: 1, t1: "text", articulo_caducado_id: "101", t2: "text", articulo_entregado_id: "105" },
      { id: 2, t1: "text", articulo_caducado_id: "3", t2: "text", articulo_entregado_id: "3" },
    ]);
    expect(await tableNames(db)).not.toContain("detalle_reposiciones_caducidad_old");
    await db.execute(
      "INSERT INTO detalle_reposiciones_caducidad (reposicion_id, articulo_caducado_id, nombre_articulo_caducado, cantidad_caducada, articulo_entregado_id, nombre_articulo_entregado, cantidad_entregada) VALUES (1, 'X', 'x', 1, 'Y', 'y', 1)",
    );
    expect((await db.query("SELECT MAX(id) AS id FROM detalle_reposiciones_caducidad"))[0].id).toBe(3);
  });

  it.each([1, 2, 15, 17])("seeds the route stock from the products by their stock key (from %i)", async (version) => {
    const { platform, db } = await openWith(fixture(version));
    // Read after the upgrade, so it equals the stored stamps only while the test clock stands
    // still.
    const stamp = formatTimestamp(platform.clock.now());
    // Five products give five rows, all at "ruta". The one with quantity 0 shows that a product
    // without stock still gets its row.
    expect(
      await db.query("SELECT producto_id, ubicacion, cantidad, fecha_actualizacion FROM stock_producto ORDER BY id"),
    ).toEqual(
      [
        ["A1", 5],
        ["2", 7],
        ["3", 3],
        ["4", 0],
        ["B2", 9],
      ].map(([producto_id, cantidad]) => ({ producto_id, ubicacion: "ruta", cantidad, fecha_actualizacion: stamp })),
    );
  });

  it.each([18, 19, 22, 25, 37])("leaves the stock of a file that already had it (from %i)", async (version) => {
    const { db } = await openWith(fixture(version));
    // Two rows at "bodega" and nothing else: the upgrade added no "ruta" rows beside stock that
    // was already there.
    expect(await db.query("SELECT producto_id, ubicacion, cantidad FROM stock_producto ORDER BY id")).toEqual([
      { producto_id: "A1", ubicacion: "bodega", cantidad: 5 },
      { producto_id: "2", ubicacion: "bodega", cantidad: 7 },
    ]);
  });

  // Files from 15 to 19 keep the business-settings admin PIN " 1357 "; from 17 on usar_password is "0", and
  // versions 17 and 18 could store "ilimitado".
  it.each([
    { version: 1, modo: "controlado", usar: "1", pinAdmin: buildSettings.factoryPinAdmin },
    { version: 2, modo: "controlado", usar: "1", pinAdmin: buildSettings.factoryPinAdmin },
    { version: 15, modo: "controlado", usar: "1", pinAdmin: "1357" },
    { version: 17, modo: "sin_inventario", usar: "0", pinAdmin: "1357" },
    { version: 18, modo: "sin_inventario", usar: "0", pinAdmin: "1357" },
    { version: 19, modo: "controlado", usar: "0", pinAdmin: "1357" },
    { version: 22, modo: "controlado", usar: "0", pinAdmin: buildSettings.factoryPinAdmin },
    { version: 37, modo: "controlado", usar: "0", pinAdmin: buildSettings.factoryPinAdmin },
  ])("ends version $version with the settings it should", async ({ version, modo, usar, pinAdmin }) => {
    const { db } = await openWith(fixture(version));
    // The whole table is compared, so a stray sixth setting fails. The operative PIN is the
    // factory one for every version, while the admin PIN comes from the business settings,
    // trimmed, for versions 15 to 19.
    expect(await db.query("SELECT clave, valor FROM configuraciones ORDER BY clave")).toEqual(
      [
        ["corte_solo_patron", "1"],
        ["modo_inventario", modo],
        ["pin_admin", pinAdmin],
        ["pin_operativo", buildSettings.factoryPinOperativo],
        ["usar_password", usar],
      ].map(([clave, valor]) => ({ clave, valor })),
    );
  });

  // A blank, null or missing business PIN falls back to the factory admin PIN; a padded one is
  // stored without its spaces and tab. The literal shared by the first three cases is a marker for
  // the factory PIN, which the last assertion replaces with the build setting.
  it.each([
    { case: "a blank admin PIN", edit: "UPDATE configuracion_negocio SET admin_pin = '   '", pinAdmin: "6071" },
    { case: "no admin PIN", edit: "UPDATE configuracion_negocio SET admin_pin = NULL", pinAdmin: "6071" },
    { case: "no business row", edit: "DELETE FROM configuracion_negocio", pinAdmin: "6071" },
    { case: "a padded admin PIN", edit: "UPDATE configuracion_negocio SET admin_pin = '\t2468 '", pinAdmin: "2468" },
  ])("stores the PINs of a version-19 file with $case and no PIN settings", async ({ edit, pinAdmin }) => {
    const image = await editImage(fixture(19), async (db) => {
      await db.execute(edit);
      // Both settings are removed so that the upgrade has to write them; rows already in the image
      // would hide where the values come from.
      await db.execute("DELETE FROM configuraciones WHERE clave IN ('pin_operativo', 'pin_admin')");
    });
    const { db } = await openWith(image);
    expect(await setting(db, "pin_operativo")).toBe(buildSettings.factoryPinOperativo);
    expect(await setting(db, "pin_admin")).toBe(pinAdmin === "6071" ? buildSettings.factoryPinAdmin : pinAdmin);
  });

  it.each(FIXTURE_VERSIONS)("fills the discount figures of sales older than 26 (from %i)", async (version) => {
    const { db } = await openWith(fixture(version));
    const ventas = await db.query<{ total: number; subtotal_original: number }>(
      "SELECT total, subtotal_original FROM ventas ORDER BY id",
    );
    const lineas = await db.query<{ precio_unitario: number; precio_original: number | null }>(
      "SELECT precio_unitario, precio_original FROM detalle_ventas ORDER BY id",
    );
    // Images 1 to 25 take this branch: `subtotal_original` is filled for the three sales and each
    // line's original price is copied from its unit price. Of the listed versions, 37 alone takes
    // the other one.
    if (version < 26) {
      expect(ventas.map((v) => v.subtotal_original)).toEqual([100, 55.5, 20]);
      expect(lineas.map((l) => l.precio_original)).toEqual(lineas.map((l) => l.precio_unitario));
    } else {
      // Sales stored after that upgrade are not touched again.
      expect(ventas.map((v) => v.subtotal_original)).toEqual([0, 0, 0]);
      expect(lineas.map((l) => l.precio_original)).toEqual([null, null, null, null]);
    }
  });

  it("upgrades a file whose sales already have ruta_id", async () => {
    // SQLite refuses to add a column that exists already, so without a look at the table first the
    // upgrade would fail and the file could not be opened.
    const image = await editImage(fixture(1), (db) => db.execute("ALTER TABLE ventas ADD COLUMN ruta_id INTEGER"));
    const { db } = await openWith(image);
    expect(await userVersion(db)).toBe(38);
    expect((await schemaOf(db)).tables.ventas).toEqual((await newFile()).tables.ventas);
  });

  it("upgrades a file whose old products repeat a code, without the unique code index", async () => {
    // Product 6 repeats the code "B2". A unique index cannot be built over repeated values, so the
    // upgrade has to go on without it. Stock allows one row per product and place, and the result
    // is 9, the quantity of the earlier product: neither the 4 of the repeated one nor the sum,
    // 13.
    const image = await editImage(fixture(2), (db) =>
      db.execute("INSERT INTO productos (id, codigo, nombre, precio, stock) VALUES (6, 'B2', 'Jugo repetido', 15, 4)"),
    );
    const { db } = await openWith(image);
    expect(await userVersion(db)).toBe(38);
    const { indexes } = await schemaOf(db);
    expect(indexes.idx_productos_codigo_unique).toBeUndefined();
    expect(indexes.idx_stock_producto_producto_ubicacion).toBeDefined();
    expect(await db.query("SELECT cantidad FROM stock_producto WHERE producto_id = 'B2'")).toEqual([{ cantidad: 9 }]);
  });

  it.each([1, 15])("changes nothing when every upgrade runs again on a file upgraded from %i", async (version) => {
    const { db } = await openWith(fixture(version));
    const before = { schema: await schemaOf(db), data: await dataOf(db) };
    // Claiming version 1 makes every step run over a file that is already at 38. Steps therefore
    // have to check what exists before they add, convert or seed; the comparison covers schema,
    // rows and id counters.
    await db.transaction((tx) => internals()._upgradeDatabase(tx, 1, 38));
    // Rebuilding the replacement lines drops their query index; every open makes it again.
    await internals()._createQueryIndexes(db);
    expect({ schema: await schemaOf(db), data: await dataOf(db) }).toEqual(before);
  });

  it("only sets the version of a file above 38", async () => {
    // Built from an empty image with a single unknown table, so anything that a creation or
    // upgrade step added would show in the table list.
    const image = await editImage(new Uint8Array(), async (db) => {
      await db.execute("CREATE TABLE futuro (id INTEGER PRIMARY KEY, nota TEXT)");
      await db.execute("INSERT INTO futuro (nota) VALUES ('de una version nueva')");
      await db.execute("PRAGMA user_version = 40");
    });
    const { db } = await openWith(image);
    expect(await userVersion(db)).toBe(38);
    expect(await tableNames(db)).toEqual(["futuro"]);
    expect(await db.query("SELECT nota FROM futuro")).toEqual([{ nota: "de una version nueva" }]);
  });
});

describe("a failed open", () => {
  // A table of that name without the column that its index needs: the upgrade from 22 fails on
  // the way to 24, after the way to 23 has altered six tables.
  const broken = () =>
    editImage(fixture(22), (db) => db.execute("CREATE TABLE inventario_movimientos (id INTEGER PRIMARY KEY)"));

  it("leaves the file as it was, at its old version, and is tried again on the next call", async () => {
    const image = await broken();
    const platform = freshPlatform();
    platform.sql.seed(FILE, image);
    const open = vi.spyOn(platform.sql, "open");

    await expect(AppDatabase.instance.database).rejects.toThrow(/fecha/);
    const left = (await platform.sql.image(FILE)) as Uint8Array;
    // Equal bytes show that the six altered tables were rolled back together with the version, not
    // merely that the version number stayed.
    expect(Buffer.from(left).equals(Buffer.from(image))).toBe(true);
    expect(await inspectImage(left, userVersion)).toBe(22);

    await expect(AppDatabase.instance.database).rejects.toThrow(/fecha/);
    // The second call reached the port again, so the rejected promise of the first was not kept.
    // Otherwise one failure would block the database until the app restarts.
    expect(open).toHaveBeenCalledTimes(2);

    // Once the cause is gone the same file upgrades.
    const repaired = await editImage(left, (db) => db.execute("DROP TABLE inventario_movimientos"));
    // Replaces the image on the same platform, so the spy keeps counting: two failed opens and
    // then the good one make 3.
    platform.sql.seed(FILE, repaired);
    const db = await AppDatabase.instance.database;
    expect(await userVersion(db)).toBe(38);
    expect(open).toHaveBeenCalledTimes(3);
  });

  it("is not kept when the file could not be opened", async () => {
    const platform = freshPlatform();
    platform.sql.failNextOpen.add(FILE);
    // Both promises are requested before either is awaited, so they share one attempt and fail
    // together. The next request starts a new attempt and succeeds, since the planned failure has
    // been used up.
    const first = AppDatabase.instance.database;
    const overlapping = AppDatabase.instance.database;
    await expect(first).rejects.toThrow(/No se pudo abrir/);
    await expect(overlapping).rejects.toThrow(/No se pudo abrir/);
    expect(await userVersion(await AppDatabase.instance.database)).toBe(38);
  });
});

describe("opening", () => {
  it("gives overlapping callers one connection and creates the file once", async () => {
    const platform = freshPlatform();
    const open = vi.spyOn(platform.sql, "open");
    // The spy sits on the shared instance and has to be in place before `database` is read,
    // because creation starts with that read.
    const create = vi.spyOn(internals(), "_createDatabase");
    const [a, b] = await Promise.all([AppDatabase.instance.database, AppDatabase.instance.database]);
    expect(a).toBe(b);
    // A request made after the open has finished gets the same connection too, not just those that
    // overlap.
    expect(await AppDatabase.instance.database).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("opens a file already at 38 without running a step or writing to it", async () => {
    const first = freshPlatform();
    const created = await AppDatabase.instance.database;
    await created.execute("INSERT INTO productos (codigo, nombre, precio, stock) VALUES ('A1', 'Agua', 10, 3)");
    await created.close();
    const image = (await first.sql.image(FILE)) as Uint8Array;

    // A second platform seeded with the saved image stands for an app restart: the file is at 38,
    // but nothing is open yet.
    const platform = freshPlatform();
    platform.sql.seed(FILE, image);
    const create = vi.spyOn(internals(), "_createDatabase");
    const upgrade = vi.spyOn(internals(), "_upgradeDatabase");
    const db = await AppDatabase.instance.database;
    expect(await db.query("SELECT codigo FROM productos")).toEqual([{ codigo: "A1" }]);
    await db.close();
    expect(create).not.toHaveBeenCalled();
    expect(upgrade).not.toHaveBeenCalled();
    // Taken after the close and compared byte for byte, so even rewriting the version with the
    // same number, or creating an index, would be noticed if it altered the file.
    expect(Buffer.from((await platform.sql.image(FILE)) as Uint8Array).equals(Buffer.from(image))).toBe(true);
  });
});

describe("clearAllData", () => {
  it("empties the business tables, restarts their ids and keeps the settings", async () => {
    const { db } = await openWith(fixture(37));
    const kept = ["configuraciones", "configuracion_negocio", "configuracion_impresora"];
    const before = await dataOf(db);
    // Guards the later comparison: an empty table would equal itself even if clearing had deleted
    // from it.
    for (const table of kept) expect(before[table].length, table).toBeGreaterThan(0);

    await AppDatabase.instance.clearAllData();

    const after = await dataOf(db);
    for (const table of kept) expect(after[table], table).toEqual(before[table]);
    const emptied = Object.keys(after).filter(
      (t) => !kept.includes(t) && t !== "precio_niveles" && t !== "sqlite_sequence",
    );
    // Of the eighteen tables three are kept and the price levels are seeded again, which leaves 14
    // to be empty.
    expect(emptied).toHaveLength(14);
    for (const table of emptied) expect(after[table], table).toEqual([]);
    expect(after.precio_niveles).toEqual([{ id: 1, codigo: "general", nombre: "General", orden: 0, activo: 1 }]);
    // Clearing rows alone would let ids go on from the old counters, so the counter rows must go
    // too. Two remain: the kept settings and the price levels, which have a row again.
    expect(after.sqlite_sequence.map((row) => row.name).sort()).toEqual(["configuraciones", "precio_niveles"]);

    const { lastInsertRowid } = await db.execute(
      "INSERT INTO productos (codigo, nombre, precio, stock) VALUES ('A1', 'Agua', 10, 1)",
    );
    expect(lastInsertRowid).toBe(1);
    expect(
      (await db.execute("INSERT INTO ventas (fecha, total) VALUES ('2025-03-07T14:05:09.120', 10)")).lastInsertRowid,
    ).toBe(1);
  });

  it("skips the tables that are missing and puts back the price levels table", async () => {
    freshPlatform();
    const db = await AppDatabase.instance.database;
    // One missing table stays missing and the other comes back with its "general" level. The route
    // row shows that a missing table does not stop the others from being emptied.
    await db.execute("DROP TABLE evidencias_pago");
    await db.execute("DROP TABLE precio_niveles");
    await db.execute("INSERT INTO rutas (fecha_inicio) VALUES ('2025-03-07T08:00:00.000')");
    await AppDatabase.instance.clearAllData();
    expect(await tableNames(db)).not.toContain("evidencias_pago");
    expect(await db.query("SELECT codigo FROM precio_niveles")).toEqual([{ codigo: "general" }]);
    expect(await db.query("SELECT * FROM rutas")).toEqual([]);
  });

  it("changes nothing when one of its statements fails", async () => {
    const { db } = await openWith(fixture(37));
    // The trigger makes deleting a product fail. RAISE(ABORT) undoes just the statement that hit
    // it, so rows deleted earlier from other tables come back only if the whole clearing runs in
    // one transaction. The trigger fires per row, so the image must contain products.
    await db.execute("CREATE TRIGGER bloquea BEFORE DELETE ON productos BEGIN SELECT RAISE(ABORT, 'bloqueado'); END");
    const before = await dataOf(db);
    await expect(AppDatabase.instance.clearAllData()).rejects.toThrow(/bloqueado/);
    expect(await dataOf(db)).toEqual(before);
  });
});
