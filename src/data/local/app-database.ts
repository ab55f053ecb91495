/*
 * Opens the app's SQLite file on first use and shares that one handle with later callers of the
 * same instance. The path is: open, compare user_version with SCHEMA_VERSION, create or upgrade
 * inside one exclusive transaction, make the query indexes, and only then give out the handle. A
 * new file gets its tables in their current form, an old one passes through numbered steps, and
 * both paths share the small create helpers. The version number is written together with the
 * schema change, so a failed step leaves both as they were. Clearing the data waits for the same
 * open.
 */
import { buildSettings } from "../../core/config/build-settings";
import { platform } from "../../platform/platform";
import type { SqlDriver, SqlExecutor } from "../../platform/ports";
import { formatTimestamp } from "../../shared/timestamp";
import { QUERY_INDEXES } from "./query-indexes";
import {
  adminPinColumn,
  CREATE_ABONOS_CREDITO,
  CREATE_ABONOS_CREDITO_FIRST_FORM,
  CREATE_CLIENTES,
  CREATE_CLIENTES_FIRST_FORM,
  CREATE_CONFIGURACION_IMPRESORA,
  CREATE_CONFIGURACION_IMPRESORA_FIRST_FORM,
  CREATE_CONFIGURACION_NEGOCIO_FIRST_FORM,
  CREATE_CONFIGURACIONES,
  CREATE_DETALLE_REPOSICIONES_CADUCIDAD,
  CREATE_DETALLE_VENTAS,
  CREATE_EVIDENCIAS_PAGO,
  CREATE_EVIDENCIAS_PAGO_INDEX,
  CREATE_INVENTARIO_MOVIMIENTOS,
  CREATE_INVENTARIO_MOVIMIENTOS_INDEXES,
  CREATE_PRECIO_NIVELES,
  CREATE_PRODUCTOS,
  CREATE_PRODUCTOS_CODIGO_UNIQUE_INDEX,
  CREATE_REGLAS_DESCUENTO_LOCAL,
  CREATE_REGLAS_DESCUENTO_LOCAL_INDEX,
  CREATE_REPOSICIONES_CADUCIDAD,
  CREATE_RUTA_STOCK,
  CREATE_RUTAS,
  CREATE_RUTAS_FIRST_FORM,
  CREATE_STOCK_PRODUCTO,
  CREATE_STOCK_PRODUCTO_INDEX,
  CREATE_SYNC_QUEUE,
  CREATE_SYNC_QUEUE_INDEXES,
  CREATE_VENTAS,
  createConfiguracionNegocio,
  DATABASE_FILE_NAME,
  INSERT_CONFIGURACION_IF_MISSING,
  INSERT_PRECIO_NIVEL_GENERAL,
  PRECIO_NIVEL_GENERAL,
  SCHEMA_VERSION,
  TABLAS_DATOS_LOCALES,
} from "./schema";

/**
 * Table and column names cannot be bound as SQL parameters, so they are checked against this
 * before going into SQL text. "orden_visita" passes; an empty name, "2x" or "ventas x" does not.
 */
const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The one owner of the local database "tivro_ruta.db": opens it once per run, creates or upgrades it to
 * the current schema before anything else runs on it, and wipes the business data on request.
 */
export class AppDatabase {
  private static _instance: AppDatabase | null = null;

  static get instance(): AppDatabase {
    AppDatabase._instance ??= new AppDatabase();
    return AppDatabase._instance;
  }

  /**
   * For tests only: forgets the instance (and with it the open handle), so that the next use opens the
   * database of the platform configured then. The old handle is left open for whoever still holds it.
   */
  static resetInstance(): void {
    AppDatabase._instance = null;
  }

  /**
   * Holds the promise and not the finished handle, so that a caller arriving while the open is
   * still running waits for it and does not start a second one. Null means no open has started or
   * the last one failed.
   */
  private _database: Promise<SqlDriver> | null = null;

  private constructor() {}

