/*
 * Drives the route load end to end: scripted server replies go in, and the tests look at the
 * result message, the requests sent and the rows left in the local database. Most cases first seed
 * a phone that already worked a route, because a load replaces that work. The tests pin down which
 * tables are emptied, which are kept, and that a refused or failed load leaves every row as it
 * was. A shorter group at the end covers listing the available routes, which is judged by its
 * result alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeServer, type ScriptedReply } from "../../../test/fake-server/fake-server";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppConfig } from "../../core/config/app-config";
import { SyncQueueService } from "../../core/sync/sync-queue-service";
import type { SqlRow } from "../../platform/ports";
import { AppDatabase } from "../local/app-database";
import { CargaRutaOnlineService } from "./carga-ruta-online-service";

let fake: FakeServer;

beforeAll(async () => {
  fake = await FakeServer.start();
});

afterAll(async () => {
  await fake.stop();
});

// The platform is renewed before the server address is stored, so the address belongs to the
// platform the test will use. `fake.url` comes from the server started in `beforeAll`.
beforeEach(async () => {
  freshPlatform();
  fake.reset();
  await new AppConfig().guardarApiUrl(fake.url);
});

/**
 * The time the fresh platform's clock shows. Rows that the load stamps with the current time are
 * compared with this text, so it must change together with the helper's clock.
 */
const NOW = "2025-03-07T14:05:09.120";

async function rows(sql: string): Promise<SqlRow[]> {
  return (await AppDatabase.instance.database).query(sql);
}

