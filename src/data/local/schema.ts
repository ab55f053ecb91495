// The DDL of the local database. Each table's current form is written once here and used both by the
// creation of a new file and by the upgrade steps that create that table; the first forms that older
// files started with are kept apart, since later upgrade steps add the rest of their columns.

export const DATABASE_FILE_NAME = "tivro_ruta.db";
/**
 * CREATE TABLE IF NOT EXISTS skips a table that is already there, whatever its columns, so editing
 * a statement below changes nothing in files that have the table. Those files get a new column
 * only from an upgrade step.
 */
export const SCHEMA_VERSION = 38;

/**
 * A digits-only build setting as an SQL text literal, for the one place where DDL needs a value (a column
 * default cannot be a bound parameter). Anything but digits is refused so that no setting can change the
 * statement.
 */
export function digitsLiteral(settingName: string, value: string): string {
  // The anchors make the whole value count and the plus refuses an empty one: "0042" passes, while
  // "", "12a4" and "12" followed by a line break all throw.
  if (!/^[0-9]+$/.test(value)) {
    // The message names the setting but not its value, which for the setting used here is a PIN.
    throw new Error(`El ajuste de compilacion ${settingName} debe tener solo digitos.`);
  }
  // The quotes keep leading zeros. '0042' stays four characters, while a bare 0042 would be read
  // as the number 42 and stored as '42'. Digits cannot hold a quote, so no escaping is needed.
  return `'${value}'`;
}

/** `admin_pin`'s declaration, whose default is the factory operative PIN of the build. */
export function adminPinColumn(factoryPinOperativo: string): string {
  // SQLite keeps a column's default with the table definition, so a file created under one factory
  // PIN keeps that default when a later build brings another.
  return `admin_pin TEXT DEFAULT ${digitsLiteral("VITE_FACTORY_PIN_OPERATIVO", factoryPinOperativo)}`;
}

// ---- current forms ----

export const CREATE_RUTAS = `CREATE TABLE IF NOT EXISTS rutas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER,
  origen TEXT NOT NULL DEFAULT 'local',
  fecha_inicio TEXT NOT NULL,
  fecha_fin TEXT,
  estado TEXT NOT NULL DEFAULT 'abierta',
  total_ventas INTEGER DEFAULT 0,
  total_monto REAL DEFAULT 0,
  total_efectivo REAL DEFAULT 0,
  total_transferencia REAL DEFAULT 0,
  total_credito REAL DEFAULT 0,
  total_cobrado REAL DEFAULT 0,
  total_cobranza REAL DEFAULT 0,
  total_cobranza_efectivo REAL DEFAULT 0,
  total_cobranza_transferencia REAL DEFAULT 0
)`;

/**
 * No table here declares a foreign key, so deleting a route or product leaves its rows in place
 * and the calling code must keep the links right. The product name is copied into the row and does
 * not follow a later rename.
 */
export const CREATE_RUTA_STOCK = `CREATE TABLE IF NOT EXISTS ruta_stock (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ruta_id INTEGER NOT NULL,
  producto_id INTEGER NOT NULL,
  nombre_producto TEXT NOT NULL,
  stock_inicial INTEGER NOT NULL,
  stock_final INTEGER DEFAULT 0,
  cantidad_vendida INTEGER DEFAULT 0
)`;

/**
 * The code may be null, and its uniqueness comes from the partial index below, not from the table
 * itself. A file without that index would accept two products with the same code.
 */
export const CREATE_PRODUCTOS = `CREATE TABLE IF NOT EXISTS productos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER,
  origen TEXT NOT NULL DEFAULT 'local',
  codigo TEXT,
  nombre TEXT NOT NULL,
  precio REAL NOT NULL,
  precio_costo REAL NOT NULL DEFAULT 0,
  precios_nivel_json TEXT,
  stock INTEGER NOT NULL,
  activo INTEGER DEFAULT 1
)`;

/**
 * Only rows with a non-blank code enter the index, so several products may have a null, '' or '  '
 * code, while a second 'A1' is refused. The stored text is compared untrimmed and by case: 'A1', '
 * A1' and 'a1' count as three different codes.
 */
