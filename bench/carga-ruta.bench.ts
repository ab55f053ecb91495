/*
 * Times the online load of one large route against the same rows written with bare SQL. A local
 * fake server answers the route request with a fixed body, so the load goes through real HTTP and
 * JSON before it reaches the database. The loads are timed first and leave their rows behind; the
 * fetch alone is timed next, and an image of that filled database is then the starting file of the
 * bare SQL runs. That order matters: the floor also has a previous load to delete only because the
 * service has already run.
 */
import { afterAll, beforeAll, it } from "vitest";
import { AppConfig } from "../src/core/config/app-config";
import { RutasRemoteService } from "../src/data/remote/rutas-remote-service";
import { CargaRutaOnlineService } from "../src/data/sync/carga-ruta-online-service";
import type { SqlValue } from "../src/platform/ports";
import { loadSqlite3 } from "../src/platform/sql/memory-sql-port";
import { FakeServer } from "../test/fake-server/fake-server";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { appImage, openBare } from "./support/bare-sql";
import { medianTime, ms, printFloorLine, ratio } from "./support/timing";

const RUNS = 9;
const PRODUCTOS = 5000;
const TIENDAS = 1000;
const NOW = "2025-03-07T14:05:09.120";

/**
 * The stock figures agree with each other: available is initial less sold plus restocked. For i =
 * 9 the code is null, the price 14.5, sold 2 and restocked 0, so 38 of 40 are available.
 */
const productos = Array.from({ length: PRODUCTOS }, (_, i) => ({
  producto_id: i + 1,
  // Every tenth product has no code, so its stock key is its local id.
  codigo: i % 10 === 9 ? null : `P${String(i + 1).padStart(5, "0")}`,
  nombre: `Producto ${i + 1}`,
  precio: 10 + (i % 50) * 0.5,
  precios_nivel: { mayoreo: 9 + (i % 50) * 0.5 },
  stock_inicial: 40,
  stock_vendido: i % 7,
  stock_repuesto: i % 3,
  stock_disponible: 40 - (i % 7) + (i % 3),
}));
/**
 * Credit goes to even i and the mayoreo price level to multiples of four, so a mayoreo store here
 * has credit as well.
 */
const tiendas = Array.from({ length: TIENDAS }, (_, i) => ({
  tienda_id: i + 1,
  nombre: `Tienda ${i + 1}`,
  direccion: `Calle ${i + 1}`,
  ubicacion: "32.5,-117.0",
  tiene_credito: i % 2 === 0,
  limite_credito: 1500,
  max_notas_credito: 3,
  nivel_precio: i % 4 === 0 ? "mayoreo" : "general",
  orden: i + 1,
  visitada: 0,
}));
const body = {
  message: "Ruta obtenida.",
  data: { ruta: { id: 77, estado: "en_curso", fecha_activacion: NOW }, productos, tiendas },
};

let fake: FakeServer;

beforeAll(async () => {
  fake = await FakeServer.start();
  // The handler gives the same body to each request, so repeated loads bring identical rows.
  fake.route({ method: "GET", path: "/rutas/77", handler: () => ({ status: 200, body }) });
});

afterAll(async () => {
  await fake.stop();
});