  /** The open handle. Overlapping first calls share one open; a failed open is forgotten and retried. */
  get database(): Promise<SqlDriver> {
    if (!this._database) {
      const opening = this._initDatabase();
      this._database = opening;
      // The caller still gets the rejection through the returned promise; this branch only clears
      // the field. The comparison limits the reset to this attempt, so it cannot throw away
      // another one stored in the meantime.
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  /**
   * Empties the business tables in one transaction and restarts their ids; the settings, the business data
   * and the printer stay, and the general price level is put back.
   */
  async clearAllData(): Promise<void> {
    // Waits for the open and a possible upgrade to finish, so the wipe works on the current
    // schema. If a statement in the transaction fails, the deletions before it are undone as well.
    const db = await this.database;
    await db.transaction(async (tx) => {
      for (const table of TABLAS_DATOS_LOCALES) {
        if (await this._tableExists(tx, table)) {
          // Names from the fixed list of the schema module, never from data.
          await tx.execute(`DELETE FROM ${table}`);
        }
      }
      // SQLite creates sqlite_sequence only once a table with AUTOINCREMENT exists, so the delete
      // would fail on a file without one. Removing a table's row makes its next id start from 1,
      // because the table has just been emptied.
      if (await this._tableExists(tx, "sqlite_sequence")) {
        await tx.executeBatch(
          "DELETE FROM sqlite_sequence WHERE name = ?",
          TABLAS_DATOS_LOCALES.map((table) => [table]),
        );
      }
      // Runs after the deletions and in the same transaction, so the general level is back by the
      // time the wipe becomes visible to others.
      await this._createPrecioNivelesTable(tx);
    });
  }

  private async _initDatabase(): Promise<SqlDriver> {
    const db = await platform().sql.open(DATABASE_FILE_NAME);
    try {
      // This first look is made without a lock, so a start with an up-to-date file needs no
      // exclusive transaction. Another connection may finish the upgrade between this read and the
      // lock, which is why the number is read again inside.
      if ((await this._userVersion(db)) !== SCHEMA_VERSION) {
        await db.transaction(
          async (tx) => {
            // Read again under the lock: the version decides what runs.
            const oldVersion = await this._userVersion(tx);
            // SQLite reports 0 for a file that never had its user_version set, which is how a new
            // file is recognised. A file that already has the current number or a higher one takes
            // neither branch.
            if (oldVersion === 0) {
              await this._createDatabase(tx);
            } else if (oldVersion < SCHEMA_VERSION) {
              await this._upgradeDatabase(tx, oldVersion, SCHEMA_VERSION);
            }
            // user_version is part of the transaction: a rollback keeps the old one.
            await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
          },
          { exclusive: true },
        );
      }
      // Runs at each open and not only after a version change, so an index added to QUERY_INDEXES
      // reaches existing files without a new schema version. The index statements must therefore
      // tolerate an index that already exists. A failure here fails the whole open.
      await this._createQueryIndexes(db);
      return db;
    } catch (error) {
      // The getter allows another attempt after a failure, so the handle of this one is closed
      // first; otherwise each failed attempt would leave a connection open.
      try {
        await db.close();
      } catch {
        // The open's own error is the one the caller needs.
      }
      throw error;
    }
  }

  private async _createQueryIndexes(db: SqlDriver): Promise<void> {
    if (QUERY_INDEXES.length === 0) return;
    await db.transaction(async (tx) => {
      for (const index of QUERY_INDEXES) {
        // A file newer than this build may lack a table; its index is simply not made.
        const table = / ON (\w+) /.exec(index.sql)?.[1];
        // The pattern needs an upper-case ON and a space on both sides of the table name: "ON
        // ventas (fecha)" yields "ventas", while "ON ventas(fecha)" yields nothing and the index
        // is silently left out. Keep that spacing in new entries.
        if (table && (await this._tableExists(tx, table))) await tx.execute(index.sql);
      }
    });
  }

  /**
   * Works on the plain handle as well as inside a transaction. An empty result counts as 0 and so
   * leads to the create path.
   */
  private async _userVersion(db: SqlExecutor): Promise<number> {
    const rows = await db.query<{ user_version: number }>("PRAGMA user_version");
    return Number(rows[0]?.user_version ?? 0);
  }

  /**
   * Builds the whole current schema at once, without passing through the upgrade steps. A schema
   * change therefore has to be made twice: in the create statements used here and as a new step in
   * _upgradeDatabase.
   */
  private async _createDatabase(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_RUTAS);
    await db.execute(CREATE_RUTA_STOCK);
    await db.execute(CREATE_PRODUCTOS);
    await this._createProductosCodigoUniqueIndex(db);
    await this._createPrecioNivelesTable(db);
    await this._createStockProductoTable(db);
    await this._createInventarioMovimientosTable(db);
    await this._createEvidenciasPagoTable(db);
    await this._createReglasDescuentoLocalTable(db);
    await db.execute(CREATE_CLIENTES);
    await db.execute(CREATE_VENTAS);
    await db.execute(CREATE_DETALLE_VENTAS);
    await this._createReposicionesCaducidadTables(db);
    await db.execute(CREATE_ABONOS_CREDITO);
    await db.execute(createConfiguracionNegocio(buildSettings.factoryPinOperativo));
    await db.execute(CREATE_CONFIGURACION_IMPRESORA);
    await this._createConfiguracionesSistemaTable(db);
    // Needs the table from the line before. The defaults belong to the creation itself, so a new
    // file never exists without its mode and PIN rows.
    await this._insertConfiguracionesSistemaDefaults(db);
    await this._createSyncQueueTable(db);
  }

  /** Brings a file of `oldVersion` to the current schema; the change to version N runs when oldVersion < N. */
  private async _upgradeDatabase(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    // The steps are separate ifs in rising order, not alternatives: a file at version 30 skips
    // everything up to this build's step 30 and then runs 31, 32 and so on. Where a FIRST_FORM
    // statement is used, the table starts in its early shape and later steps add the columns.
    // Steps that create a table in its current form may already give it columns that a later step
    // adds, which the guard then skips.
    if (oldVersion < 2) {
      await db.execute(CREATE_RUTAS_FIRST_FORM);
      // Guarded, so that a file whose sales already carry the column still upgrades.
      await this._addColumnIfMissing(db, "ventas", "ruta_id", "ruta_id INTEGER");
    }
    if (oldVersion < 3) {
      await this._createProductosCodigoUniqueIndex(db);
    }
    if (oldVersion < 4) {
      await db.execute(CREATE_RUTA_STOCK);
    }
    if (oldVersion < 5) {
      await db.execute(CREATE_CLIENTES_FIRST_FORM);
    }
    if (oldVersion < 6) {
      await this._addColumnIfMissing(db, "ventas", "cliente_id", "cliente_id INTEGER");
      await this._addColumnIfMissing(db, "ventas", "cliente_nombre", "cliente_nombre TEXT");
    }
    // Repeats the columns of step 6. A file coming from version 5 gets them there and finds
    // nothing to do here, while a file at version 6 that lacks them receives them now.
    if (oldVersion < 7) {
      await this._addColumnIfMissing(db, "ventas", "cliente_id", "cliente_id INTEGER");
      await this._addColumnIfMissing(db, "ventas", "cliente_nombre", "cliente_nombre TEXT");
    }
    if (oldVersion < 8) {
      await this._addColumnIfMissing(db, "ventas", "credito_anterior", "credito_anterior REAL DEFAULT 0");
      await this._addColumnIfMissing(db, "ventas", "credito_resultante", "credito_resultante REAL DEFAULT 0");
      await this._addColumnIfMissing(db, "ventas", "limite_credito_cliente", "limite_credito_cliente REAL DEFAULT 0");
    }
    if (oldVersion < 9) {
      // Each definition begins with the column's own name and a space, as _addColumnIfMissing
      // demands: "total_credito" becomes "total_credito REAL DEFAULT 0".
      for (const column of ["total_efectivo", "total_transferencia", "total_credito", "total_cobrado"]) {
        await this._addColumnIfMissing(db, "rutas", column, `${column} REAL DEFAULT 0`);
      }
    }
    if (oldVersion < 10) {
      await db.execute(CREATE_ABONOS_CREDITO_FIRST_FORM);
    }
    if (oldVersion < 11) {
      for (const column of ["total_cobranza", "total_cobranza_efectivo", "total_cobranza_transferencia"]) {
        await this._addColumnIfMissing(db, "rutas", column, `${column} REAL DEFAULT 0`);
      }
    }
    if (oldVersion < 12) {
      await db.execute(CREATE_CONFIGURACION_NEGOCIO_FIRST_FORM);
    }
    if (oldVersion < 13) {
      // Depends on step 12 having created the table. Step 20 later reads this column, so this has
      // to stay ahead of it.
      await this._addColumnIfMissing(
        db,
        "configuracion_negocio",
        "admin_pin",
        adminPinColumn(buildSettings.factoryPinOperativo),
      );
    }
    if (oldVersion < 14) {
      await db.execute(CREATE_CONFIGURACION_IMPRESORA_FIRST_FORM);
    }
    if (oldVersion < 15) {
      await this._createReposicionesCaducidadTables(db);
    }
    // A file below version 15 has just received the tables from the step above and still passes
    // through here; the move then copies an empty table, which does no harm.
    if (oldVersion < 16) {
      await this._moveReposicionArticleIdsToText(db);
    }
    if (oldVersion < 17) {
      await this._createConfiguracionesSistemaTable(db);
      await this._insertConfiguracionesSistemaDefaults(db);
    }
    if (oldVersion < 18) {
      // The insert below fills the new table from productos.stock. The key is the trimmed code, or
      // the id as text when the code is null or blank: ' A1 ' gives 'A1', and a blank code on
      // product 7 gives '7'. Ordering by id offers the lowest id first, so its quantity is the one
      // kept when two products share a key.
      await this._createStockProductoTable(db);
      // OR IGNORE for products that share a key; the NOT EXISTS keeps a rerun from using up ids.
      await db.execute(
        `INSERT OR IGNORE INTO stock_producto (producto_id, ubicacion, cantidad, fecha_actualizacion)
         SELECT clave, 'ruta', stock, ?1
         FROM (SELECT COALESCE(NULLIF(TRIM(codigo), ''), CAST(id AS TEXT)) AS clave, stock FROM productos ORDER BY id)
         WHERE NOT EXISTS (SELECT 1 FROM stock_producto s WHERE s.producto_id = clave AND s.ubicacion = 'ruta')`,
        [formatTimestamp(platform().clock.now())],
      );
    }
    if (oldVersion < 19) {
      // Replaces the stored value 'ilimitado' by 'sin_inventario'. The last condition leaves other
      // modes alone, including the 'controlado' that step 17 may have inserted moments earlier.
      await db.execute("UPDATE configuraciones SET valor = ? WHERE clave = ? AND valor = ?", [
        "sin_inventario",
        "modo_inventario",
        "ilimitado",
      ]);
    }
    if (oldVersion < 20) {
      // The rows must exist before the PIN is carried over, because the carry-over is a plain
      // UPDATE and would change nothing on a missing row. A file below version 17 already has both
      // rows from step 17, so nothing is inserted here.
      await db.executeBatch(INSERT_CONFIGURACION_IF_MISSING, [
        ["pin_operativo", buildSettings.factoryPinOperativo],
        ["pin_admin", buildSettings.factoryPinAdmin],
      ]);
      await this._carryOverBusinessAdminPin(db);
    }
    if (oldVersion < 21) {
      await this._addColumnIfMissing(db, "reposiciones_caducidad", "cliente_id", "cliente_id INTEGER");
      await this._addColumnIfMissing(db, "reposiciones_caducidad", "cliente_nombre", "cliente_nombre TEXT");
    }
    if (oldVersion < 22) {
      await this._createSyncQueueTable(db);
    }
    if (oldVersion < 23) {
      for (const table of ["rutas", "productos", "clientes"]) {
        await this._addColumnIfMissing(db, table, "server_id", "server_id INTEGER");
        // SQLite refuses to add a NOT NULL column without a non-null default. With this one, the
        // rows already in the table read as 'local'.
        await this._addColumnIfMissing(db, table, "origen", "origen TEXT NOT NULL DEFAULT 'local'");
      }
      for (const table of ["ventas", "abonos_credito", "reposiciones_caducidad"]) {
        await this._addColumnIfMissing(db, table, "server_id", "server_id INTEGER");
      }
      await this._addColumnIfMissing(db, "sync_queue", "usuario_id", "usuario_id TEXT");
      await this._addColumnIfMissing(db, "sync_queue", "modo_conexion", "modo_conexion TEXT");
      // The indexes come after the loop because they name the server_id column it adds.
      await db.execute("CREATE INDEX IF NOT EXISTS idx_rutas_server_id ON rutas (server_id)");
      await db.execute("CREATE INDEX IF NOT EXISTS idx_productos_server_id ON productos (server_id)");
      await db.execute("CREATE INDEX IF NOT EXISTS idx_clientes_server_id ON clientes (server_id)");
    }
    if (oldVersion < 24) {
      await this._createInventarioMovimientosTable(db);
    }
    if (oldVersion < 25) {
      const columns: [string, string][] = [
        ["nombre_encargado", "nombre_encargado TEXT"],
        ["telefono", "telefono TEXT"],
        ["telefono_secundario", "telefono_secundario TEXT"],
        ["correo", "correo TEXT"],
        ["direccion", "direccion TEXT"],
        ["dias_credito", "dias_credito INTEGER DEFAULT 0"],
        ["max_notas_credito", "max_notas_credito INTEGER DEFAULT 0"],
        ["orden_visita", "orden_visita INTEGER"],
        ["visitada_ruta", "visitada_ruta INTEGER DEFAULT 0"],
        ["notas", "notas TEXT"],
      ];
      // Some of these columns, such as orden_visita, appear again in steps 32 to 34. The guard
      // makes the repetition harmless and lets a file that passed version 25 without them catch
      // up.
      for (const [column, definition] of columns) {
        await this._addColumnIfMissing(db, "clientes", column, definition);
      }
    }
    if (oldVersion < 26) {
      await this._addColumnIfMissing(db, "ventas", "subtotal_original", "subtotal_original REAL NOT NULL DEFAULT 0");
      await this._addColumnIfMissing(db, "ventas", "total_descuento", "total_descuento REAL NOT NULL DEFAULT 0");
      await this._addColumnIfMissing(db, "detalle_ventas", "precio_original", "precio_original REAL");
      await this._addColumnIfMissing(db, "detalle_ventas", "tipo_descuento", "tipo_descuento TEXT");
      await this._addColumnIfMissing(
        db,
        "detalle_ventas",
        "descuento_monto",
        "descuento_monto REAL NOT NULL DEFAULT 0",
      );
      await this._addColumnIfMissing(
        db,
        "detalle_ventas",
        "bonificacion_cantidad",
        "bonificacion_cantidad INTEGER NOT NULL DEFAULT 0",
      );
      await this._addColumnIfMissing(db, "detalle_ventas", "regla_descuento_id", "regla_descuento_id INTEGER");
      // Old sales have just received 0 in both new columns. A sale with total 150 gets
      // subtotal_original 150, as though sold without discount; a row that already holds a
      // subtotal or a discount is not touched.
      await db.execute(
        "UPDATE ventas SET subtotal_original = total WHERE subtotal_original = 0 AND total_descuento = 0",
      );
      // The column was added without a default, so null marks the lines not yet filled; they take
      // the price they were sold at.
      await db.execute("UPDATE detalle_ventas SET precio_original = precio_unitario WHERE precio_original IS NULL");
    }
    if (oldVersion < 27) {
      await this._addColumnIfMissing(db, "ventas", "solicitud_descuento_id", "solicitud_descuento_id INTEGER");
      await this._addColumnIfMissing(db, "detalle_ventas", "solicitud_descuento_id", "solicitud_descuento_id INTEGER");
    }
    if (oldVersion < 28) {
      await this._createEvidenciasPagoTable(db);
      for (const table of ["ventas", "abonos_credito"]) {
        await this._addColumnIfMissing(db, table, "banco", "banco TEXT");
        await this._addColumnIfMissing(db, table, "referencia_pago", "referencia_pago TEXT");
        await this._addColumnIfMissing(db, table, "numero_cheque", "numero_cheque TEXT");
        await this._addColumnIfMissing(db, table, "evidencia_local_id", "evidencia_local_id TEXT");
        await this._addColumnIfMissing(
          db,
          table,
          "tiene_evidencia_local",
          "tiene_evidencia_local INTEGER NOT NULL DEFAULT 0",
        );
      }
    }
    if (oldVersion < 29) {
      await this._addColumnIfMissing(db, "detalle_ventas", "descripcion_descuento", "descripcion_descuento TEXT");
    }
    if (oldVersion < 30) {
      await this._createReglasDescuentoLocalTable(db);
    }
    if (oldVersion < 31) {
      await this._addColumnIfMissing(db, "ventas", "fecha_vencimiento_credito", "fecha_vencimiento_credito TEXT");
    }
    if (oldVersion < 32) {
      await this._addColumnIfMissing(db, "clientes", "orden_visita", "orden_visita INTEGER");
    }
    if (oldVersion < 33) {
      await this._addColumnIfMissing(db, "clientes", "visitada_ruta", "visitada_ruta INTEGER DEFAULT 0");
    }
    if (oldVersion < 34) {
      await this._addColumnIfMissing(db, "clientes", "max_notas_credito", "max_notas_credito INTEGER DEFAULT 0");
    }
    if (oldVersion < 35) {
      await this._addColumnIfMissing(db, "productos", "precios_nivel_json", "precios_nivel_json TEXT");
      // Existing customers read as 'general', the level that step 36 makes sure of in its own
      // table.
      await this._addColumnIfMissing(db, "clientes", "nivel_precio", "nivel_precio TEXT NOT NULL DEFAULT 'general'");
    }
    if (oldVersion < 36) {
      await this._createPrecioNivelesTable(db);
    }
    if (oldVersion < 37) {
      await this._addColumnIfMissing(db, "productos", "precio_costo", "precio_costo REAL NOT NULL DEFAULT 0");
    }
    if (oldVersion < 38) {
      await this._addColumnIfMissing(db, "configuracion_negocio", "logo_path", "logo_path TEXT");
      await this._addColumnIfMissing(
        db,
        "configuracion_negocio",
        "mostrar_logo_ticket",
        "mostrar_logo_ticket INTEGER NOT NULL DEFAULT 0",
      );
      await this._addColumnIfMissing(
        db,
        "configuracion_negocio",
        "formato_impresion_ticket",
        "formato_impresion_ticket TEXT NOT NULL DEFAULT 'carta'",
      );
      await this._addColumnIfMissing(
        db,
        "configuracion_impresora",
        "ancho_papel",
        "ancho_papel TEXT NOT NULL DEFAULT '58'",
      );
    }
  }

  /** The replacement lines first kept article ids as integers; they are codes, so they become text. */
  private async _moveReposicionArticleIdsToText(db: SqlExecutor): Promise<void> {
    // Without the lines table there are no ids to convert, so creating the current form is enough.
    if (!(await this._tableExists(db, "detalle_reposiciones_caducidad"))) {
      await this._createReposicionesCaducidadTables(db);
      return;
    }
    // SQLite cannot change a column's type in place, so the table is renamed, created anew, filled
    // and the old one dropped. The rename must come first to free the name. The create helper also
    // runs the statement for the header table again, which therefore has to accept an existing
    // table.
    await db.execute("ALTER TABLE detalle_reposiciones_caducidad RENAME TO detalle_reposiciones_caducidad_old");
    await this._createReposicionesCaducidadTables(db);
    // Row ids are copied as they are, and CAST turns 42 into '42' while a null stays null. The
    // insert and select lists must keep the same column order.
    await db.execute(
      `INSERT INTO detalle_reposiciones_caducidad (id, reposicion_id, articulo_caducado_id, nombre_articulo_caducado,
         cantidad_caducada, motivo, articulo_entregado_id, nombre_articulo_entregado, cantidad_entregada)
       SELECT id, reposicion_id, CAST(articulo_caducado_id AS TEXT), nombre_articulo_caducado,
         cantidad_caducada, motivo, CAST(articulo_entregado_id AS TEXT), nombre_articulo_entregado, cantidad_entregada
       FROM detalle_reposiciones_caducidad_old`,
    );
    await db.execute("DROP TABLE detalle_reposiciones_caducidad_old");
  }

  /** The administrator keeps the PIN that the business settings of the older version held. */
  private async _carryOverBusinessAdminPin(db: SqlExecutor): Promise<void> {
    const rows = await db.query<{ admin_pin: unknown }>("SELECT admin_pin FROM configuracion_negocio WHERE id = 1");
    const stored = rows[0]?.admin_pin;
    // The value may come back as a number or as text, so it is turned into a string and trimmed: "
    // 0042 " gives "0042". Null, a missing row and blanks all end as an empty text, which leaves
    // the pin_admin row unchanged.
    const pin = stored === null || stored === undefined ? "" : String(stored).trim();
    if (pin !== "") {
      await db.execute("UPDATE configuraciones SET valor = ? WHERE clave = ?", [pin, "pin_admin"]);
    }
  }

  /** Adds the column unless the table has one of exactly that name. Table and definition are the program's own. */
  private async _addColumnIfMissing(db: SqlExecutor, table: string, column: string, definition: string): Promise<void> {
    // The definition must begin with the very column being looked up; otherwise the check would
    // test one name and the ALTER add another. A failed check throws, which rolls back the whole
    // upgrade.
    if (!PLAIN_IDENTIFIER.test(table) || !PLAIN_IDENTIFIER.test(column) || !definition.startsWith(`${column} `)) {
      throw new Error(`Columna no valida para ${table}: ${definition}`);
    }
    // For a table that does not exist, SQLite returns no rows here instead of an error, so the
    // ALTER below is what fails. A step must therefore create its table before adding columns.
    const columns = await db.query<{ name: string }>(`PRAGMA table_info(${table})`);
    if (!columns.some((row) => row.name === column)) {
      await db.execute(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
    }
  }

  private async _tableExists(db: SqlExecutor, name: string): Promise<boolean> {
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ? LIMIT 1", [name]);
    return rows.length > 0;
  }

  /** A file whose old products repeat a code cannot have the index; it then goes without it. */
  private async _createProductosCodigoUniqueIndex(db: SqlExecutor): Promise<void> {
    try {
      await db.execute(CREATE_PRODUCTOS_CODIGO_UNIQUE_INDEX);
    } catch {
      // Only this statement's failure is ignored; SQLite rolls back just the statement.
    }
  }

  /**
   * Called on creation, in step 36 and after each wipe, so it can meet a table that already
   * exists; the create statement has to allow for that. The insert follows because it needs the
   * table.
   */
  private async _createPrecioNivelesTable(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_PRECIO_NIVELES);
    await db.execute(INSERT_PRECIO_NIVEL_GENERAL, PRECIO_NIVEL_GENERAL);
  }

  private async _createStockProductoTable(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_STOCK_PRODUCTO);
    await db.execute(CREATE_STOCK_PRODUCTO_INDEX);
  }