/** Every row of every table, to show that a refused load changed nothing. */
async function snapshot(): Promise<Record<string, SqlRow[]>> {
  // The names come from the schema, so a table added later is compared without touching this
  // helper. SQLite also lists its own `sqlite_sequence` here once a table uses AUTOINCREMENT, so a
  // moved id counter would show up as a difference too.
  const tables = await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const all: Record<string, SqlRow[]> = {};
  // Ordering by `rowid` makes two snapshots comparable with `toEqual`, which is sensitive to the
  // order of a list. It needs ordinary tables: one declared WITHOUT ROWID has no such column and
  // the query would fail.
  for (const { name } of tables) all[String(name)] = await rows(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  return all;
}

/** A phone working a previous route: a product, a customer, a sale, its stock, a sent queue row, kept data. */
async function seedPreviousWork(): Promise<void> {
  const db = await AppDatabase.instance.database;
  // The literal 1s in the statements below are the ids of the first route, product and sale, so
  // this must run on an empty database and in this order.
  await db.execute("INSERT INTO rutas (fecha_inicio, estado) VALUES (?, 'abierta')", [NOW]);
  await db.execute("INSERT INTO productos (codigo, nombre, precio, stock) VALUES ('OLD', 'Viejo', 5, 3)");
  await db.execute("INSERT INTO clientes (nombre) VALUES ('Tienda vieja')");
  await db.execute("INSERT INTO ventas (fecha, total, ruta_id) VALUES (?, 5, 1)", [NOW]);
  await db.execute(
    "INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal) VALUES (1, 1, 'Viejo', 1, 5, 5)",
  );
  await db.execute(
    "INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial) VALUES (1, 1, 'Viejo', 4)",
  );
  // Here `producto_id` holds the product's code, while `detalle_ventas`, `ruta_stock` and
  // `inventario_movimientos` hold its numeric id.
  await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES ('OLD', 'ruta', 3)");
  // This movement and the evidence row below are not operative data: a successful load must leave
  // both in place.
  await db.execute(
    "INSERT INTO inventario_movimientos (producto_id, producto_nombre, ubicacion, tipo, cantidad, stock_anterior, stock_nuevo, fecha) VALUES (1, 'Viejo', 'bodega', 'entrada', 4, 0, 4, ?)",
    [NOW],
  );
  await db.execute(
    "INSERT INTO evidencias_pago (id, entidad_tipo, periodo, metodo_pago, fecha_captura) VALUES ('ev-1', 'venta', '2025-03', 'transferencia', ?)",
    [NOW],
  );
  const queue = new SyncQueueService();
  // Marked as synchronised at once, since an outstanding queue row would make the load refuse and
  // no test could get past that check.
  await queue.marcarSincronizado(await queue.agregarPendiente("/ventas", 1, { total: 5 }, "venta"));
}

/**
 * Puts the payload under `data` without checking it, so the same helper serves well-formed routes
 * and the malformed ones of the refusal cases.
 */
function rutaReply(payload: unknown): ScriptedReply {
  return { status: 200, body: { message: "Ruta obtenida.", data: payload } };
}

/**
 * The first product sends its price as text, spaces around its code and no available stock, which
 * then has to be worked out: 20 - 5 + 2 = 17. The second sends its id as text and states its stock
 * directly. The last entry is not an object at all.
 */
const PRODUCTOS = [
  {
    producto_id: 10,
    codigo: " A1 ",
    nombre: "Agua",
    precio: "12.50",
    precios_nivel: { mayoreo: 11 },
    stock_inicial: 20,
    stock_vendido: 5,
    stock_repuesto: 2,
  },
  { producto_id: "11", nombre: "Pan", precio: 8, stock_inicial: 4, stock_disponible: 4 },
  "no es un producto",
];
/**
 * The first store has nearly every field, some as text; the second has little more than a name,
 * which shows the defaults. Its "si" does not count as true.
 */
const TIENDAS = [
  {
    tienda_id: 30,
    nombre: "Abarrotes Luz",
    direccion: "Calle 1",
    tiene_credito: "true",
    limite_credito: "500",
    max_notas_credito: 2,
    nivel_precio: "mayoreo",
    orden: 2,
    visitada: 1,
  },
  { tienda_id: 31, nombre: "Miscelanea", tiene_credito: "si" },
];

describe("cargarMiRuta stores the server's route in place of the local operative data", () => {
  it("an open route: products, route stock, stock rows and stores, old operative data gone, the rest kept", async () => {
    await seedPreviousWork();
    fake.script(
      "GET",
      "/rutas/7",
      rutaReply({
        ruta: { id: 7, estado: "en_curso", fecha_activacion: "2025-03-07T08:00:00.000" },
        productos: PRODUCTOS,
        tiendas: TIENDAS,
      }),
    );

    const result = await new CargaRutaOnlineService().cargarMiRuta(7);

    // The entry that is not an object is skipped but counted.
    expect(result.mensaje).toBe("Ruta cargada: 3 productos y 2 tiendas.");
    // A route already "en_curso" takes a single read; no activation is sent.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /rutas/7"]);
    // The old route had id 1. Finding one row with id 2 shows that it was removed and a new one
    // inserted, not updated. The server's "en_curso" becomes the local state "abierta".
    const [ruta, ...otras] = await rows(
      "SELECT id, server_id, origen, fecha_inicio, fecha_fin, estado, total_monto FROM rutas",
    );
    expect(otras).toEqual([]);
    expect(ruta).toEqual({
      id: 2,
      server_id: 7,
      origen: "servidor",
      fecha_inicio: "2025-03-07T08:00:00.000",
      fecha_fin: null,
      estado: "abierta",
      total_monto: 0,
    });
    // Id counters are not reset: the new rows follow the old ones.
    expect(
      await rows(
        "SELECT id, server_id, origen, codigo, nombre, precio, precio_costo, precios_nivel_json, stock, activo FROM productos ORDER BY id",
      ),
    ).toEqual([
      {
        id: 2,
        server_id: 10,
        origen: "servidor",
        codigo: " A1 ",
        nombre: "Agua",
        precio: 12.5,
        precio_costo: 0,
        precios_nivel_json: '{"mayoreo":11}',
        stock: 17,
        activo: 1,
      },
      {
        id: 3,
        server_id: 11,
        origen: "servidor",
        codigo: null,
        nombre: "Pan",
        precio: 8,
        precio_costo: 0,
        precios_nivel_json: null,
        stock: 4,
        activo: 1,
      },
    ]);
    // `ruta_stock` refers to the new local ids 2 and 3, not to the server's 10 and 11. The final
    // stock of "Agua" is the computed 17, and "Pan", which reports no sales, gets 0 sold.
    expect(
      await rows(
        "SELECT ruta_id, producto_id, nombre_producto, stock_inicial, stock_final, cantidad_vendida FROM ruta_stock ORDER BY id",
      ),
    ).toEqual([
      { ruta_id: 2, producto_id: 2, nombre_producto: "Agua", stock_inicial: 20, stock_final: 17, cantidad_vendida: 5 },
      { ruta_id: 2, producto_id: 3, nombre_producto: "Pan", stock_inicial: 4, stock_final: 4, cantidad_vendida: 0 },
    ]);
    // A product without code is found by its new local id.
    expect(
      await rows("SELECT producto_id, ubicacion, cantidad, fecha_actualizacion FROM stock_producto ORDER BY id"),
    ).toEqual([
      { producto_id: "A1", ubicacion: "ruta", cantidad: 17, fecha_actualizacion: NOW },
      { producto_id: "3", ubicacion: "ruta", cantidad: 4, fecha_actualizacion: NOW },
    ]);
    // "Miscelanea" comes first although it was sent second: without an `orden` it is stored as 0,
    // ahead of the other store's 2. Absent texts become null, absent numbers 0 and an absent price
    // level "general".
    expect(
      await rows(
        "SELECT server_id, origen, nombre, rfc, direccion, ubicacion, tiene_credito, limite_credito, max_notas_credito, nivel_precio, orden_visita, visitada_ruta, activo FROM clientes ORDER BY orden_visita, id",
      ),
    ).toEqual([
      {
        server_id: 31,
        origen: "servidor",
        nombre: "Miscelanea",
        rfc: null,
        direccion: null,
        ubicacion: null,
        tiene_credito: 0,
        limite_credito: 0,
        max_notas_credito: 0,
        nivel_precio: "general",
        orden_visita: 0,
        visitada_ruta: 0,
        activo: 1,
      },
      {
        server_id: 30,
        origen: "servidor",
        nombre: "Abarrotes Luz",
        rfc: null,
        direccion: "Calle 1",
        ubicacion: null,
        tiene_credito: 1,
        limite_credito: 500,
        max_notas_credito: 2,
        nivel_precio: "mayoreo",
        orden_visita: 2,
        visitada_ruta: 1,
        activo: 1,
      },
    ]);
    // The sent queue row goes as well, along with the sale it belonged to.
    for (const table of ["ventas", "detalle_ventas", "sync_queue"])
      expect(await rows(`SELECT * FROM ${table}`)).toEqual([]);
    expect(await rows("SELECT COUNT(*) AS n FROM inventario_movimientos")).toEqual([{ n: 1 }]);
    expect(await rows("SELECT id FROM evidencias_pago")).toEqual([{ id: "ev-1" }]);
    // The route mentions the level "mayoreo" in a product and in a store, yet loading it adds no
    // row to the price levels.
    expect(await rows("SELECT codigo FROM precio_niveles")).toEqual([{ codigo: "general" }]);
  });

  it("an assigned route is activated, read again, and stored as the second read reports it", async () => {
    // This first reply has no products, so the "Pan" stored at the end can only come from the
    // second read. Its id is a text, which the activation path accepts because it is a whole
    // number.
    fake.script(
      "GET",
      "/rutas/7",
      rutaReply({
        ruta: { id: "7", estado: "asignada", fecha_creacion: "2025-03-01T00:00:00.000" },
        productos: [],
        tiendas: [],
      }),
    );
    fake.script("POST", "/rutas/7/activar", { status: 200, body: { message: "Ruta activada." } });
    // A second script for the same method and path is served after the first one, so the order of
    // these calls is the order of the replies.
    fake.script(
      "GET",
      "/rutas/7",
      rutaReply({
        ruta: {
          id: 7,
          estado: "en_curso",
          fecha_activacion: "2025-03-07T09:30:00.000",
          fecha_creacion: "2025-03-01T00:00:00.000",
        },
        productos: [PRODUCTOS[1]],
        tiendas: [],
      }),
    );

    const result = await new CargaRutaOnlineService().cargarMiRuta(7);

    expect(result.mensaje).toBe("Ruta cargada: 1 productos y 0 tiendas.");
    expect(fake.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "/rutas/7", null],
      ["POST", "/rutas/7/activar", {}],
      ["GET", "/rutas/7", null],
    ]);
    // Both the activation and the creation time are present in the second reply; the activation
    // time is the one used as the start.
    expect(await rows("SELECT server_id, fecha_inicio FROM rutas")).toEqual([
      { server_id: 7, fecha_inicio: "2025-03-07T09:30:00.000" },
    ]);
    expect(await rows("SELECT nombre FROM productos")).toEqual([{ nombre: "Pan" }]);
  });

  it("a route with neither start time gets the current time stamp", async () => {
    fake.script("GET", "/rutas/7", rutaReply({ ruta: { id: 7, estado: "en_curso" }, productos: [], tiendas: [] }));
    await new CargaRutaOnlineService().cargarMiRuta(7);
    expect(await rows("SELECT fecha_inicio FROM rutas")).toEqual([{ fecha_inicio: NOW }]);
  });

  // The database is fresh, so the two products get the local ids 1 and 2. The code is unique among
  // products, which is why storing the second one pushes the first row out.
  it("two products with one code: the second replaces the first product row, both keep their route stock", async () => {
    fake.script(
      "GET",
      "/rutas/7",
      rutaReply({
        ruta: { id: 7, estado: "en_curso" },
        productos: [
          { producto_id: 1, codigo: "X", nombre: "Primero", precio: 1, stock_disponible: 3 },
          { producto_id: 2, codigo: "X", nombre: "Segundo", precio: 2, stock_disponible: 5 },
        ],
        tiendas: [],
      }),
    );
    expect((await new CargaRutaOnlineService().cargarMiRuta(7)).mensaje).toBe("Ruta cargada: 2 productos y 0 tiendas.");
    expect(await rows("SELECT id, nombre FROM productos")).toEqual([{ id: 2, nombre: "Segundo" }]);
    // The route stock of "Primero" remains and still points to product 1, which no longer has a
    // row. Code that joins the two tables has to expect that.
    expect(await rows("SELECT producto_id, nombre_producto FROM ruta_stock ORDER BY id")).toEqual([
      { producto_id: 1, nombre_producto: "Primero" },
      { producto_id: 2, nombre_producto: "Segundo" },
    ]);
    // Stock rows are found by code, so the two products share one row. It holds the second
    // quantity, 5, not the sum of 8.
    expect(await rows("SELECT producto_id, cantidad FROM stock_producto")).toEqual([{ producto_id: "X", cantidad: 5 }]);
  });

  it.each([
    ["true", 1],
    [1, 1],
    [true, 1],
    ["1", 1],
    [0, 0],
    ["si", 0],
    [undefined, 0],
  ])("tiene_credito %j is stored as %i", async (flag, expected) => {
    // The route carries no `estado` and still loads; only "asignada" is shown to need an
    // activation first.
    fake.script(
      "GET",
      "/rutas/7",
      rutaReply({ ruta: { id: 7 }, productos: [], tiendas: [{ tienda_id: 1, nombre: "T", tiene_credito: flag }] }),
    );
    await new CargaRutaOnlineService().cargarMiRuta(7);
    expect(await rows("SELECT tiene_credito FROM clientes")).toEqual([{ tiene_credito: expected }]);
  });

  // Text and number are treated differently: the number 12.9 is cut to 12, while the text "12.9"
  // is not a whole number and gives 0. Spaces around the digits do not matter.
  it.each([
    ["12.9", 0, "a text that is not a whole number"],
    [12.9, 12, "a number cut to its integer part"],
    [" 15 ", 15, "a text of digits"],
    [null, 0, "none"],
  ])("max_notas_credito %j is stored as %i (%s)", async (value, expected, _caso) => {
    fake.script(
      "GET",
      "/rutas/7",
      rutaReply({ ruta: { id: 7 }, productos: [], tiendas: [{ tienda_id: 1, max_notas_credito: value }] }),
    );
    await new CargaRutaOnlineService().cargarMiRuta(7);
    expect(await rows("SELECT max_notas_credito FROM clientes")).toEqual([{ max_notas_credito: expected }]);
  });
});

