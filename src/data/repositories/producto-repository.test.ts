/*
 * Tests product searches, saves and price changes together with the warehouse stock, whose figure
 * lives in two places: the stock column of productos and the "bodega" row of stock_producto. That
 * row is keyed by the trimmed product code, or by the id as text when there is no code. Lists
 * prefer the row over the column, and saves write both. Direct SQL prepares the rows, so a test
 * can make the two halves disagree before calling the repository and then read both back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { SqlValue } from "../../platform/ports";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { ProductoModel } from "../models/producto-model";
import { ProductoRepository } from "./producto-repository";
import { StockProductoRepository } from "./stock-producto-repository";

let repo: ProductoRepository;

// Runs before the beforeEach of the inner groups, so their rows go into the renewed database.
beforeEach(() => {
  freshPlatform();
  repo = new ProductoRepository(new StockProductoRepository());
});

/**
 * A productos row as the tests describe it; insertarFilas fills in what is left out.
 */
interface Fila {
  id?: number;
  codigo?: string | null;
  nombre: string;
  stock?: number;
  activo?: number;
  serverId?: number | null;
  origen?: string;
  /**
   * The raw JSON text of the column, so codes can be stored in a form that is not normalised.
   */
  precios?: string | null;
}

/**
 * Goes around the repository on purpose: it creates no stock_producto row and stores codes
 * unchanged, blanks included. Products start at price 10, and by default they are local, active
 * and have stock 0.
 */
async function insertarFilas(filas: readonly Fila[]): Promise<void> {
  const db = await AppDatabase.instance.database;
  await db.executeBatch(
    `INSERT INTO productos (id, server_id, origen, codigo, nombre, precio, stock, activo, precios_nivel_json)
     VALUES (?, ?, ?, ?, ?, 10, ?, ?, ?)`,
    filas.map((f) => [
      f.id ?? null,
      f.serverId ?? null,
      f.origen ?? "local",
      f.codigo ?? null,
      f.nombre,
      f.stock ?? 0,
      f.activo ?? 1,
      f.precios ?? null,
    ]),
  );
}

/**
 * Sets only the warehouse half and leaves productos.stock as it is. The key has to be the trimmed
 * code, or the id as text for a product without code.
 */
async function ponerBodega(clave: string, cantidad: number): Promise<void> {
  const db = await AppDatabase.instance.database;
  await db.execute("INSERT INTO stock_producto (producto_id, ubicacion, cantidad) VALUES (?, 'bodega', ?)", [
    clave,
    cantidad,
  ]);
}

async function consultar(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
  return (await AppDatabase.instance.database).query(sql, params);
}

/** Every "bodega" row as [key, quantity], and every product as [id, stock]: both halves of the figure. */
async function figuras(): Promise<{ bodega: [string, number][]; productos: [number, number][] }> {
  // Ordered by row id, so rows appear in the order they were inserted and the expected lists
  // depend on it.
  const bodega = await consultar(
    "SELECT producto_id, cantidad FROM stock_producto WHERE ubicacion = 'bodega' ORDER BY id",
  );
  const productos = await consultar("SELECT id, stock FROM productos ORDER BY id");
  return {
    bodega: bodega.map((f) => [String(f.producto_id), Number(f.cantidad)]),
    productos: productos.map((f) => [Number(f.id), Number(f.stock)]),
  };
}

/**
 * Keeps the order of the result, so comparing names also checks the sorting.
 */
const nombres = (productos: readonly ProductoModel[]) => productos.map((p) => p.nombre);

// Ids are given so that the text "12" can hit product 12 by id alone.
const CATALOGO: Fila[] = [
  { id: 1, codigo: "C12", nombre: "Chicle" },
  { id: 2, codigo: "B-1", nombre: "Botella 12 oz" },
  { id: 3, codigo: "AB-3", nombre: "Refresco" },
  { id: 4, codigo: "D-4", nombre: "Jabon" },
  { id: 5, codigo: "120", nombre: "Inactivo 12", activo: 0 },
  { id: 6, codigo: "100%", nombre: "Jugo 100% natural" },
  { id: 7, codigo: "H-1000", nombre: "Hojas 1000" },
  { id: 8, codigo: "P_1", nombre: "Papa" },
  { id: 9, codigo: "PX1", nombre: "Pera" },
  { id: 10, codigo: null, nombre: "Pan O'Higgins" },
  { id: 11, codigo: "R\\1", nombre: "Ron" },
  { id: 12, codigo: "X-9", nombre: "Zanahoria" },
];