  private async _createInventarioMovimientosTable(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_INVENTARIO_MOVIMIENTOS);
    for (const sql of CREATE_INVENTARIO_MOVIMIENTOS_INDEXES) await db.execute(sql);
  }

  private async _createEvidenciasPagoTable(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_EVIDENCIAS_PAGO);
    await db.execute(CREATE_EVIDENCIAS_PAGO_INDEX);
  }

  private async _createReglasDescuentoLocalTable(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_REGLAS_DESCUENTO_LOCAL);
    await db.execute(CREATE_REGLAS_DESCUENTO_LOCAL_INDEX);
  }

  /**
   * Step 15 and the id conversion in step 16 both come through here, so an upgrade can run these
   * two statements twice in one transaction.
   */
  private async _createReposicionesCaducidadTables(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_REPOSICIONES_CADUCIDAD);
    await db.execute(CREATE_DETALLE_REPOSICIONES_CADUCIDAD);
  }

  private async _createConfiguracionesSistemaTable(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_CONFIGURACIONES);
  }

  private async _insertConfiguracionesSistemaDefaults(db: SqlExecutor): Promise<void> {
    // Inserts only the keys that are missing, so a value already stored survives. This runs for
    // new files and for those below version 17; a key added to this list later also needs its own
    // upgrade step to reach newer files, as step 20 does for the two PINs.
    await db.executeBatch(INSERT_CONFIGURACION_IF_MISSING, [
      ["modo_inventario", "controlado"],
      ["usar_password", "1"],
      ["corte_solo_patron", "1"],
      ["pin_operativo", buildSettings.factoryPinOperativo],
      ["pin_admin", buildSettings.factoryPinAdmin],
    ]);
  }

  /**
   * Step 22 calls this before step 23 adds usuario_id and modo_conexion, so the guarded additions
   * there find the columns present if the create statement already includes them.
   */
  private async _createSyncQueueTable(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_SYNC_QUEUE);
    for (const sql of CREATE_SYNC_QUEUE_INDEXES) await db.execute(sql);
  }
}