export const CREATE_PRODUCTOS_CODIGO_UNIQUE_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS idx_productos_codigo_unique
  ON productos (codigo) WHERE codigo IS NOT NULL AND TRIM(codigo) <> ''`;

export const CREATE_PRECIO_NIVELES = `CREATE TABLE IF NOT EXISTS precio_niveles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  codigo TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1
)`;

// The seeds below check for their key instead of leaning on OR IGNORE, which would use up an id of the
// AUTOINCREMENT counter each time the key is already there.

/** The general level, unless a level of that code exists. Parameters: codigo, nombre, orden, activo. */
export const INSERT_PRECIO_NIVEL_GENERAL = `INSERT INTO precio_niveles (codigo, nombre, orden, activo)
  SELECT ?1, ?2, ?3, ?4 WHERE NOT EXISTS (SELECT 1 FROM precio_niveles WHERE codigo = ?1)`;
/**
 * The values stand in the order of the parameters ?1 to ?4. 'general' is also the default of
 * clientes.nivel_precio and the fallback of ClienteModel, and no constraint ties them together, so
 * the three must change together.
 */
export const PRECIO_NIVEL_GENERAL = ["general", "General", 0, 1] as const;

/**
 * The product id is TEXT here but INTEGER in ruta_stock and detalle_ventas. SQLite stores an
 * integer 12 in this column as '12', so code that reads it back gets text and must not compare it
 * strictly with a number.
 */
export const CREATE_STOCK_PRODUCTO = `CREATE TABLE IF NOT EXISTS stock_producto (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  producto_id TEXT NOT NULL,
  ubicacion TEXT NOT NULL,
  cantidad INTEGER NOT NULL DEFAULT 0,
  fecha_actualizacion TEXT
)`;

/**
 * One row per product and location. An upsert on this pair relies on the index, and since
 * producto_id comes first it also serves lookups by product alone.
 */
export const CREATE_STOCK_PRODUCTO_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS idx_stock_producto_producto_ubicacion
  ON stock_producto (producto_id, ubicacion)`;

/**
 * Each movement holds the stock before and after it, so it can be read without replaying earlier
 * ones. The table does not check that the two figures agree with cantidad; the writer must. The
 * product's code and name are copies that outlive a rename.
 */
export const CREATE_INVENTARIO_MOVIMIENTOS = `CREATE TABLE IF NOT EXISTS inventario_movimientos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  producto_id INTEGER NOT NULL,
  producto_codigo TEXT,
  producto_nombre TEXT NOT NULL,
  ubicacion TEXT NOT NULL,
  tipo TEXT NOT NULL,
  cantidad INTEGER NOT NULL,
  stock_anterior INTEGER NOT NULL,
  stock_nuevo INTEGER NOT NULL,
  motivo TEXT,
  observaciones TEXT,
  fecha TEXT NOT NULL
)`;

/**
 * One statement per entry, to be run one by one. Dates are TEXT and compare as strings, so a range
 * or sort on fecha follows time only if every writer uses one format that sorts that way.
 */
export const CREATE_INVENTARIO_MOVIMIENTOS_INDEXES = [
  "CREATE INDEX IF NOT EXISTS idx_inventario_movimientos_fecha ON inventario_movimientos (fecha)",
  "CREATE INDEX IF NOT EXISTS idx_inventario_movimientos_producto ON inventario_movimientos (producto_id)",
];

/**
 * The id is text with no generated value, so the writer must supply it. The evidencia_local_id
 * columns of ventas and abonos_credito are TEXT as well.
 */
export const CREATE_EVIDENCIAS_PAGO = `CREATE TABLE IF NOT EXISTS evidencias_pago (
  id TEXT PRIMARY KEY,
  entidad_tipo TEXT NOT NULL,
  entidad_local_id INTEGER,
  entidad_server_id INTEGER,
  periodo TEXT NOT NULL,
  metodo_pago TEXT NOT NULL,
  banco TEXT,
  referencia_pago TEXT,
  numero_cheque TEXT,
  ruta_archivo TEXT,
  tiene_imagen INTEGER NOT NULL DEFAULT 0,
  estado TEXT NOT NULL DEFAULT 'disponible',
  fecha_captura TEXT NOT NULL,
  fecha_declaracion TEXT,
  fecha_eliminacion_programada TEXT,
  fecha_eliminacion TEXT
)`;