/**
 * The catalogue without product 5, the inactive one, sorted by name.
 */
const ACTIVOS_POR_NOMBRE = [
  "Botella 12 oz",
  "Chicle",
  "Hojas 1000",
  "Jabon",
  "Jugo 100% natural",
  "Pan O'Higgins",
  "Papa",
  "Pera",
  "Refresco",
  "Ron",
  "Zanahoria",
];

describe("ProductoRepository searches", () => {
  beforeEach(async () => {
    await insertarFilas(CATALOGO);
  });

  // "12" reaches product 12 by id, "C12" by code and "Botella 12 oz" by name, but not the inactive
  // "120". The special characters have decoys: as LIKE wildcards, "100%" would also find "Hojas
  // 1000" and "P_1" would also find "PX1".
  it.each([
    ["an empty text: every active product", "", ACTIVOS_POR_NOMBRE],
    ["blanks: every active product", "   ", ACTIVOS_POR_NOMBRE],
    [
      "a whole number: the product with that id and codes or names holding it",
      "12",
      ["Botella 12 oz", "Chicle", "Zanahoria"],
    ],
    ["letters: codes and names only, case-insensitive, trimmed", " ab ", ["Jabon", "Refresco"]],
    ["a percent sign, literally", "100%", ["Jugo 100% natural"]],
    ["an underscore, literally", "P_1", ["Papa"]],
    ["a quote", "O'Higgins", ["Pan O'Higgins"]],
    ["a backslash, literally", "R\\1", ["Ron"]],
    ["a bare percent sign", "%", ["Jugo 100% natural"]],
    ["a text that matches nothing", "zzz", []],
    ["the id of an inactive product", "5", []],
  ])("buscarProductos with %s", async (_caso, texto, esperados) => {
    expect(nombres(await repo.buscarProductos(texto))).toEqual(esperados);
  });

  // Both undefined and null mean no filter, while 0 is a real filter for inactive products, so the
  // value cannot be tested for truthiness. The slices put "Inactivo 12" in its place by name,
  // between "Hojas 1000" and "Jabon".
  it.each([
    [
      "no text, no filter: every product, active or not",
      "",
      undefined,
      [...ACTIVOS_POR_NOMBRE.slice(0, 3), "Inactivo 12", ...ACTIVOS_POR_NOMBRE.slice(3)],
    ],
    ["no text, inactive ones", "", 0, ["Inactivo 12"]],
    ["a number, any state", "12", null, ["Botella 12 oz", "Chicle", "Inactivo 12", "Zanahoria"]],
    ["the id of an inactive product among the inactive", "5", 0, ["Inactivo 12"]],
    ["a number, active only", "12", 1, ["Botella 12 oz", "Chicle", "Zanahoria"]],
  ])("buscarProductosPorEstado with %s", async (_caso, texto, activo, esperados) => {
    expect(nombres(await repo.buscarProductosPorEstado(texto, { activo }))).toEqual(esperados);
  });

  it("obtenerProductosActivos lists the active products by name", async () => {
    expect(nombres(await repo.obtenerProductosActivos())).toEqual(ACTIVOS_POR_NOMBRE);
  });

  // Unlike the searches, this lookup wants the whole code in its exact case and returns active
  // products only. Blanks find nothing, not even product 10, whose code is null.
  it.each([
    ["the code, trimmed", " C12 ", "Chicle"],
    ["a code with a percent sign", "100%", "Jugo 100% natural"],
    ["a code of blanks", "   ", null],
    ["the code of an inactive product", "120", null],
    ["the code in another case", "c12", null],
    ["part of a code", "C1", null],
    ["a LIKE pattern", "C%", null],
  ])("obtenerProductoPorCodigo with %s", async (_caso, codigo, esperado) => {
    const producto = await repo.obtenerProductoPorCodigo(codigo);
    // Brings a missing product to null, whichever empty value the lookup returns.
    expect(producto?.nombre ?? null).toBe(esperado);
  });
});

