/*
 * Runs ClienteRepository against a test database and checks both its return values and the rows it
 * leaves. Local customers are added through the repository, while server stores are inserted with
 * SQL, since insertarCliente writes origin "local" and no server id. The cases cover storing and
 * editing, text search with its state filter, and the visit order and marks of a route's stores.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { TestPlatform } from "../../platform/testing";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { ClienteModel } from "../models/cliente-model";
import { ClienteRepository } from "./cliente-repository";

let plataforma: TestPlatform;
let repo: ClienteRepository;

// Ids such as 1 and 2, and whole-table counts, are written out in the tests, so each one has to
// start with an empty table. The platform is set up before the repository is built.
beforeEach(() => {
  plataforma = freshPlatform();
  repo = new ClienteRepository();
});

/**
 * Reaches the same database as the repository, to seed or read columns that the tests do not get
 * through its methods.
 */
async function db() {
  return AppDatabase.instance.database;
}

/** A store as a route load leaves it: origin "servidor" with its server id and visit order. */
async function tiendaServidor(
  nombre: string,
  serverId: number,
  ordenVisita: number | null,
  activo = 1,
): Promise<number> {
  const resultado = await (await db()).execute(
    "INSERT INTO clientes (nombre, server_id, origen, orden_visita, activo) VALUES (?, ?, 'servidor', ?, ?)",
    [nombre, serverId, ordenVisita, activo],
  );
  // The local row id, which is a different number from serverId; the repository's edit and read
  // methods take this one.
  return resultado.lastInsertRowid;
}

/**
 * Keeps the order of the result, so comparing with a list of names checks sorting as well as
 * membership.
 */
async function nombres(clientes: Promise<ClienteModel[]>): Promise<string[]> {
  return (await clientes).map((cliente) => cliente.nombre);
}

/**
 * Sets every field to something recognisable, so a column lost or swapped on the way to the table
 * and back shows up in the comparison. The id 99 is there to be ignored on insert.
 */
const completo = new ClienteModel({
  id: 99,
  nombre: "Abarrotes Lupita",
  nombreEncargado: "Guadalupe Ruiz",
  rfc: "RUGL800101AB1",
  telefono: "6641112233",
  telefonoSecundario: "6649998877",
  correo: "lupita@example.com",
  direccion: "Calle 3 #45",
  ubicacion: "32.5,-117.0",
  tieneCredito: 1,
  limiteCredito: 1500.5,
  diasCredito: 15,
  maxNotasCredito: 3,
  nivelPrecio: " Mayoreo ",
  ordenVisita: 4,
  visitadaRuta: 1,
  notas: "Cierra a las 8",
  activo: 1,
});