describe("cargarMiRuta leaves the phone alone when it cannot load", () => {
  // `replies` lists the scripted answers in the order the load will ask for them. The cases run
  // from an unusable payload through refused requests to failures that come only after a
  // successful activation.
  it.each<{ caso: string; replies: [string, string, ScriptedReply][]; mensaje: string }>([
    {
      caso: "a payload that is a list",
      replies: [["GET", "/rutas/7", rutaReply([{ ruta: { id: 7 } }])]],
      mensaje: "Los datos de ruta recibidos no tienen el formato esperado.",
    },
    {
      caso: "a payload that is a text",
      replies: [["GET", "/rutas/7", rutaReply("sin ruta")]],
      mensaje: "Los datos de ruta recibidos no tienen el formato esperado.",
    },
    {
      caso: "no payload",
      replies: [["GET", "/rutas/7", { status: 200, body: { message: "ok" } }]],
      mensaje: "Los datos de ruta recibidos no tienen el formato esperado.",
    },
    {
      caso: "an empty body",
      replies: [["GET", "/rutas/7", { status: 200, rawBody: "" }]],
      mensaje: "Los datos de ruta recibidos no tienen el formato esperado.",
    },
    {
      caso: "a body that is a list",
      replies: [["GET", "/rutas/7", { status: 200, body: [] }]],
      mensaje: "Los datos de ruta recibidos no tienen el formato esperado.",
    },
    {
      caso: "an HTML page",
      replies: [["GET", "/rutas/7", { status: 200, rawBody: "<html></html>", contentType: "text/html" }]],
      mensaje: "La respuesta del servidor no tiene un formato valido.",
    },
    {
      caso: "a route that is not an object",
      replies: [["GET", "/rutas/7", rutaReply({ ruta: [7], productos: [], tiendas: [] })]],
      mensaje: "La ruta recibida no es valida.",
    },
    {
      caso: "products that are not a list",
      replies: [["GET", "/rutas/7", rutaReply({ ruta: { id: 7 }, productos: {}, tiendas: [] })]],
      mensaje: "Los datos de ruta recibidos no tienen el formato esperado.",
    },
    {
      caso: "stores missing",
      replies: [["GET", "/rutas/7", rutaReply({ ruta: { id: 7 }, productos: [] })]],
      mensaje: "Los datos de ruta recibidos no tienen el formato esperado.",
    },
    {
      caso: "a refused request with the server's message",
      replies: [["GET", "/rutas/7", { status: 404, body: { message: "Ruta no encontrada." } }]],
      mensaje: "Ruta no encontrada.",
    },
    {
      caso: "a refused request without a message",
      replies: [["GET", "/rutas/7", { status: 500, body: { message: "" } }]],
      mensaje: "Respuesta no exitosa del servidor.",
    },
    {
      caso: "a refused activation",
      replies: [
        ["GET", "/rutas/7", rutaReply({ ruta: { id: 7, estado: "asignada" }, productos: [], tiendas: [] })],
        ["POST", "/rutas/7/activar", { status: 409, body: { message: "La ruta ya fue activada por otro equipo." } }],
      ],
      mensaje: "La ruta ya fue activada por otro equipo.",
    },
    {
      caso: "a second read after activation without a route",
      replies: [
        ["GET", "/rutas/7", rutaReply({ ruta: { id: 7, estado: "asignada" }, productos: [], tiendas: [] })],
        ["POST", "/rutas/7/activar", { status: 200, body: {} }],
        ["GET", "/rutas/7", rutaReply({ productos: [], tiendas: [] })],
      ],
      mensaje: "Los datos de ruta recibidos no tienen el formato esperado.",
    },
    {
      caso: "a failed second read after activation",
      replies: [
        ["GET", "/rutas/7", rutaReply({ ruta: { id: 7, estado: "asignada" }, productos: [], tiendas: [] })],
        ["POST", "/rutas/7/activar", { status: 200, body: {} }],
        ["GET", "/rutas/7", { status: 503, body: { message: "Servidor ocupado." } }],
      ],
      mensaje: "Servidor ocupado.",
    },
  ])("$caso", async ({ replies, mensaje }) => {
    // Without earlier work the tables would be nearly empty, and a load that cleared them before
    // checking the reply would go unnoticed.
    await seedPreviousWork();
    for (const [method, path, reply] of replies) fake.script(method, path, reply);
    const before = await snapshot();

    const result = await new CargaRutaOnlineService().cargarMiRuta(7);

    expect(result.mensaje).toBe(mensaje);
    // This also holds where the POST succeeded and the second read failed: the server has been
    // told to activate, but the phone keeps its previous route.
    expect(await snapshot()).toEqual(before);
  });

  it("an assigned route whose id is not a whole number sends no activation", async () => {
    await seedPreviousWork();
    // The id becomes part of the activation path. Inserted as it is, this one would climb out of
    // "/rutas" and address something else.
    fake.script(
      "GET",
      "/rutas/7",
      rutaReply({ ruta: { id: "7/../../empleados", estado: "asignada" }, productos: [], tiendas: [] }),
    );
    const before = await snapshot();

    const result = await new CargaRutaOnlineService().cargarMiRuta(7);

    expect(result.mensaje).toBe("Identificador no valido.");
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /rutas/7"]);
    expect(await snapshot()).toEqual(before);
  });

  it("outstanding queue rows refuse the load before any activation", async () => {
    await seedPreviousWork();
    const queue = new SyncQueueService();
    const id = await queue.agregarPendiente("/ventas", 1, { total: 5 }, "venta");
    // A row whose sending failed still counts as outstanding, not just one that was never tried.
    await queue.marcarError(id, "Error de conexion: caida");
    fake.script("GET", "/rutas/7", rutaReply({ ruta: { id: 7, estado: "asignada" }, productos: [], tiendas: [] }));
    const before = await snapshot();

    const result = await new CargaRutaOnlineService().cargarMiRuta(7);

    expect(result.mensaje).toBe(
      "Hay datos pendientes por sincronizar. Sincroniza o revisa pendientes antes de cargar otra ruta.",
    );
    // The one request is the read of the route. The queue is checked after it and before the POST,
    // so the route stays unactivated on the server.
    expect(fake.requests).toHaveLength(1);
    expect(await snapshot()).toEqual(before);
  });

  it("a failure while storing rolls everything back and reaches the caller", async () => {
    await seedPreviousWork();
    const db = await AppDatabase.instance.database;
    // Makes SQLite itself refuse one particular store, so the failure happens in the middle of
    // storing rather than during the checks of the reply.
    await db.execute(
      "CREATE TRIGGER tienda_rechazada BEFORE INSERT ON clientes WHEN NEW.nombre = 'Rota' BEGIN SELECT RAISE(ABORT, 'tienda rechazada'); END",
    );
    // "Rota" is last in the list, after two acceptable stores, so there are rows already written
    // that the rollback must take back.
    fake.script(
      "GET",
      "/rutas/7",
      rutaReply({ ruta: { id: 7 }, productos: PRODUCTOS, tiendas: [...TIENDAS, { tienda_id: 9, nombre: "Rota" }] }),
    );
    const before = await snapshot();

    // A storage failure is thrown to the caller and not turned into a result with a message,
    // unlike a refused request or a malformed reply.
    await expect(new CargaRutaOnlineService().cargarMiRuta(7)).rejects.toThrow(/tienda rechazada/);
    expect(await snapshot()).toEqual(before);
  });
});