describe("ProductoRepository warehouse stock of the lists", () => {
  it("takes the bodega row, falls back to the product's stock, and repairs a row of 0 beside a positive stock", async () => {
    // One product for each combination of row and column. The third code is stored with blanks but
    // its warehouse key is "CON", which shows that the key is trimmed.
    await insertarFilas([
      { id: 1, codigo: "CERO", nombre: "A fila en cero", stock: 6 },
      { id: 2, codigo: "SIN", nombre: "B sin fila", stock: 6 },
      { id: 3, codigo: " CON ", nombre: "C con fila", stock: 6 },
      { id: 4, codigo: null, nombre: "D sin codigo", stock: 1 },
      { id: 5, codigo: "NADA", nombre: "E cero y cero", stock: 0 },
    ]);
    await ponerBodega("CERO", 0);
    await ponerBodega("CON", 3);
    // Product 4 has no code, so its id as text is the key.
    await ponerBodega("4", 9);
    await ponerBodega("NADA", 0);

    // This read can also write, because it repairs the row of 0; the warehouse rows are therefore
    // inspected after it.
    const productos = await repo.obtenerProductosActivos();

    // Product 1 has a row of 0 beside stock 6 and shows 6; product 2 has no row and shows its
    // column, 6. For products 3 and 4 the row wins, 3 over 6 and 9 over 1. Product 5 has 0 in both
    // places, so there is nothing to repair.
    expect(productos.map((p) => [p.id, p.stock])).toEqual([
      [1, 6],
      [2, 6],
      [3, 3],
      [4, 9],
      [5, 0],
    ]);
    // Only the row of 0 was written; the product without a row got none.
    expect((await figuras()).bodega).toEqual([
      ["CERO", 6],
      ["CON", 3],
      ["4", 9],
      ["NADA", 0],
    ]);
    // Every other field is carried over.
    expect(productos[2]).toMatchObject({ codigo: " CON ", nombre: "C con fila", precio: 10, activo: 1 });
  });

  it("obtenerStockBodegaPorProducto leaves out products without id", async () => {
    await insertarFilas([{ id: 1, codigo: "A", nombre: "A", stock: 2 }]);
    const [guardado] = await repo.obtenerProductosActivos();
    // Never saved, so it has no id to serve as a key in the result. The stored product has no
    // warehouse row and gets its column value, 2.
    const nuevo = new ProductoModel({ nombre: "Sin id", precio: 1, stock: 5 });
    expect([...(await repo.obtenerStockBodegaPorProducto([nuevo, guardado]))]).toEqual([[1, 2]]);
  });
});

