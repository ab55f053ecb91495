/*
 * Checks the stock repository through the database it writes to, with a new test platform before
 * each case and a clock the case can set. Writes go to the "bodega" row and reads come from the
 * "ruta" row, so a value written by actualizarStock is not what obtenerStock returns. The cases
 * count on an empty stock_producto table whose ids start at 1.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { TestPlatform } from "../../platform/testing";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { StockProductoRepository } from "./stock-producto-repository";

let plataforma: TestPlatform;
let repo: StockProductoRepository;

beforeEach(() => {
  plataforma = freshPlatform();
  repo = new StockProductoRepository();
});

/**
 * Reads the table directly, since obtenerStock would itself add a "ruta" row to what is being
 * checked.
 */
async function filas(): Promise<unknown[][]> {
  const db = await AppDatabase.instance.database;
  const rows = await db.query<{ producto_id: string; ubicacion: string; cantidad: number; fecha: string }>(
    "SELECT producto_id, ubicacion, cantidad, fecha_actualizacion AS fecha FROM stock_producto ORDER BY id",
  );
  return rows.map((row) => [row.producto_id, row.ubicacion, row.cantidad, row.fecha]);
}

describe("StockProductoRepository.actualizarStock", () => {
  it("creates one warehouse row and then replaces its quantity, stamped with the clock's now", async () => {
    plataforma.clock.set(new Date(2025, 2, 1, 9, 30));
    await repo.actualizarStock("A-12", 5);
    plataforma.clock.set(new Date(2025, 2, 1, 10, 0));
    // The padded key is trimmed to the same row, and 3 replaces 5 instead of making 8.
    await repo.actualizarStock(" A-12 ", 3);
    expect(await filas()).toEqual([["A-12", "bodega", 3, "2025-03-01T10:00:00.000"]]);
  });

  it("leaves the route row of the same key alone", async () => {
    // This first read creates the "ruta" row with 0, so the write of 9 has a row it could wrongly
    // touch.
    expect(await repo.obtenerStock("A-12")).toBe(0);
    await repo.actualizarStock("A-12", 9);
    expect(await repo.obtenerStock("A-12")).toBe(0);
  });

  // The quantity is checked before the key, so -1 with an empty key reports the quantity. NaN is
  // not below 0 and falls to the whole-number check.
  it.each([
    ["a negative quantity, even with an empty key", "", -1, "La cantidad no puede ser negativa."],
    ["a blank key", "  ", 0, "El productoId no puede estar vacio."],
    ["a fraction of a piece", "A-12", 2.5, "La cantidad debe ser un numero entero."],
    ["NaN", "A-12", Number.NaN, "La cantidad debe ser un numero entero."],
  ])("refuses %s and writes nothing", async (_caso, clave, cantidad, mensaje) => {
    await repo.actualizarStock("A-12", 4);
    const antes = await filas();
    // Turns the rejection into a value; a call that succeeds gives undefined and fails the class
    // check.
    const error = await repo.actualizarStock(clave, cantidad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe(`Invalid argument(s): ${mensaje}`);
    expect(await filas()).toEqual(antes);
  });

  it("rolls back the new row when the update fails", async () => {
    const db = await AppDatabase.instance.database;
    // The insert of the 0 row succeeds and the update then aborts, so without the transaction a
    // "NUEVO" row with 0 would remain.
    await db.execute(
      `CREATE TRIGGER falla_update BEFORE UPDATE ON stock_producto
       BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`,
    );
    await expect(repo.actualizarStock("NUEVO", 5)).rejects.toThrow(/disco lleno/);
    expect(await filas()).toEqual([]);
  });
});

describe("StockProductoRepository.obtenerStock", () => {
  it("returns 0 for a key without a route row and leaves that row behind, once", async () => {
    expect(await repo.obtenerStock(" A-12 ")).toBe(0);
    expect(await repo.obtenerStock("A-12")).toBe(0);
    const guardadas = await filas();
    expect(guardadas.map((fila) => fila.slice(0, 3))).toEqual([["A-12", "ruta", 0]]);
  });

  it("reads the route quantity, not the warehouse one", async () => {
    const db = await AppDatabase.instance.database;
    await db.executeBatch("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, ?, ?)", [
      ["57", "ruta", 14],
      ["57", "bodega", 99],
    ]);
    expect(await repo.obtenerStock(" 57 ")).toBe(14);
    expect(await filas()).toHaveLength(2);
  });

  it("uses no id of the counter for rows that already exist", async () => {
    await repo.obtenerStock("A");
    // Four reads of "A" insert one row, so "B" must get id 2 and not 5.
    for (let i = 0; i < 3; i++) await repo.obtenerStock("A");
    await repo.obtenerStock("B");
    const db = await AppDatabase.instance.database;
    const ids = await db.query<{ id: number }>("SELECT id FROM stock_producto ORDER BY id");
    expect(ids.map((fila) => fila.id)).toEqual([1, 2]);
  });

  it("refuses a blank key", async () => {
    await expect(repo.obtenerStock("   ")).rejects.toThrow(
      expect.objectContaining({ name: "ArgumentError", message: "El productoId no puede estar vacio." }),
    );
  });
});
