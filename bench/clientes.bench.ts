import { beforeAll, it } from "vitest";
import { AppDatabase } from "../src/data/local/app-database";
import { ClienteRepository } from "../src/data/repositories/cliente-repository";
import type { SqlDriver, SqlPort, SqlValue } from "../src/platform/ports";
import { loadSqlite3, openFromImage } from "../src/platform/sql/memory-sql-port";
import { freshPlatform } from "../test/helpers/fresh-platform";

const RUNS = 25;
const CLIENTES = 10_000;
const FILE = "tivro_ruta.db";

const NOMBRES = ["Abarrotes", "Miscelanea", "Tienda", "Cremeria", "Depósito", "Minisuper", "Tortilleria", "Farmacia"];
const APODOS = ["Lupita", "Santana", "El Sol", "Don Beto", "La Esquina", "Rosy", "Los Pinos", "Mariana", "Juanito"];
const CALLES = ["Av. Revolucion", "Calle 3", "Blvd. Agua Caliente", "Calle Ocampo", "Av. Juarez", "Privada Encino"];

async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

interface Consulta {
  sql: string;
  params: readonly SqlValue[];
}

/** Wraps a port so that the last query sent to the database is noted, to run the very same one bare. */
function recordingQueries(port: SqlPort, last: { value: Consulta | null }): SqlPort {
  return {
    open: async (fileName) => {
      const driver = await port.open(fileName);
      const wrapped: SqlDriver = {
        execute: (sql, params) => driver.execute(sql, params),
        executeBatch: (sql, rows) => driver.executeBatch(sql, rows),
        query: (sql, params = []) => {
          last.value = { sql, params };
          return driver.query(sql, params);
        },
        transaction: (fn, options) => driver.transaction(fn, options),
        close: () => driver.close(),
      };
      return wrapped;
    },
  };
}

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

const last: { value: Consulta | null } = { value: null };
let repo: ClienteRepository;
let image: Uint8Array;

beforeAll(async () => {
  const platform = freshPlatform();
  const memory = platform.sql;
  (platform as { sql: SqlPort }).sql = recordingQueries(memory, last);
  const db = await AppDatabase.instance.database;
  await db.transaction(async (tx) => {
    await tx.executeBatch(
      `INSERT INTO clientes (nombre, nombre_encargado, rfc, telefono, correo, direccion, ubicacion, activo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      Array.from({ length: CLIENTES }, (_, i) => clienteDe(i)),
    );
  });
  image = (await memory.image(FILE)) as Uint8Array;
  repo = new ClienteRepository();
});

/** The floor: the recorded query through one prepared statement on a bare connection, rows as objects. */
async function bareSearch(consulta: Consulta): Promise<{ time: number; rows: number }> {
  const sqlite3 = await loadSqlite3();
  const db = openFromImage(sqlite3, image);
  try {
    const stmt = db.prepare(consulta.sql);
    const names = stmt.getColumnNames([]);
    let rows = 0;
    try {
      const time = await median(async () => {
        stmt.reset(true);
        if (consulta.params.length) stmt.bind(consulta.params as SqlValue[]);
        const found: Record<string, SqlValue>[] = [];
        while (stmt.step()) {
          const values = stmt.get([]);
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue;
          found.push(row);
        }
        rows = found.length;
      });
      return { time, rows };
    } finally {
      stmt.finalize();
    }
  } finally {
    db.close();
  }
}

it.each([
  { texto: "ana", filtro: "activos" },
  { texto: "cliente12", filtro: "todos" },
  { texto: "664", filtro: "inactivos" },
  { texto: "", filtro: "todos" },
])(`buscarClientes over ${CLIENTES} customers: '$texto', $filtro`, async ({ texto, filtro }) => {
  let found = 0;
  const time = await median(async () => {
    found = (await repo.buscarClientes(texto, filtro)).length;
  });
  const consulta = last.value;
  if (!consulta) throw new Error("the search sent no query");
  const floor = await bareSearch(consulta);
  if (floor.rows !== found) throw new Error(`bare SQL found ${floor.rows} rows, the repository ${found}`);
  console.log(
    `buscarClientes '${texto}' ${filtro} over ${CLIENTES} customers (${found} found): ${time.toFixed(2)} ms per search ` +
      `(bare SQL ${floor.time.toFixed(2)} ms, ratio ${(time / floor.time).toFixed(2)})`,
  );
});