/**
 * With periodo first, the index serves a search by period or by period and state, but not one by
 * state alone.
 */
export const CREATE_EVIDENCIAS_PAGO_INDEX =
  "CREATE INDEX IF NOT EXISTS idx_evidencias_periodo_estado ON evidencias_pago (periodo, estado)";

/**
 * The amount and quantity columns from porcentaje to bonifica_cantidad are nullable and no
 * constraint ties them to tipo, so the writer must fill those its type needs. Left to the
 * defaults, a rule is active, has priority 100 and applies to the warehouse flag but not to the
 * routes flag.
 */
export const CREATE_REGLAS_DESCUENTO_LOCAL = `CREATE TABLE IF NOT EXISTS reglas_descuento_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL,
  descripcion TEXT,
  tipo TEXT NOT NULL,
  alcance TEXT NOT NULL DEFAULT 'producto',
  producto_id INTEGER NOT NULL,
  cantidad_minima INTEGER NOT NULL DEFAULT 1,
  porcentaje REAL,
  monto_unidad REAL,
  precio_unitario REAL,
  compra_cantidad INTEGER,
  bonifica_cantidad INTEGER,
  prioridad INTEGER NOT NULL DEFAULT 100,
  requiere_confirmacion INTEGER NOT NULL DEFAULT 0,
  aplica_rutas INTEGER NOT NULL DEFAULT 0,
  aplica_bodega INTEGER NOT NULL DEFAULT 1,
  activo INTEGER NOT NULL DEFAULT 1,
  fecha_creacion TEXT NOT NULL,
  fecha_actualizacion TEXT
)`;

/**
 * For a fixed activo the index yields rows already ordered by prioridad, which spares a sort.
 */
export const CREATE_REGLAS_DESCUENTO_LOCAL_INDEX =
  "CREATE INDEX IF NOT EXISTS idx_reglas_descuento_local_estado ON reglas_descuento_local (activo, prioridad)";

/**
 * SQLite accepts ALTER TABLE ADD COLUMN with NOT NULL only if there is a non-null default. The
 * default of nivel_precio, absent from the first form, thus also fills the customers an older file
 * already has.
 */
export const CREATE_CLIENTES = `CREATE TABLE IF NOT EXISTS clientes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER,
  origen TEXT NOT NULL DEFAULT 'local',
  nombre TEXT NOT NULL,
  nombre_encargado TEXT,
  rfc TEXT,
  telefono TEXT,
  telefono_secundario TEXT,
  correo TEXT,
  direccion TEXT,
  ubicacion TEXT,
  tiene_credito INTEGER DEFAULT 0,
  limite_credito REAL DEFAULT 0,
  dias_credito INTEGER DEFAULT 0,
  max_notas_credito INTEGER DEFAULT 0,
  nivel_precio TEXT NOT NULL DEFAULT 'general',
  orden_visita INTEGER,
  visitada_ruta INTEGER DEFAULT 0,
  notas TEXT,
  activo INTEGER DEFAULT 1
)`;

/**
 * The customer's name and the credit figures are stored on the sale itself, so they do not change
 * when the customer does. Route and customer may be null. The state defaults to 'pagada', so a
 * sale in any other state must be given it explicitly.
 */
export const CREATE_VENTAS = `CREATE TABLE IF NOT EXISTS ventas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER,
  fecha TEXT NOT NULL,
  total REAL NOT NULL,
  subtotal_original REAL NOT NULL DEFAULT 0,
  total_descuento REAL NOT NULL DEFAULT 0,
  solicitud_descuento_id INTEGER,
  metodo_pago TEXT,
  banco TEXT,
  referencia_pago TEXT,
  numero_cheque TEXT,
  evidencia_local_id TEXT,
  tiene_evidencia_local INTEGER NOT NULL DEFAULT 0,
  estado TEXT DEFAULT 'pagada',
  fecha_vencimiento_credito TEXT,
  ruta_id INTEGER,
  cliente_id INTEGER,
  cliente_nombre TEXT,
  credito_anterior REAL DEFAULT 0,
  credito_resultante REAL DEFAULT 0,
  limite_credito_cliente REAL DEFAULT 0
)`;