describe("cargarMiRuta with a readable reply that names no route", () => {
  it("empties the operative tables, keeps the rest, and says there is no route", async () => {
    await seedPreviousWork();
    // An explicit null is an answer, not a malformed reply: the server says there is no route, so
    // the old work is cleared. The lists of products and stores are not required in this case.
    fake.script("GET", "/rutas/7", rutaReply({ ruta: null }));

    const result = await new CargaRutaOnlineService().cargarMiRuta(7);

    expect(result.mensaje).toBe("No hay ruta asignada para cargar.");
    for (const table of [
      "rutas",
      "productos",
      "clientes",
      "ventas",
      "detalle_ventas",
      "ruta_stock",
      "stock_producto",
      "sync_queue",
    ]) {
      expect(await rows(`SELECT * FROM ${table}`)).toEqual([]);
    }
    expect(await rows("SELECT COUNT(*) AS n FROM inventario_movimientos")).toEqual([{ n: 1 }]);
    expect(await rows("SELECT id FROM evidencias_pago")).toEqual([{ id: "ev-1" }]);
  });
});

describe("obtenerRutasDisponibles", () => {
  // An empty list is a success with its own message, whereas a reply that cannot be read or a
  // refused request is a failure. Both leave `rutas` empty, so callers must look at `exitoso` to
  // tell them apart.
  it.each<{ caso: string; reply: ScriptedReply; exitoso: boolean; mensaje: string; rutas: unknown[] }>([
    {
      caso: "object entries in the server's order, others dropped",
      reply: rutaReply({ rutas: [{ id: 2, nombre: "Norte" }, 5, null, { id: 1, nombre: "Sur" }] }),
      exitoso: true,
      mensaje: "Rutas disponibles obtenidas.",
      rutas: [
        { id: 2, nombre: "Norte" },
        { id: 1, nombre: "Sur" },
      ],
    },
    {
      caso: "an empty list",
      reply: rutaReply({ rutas: [] }),
      exitoso: true,
      mensaje: "No hay rutas asignadas para cargar.",
      rutas: [],
    },
    {
      caso: "routes that are not a list",
      reply: rutaReply({ rutas: { id: 1 } }),
      exitoso: false,
      mensaje: "No se pudieron leer las rutas disponibles.",
      rutas: [],
    },
    {
      caso: "a refused request",
      reply: { status: 401, body: { message: "Sesion expirada." } },
      exitoso: false,
      mensaje: "Sesion expirada.",
      rutas: [],
    },
  ])("$caso", async ({ reply, exitoso, mensaje, rutas }) => {
    fake.script("GET", "/rutas/activas", reply);
    const result = await new CargaRutaOnlineService().obtenerRutasDisponibles();
    expect({ exitoso: result.exitoso, mensaje: result.mensaje, rutas: result.rutas }).toEqual({
      exitoso,
      mensaje,
      rutas,
    });
  });
});
