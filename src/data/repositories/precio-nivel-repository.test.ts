/*
 * Checks how price levels are listed and stored, comparing what PrecioNivelRepository returns with
 * the raw rows of precio_niveles. Reading is not passive: obtenerNiveles first makes sure a row of
 * code "general" exists, then adds an active general level to the result if the query left it out.
 * Saving takes one of two paths, an insert that replaces a row of the same code when the model has
 * no id, and a plain update when it has one. Direct SQL sets up states that guardar would not
 * produce.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppDatabase } from "../local/app-database";
import { PrecioNivelModel } from "../models/precio-nivel-model";
import { PrecioNivelRepository } from "./precio-nivel-repository";

let repo: PrecioNivelRepository;

beforeEach(() => {
  freshPlatform();
  repo = new PrecioNivelRepository();
});

/**
 * Returns inactive rows too, with codes exactly as stored. Ordering by id puts the latest insert
 * last, which the tests using at(-1) rely on.
 */
async function filas(): Promise<unknown[][]> {
  const db = await AppDatabase.instance.database;
  const rows = await db.query<{ id: number; codigo: string; nombre: string; orden: number; activo: number }>(
    "SELECT id, codigo, nombre, orden, activo FROM precio_niveles ORDER BY id",
  );
  return rows.map((row) => [row.id, row.codigo, row.nombre, row.orden, row.activo]);
}

async function sql(texto: string, params: (string | number)[] = []): Promise<void> {
  const db = await AppDatabase.instance.database;
  await db.execute(texto, params);
}

/**
 * Leaves the id out, because a general level added only to the result has no fixed row behind it.
 */
const resumen = (niveles: PrecioNivelModel[]) => niveles.map((n) => [n.codigo, n.nombre, n.orden, n.activo]);

describe("PrecioNivelRepository.obtenerNiveles", () => {
  it("puts the general level back on an empty table and keeps it stored", async () => {
    await sql("DELETE FROM precio_niveles");
    expect(resumen(await repo.obtenerNiveles())).toEqual([["general", "General", 0, 1]]);
    // The first column is cut off so that the test does not depend on the id given to the
    // re-inserted row.
    expect((await filas()).map((fila) => fila.slice(1))).toEqual([["general", "General", 0, 1]]);
    // A second read finds the general row and must not add another.
    await repo.obtenerNiveles();
    expect(await filas()).toHaveLength(1);
  });

  it("lists active levels by orden then name, and inactive ones too when asked", async () => {
    // Three levels share orden 1, so the name decides. The comparison is by character code,
    // capitals first: "B", "Z", then "a".
    await repo.guardar(new PrecioNivelModel({ codigo: "b", nombre: "B", orden: 1 }));
    await repo.guardar(new PrecioNivelModel({ codigo: "a", nombre: "a", orden: 1 }));
    await repo.guardar(new PrecioNivelModel({ codigo: "z", nombre: "Z", orden: 1 }));
    // Shares orden 0 with the general level and follows it by name, "General" before "Viejo".
    await repo.guardar(new PrecioNivelModel({ codigo: "viejo", nombre: "Viejo", orden: 0, activo: 0 }));
    expect((await repo.obtenerNiveles()).map((n) => n.codigo)).toEqual(["general", "b", "z", "a"]);
    expect((await repo.obtenerNiveles({ soloActivos: false })).map((n) => n.codigo)).toEqual([
      "general",
      "viejo",
      "b",
      "z",
      "a",
    ]);
  });

  it("keeps a renamed general row, and shows the active general level while the stored one is inactive", async () => {
    // Every read tries to insert the general level, but an existing row keeps its own name and
    // orden.
    await sql("UPDATE precio_niveles SET nombre = ?, orden = ? WHERE codigo = ?", ["Lista", 3, "general"]);
    expect(resumen(await repo.obtenerNiveles())).toEqual([["general", "Lista", 3, 1]]);
    // The row still exists, so nothing is inserted, and the active filter drops it. The level
    // returned is then the default one, "General" with orden 0, and not the stored "Lista" with
    // orden 3.
    await sql("UPDATE precio_niveles SET activo = 0 WHERE codigo = ?", ["general"]);
    expect(resumen(await repo.obtenerNiveles())).toEqual([["general", "General", 0, 1]]);
    expect(resumen(await repo.obtenerNiveles({ soloActivos: false }))).toEqual([["general", "Lista", 3, 0]]);
    expect(await filas()).toHaveLength(1);
  });

  it("reads a stored code in any form as its normalised code", async () => {
    // Written with SQL because guardar would normalise the code before storing it.
    await sql("INSERT INTO precio_niveles (codigo, nombre, orden, activo) VALUES (?, ?, ?, ?)", [
      " Mayoreo ",
      "Mayoreo",
      1,
      1,
    ]);
    expect((await repo.obtenerNiveles()).map((n) => n.codigo)).toEqual(["general", "mayoreo"]);
  });
});

describe("PrecioNivelRepository.guardar", () => {
  it("stores a new level under its normalised code, named by it when the name is blank", async () => {
    // The blank name trims to an empty string, so the normalised code "mayoreo" takes its place.
    const id = await repo.guardar(new PrecioNivelModel({ codigo: " Mayoreo ", nombre: "  ", orden: 2 }));
    expect((await filas()).at(-1)).toEqual([id, "mayoreo", "mayoreo", 2, 1]);
  });

  it("replaces a stored level of the same code with a new row and id", async () => {
    const primero = await repo.guardar(new PrecioNivelModel({ codigo: " Mayoreo ", nombre: "" }));
    // Both codes normalise to "mayoreo". INSERT OR REPLACE deletes the conflicting row and inserts
    // another, so an id kept from the first save no longer points to a level.
    const segundo = await repo.guardar(new PrecioNivelModel({ codigo: "MAYOREO", nombre: " Mayoreo B ", orden: 4 }));
    expect(segundo).not.toBe(primero);
    expect((await filas()).filter((fila) => fila[1] === "mayoreo")).toEqual([[segundo, "mayoreo", "Mayoreo B", 4, 1]]);
  });

  it("updates a level with an id in place and returns that id", async () => {
    const id = await repo.guardar(new PrecioNivelModel({ codigo: "medio", nombre: "Medio", orden: 1 }));
    // Read back to get a model that carries its id, which is what sends guardar down the update
    // path.
    const [guardado] = (await repo.obtenerNiveles()).filter((n) => n.codigo === "medio");
    // The code is normalised on updates as well, "Medio Mayoreo" becoming "medio_mayoreo". The row
    // is found by id, so changing the code does not create a second level.
    expect(await repo.guardar(guardado.copyWith("Medio Mayoreo", "Medio mayoreo"))).toBe(id);
    expect((await filas()).at(-1)).toEqual([id, "medio_mayoreo", "Medio mayoreo", 1, 1]);
  });

  it("fails with the unique-constraint error when an update takes another level's code, changing nothing", async () => {
    const id = await repo.guardar(new PrecioNivelModel({ codigo: "medio", nombre: "Medio", orden: 1 }));
    await repo.guardar(new PrecioNivelModel({ codigo: "mayoreo", nombre: "Mayoreo", orden: 2 }));
    const antes = await filas();
    // The update has no OR REPLACE: taking the code of another row fails instead of deleting that
    // row, unlike an insert with the same code.
    await expect(repo.guardar(new PrecioNivelModel({ id, codigo: "Mayoreo", nombre: "Medio" }))).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await filas()).toEqual(antes);
  });
});