/**
 * precio_original may be null, unlike precio_unitario, so readers must allow for it. The discount
 * amount and bonus quantity default to 0 and can be summed without a null check.
 */
export const CREATE_DETALLE_VENTAS = `CREATE TABLE IF NOT EXISTS detalle_ventas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  venta_id INTEGER NOT NULL,
  producto_id INTEGER NOT NULL,
  nombre_producto TEXT NOT NULL,
  precio_original REAL,
  cantidad INTEGER NOT NULL,
  precio_unitario REAL NOT NULL,
  subtotal REAL NOT NULL,
  tipo_descuento TEXT,
  descripcion_descuento TEXT,
  descuento_monto REAL NOT NULL DEFAULT 0,
  bonificacion_cantidad INTEGER NOT NULL DEFAULT 0,
  regla_descuento_id INTEGER,
  solicitud_descuento_id INTEGER
)`;

export const CREATE_REPOSICIONES_CADUCIDAD = `CREATE TABLE IF NOT EXISTS reposiciones_caducidad (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER,
  fecha TEXT NOT NULL,
  ruta_id INTEGER,
  cliente_id INTEGER,
  cliente_nombre TEXT
)`;

/**
 * Both article ids are TEXT, as in stock_producto. The local wipe empties this table before
 * reposiciones_caducidad, so the details go before their headers.
 */
export const CREATE_DETALLE_REPOSICIONES_CADUCIDAD = `CREATE TABLE IF NOT EXISTS detalle_reposiciones_caducidad (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reposicion_id INTEGER NOT NULL,
  articulo_caducado_id TEXT NOT NULL,
  nombre_articulo_caducado TEXT NOT NULL,
  cantidad_caducada INTEGER NOT NULL,
  motivo TEXT,
  articulo_entregado_id TEXT NOT NULL,
  nombre_articulo_entregado TEXT NOT NULL,
  cantidad_entregada INTEGER NOT NULL
)`;

/**
 * The customer is required but the sale is not, so a payment may stand without a venta_id and
 * joins through that column must allow for null.
 */
export const CREATE_ABONOS_CREDITO = `CREATE TABLE IF NOT EXISTS abonos_credito (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER,
  cliente_id INTEGER NOT NULL,
  venta_id INTEGER,
  ruta_id INTEGER,
  fecha TEXT NOT NULL,
  monto REAL NOT NULL,
  metodo_pago TEXT NOT NULL,
  banco TEXT,
  referencia_pago TEXT,
  numero_cheque TEXT,
  evidencia_local_id TEXT,
  tiene_evidencia_local INTEGER NOT NULL DEFAULT 0
)`;

/**
 * A function and not a constant, because the PIN default becomes part of the text; a setting that
 * is not all digits throws before any statement exists. The CHECK on id limits the table to a
 * single row, numbered 1.
 */
export function createConfiguracionNegocio(factoryPinOperativo: string): string {
  return `CREATE TABLE IF NOT EXISTS configuracion_negocio (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nombre_negocio TEXT,
  rfc TEXT,
  telefono TEXT,
  direccion TEXT,
  mensaje_ticket TEXT,
  nombre_ruta TEXT,
  moneda TEXT DEFAULT '$',
  ${adminPinColumn(factoryPinOperativo)},
  logo_path TEXT,
  mostrar_logo_ticket INTEGER NOT NULL DEFAULT 0,
  formato_impresion_ticket TEXT NOT NULL DEFAULT 'carta'
)`;
}

/**
 * The width is text, and its default matches the "58" that ConfiguracionImpresoraModel falls back
 * to.
 */
export const CREATE_CONFIGURACION_IMPRESORA = `CREATE TABLE IF NOT EXISTS configuracion_impresora (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nombre_impresora TEXT,
  direccion_impresora TEXT,
  ancho_papel TEXT NOT NULL DEFAULT '58'
)`;

/**
 * Values are text and never null, so an unset setting is a missing row and numbers must be parsed
 * by the reader. This table and the two configuration tables above are not in
 * TABLAS_DATOS_LOCALES, so their rows outlast the local wipe.
 */