describe("ClienteRepository: storing and reading one customer", () => {
  it("inserts a local customer under a new id, ignoring the record's id, and reads every field back", async () => {
    const id = await repo.insertarCliente(completo);
    expect(id).toBe(1);
    expect(await repo.obtenerClientePorId(id)).toEqual(new ClienteModel({ ...completo, id }));
    const filas = await (await db()).query("SELECT server_id, origen FROM clientes WHERE id = ?", [id]);
    expect(filas).toEqual([{ server_id: null, origen: "local" }]);
    // Storing the same record again makes a second row: neither the name nor the rfc has to be
    // unique.
    expect(await repo.insertarCliente(completo)).toBe(2);
  });

  it("returns none for an id no row has", async () => {
    expect(await repo.obtenerClientePorId(7)).toBeNull();
  });

  it("refuses to update a record without id before it opens the database", async () => {
    // With the next open set to fail, an ArgumentError can only mean that the id was checked
    // first; opening earlier would bring up the database failure instead.
    plataforma.sql.failNextOpen.add("tivro_ruta.db");
    // The catch turns the rejection into a value. Had the update succeeded, this would hold a row
    // count and the instance check would fail.
    const error = await repo.actualizarCliente(new ClienteModel({ nombre: "Sin id" })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe("Invalid argument(s): El cliente debe tener id para actualizarse.");
  });

  it("updates every field of the form but leaves a store's server id and origin alone", async () => {
    const id = await tiendaServidor("Tienda Norte", 501, 2);
    const editado = new ClienteModel({ ...completo, id, nombre: "Tienda Norte 2", ordenVisita: 7, visitadaRuta: 0 });
    expect(await repo.actualizarCliente(editado)).toBe(1);
    expect(await repo.obtenerClientePorId(id)).toEqual(editado);
    // Read with SQL because the edited record carries neither value. An update that wrote them
    // would cut the store off from its server id 501.
    const filas = await (await db()).query("SELECT server_id, origen FROM clientes WHERE id = ?", [id]);
    expect(filas).toEqual([{ server_id: 501, origen: "servidor" }]);
  });

  it("changes nothing and returns 0 when the id matches no row", async () => {
    const id = await repo.insertarCliente(completo);
    // The table holds just the row with this id, so id + 1 matches nothing. The list below also
    // shows that the update did not insert a row.
    expect(await repo.actualizarCliente(new ClienteModel({ ...completo, id: id + 1, nombre: "Otro" }))).toBe(0);
    expect(await repo.desactivarCliente(id + 1)).toBe(0);
    expect(await repo.reactivarCliente(id + 1)).toBe(0);
    expect(await nombres(repo.buscarClientes("", "todos"))).toEqual(["Abarrotes Lupita"]);
  });

  it("deactivates and reactivates without deleting", async () => {
    const id = await repo.insertarCliente(completo);
    // The 1 is the number of rows changed; the row stays readable by id while inactive.
    expect(await repo.desactivarCliente(id)).toBe(1);
    expect((await repo.obtenerClientePorId(id))?.activo).toBe(0);
    expect(await repo.reactivarCliente(id)).toBe(1);
    expect((await repo.obtenerClientePorId(id))?.activo).toBe(1);
  });
});

describe("ClienteRepository.buscarClientes", () => {
  // One customer per column, each holding "zq" only there.
  const porColumna: [string, Partial<ConstructorParameters<typeof ClienteModel>[0]>][] = [
    ["n zq", {}],
    ["Encargado", { nombreEncargado: "Sr. Zq" }],
    ["Rfc", { rfc: "ZQ000" }],
    ["Telefono", { telefono: "55zq" }],
    ["Correo", { correo: "zq@x.mx" }],
    ["Ubicacion", { ubicacion: "bzqc" }],
    ["Direccion", { direccion: "Av. ZQ" }],
    ["Secundario", { telefonoSecundario: "zq" }],
    ["Notas", { notas: "zq" }],
  ];

  it("looks at the seven searched columns, ignoring the case of letters, and not at the second phone or notes", async () => {
    for (const [nombre, campos] of porColumna) await repo.insertarCliente(new ClienteModel({ nombre, ...campos }));
    // The padded "  zQ " has to be trimmed to match. Results are sorted by name with capitals
    // before small letters, which puts "n zq" last; an order that ignored case would place it
    // between "Encargado" and "Rfc".
    expect(await nombres(repo.buscarClientes("  zQ ", "todos"))).toEqual([
      "Correo",
      "Direccion",
      "Encargado",
      "Rfc",
      "Telefono",
      "Ubicacion",
      "n zq",
    ]);
  });

  it("finds 'ana' in an e-mail holding ANA and an address holding Santana", async () => {
    await repo.insertarCliente(new ClienteModel({ nombre: "Uno", correo: "ANA.perez@x.mx" }));
    await repo.insertarCliente(new ClienteModel({ nombre: "Dos", direccion: "Col. Santana" }));
    await repo.insertarCliente(new ClienteModel({ nombre: "Tres", notas: "ana" }));
    // "Dos" was stored second but comes first by name, and "Tres" is absent because its match is
    // in the notes.
    expect(await nombres(repo.buscarClientes("ana", "todos"))).toEqual(["Dos", "Uno"]);
  });

  it.each([
    { filtro: "activos", texto: "", esperados: ["Beta local", "Delta tienda"] },
    { filtro: "inactivos", texto: "", esperados: ["Alfa local", "Gamma tienda"] },
    { filtro: "todos", texto: "   ", esperados: ["Alfa local", "Beta local", "Delta tienda", "Gamma tienda"] },
    { filtro: "cualquiera", texto: "", esperados: ["Alfa local", "Beta local", "Delta tienda", "Gamma tienda"] },
    { filtro: "activos", texto: "tienda", esperados: ["Delta tienda"] },
    { filtro: "inactivos", texto: "local", esperados: ["Alfa local"] },
  ])("filter $filtro with text '$texto' searches both origins by name", async ({ filtro, texto, esperados }) => {
    await repo.insertarCliente(new ClienteModel({ nombre: "Beta local" }));
    await tiendaServidor("Gamma tienda", 3, 1, 0);
    await repo.insertarCliente(new ClienteModel({ nombre: "Alfa local", activo: 0 }));
    await tiendaServidor("Delta tienda", 4, 2);
    expect(await nombres(repo.buscarClientes(texto, filtro))).toEqual(esperados);
  });

  // In a SQL LIKE pattern % stands for any run of characters and _ for any single one, so both
  // must be escaped. Unescaped, "10%" would also find "Descuento 100" and "a_n" would also find
  // "tiendaXnorte".
  it.each([
    { texto: "%", esperados: ["Descuento 10%"] },
    { texto: "10%", esperados: ["Descuento 10%"] },
    { texto: "_", esperados: ["tienda_norte"] },
    { texto: "a_n", esperados: ["tienda_norte"] },
    { texto: "O'Brien", esperados: ["Abarrotes O'Brien"] },
    { texto: "'", esperados: ["Abarrotes O'Brien"] },
    { texto: '"La Esquina"', esperados: ['Miscelanea "La Esquina"'] },
    { texto: "\\", esperados: ["Ruta\\Sur"] },
    { texto: "'; DROP TABLE clientes; --", esperados: [] },
  ])("matches the text '$texto' literally", async ({ texto, esperados }) => {
    // Several names come with a near twin that differs just at the special character, so a
    // wildcard match would return one row too many.
    for (const nombre of [
      "Descuento 10%",
      "Descuento 100",
      "tienda_norte",
      "tiendaXnorte",
      "Abarrotes O'Brien",
      'Miscelanea "La Esquina"',
      "Ruta\\Sur",
      "Ruta Sur",
    ]) {
      await repo.insertarCliente(new ClienteModel({ nombre }));
    }
    expect(await nombres(repo.buscarClientes(texto, "todos"))).toEqual(esperados);
    // All eight rows are still there after the search, including the case whose text spells out a
    // DROP TABLE.
    expect(await (await db()).query("SELECT COUNT(*) AS n FROM clientes")).toEqual([{ n: 8 }]);
  });
});

describe("ClienteRepository: the route's stores", () => {
  it("lists the active server stores by visit order, a store without order as 999999, ties by name", async () => {
    await tiendaServidor("A", 10, 2);
    await tiendaServidor("B", 11, null);
    await tiendaServidor("C", 12, 1);
    await tiendaServidor("D", 13, 2, 0);
    await repo.insertarCliente(new ClienteModel({ nombre: "E", ordenVisita: 1 }));
    await tiendaServidor("F", 14, 1000000);
    await tiendaServidor("AA", 15, 999999);
    await tiendaServidor("0", 16, 2);
    // "D" is missing as inactive and "E" as local. "0" and "A" share order 2 and go by name, as do
    // "AA" with a real 999999 and "B" with none. "F" at 1000000 comes after "B", so a missing
    // order counts as exactly 999999 and is not simply put last.
    expect(await nombres(repo.obtenerClientesRutaOrdenados())).toEqual(["C", "0", "A", "AA", "B", "F"]);
  });

  it("translates between local and server ids", async () => {
    const tienda = await tiendaServidor("Tienda", 700, 1);
    const local = await repo.insertarCliente(new ClienteModel({ nombre: "Local" }));
    expect(await repo.obtenerClienteServerId(tienda)).toBe(700);
    // A local customer and an unknown id both give null, so null alone does not tell whether the
    // row exists.
    expect(await repo.obtenerClienteServerId(local)).toBeNull();
    expect(await repo.obtenerClienteServerId(999)).toBeNull();
    expect(await repo.obtenerClienteLocalIdPorServerId(700)).toBe(tienda);
    expect(await repo.obtenerClienteLocalIdPorServerId(701)).toBeNull();
  });

  it("marks and unmarks the visit on every row of a server id, and on none for an unknown one", async () => {
    const primera = await tiendaServidor("Tienda", 700, 1);
    const repetida = await tiendaServidor("Tienda (otra vez)", 700, 2);
    const otra = await tiendaServidor("Otra", 800, 3);
    // Two rows hold server id 700 and both change, hence 2; the server id is not unique in the
    // table.
    expect(await repo.actualizarVisitaRutaPorServerId(700, true)).toBe(2);
    // A function and not a stored result, so the second call reads the rows again after the marks
    // are removed.
    const visitas = async () =>
      (await db()).query("SELECT id, visitada_ruta FROM clientes ORDER BY id").then((filas) => filas);
    expect(await visitas()).toEqual([
      { id: primera, visitada_ruta: 1 },
      { id: repetida, visitada_ruta: 1 },
      { id: otra, visitada_ruta: 0 },
    ]);
    expect(await repo.actualizarVisitaRutaPorServerId(700, false)).toBe(2);
    expect((await visitas()).map((fila) => fila.visitada_ruta)).toEqual([0, 0, 0]);
    expect(await repo.actualizarVisitaRutaPorServerId(12345, true)).toBe(0);
  });
});