describe("ProductoRepository saves", () => {
  // The default code has blanks around it, so a test can tell the stored code from the trimmed
  // stock key. There is no id unless one is passed.
  const producto = (campos: Partial<ConstructorParameters<typeof ProductoModel>[0]> = {}) =>
    new ProductoModel({ codigo: " A1 ", nombre: "Agua", precio: 12.5, precioCosto: 8, stock: 5, ...campos });

  it("insertarProducto stores the row as local and sets the warehouse figure under the trimmed code", async () => {
    // The id of the model is ignored on insert; the row gets its own, and that one is returned.
    const id = await repo.insertarProducto(producto({ id: 99, preciosNivel: { mayoreo: 11 } }));
    const [fila] = await consultar("SELECT * FROM productos WHERE id = ?", [id]);
    expect(id).not.toBe(99);
    // The code column keeps its blanks, " A1 ", while the warehouse row below is keyed "A1".
    expect(fila).toMatchObject({ origen: "local", codigo: " A1 ", precio: 12.5, precio_costo: 8, stock: 5 });
    expect(JSON.parse(String(fila.precios_nivel_json))).toEqual({ mayoreo: 11 });
    expect(await figuras()).toEqual({ bodega: [["A1", 5]], productos: [[id, 5]] });
  });

  it("insertarProducto of a product without code keys its stock by the new id", async () => {
    // The stock row can only be written after the product, because its key is the id the insert
    // produces.
    const id = await repo.insertarProducto(producto({ codigo: null, stock: 3 }));
    expect((await figuras()).bodega).toEqual([[String(id), 3]]);
  });

  it("actualizarProducto rewrites every field, keeps the origin and sets both halves of the figure", async () => {
    // Starts as a server product so that the update can show which fields move: server_id follows
    // the model from 40 to 41, but origen stays "servidor".
    await insertarFilas([{ id: 4, codigo: "A1", nombre: "Agua", stock: 5, origen: "servidor", serverId: 40 }]);
    await ponerBodega("A1", 5);
    const cambios = await repo.actualizarProducto(
      producto({ id: 4, serverId: 41, codigo: "A2", nombre: "Agua 1 L", stock: 8, activo: 0 }),
    );
    expect(cambios).toBe(1);
    const [fila] = await consultar("SELECT * FROM productos WHERE id = 4");
    expect(fila).toMatchObject({ server_id: 41, origen: "servidor", codigo: "A2", nombre: "Agua 1 L", activo: 0 });
    // Changing the code starts a new warehouse row. The 8 goes under "A2", and the row of the old
    // code "A1" stays with its 5.
    expect(await figuras()).toEqual({
      bodega: [
        ["A1", 5],
        ["A2", 8],
      ],
      productos: [[4, 8]],
    });
  });

  it("actualizarProducto of an id that is not stored updates nothing and makes no stock row", async () => {
    // The result is the number of products changed. With 0 there is no product for a stock row to
    // belong to, so none is written.
    expect(await repo.actualizarProducto(producto({ id: 404 }))).toBe(0);
    expect(await figuras()).toEqual({ bodega: [], productos: [] });
  });

  // The callbacks receive the repository as an argument because this table is built while the
  // tests are being collected, before beforeEach has assigned repo.
  it.each([
    [
      "an update without id",
      (r: ProductoRepository) => r.actualizarProducto(producto()),
      "El producto debe tener id para actualizarse.",
    ],
    [
      "an update with a negative stock",
      (r: ProductoRepository) => r.actualizarProducto(producto({ id: 4, nombre: "Otro", stock: -1 })),
      "La cantidad no puede ser negativa.",
    ],
    [
      "an update with a fraction of a piece",
      (r: ProductoRepository) => r.actualizarProducto(producto({ id: 4, nombre: "Otro", stock: 2.5 })),
      "La cantidad debe ser un numero entero.",
    ],
    [
      "an insert with a negative stock",
      (r: ProductoRepository) => r.insertarProducto(producto({ codigo: "B", stock: -1 })),
      "La cantidad no puede ser negativa.",
    ],
    [
      "an insert with NaN as stock",
      (r: ProductoRepository) => r.insertarProducto(producto({ codigo: "B", stock: Number.NaN })),
      "La cantidad debe ser un numero entero.",
    ],
  ])("refuses %s and writes nothing at all", async (_caso, guardar, mensaje) => {
    // Update cases aim at this stored product and insert cases use the free code "B", so apart
    // from the case without id only the quantity can cause the refusal. An update that wrote
    // before checking would show up as the name "Otro".
    await insertarFilas([{ id: 4, codigo: "A1", nombre: "Agua", stock: 5 }]);
    await ponerBodega("A1", 5);
    const antes = await consultar("SELECT * FROM productos");
    const error = await guardar(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    // String(error) puts a prefix before the text, so the whole string is compared here and not
    // only the message.
    expect(String(error)).toBe(`Invalid argument(s): ${mensaje}`);
    expect(await consultar("SELECT * FROM productos")).toEqual(antes);
    expect((await figuras()).bodega).toEqual([["A1", 5]]);
  });

  it("a code another product has fails on the unique index and leaves no stock row", async () => {
    await insertarFilas([{ id: 1, codigo: "A1", nombre: "Agua", stock: 5 }]);
    // The product row fails first, so the 7 must not reach stock_producto under "A1", a key that
    // belongs to the product already stored.
    await expect(repo.insertarProducto(producto({ codigo: "A1", stock: 7 }))).rejects.toThrow(/UNIQUE/);
    expect(await figuras()).toEqual({ bodega: [], productos: [[1, 5]] });
  });
});

describe("ProductoRepository keeps level prices the form did not show", () => {
  // "Especial" has a capital on purpose: stored codes are normalised as well, and the results list
  // it as "especial".
  const GUARDADOS = JSON.stringify({ mayoreo: 12, distribuidor: 10, Especial: 9 });

  // A stored price is dropped only when its level was shown and the model has no price for it.
  // With "mayoreo" and "distribuidor" shown and only mayoreo priced at 13, distribuidor goes,
  // while the hidden especial keeps its 9. An empty list shows nothing and so removes nothing, the
  // same as naming no levels.
  it.each([
    [
      "no levels named: every stored price the model lacks stays",
      {},
      undefined,
      { mayoreo: 12, distribuidor: 10, especial: 9 },
    ],
    ["a new price replaces the stored one", { mayoreo: 13 }, undefined, { mayoreo: 13, distribuidor: 10, especial: 9 }],
    [
      "a code typed in another form replaces the same level",
      { " Mayoreo ": 14 },
      undefined,
      { mayoreo: 14, distribuidor: 10, especial: 9 },
    ],
    ["levels not loaded yet (none shown) wipe nothing", {}, [], { mayoreo: 12, distribuidor: 10, especial: 9 }],
    [
      "a shown level left empty loses its price; hidden ones stay",
      { mayoreo: 13 },
      ["mayoreo", "distribuidor"],
      { mayoreo: 13, especial: 9 },
    ],
    ["shown codes are compared normalised", {}, ["ESPECIAL"], { mayoreo: 12, distribuidor: 10 }],
    ["a new level's price is added", { super: 7 }, ["super"], { mayoreo: 12, distribuidor: 10, especial: 9, super: 7 }],
  ])("%s", async (_caso, precios, nivelesMostrados, esperados) => {
    await insertarFilas([{ id: 1, codigo: "A1", nombre: "Agua", stock: 5, precios: GUARDADOS }]);
    // Keeps two cases apart: no options at all, and options with a list that may be empty.
    const opciones = nivelesMostrados === undefined ? undefined : { nivelesMostrados };
    await repo.actualizarProducto(
      new ProductoModel({ id: 1, codigo: "A1", nombre: "Agua", precio: 15, preciosNivel: precios, stock: 5 }),
      opciones,
    );
    const [fila] = await consultar("SELECT precios_nivel_json FROM productos WHERE id = 1");
    expect(JSON.parse(String(fila.precios_nivel_json))).toEqual(esperados);
    const [leido] = await repo.obtenerProductosActivos();
    // Checks the prices again through a read, since the JSON column and the model's preciosNivel
    // must agree.
    expect(Object.fromEntries(leido.preciosNivel)).toEqual(esperados);
  });
});

describe("ProductoRepository codes, states and server prices", () => {
  beforeEach(async () => {
    // Products 1 and 3 share server id 77 for the price test. Product 3 has blanks around its
    // code, and product 2 is inactive.
    await insertarFilas([
      { id: 1, codigo: "A1", nombre: "Agua", serverId: 77 },
      { id: 2, codigo: "Z9", nombre: "Zumo", activo: 0 },
      { id: 3, codigo: " B-2 ", nombre: "Botana", serverId: 77 },
      { id: 4, codigo: null, nombre: "Cafe" },
    ]);
  });

  // Inactive products still hold their code. "B-2" is taken by the stored " B-2 ", because both
  // trim to the same stock key and would share one warehouse row. The excluded id lets a product
  // keep its own code while being edited, and an empty code is never taken, although product 4 has
  // none.
  it.each([
    ["the edited product's own code, its id excluded", "A1", 1, false],
    ["a code of another product", "A1", 3, true],
    ["a code, no id excluded", " A1 ", null, true],
    ["the code of a deactivated product", "Z9", 1, true],
    ["a code stored with blanks around it (same stock key)", "B-2", null, true],
    ["that code, its own product excluded", "B-2", 3, false],
    ["a code nobody has", "Q1", null, false],
    ["a LIKE pattern", "A%", null, false],
    ["an empty code", "   ", null, false],
  ])("existeCodigoProducto of %s", async (_caso, codigo, excluirId, esperado) => {
    expect(await repo.existeCodigoProducto(codigo, excluirId)).toBe(esperado);
  });

  it("switches a product off and on without deleting it", async () => {
    // Both switches return the number of products changed, so an id that is not stored gives 0
    // instead of an error.
    expect(await repo.desactivarProducto(1)).toBe(1);
    expect(nombres(await repo.buscarProductos("A1"))).toEqual([]);
    expect(nombres(await repo.buscarProductosPorEstado("A1", { activo: 0 }))).toEqual(["Agua"]);
    expect(await repo.reactivarProducto(1)).toBe(1);
    expect(nombres(await repo.buscarProductos("A1"))).toEqual(["Agua"]);
    expect(await repo.desactivarProducto(404)).toBe(0);
  });

  it("actualizarPrecioPorServerId sets the price of every product with that server id, and of none for an unknown one", async () => {
    // A server id need not be unique here: two products carry 77 and both change. The unknown 78
    // changes none, and the other two products keep their price of 10.
    expect(await repo.actualizarPrecioPorServerId(77, 18.5)).toBe(2);
    expect(await repo.actualizarPrecioPorServerId(78, 1)).toBe(0);
    const precios = await consultar("SELECT id, precio FROM productos ORDER BY id");
    expect(precios.map((f) => [f.id, f.precio])).toEqual([
      [1, 18.5],
      [2, 10],
      [3, 18.5],
      [4, 10],
    ]);
  });
});
