/*
 * Checks how the warehouse and route figures of a product are read and written, each figure being
 * kept in two places. A case inserts its rows with plain SQL, calls the functions inside
 * db.transaction, as they take the caller's transaction, and then looks at the tables involved. A
 * write must change both places of its own location and leave the other location as it was. Rows
 * are counted over whole tables, so each case needs the fresh start made before it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { SqlDriver, SqlRow, SqlValue } from "../../platform/ports";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import {
  escribirStockBodega,
  escribirStockRuta,
  escribirStocksBodega,
  leerStockBodega,
  leerStockRuta,
  leerStocksBodega,
} from "./stock-ubicacion";

let db: SqlDriver;

beforeEach(async () => {
  freshPlatform();
  db = await AppDatabase.instance.database;
});

/**
 * Returns the new row's id, which doubles as the stock key when the code is null or blank.
 */
async function producto(codigo: string | null, stock: number): Promise<number> {
  return (
    await db.execute("INSERT INTO productos (codigo, nombre, precio, stock) VALUES (?, 'Agua', 10, ?)", [codigo, stock])
  ).lastInsertRowid;
}

async function filas(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return db.query(sql, params);
}

const stockProducto = () =>
  filas("SELECT producto_id, ubicacion, cantidad, fecha_actualizacion FROM stock_producto ORDER BY id");

describe("leerStockBodega", () => {
  // Columns are the case, the "bodega" quantity (null for no row), the product's stock and the
  // expected figure. With 0 and 7 the product wins; with 0 and -2 the row's 0 stands, as the
  // fallback needs a positive stock.
  it.each([
    ["no bodega row: the product's stock", null, 7, 7],
    ["a row with pieces wins over the product", 3, 7, 3],
    ["a zero row with a positive product: the product", 0, 7, 7],
    ["a zero row and a zero product", 0, 0, 0],
    ["a row beside a negative product", 0, -2, 0],
  ])("%s", async (_caso, fila, stock, esperado) => {
    const id = await producto(" A1 ", stock);
    if (fila !== null) {
      await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES ('A1', 'bodega', ?)", [
        fila,
      ]);
    }
    // The "ruta" row of the same key never counts as warehouse stock.
    await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES ('A1', 'ruta', 99)");
    expect(await db.transaction((tx) => leerStockBodega(tx, { id, codigo: " A1 ", stock }))).toBe(esperado);
    // A read inserts nothing: just the "ruta" row and, if the case added it, the "bodega" row are
    // there.
    expect(await stockProducto()).toHaveLength(fila === null ? 1 : 2);
  });

  it("reads many products in their order, keyed by code or by local id", async () => {
    const conCodigo = await producto("X1", 1);
    const sinCodigo = await producto("  ", 4);
    await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, 'bodega', 9)", [
      String(sinCodigo),
    ]);
    // Asks for the later product first, so the result must follow the argument and not the table:
    // 9 from the row keyed by id, then 1 from X1's own stock.
    const leidos = await db.transaction((tx) =>
      leerStocksBodega(tx, [
        { id: sinCodigo, codigo: "  ", stock: 4 },
        { id: conCodigo, codigo: "X1", stock: 1 },
      ]),
    );
    expect(leidos).toEqual([9, 1]);
  });
});

describe("writes set both figures of their own location only", () => {
  it("a warehouse write inserts or updates the bodega row and sets the product's stock", async () => {
    const id = await producto(null, 5);
    // The first write finds no row and inserts one; the second updates it, so one row with 2
    // remains.
    await db.transaction((tx) => escribirStockBodega(tx, { id, codigo: null }, 3, "2025-03-07T10:00:00.000"));
    await db.transaction((tx) => escribirStocksBodega(tx, [{ producto: { id, codigo: null }, cantidad: 2 }]));
    expect(await stockProducto()).toEqual([
      // The default time stamp is the fake clock's now.
      { producto_id: String(id), ubicacion: "bodega", cantidad: 2, fecha_actualizacion: "2025-03-07T14:05:09.120" },
    ]);
    expect((await filas("SELECT stock FROM productos WHERE id = ?", [id]))[0].stock).toBe(2);
  });

  it("a route write sets stock_final and the ruta row, never the warehouse pair", async () => {
    const id = await producto("A1", 20);
    await db.execute(
      `INSERT INTO ruta_stock (ruta_id, producto_id, nombre_producto, stock_inicial, stock_final)
       VALUES (4, ?, 'Agua', 6, 6)`,
      [id],
    );
    await db.transaction((tx) => escribirStockRuta(tx, 4, { id, codigo: "A1", nombre: "Agua" }, 2));
    expect(await db.transaction((tx) => leerStockRuta(tx, 4, id))).toBe(2);
    expect(await db.transaction((tx) => leerStockRuta(tx, 5, id))).toBe(0);
    expect((await stockProducto()).map((f) => [f.producto_id, f.ubicacion, f.cantidad])).toEqual([["A1", "ruta", 2]]);
    expect((await filas("SELECT stock FROM productos WHERE id = ?", [id]))[0].stock).toBe(20);
  });

  it("a route write for a product the route lacks adds its row, so the pieces are kept", async () => {
    const id = await producto("A1", 0);
    // The update of ruta_stock changes no row here, which is what triggers the insert with
    // stock_inicial 0.
    await db.transaction((tx) => escribirStockRuta(tx, 4, { id, codigo: "A1", nombre: "Agua" }, 3));
    expect(
      await filas("SELECT ruta_id, producto_id, nombre_producto, stock_inicial, stock_final FROM ruta_stock"),
    ).toEqual([{ ruta_id: 4, producto_id: id, nombre_producto: "Agua", stock_inicial: 0, stock_final: 3 }]);
  });

  it("writes each product once when a list names it twice: the last figure stands", async () => {
    const id = await producto(null, 0);
    const p = { id, codigo: null };
    // Neither change finds a row to update, so without merging the list by key both would be
    // inserted, 4 and 6.
    await db.transaction((tx) =>
      escribirStocksBodega(tx, [
        { producto: p, cantidad: 4 },
        { producto: p, cantidad: 6 },
      ]),
    );
    expect((await stockProducto()).map((f) => f.cantidad)).toEqual([6]);
  });

  it("refuses a negative or missing quantity and writes nothing of the list", async () => {
    const id = await producto("A1", 5);
    const p = { id, codigo: "A1" };
    for (const mala of [-1, Number.NaN]) {
      // The valid 1 comes first in the list, so the whole list has to be checked before the first
      // write.
      await expect(
        db.transaction((tx) =>
          escribirStocksBodega(tx, [
            { producto: p, cantidad: 1 },
            { producto: p, cantidad: mala },
          ]),
        ),
      ).rejects.toThrow(new ArgumentError("La cantidad no puede ser negativa."));
    }
    expect(await stockProducto()).toEqual([]);
    expect((await filas("SELECT stock FROM productos"))[0].stock).toBe(5);
  });
});
