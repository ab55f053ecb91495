/*
 * Checks how hand-entered warehouse movements change stock and get logged, and how the log and the
 * stock list are read back. Each test gets a fresh platform with a pinned clock, seeds rows by
 * direct SQL, calls the repository and compares the outcome, for movements mostly by querying the
 * tables again. The warehouse figure lives in two places, the "bodega" row of `stock_producto` and
 * `productos.stock`, so the helpers seed and read both halves as a pair.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { SqlValue } from "../../platform/ports";
import type { TestPlatform } from "../../platform/testing";
import { ArgumentError, StateError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { TipoMovimientoInventario } from "../models/tipo-movimiento-inventario";
import { InventarioRepository } from "./inventario-repository";

const { entrada, salida, ajuste } = TipoMovimientoInventario;

let plataforma: TestPlatform;
let repo: InventarioRepository;

beforeEach(() => {
  plataforma = freshPlatform();
  // The clock belongs to the platform just created, so it is pinned after that step. Month index 2
  // is March, which is why logged rows are expected to read 2025-03-07T09:15:00.250.
  plataforma.clock.set(new Date(2025, 2, 7, 9, 15, 0, 250));
  repo = new InventarioRepository();
});

async function consultar(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
  return (await AppDatabase.instance.database).query(sql, params);
}

/**
 * Writes the `productos` row alone, with no `stock_producto` row, so a test can start from a
 * product whose "bodega" row is missing. The returned row id serves as the product id.
 */
async function insertarProducto(codigo: string | null, nombre: string, stock: number, activo = 1): Promise<number> {
  const db = await AppDatabase.instance.database;
  const { lastInsertRowid } = await db.execute(
    "INSERT INTO productos (codigo, nombre, precio, stock, activo) VALUES (?, ?, 10, ?, ?)",
    [codigo, nombre, stock, activo],
  );
  return lastInsertRowid;
}

/** A product whose warehouse figure is `cantidad` in both halves. */
async function productoEnBodega(codigo: string | null, nombre: string, cantidad: number, activo = 1): Promise<number> {
  const id = await insertarProducto(codigo, nombre, cantidad, activo);
  const db = await AppDatabase.instance.database;
  // The stock key is the trimmed code, or the id as text when the code is null or blank: " B-2 "
  // is stored under "B-2". This has to agree with the key the repository uses, or the seeded row
  // would go unnoticed.
  await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, 'bodega', ?)", [
    (codigo ?? "").trim() || String(id),
    cantidad,
  ]);
  return id;
}

/** Both halves of a product's warehouse figure: [bodega row or null, productos.stock]. */
async function figura(id: number): Promise<[number | null, number]> {
  const [p] = await consultar("SELECT codigo, stock FROM productos WHERE id = ?", [id]);
  // Rebuilds the key from the stored code by the same rule as the seeding helper. The product must
  // exist, because an empty result leaves `p` undefined and this line throws.
  const clave = String(p.codigo ?? "").trim() || String(id);
  const filas = await consultar("SELECT cantidad FROM stock_producto WHERE producto_id = ? AND ubicacion = 'bodega'", [
    clave,
  ]);
  // Null means there is no "bodega" row, which is kept apart from a row that holds 0.
  return [filas.length > 0 ? Number(filas[0].cantidad) : null, Number(p.stock)];
}

/**
 * Rows come oldest first, so index 0 is the first movement logged. The row id is left out, which
 * lets whole rows be compared without knowing it.
 */
async function movimientos(): Promise<Record<string, SqlValue>[]> {
  return consultar(
    "SELECT producto_id, producto_codigo, producto_nombre, ubicacion, tipo, cantidad, stock_anterior, stock_nuevo, motivo, observaciones, fecha FROM inventario_movimientos ORDER BY id",
  );
}

