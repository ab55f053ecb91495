/*
 * Times customer searches through the repository over a table of 10,000 generated rows, against
 * the same query on a bare connection. The set-up installs a recorder on the platform before it
 * opens the database, fills the table in one transaction and takes an image of the result. Each
 * case runs the repository first; the recorder keeps the latest read, which is then replayed on a
 * copy of the image. The two row counts must agree before a figure is printed.
 */
import { beforeAll, it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import { ClienteRepository } from "../src/data/repositories/cliente-repository";
import type { SqlValue } from "../src/platform/ports";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { appImage, openBare, readRows } from "./support/bare-sql";
import { type RecordedStatement, recordStatements } from "./support/recording-sql-port";
import { medianTime, printFloorLine } from "./support/timing";

const RUNS = 25;
const CLIENTES = 10_000;

const NOMBRES = ["Abarrotes", "Miscelanea", "Tienda", "Cremeria", "Depósito", "Minisuper", "Tortilleria", "Farmacia"];
const APODOS = ["Lupita", "Santana", "El Sol", "Don Beto", "La Esquina", "Rosy", "Los Pinos", "Mariana", "Juanito"];
const CALLES = ["Av. Revolucion", "Calle 3", "Blvd. Agua Caliente", "Calle Ocampo", "Av. Juarez", "Privada Encino"];

/**
 * Makes a row from its number alone, so the data is the same at each start. The order of the
 * values must follow the column list of the insert below. For i = 12 the name is "Depósito Don
 * Beto 12", the manager "Encargado Los Pinos", the phone 6641000444 and the customer is active;
 * multiples of ten are inactive.
 */
function clienteDe(i: number): SqlValue[] {
  const nombre = `${NOMBRES[i % NOMBRES.length]} ${APODOS[(i * 7) % APODOS.length]} ${i}`;
  return [
    nombre,
    i % 3 === 0 ? `Encargado ${APODOS[(i * 5) % APODOS.length]}` : null,
    i % 4 === 0 ? `RFC${String(i).padStart(9, "0")}` : null,
    `664${String(1_000_000 + i * 37).slice(-7)}`,
    i % 2 === 0 ? `cliente${i}@correo.mx` : null,
    `${CALLES[i % CALLES.length]} #${i % 300}`,
    `32.${i % 1000},-117.${(i * 13) % 1000}`,
    i % 10 === 0 ? 0 : 1,
  ];
}

// The last query sent to the database, to run the very same one bare.
let last: RecordedStatement | null = null;
let repo: ClienteRepository;
let image: Uint8Array;

beforeAll(async () => {
  const memory = recordStatements(freshPlatform(), (statement) => {
    // Writes are passed over, so the inserts of the set-up never take the place of a search.
    if (statement.read) last = statement;
  });
  const db = await AppDatabase.instance.database;
  await db.transaction(async (tx) => {
    await tx.executeBatch(
      `INSERT INTO clientes (nombre, nombre_encargado, rfc, telefono, correo, direccion, ubicacion, activo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      Array.from({ length: CLIENTES }, (_, i) => clienteDe(i)),
    );
  });
  // Taken after the transaction has committed, so that the bare connection searches the same
  // customers.
  image = await appImage(memory);
  repo = new ClienteRepository();
});

/** The floor: the recorded query through one prepared statement on a bare connection, rows as objects. */
async function bareSearch({ sql, rows: [params] }: RecordedStatement): Promise<{ time: number; rows: number }> {
  const db = await openBare(image);
  try {
    const stmt = db.prepare(sql);
    const names = stmt.getColumnNames([]);
    let rows = 0;
    try {
      const time = await medianTime(RUNS, async () => {
        // Reading all the rows into objects is part of the measured work, as the repository's
        // callers get rows too, not just a count.
        rows = readRows(stmt, params, names).length;
      });
      return { time, rows };
    } finally {
      stmt.finalize();
    }
  } finally {
    db.close();
  }
}

// The texts differ in how much of the data holds them: "664" begins each generated phone number,
// while "cliente12" occurs only in some of the addresses given to even i.
it.each([
  { texto: "ana", filtro: "activos" },
  { texto: "cliente12", filtro: "todos" },
  { texto: "664", filtro: "inactivos" },
  { texto: "", filtro: "todos" },
])(`buscarClientes over ${CLIENTES} customers: '$texto', $filtro`, async ({ texto, filtro }) => {
  let found = 0;
  const time = await medianTime(RUNS, async () => {
    found = (await repo.buscarClientes(texto, filtro)).length;
  });
  const consulta = last;
  if (!consulta) throw new Error("the search sent no query");
  const floor = await bareSearch(consulta);
  // A different count would mean that the two sides did different work and that their ratio says
  // nothing.
  if (floor.rows !== found) throw new Error(`bare SQL found ${floor.rows} rows, the repository ${found}`);
  printFloorLine({
    operation: `buscarClientes '${texto}' ${filtro} over ${CLIENTES} customers (${found} found)`,
    time,
    afterTime: " per search",
    floorName: "bare SQL",
    floor: floor.time,
  });
});
