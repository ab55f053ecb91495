/*
 * Times product searches through the repository over 10,000 generated products, against the same
 * queries on a bare connection. A recorder gathers the reads of a search in the order they are
 * sent, since one call may need several. The set-up fills the products and their warehouse stock
 * and then takes an image of the database. After the repository's runs, the queries of the last
 * one are replayed on a copy of that image, and the number of products found must be equal on both
 * sides.
 */
import { beforeAll, it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import { ProductoRepository } from "../src/data/repositories/producto-repository";
import { StockProductoRepository } from "../src/data/repositories/stock-producto-repository";
import type { SqlValue } from "../src/platform/ports";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { appImage, openBare, readRows } from "./support/bare-sql";
import { type RecordedStatement, recordStatements } from "./support/recording-sql-port";
import { medianTime, printFloorLine } from "./support/timing";

const RUNS = 25;
const PRODUCTOS = 10_000;

const TIPOS = ["Agua", "Refresco", "Galletas", "Papas", "Chicles", "Jugo", "Leche", "Pan", "Cafe", "Dulce"];
const MARCAS = ["Santa Clara", "El Sol", "Bimbo", "Lala", "Sabritas", "La Costeña", "Del Valle", "Marinela"];
const TAMANOS = ["600 ml", "1 L", "2 L", "45 g", "120 g", "355 ml", "1 kg", "12 pzas"];

/**
 * Builds the row from its number alone, so a second call with the same i gives the same code and
 * stock; the stock rows below depend on that. For i = 7 it gives P-00007, "Pan El Sol 355 ml 7",
 * price 12, stock 91, mayoreo price 11 and active. Multiples of 11 are inactive.
 */
function productoDe(i: number): SqlValue[] {
  const nombre = `${TIPOS[i % TIPOS.length]} ${MARCAS[(i * 7) % MARCAS.length]} ${TAMANOS[(i * 3) % TAMANOS.length]} ${i}`;
  // One product in 20 has no code: its stock key is its id.
  const codigo = i % 20 === 0 ? null : `P-${String(i).padStart(5, "0")}`;
  return [
    codigo,
    nombre,
    5 + (i % 40),
    (i * 13) % 200,
    JSON.stringify({ mayoreo: 4 + (i % 40) }),
    i % 11 === 0 ? 0 : 1,
  ];
}

// The queries of the running call, to run the very same ones bare.
const queries: RecordedStatement[] = [];
let repo: ProductoRepository;
let image: Uint8Array;

beforeAll(async () => {
  const memory = recordStatements(freshPlatform(), (statement) => {
    if (statement.read) queries.push(statement);
  });
  const db = await AppDatabase.instance.database;
  await db.transaction(async (tx) => {
    // One result comes back per product, in the order of the rows, so the index i below leads back
    // to productoDe(i).
    const insertados = await tx.executeBatch(
      `INSERT INTO productos (codigo, nombre, precio, stock, precios_nivel_json, activo) VALUES (?, ?, ?, ?, ?, ?)`,
      Array.from({ length: PRODUCTOS }, (_, i) => productoDe(i)),
    );
    // Nine products in ten have their warehouse row; the rest read their own stock.
    await tx.executeBatch(
      "INSERT INTO stock_producto (producto_id, ubicacion, cantidad, fecha_actualizacion) VALUES (?, 'bodega', ?, ?)",
      insertados.flatMap(({ lastInsertRowid: id }, i) => {
        // An empty list adds nothing to the flattened rows: products 3, 13, 23 and so on get no
        // warehouse row.
        if (i % 10 === 3) return [];
        // The two gaps skip the name and the price. Product 20 has no code, so its row is keyed by
        // the text of its new id and holds a stock of 60.
        const [codigo, , , stock] = productoDe(i);
        return [[codigo ?? String(id), stock, "2025-03-07T08:00:00.000"]];
      }),
    );
  });
  image = await appImage(memory);
  repo = new ProductoRepository(new StockProductoRepository());
});

/** The floor: the recorded queries through prepared statements on a bare connection, rows as objects. */
async function bareSearch(consultas: readonly RecordedStatement[]): Promise<{ time: number; rows: number }> {
  const db = await openBare(image);
  // Prepared once and outside the timed part; statement i goes with the parameters of query i.
  const stmts = consultas.map((c) => db.prepare(c.sql));
  try {
    let rows = 0;
    const time = await medianTime(RUNS, async () => {
      for (const [i, stmt] of stmts.entries()) {
        const found = readRows(stmt, consultas[i].rows[0], stmt.getColumnNames([]));
        // Only the first query's rows are counted, to be compared with the products found; the
        // rows of later queries are read but not added.
        if (i === 0) rows = found.length;
      }
    });
    return { time, rows };
  } finally {
    for (const stmt of stmts) stmt.finalize();
    db.close();
  }
}

// "P-0999" fits the ten codes P-09990 to P-09999. "100%" holds a character that SQL's LIKE takes
// as a wildcard when it is not escaped.
it.each([
  { texto: "agua", activo: 1 },
  { texto: "12", activo: 1 },
  { texto: "P-0999", activo: null },
  { texto: "100%", activo: null },
  { texto: "", activo: 1 },
])(`buscarProductosPorEstado over ${PRODUCTOS} products: '$texto', activo $activo`, async ({ texto, activo }) => {
  let found = 0;
  const time = await medianTime(RUNS, async () => {
    // Emptied at the start of each run, so that afterwards the list holds the last run alone.
    // Otherwise the queries of all the runs would pile up and the floor would repeat the search
    // many times over.
    queries.length = 0;
    found = (await repo.buscarProductosPorEstado(texto, { activo })).length;
  });
  if (queries.length === 0) throw new Error("the search sent no query");
  const floor = await bareSearch([...queries]);
  if (floor.rows !== found) throw new Error(`bare SQL found ${floor.rows} rows, the repository ${found}`);
  printFloorLine({
    operation:
      `buscarProductosPorEstado '${texto}' activo ${activo} over ${PRODUCTOS} products (${found} found, ` +
      `${queries.length} queries)`,
    time,
    afterTime: " per search",
    floorName: "bare SQL",
    floor: floor.time,
  });
});