/** The floor: the same deletes and rows, with prepared statements in one transaction, no business logic. */
async function bareSql(image: Uint8Array): Promise<void> {
  // The C API, for the new rows' ids without a statement of their own.
  const sqlite3 = await loadSqlite3();
  const db = await openBare(image);
  // Runs one statement once per row and returns the new ids in the order of the rows: ids[i]
  // belongs to rows[i], which the later inserts rely on.
  const run = (sql: string, rows: SqlValue[][]) => {
    const stmt = db.prepare(sql);
    try {
      const ids: number[] = [];
      for (const row of rows) {
        // SQLite refuses to bind values to a statement that has been stepped and not reset. The
        // argument true also clears the previous row's values.
        stmt.reset(true);
        stmt.bind(row);
        stmt.step();
        // The C function returns a 64-bit integer, which can arrive as a BigInt; Number turns it
        // into the plain number that is bound again below. It must be read before the next insert
        // on this connection replaces it.
        ids.push(Number(sqlite3.capi.sqlite3_last_insert_rowid(db)));
      }
      return ids;
    } finally {
      stmt.finalize();
    }
  };
  try {
    db.exec("BEGIN IMMEDIATE");
    // Tables that refer to others are emptied before the ones they refer to: detalle_ventas before
    // ventas, ventas before rutas, stock_producto before productos.
    for (const table of [
      "abonos_credito",
      "detalle_reposiciones_caducidad",
      "reposiciones_caducidad",
      "stock_producto",
      "ruta_stock",
      "detalle_ventas",
      "ventas",
      "rutas",
      "clientes",
      "productos",
      "sync_queue",
    ]) {
      db.exec(`DELETE FROM ${table}`);
    }
    const [rutaId] = run(
      "INSERT INTO rutas (server_id, origen, fecha_inicio, estado) VALUES (?, 'servidor', ?, 'abierta')",
      [[77, NOW]],
    );
    // The local ids are kept because ruta_stock refers to products by them, and stock_producto
    // does so where a code is missing.
    const ids = run(
      "INSERT OR REPLACE INTO productos (server_id, origen, codigo, nombre, precio, precios_nivel_json, stock, activo) VALUES (?, 'servidor', ?, ?, ?, ?, ?, 1)",
      productos.map((p) => [
        p.producto_id,
        p.codigo,
        p.nombre,
        p.precio,
        JSON.stringify(p.precios_nivel),
        p.stock_disponible,
      ]),
    );
    run(
      "INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final, cantidad_vendida) VALUES (?, ?, ?, ?, ?, ?)",
      productos.map((p, i) => [
        rutaId as number,
        ids[i] as number,
        p.nombre,
        p.stock_inicial,
        p.stock_disponible,
        p.stock_vendido,
      ]),
    );
    // The tenth product has a null code, so its key is the text of ids[9]; the first one is keyed
    // by P00001.
    run(
      "INSERT OR REPLACE INTO stock_producto (producto_id, ubicacion, cantidad, fecha_actualizacion) VALUES (?, 'ruta', ?, ?)",
      productos.map((p, i) => [p.codigo ?? String(ids[i]), p.stock_disponible, NOW]),
    );
    run(
      "INSERT OR REPLACE INTO clientes (server_id, origen, nombre, direccion, ubicacion, tiene_credito, limite_credito, max_notas_credito, nivel_precio, orden_visita, visitada_ruta, activo) VALUES (?, 'servidor', ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)",
      tiendas.map((t) => [
        t.tienda_id,
        t.nombre,
        t.direccion,
        t.ubicacion,
        t.tiene_credito ? 1 : 0,
        t.limite_credito,
        t.max_notas_credito,
        t.nivel_precio,
        t.orden,
        t.visitada,
      ]),
    );
    // Reached only when all the rows went in. After an error the connection is closed with the
    // transaction still open, and SQLite rolls it back.
    db.exec("COMMIT");
  } finally {
    db.close();
  }
}

it(`cargarMiRuta of a route with ${PRODUCTOS} products and ${TIENDAS} stores`, async () => {
  const platform = freshPlatform();
  await new AppConfig().guardarApiUrl(fake.url);
  const service = new CargaRutaOnlineService();

  // The message is checked in each run, so a load that ends with another message stops the
  // benchmark instead of giving a misleading time.
  const time = await medianTime(RUNS, async () => {
    const result = await service.cargarMiRuta(77);
    if (!result.mensaje.startsWith("Ruta cargada:")) throw new Error(result.mensaje);
  });
  // The fetch on its own, to be subtracted from the whole. With a total of 900 ms, 100 ms of HTTP
  // and a floor of 400 ms, the last ratio compares 800 with 400.
  const http = await medianTime(RUNS, () => new RutasRemoteService().obtenerRuta(77));

  // The floor starts from the same file: a database that holds the previous load.
  const image = await appImage(platform.sql);
  const floor = await medianTime(RUNS, () => bareSql(image));

  printFloorLine({
    operation: `cargarMiRuta (${PRODUCTOS} products, ${TIENDAS} stores)`,
    time,
    afterTime: `, of which HTTP and JSON ${ms(http)}`,
    floorName: "bare SQL of the same rows",
    floor,
    afterRatio: `; without HTTP ${ratio(time - http, floor)}`,
  });
});