export const CREATE_CONFIGURACIONES = `CREATE TABLE IF NOT EXISTS configuraciones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clave TEXT NOT NULL UNIQUE,
  valor TEXT NOT NULL
)`;

/** One setting, unless its key exists. Parameters: clave, valor. */
export const INSERT_CONFIGURACION_IF_MISSING = `INSERT INTO configuraciones (clave, valor)
  SELECT ?1, ?2 WHERE NOT EXISTS (SELECT 1 FROM configuraciones WHERE clave = ?1)`;

/**
 * A new entry starts as 'pendiente' with 0 attempts. AUTOINCREMENT does not reuse the ids of
 * deleted rows, so ordering by id gives the order of insertion.
 */
export const CREATE_SYNC_QUEUE = `CREATE TABLE IF NOT EXISTS sync_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tipo TEXT NOT NULL,
  entidad_id INTEGER,
  usuario_id TEXT,
  modo_conexion TEXT,
  endpoint TEXT NOT NULL,
  metodo TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'pendiente',
  intentos INTEGER NOT NULL DEFAULT 0,
  ultimo_error TEXT,
  fecha_creacion TEXT NOT NULL,
  fecha_actualizacion TEXT
)`;

export const CREATE_SYNC_QUEUE_INDEXES = [
  "CREATE INDEX IF NOT EXISTS idx_sync_queue_estado ON sync_queue (estado)",
  "CREATE INDEX IF NOT EXISTS idx_sync_queue_tipo_entidad ON sync_queue (tipo, entidad_id)",
];

// ---- first forms of the tables that older files created before their later columns existed ----

export const CREATE_RUTAS_FIRST_FORM = `CREATE TABLE IF NOT EXISTS rutas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fecha_inicio TEXT NOT NULL,
  fecha_fin TEXT,
  estado TEXT NOT NULL DEFAULT 'abierta',
  total_ventas INTEGER DEFAULT 0,
  total_monto REAL DEFAULT 0
)`;

/**
 * Columns added by ALTER TABLE go to the end, so an upgraded file has another column order than a
 * new one. Queries must name their columns and not rely on position.
 */
export const CREATE_CLIENTES_FIRST_FORM = `CREATE TABLE IF NOT EXISTS clientes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL,
  rfc TEXT,
  ubicacion TEXT,
  tiene_credito INTEGER DEFAULT 0,
  limite_credito REAL DEFAULT 0,
  activo INTEGER DEFAULT 1
)`;

/**
 * Leave the first forms as they are: a later column written in here would make the upgrade step
 * that adds it fail with a duplicate column name.
 */
export const CREATE_ABONOS_CREDITO_FIRST_FORM = `CREATE TABLE IF NOT EXISTS abonos_credito (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cliente_id INTEGER NOT NULL,
  venta_id INTEGER,
  ruta_id INTEGER,
  fecha TEXT NOT NULL,
  monto REAL NOT NULL,
  metodo_pago TEXT NOT NULL
)`;

export const CREATE_CONFIGURACION_NEGOCIO_FIRST_FORM = `CREATE TABLE IF NOT EXISTS configuracion_negocio (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nombre_negocio TEXT,
  rfc TEXT,
  telefono TEXT,
  direccion TEXT,
  mensaje_ticket TEXT,
  nombre_ruta TEXT,
  moneda TEXT DEFAULT '$'
)`;

/**
 * Rows saved in this form have no paper width; once the column is added with its default they read
 * as '58'.
 */
export const CREATE_CONFIGURACION_IMPRESORA_FIRST_FORM = `CREATE TABLE IF NOT EXISTS configuracion_impresora (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nombre_impresora TEXT,
  direccion_impresora TEXT
)`;

/** The tables that the local wipe empties, in the order it empties them. */
export const TABLAS_DATOS_LOCALES = [
  "evidencias_pago",
  "reglas_descuento_local",
  "abonos_credito",
  "detalle_reposiciones_caducidad",
  "reposiciones_caducidad",
  "inventario_movimientos",
  "stock_producto",
  "ruta_stock",
  "detalle_ventas",
  "ventas",
  "rutas",
  "clientes",
  "productos",
  "precio_niveles",
  "sync_queue",
] as const;