describe("InventarioRepository.registrarMovimiento", () => {
  // The columns are case name, kind, stock before, quantity and stock after. An entry gives 12 + 5
  // = 17 and an exit 12 - 5 = 7, while an adjustment of 12 with quantity 7 replaces the figure and
  // gives 7.
  it.each([
    ["an entry", entrada, 12, 5, 17],
    ["an exit down to 0", salida, 5, 5, 0],
    ["an exit", salida, 12, 5, 7],
    ["an adjustment, which logs the new stock as quantity", ajuste, 12, 7, 7],
    ["an adjustment upwards", ajuste, 2, 30, 30],
  ])(
    "%s moves both halves of the warehouse figure and logs the move",
    async (_caso, tipo, antes, cantidad, despues) => {
      // The padded code separates two rules: the stock key is trimmed, yet the log keeps the code
      // exactly as the product holds it.
      const id = await productoEnBodega(" B-2 ", "Botana", antes);
      const movimientoId = await repo.registrarMovimiento({
        productoId: id,
        tipo,
        cantidad,
        motivo: "  Conteo  ",
        observaciones: " estante 3 ",
      });
      expect(await figura(id)).toEqual([despues, despues]);
      const filas = await consultar("SELECT id FROM inventario_movimientos");
      expect(filas).toEqual([{ id: movimientoId }]);
      expect(await movimientos()).toEqual([
        {
          producto_id: id,
          producto_codigo: " B-2 ",
          producto_nombre: "Botana",
          ubicacion: "bodega",
          tipo: tipo.key,
          cantidad,
          stock_anterior: antes,
          stock_nuevo: despues,
          motivo: "Conteo",
          observaciones: "estante 3",
          fecha: "2025-03-07T09:15:00.250",
        },
      ]);
    },
  );

  it("starts from the product's stock when its key has no bodega row, and makes that row", async () => {
    // Without a "bodega" row the movement falls back to the product's own stock, so 4 + 3 = 7 must
    // end up in both halves.
    const id = await insertarProducto("A1", "Agua", 4);
    await repo.registrarMovimiento({ productoId: id, tipo: entrada, cantidad: 3, motivo: "Compra" });
    expect(await figura(id)).toEqual([7, 7]);
    expect((await movimientos())[0]).toMatchObject({ stock_anterior: 4, stock_nuevo: 7 });
  });

  it("addresses a product without code by its id as text", async () => {
    const id = await insertarProducto(null, "Cafe", 2);
    await repo.registrarMovimiento({ productoId: id, tipo: entrada, cantidad: 1 });
    expect(await consultar("SELECT producto_id, cantidad FROM stock_producto")).toEqual([
      { producto_id: String(id), cantidad: 3 },
    ]);
    // The list has to find the row under the same id-as-text key, giving 2 + 1 = 3. The search
    // works on the name because the code is null.
    expect((await repo.obtenerStockActual("Cafe")).map((p) => p.stock)).toEqual([3]);
  });

  it("stores blank reasons and remarks as null", async () => {
    const id = await productoEnBodega("A1", "Agua", 1);
    await repo.registrarMovimiento({ productoId: id, tipo: entrada, cantidad: 1, motivo: "   ", observaciones: "" });
    expect((await movimientos())[0]).toMatchObject({ motivo: null, observaciones: null });
  });

  it("moves a deactivated product too, which the stock list still leaves out", async () => {
    const id = await productoEnBodega("Z9", "Zumo", 2, 0);
    // The movement looks the product up by id without testing `activo`, whereas the list asks for
    // `activo = 1`. The exit takes 2 from 2, and the list stays empty because this is the sole
    // product.
    await repo.registrarMovimiento({ productoId: id, tipo: salida, cantidad: 2 });
    expect(await figura(id)).toEqual([0, 0]);
    expect(await repo.obtenerStockActual("")).toEqual([]);
  });

  // Quantity checks run before the transaction opens; the exit of 6 from 5 fails inside it, when
  // the new figure comes out as -1, still ahead of the first write. Since an adjustment to 0 is
  // refused, emptying the stock takes an exit of the full amount.
  it.each([
    ["a quantity of 0", entrada, 0, ArgumentError, "Invalid argument(s): La cantidad debe ser mayor a 0."],
    ["an adjustment to 0", ajuste, 0, ArgumentError, "Invalid argument(s): La cantidad debe ser mayor a 0."],
    ["a negative quantity", salida, -1, ArgumentError, "Invalid argument(s): La cantidad debe ser mayor a 0."],
    ["NaN", entrada, Number.NaN, ArgumentError, "Invalid argument(s): La cantidad debe ser mayor a 0."],
    [
      "a fraction of a piece",
      entrada,
      2.5,
      ArgumentError,
      "Invalid argument(s): La cantidad debe ser un numero entero.",
    ],
    ["an exit above the warehouse stock", salida, 6, StateError, "Bad state: Stock insuficiente en bodega."],
  ])("refuses %s and leaves stock and log as they were", async (_caso, tipo, cantidad, clase, texto) => {
    const id = await productoEnBodega("A1", "Agua", 5);
    // Turning the rejection into a value lets class and text both be checked. If the call
    // succeeded, `error` would be a row id and the class check would fail.
    const error = await repo.registrarMovimiento({ productoId: id, tipo, cantidad }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(clase);
    expect(String(error)).toBe(texto);
    expect(await figura(id)).toEqual([5, 5]);
    expect(await movimientos()).toEqual([]);
  });

  it("refuses a product that is not stored", async () => {
    const error = await repo.registrarMovimiento({ productoId: 404, tipo: entrada, cantidad: 1 }).catch((e) => e);
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe("Bad state: Producto no encontrado.");
    expect(await consultar("SELECT * FROM stock_producto")).toEqual([]);
  });

  it("rolls the stock back when the log row cannot be written", async () => {
    // Seeded without a "bodega" row so that the movement itself creates one before the log insert
    // fails. A stock write that survived would show as [8, 8] instead of [null, 5].
    const id = await insertarProducto("A1", "Agua", 5);
    const db = await AppDatabase.instance.database;
    // RAISE(ABORT) undoes just the failing statement and leaves the transaction open, so undoing
    // the earlier stock write is up to `db.transaction`.
    await db.execute(
      "CREATE TRIGGER falla_log BEFORE INSERT ON inventario_movimientos BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
    );
    await expect(repo.registrarMovimiento({ productoId: id, tipo: entrada, cantidad: 3 })).rejects.toThrow(
      /disco lleno/,
    );
    expect(await figura(id)).toEqual([null, 5]);
  });

  it("chains movements on the figure the last one left", async () => {
    const id = await productoEnBodega("A1", "Agua", 10);
    await repo.registrarMovimiento({ productoId: id, tipo: entrada, cantidad: 5 });
    // An exit of 12 would be refused against the initial 10; it passes because the entry before it
    // left 15.
    await repo.registrarMovimiento({ productoId: id, tipo: salida, cantidad: 12 });
    await repo.registrarMovimiento({ productoId: id, tipo: ajuste, cantidad: 9 });
    expect((await movimientos()).map((m) => [m.stock_anterior, m.stock_nuevo])).toEqual([
      [10, 15],
      [15, 3],
      [3, 9],
    ]);
    expect(await figura(id)).toEqual([9, 9]);
  });
});

describe("InventarioRepository.obtenerMovimientos", () => {
  const base = new Date(2025, 2, 1, 8, 0);

  /** Log rows one minute apart from `base`, in the order given (a later row is newer). */
  async function registrar(filas: readonly { tipo?: string; nombre?: string; motivo?: string | null }[]) {
    const db = await AppDatabase.instance.database;
    // Row index i is stamped i minutes after 08:00 and, in an empty log, gets id i + 1. Index 85,
    // for instance, becomes id 86 at 09:25.
    await db.executeBatch(
      `INSERT INTO inventario_movimientos (producto_id, producto_codigo, producto_nombre, ubicacion, tipo, cantidad,
         stock_anterior, stock_nuevo, motivo, observaciones, fecha)
       VALUES (1, 'A1', ?, 'bodega', ?, 1, 0, 1, ?, NULL, ?)`,
      filas.map((f, i) => [
        f.nombre ?? "Agua",
        f.tipo ?? "entrada_bodega",
        f.motivo ?? null,
        `2025-03-01T${String(8 + Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00.000`,
      ]),
    );
  }

  it("returns at most 80, newest first, and from the start on when one is given", async () => {
    // Ninety rows exceed the limit of 80, so the ten oldest drop out and ids 90 down to 11 remain.
    await registrar(Array.from({ length: 90 }, () => ({})));
    const todos = await repo.obtenerMovimientos("", null);
    expect(todos).toHaveLength(80);
    expect(todos[0].id).toBe(90);
    expect(todos[79].id).toBe(11);
    const desde = new Date(base.getTime() + 85 * 60_000);
    // The blank text is trimmed to nothing and adds no filter, leaving the start date as the sole
    // condition.
    const recientes = await repo.obtenerMovimientos("  ", desde);
    // Row 86 is stamped exactly at the start and counts.
    expect(recientes.map((m) => m.id)).toEqual([90, 89, 88, 87, 86]);
    expect(recientes[4].fecha).toEqual(desde);
  });

  it("breaks ties of the same instant by id, newest first", async () => {
    const db = await AppDatabase.instance.database;
    await db.executeBatch(
      `INSERT INTO inventario_movimientos (producto_id, producto_nombre, ubicacion, tipo, cantidad, stock_anterior,
         stock_nuevo, fecha) VALUES (1, 'Agua', 'bodega', 'entrada_bodega', 1, 0, 1, ?)`,
      [["2025-03-01T08:00:00.000"], ["2025-03-01T08:00:00.000"], ["2025-03-01T07:00:00.000"]],
    );
    // Id 3 has the highest id but the earliest time and still comes last: the date decides first,
    // and the id orders just the two rows stamped 08:00.
    expect((await repo.obtenerMovimientos("")).map((m) => m.id)).toEqual([2, 1, 3]);
  });

  // Expected ids run newest first. Unescaped, "10%" would also find "100 piezas" in row 4, and "_"
  // would match every row, including the two "ajuste" rows that contain no underscore.
  it.each([
    ["a kind", "salida_bodega", [2]],
    ["a kind's part, case-insensitive", "VENTA", [4]],
    ["a reason with a percent sign, literally", "10%", [3]],
    ["an underscore, literally", "_", [4, 2, 1]],
    ["a quote", "O'Higgins", [5]],
    ["the product code", "a1", [5, 4, 3, 2, 1]],
  ])("filters by %s", async (_caso, texto, ids) => {
    await registrar([
      { tipo: "entrada_bodega" },
      { tipo: "salida_bodega" },
      { tipo: "ajuste", motivo: "Merma 10%" },
      { tipo: "venta_ruta", motivo: "100 piezas" },
      { tipo: "ajuste", nombre: "Pan O'Higgins" },
    ]);
    expect((await repo.obtenerMovimientos(texto)).map((m) => m.id)).toEqual(ids);
  });
});

describe("InventarioRepository.obtenerStockActual", () => {
  it("lists the active products by name with their warehouse figure, filtered by code or name", async () => {
    const agua = await productoEnBodega(" A-1 ", "Agua", 7);
    await insertarProducto("SIN", "Botana sin fila", 4);
    await productoEnBodega("Z9", "Zumo inactivo", 3, 0);
    await productoEnBodega("P_1", "Papa", 2);
    await productoEnBodega("PX1", "Pera", 1);
    const db = await AppDatabase.instance.database;
    // Shares Agua's trimmed key but sits at another location, so its 50 must not replace or add to
    // the 7 in "bodega".
    await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES ('A-1', 'ruta', 50)");

    const todos = await repo.obtenerStockActual("");
    expect(todos.map((p) => [p.nombre, p.stock])).toEqual([
      ["Agua", 7],
      ["Botana sin fila", 4],
      ["Papa", 2],
      ["Pera", 1],
    ]);
    // The code comes back with its spaces. The query reads neither cost nor level prices, so the
    // model reports a cost of 0 and an empty map.
    expect(todos[0]).toMatchObject({ id: agua, codigo: " A-1 ", precio: 10, precioCosto: 0, activo: 1 });
    expect(todos[0].preciosNivel.size).toBe(0);
    // "P_1" and "PX1" differ where the underscore stands, so an unescaped wildcard would return
    // Pera as well.
    expect((await repo.obtenerStockActual(" p_1 ")).map((p) => p.nombre)).toEqual(["Papa"]);
    expect((await repo.obtenerStockActual("a-1")).map((p) => p.nombre)).toEqual(["Agua"]);
  });
});
