/*
 * Fixes the contract of product maps, above all how level prices are read, looked up and written.
 * Unreadable level prices are dropped without an error, and the lookup then answers with the base
 * price; the product's own fields are strict, and a bad one throws. The last group covers the
 * written form and the round trip back through fromMap.
 */
import { describe, expect, it } from "vitest";
import { ClienteModel } from "./cliente-model";
import { ProductoModel } from "./producto-model";

/**
 * The smallest valid map. Cases spread it first and their own keys after, so an override replaces
 * the value here.
 */
const base = { id: 3, nombre: "Gansito", precio: 10, stock: 5 };

/**
 * Spreads the level prices into [code, price] pairs, so that the expectations also check their
 * order.
 */
const preciosDe = (mapa: Record<string, unknown>) => [...ProductoModel.fromMap({ ...base, ...mapa }).preciosNivel];

describe("ProductoModel level prices", () => {
  // None of these may throw: a product with damaged level prices must still be sellable at its
  // base price of 10.
  it.each([
    ["null", { precios_nivel_json: null }],
    ["missing", {}],
    ["empty", { precios_nivel_json: "" }],
    ["blank", { precios_nivel_json: "   " }],
    ["a JSON list", { precios_nivel_json: "[1,2]" }],
    ["not JSON", { precios_nivel_json: "{mayoreo: 12" }],
    ["a JSON text", { precios_nivel_json: '"mayoreo"' }],
    ["a number", { precios_nivel_json: 12 }],
    ["a list object", { precios_nivel: [12] }],
  ])("reads %s as no level prices, so every level gets the base price", (_caso, mapa) => {
    const producto = ProductoModel.fromMap({ ...base, ...mapa });
    expect(producto.preciosNivel.size).toBe(0);
    expect(producto.precioParaNivel("mayoreo")).toBe(10);
  });

  // Two of the seven entries survive. "general" is dropped because the base price covers it, 0 and
  // -3 are not above 0, "11,5" has a decimal comma, and true is not a price; " 10 " is readable
  // text and becomes 10.
  const mezclados = {
    Mayoreo: 12.5,
    general: 9,
    rebaja: 0,
    negativo: -3,
    especial: "11,5",
    menudeo: " 10 ",
    raro: true,
  };

  // When both forms are present the object wins outright and the two are not merged, which is why
  // "otro" is absent from the result. A null object counts as absent and lets the JSON text
  // through.
  it.each([
    ["an object", { precios_nivel: mezclados }],
    ["JSON text", { precios_nivel_json: JSON.stringify(mezclados) }],
    ["an object beside JSON text", { precios_nivel: mezclados, precios_nivel_json: '{"otro": 50}' }],
    ["JSON text when the object is null", { precios_nivel: null, precios_nivel_json: JSON.stringify(mezclados) }],
  ])("keeps only readable prices above 0 under normalised codes, given as %s", (_caso, mapa) => {
    expect(preciosDe(mapa)).toEqual([
      ["mayoreo", 12.5],
      ["menudeo", 10],
    ]);
  });

  // All three keys normalise to "mayoreo". 12 replaces 11, but the last entry is skipped because
  // its price is 0, so it does not erase the 12.
  it("lets the later of two keys with the same normalised code win", () => {
    expect(preciosDe({ precios_nivel_json: '{"Mayoreo": 11, " mayoreo ": 12, "MAYOREO!": 0}' })).toEqual([
      ["mayoreo", 12],
    ]);
  });

  // "constructor" and "toString" are names every plain object inherits, so a careless property
  // lookup would return a function instead of falling back to 10.
  it.each([
    [" Mayoreo ", 12.5],
    ["MAYOREO", 12.5],
    ["general", 10],
    [" GENERAL ", 10],
    [null, 10],
    ["", 10],
    ["desconocido", 10],
    ["constructor", 10],
    ["toString", 10],
  ])("prices level %j at %s", (codigo, esperado) => {
    const producto = ProductoModel.fromMap({ ...base, precios_nivel_json: '{"mayoreo": 12.5}' });
    expect(producto.precioParaNivel(codigo)).toBe(esperado);
  });

  // These prices reach the constructor without passing through fromMap, so its filtering cannot be
  // relied on and the lookup must still give 10.
  it("falls back to the base price for a level price that is not above 0 given directly", () => {
    const producto = new ProductoModel({ ...base, preciosNivel: { mayoreo: 0, medio: -1 } });
    expect(producto.precioParaNivel("mayoreo")).toBe(10);
    expect(producto.precioParaNivel("medio")).toBe(10);
  });

  // The customer keeps the level text exactly as stored, spaces and capital included; matching it
  // to a price relies on precioParaNivel normalising the code it receives.
  it("finds a customer's stored level, kept unnormalised, under its normalised code", () => {
    const cliente = ClienteModel.fromMap({ nombre: "Abarrotes Mary", nivel_precio: " Mayoreo " });
    expect(cliente.nivelPrecio).toBe(" Mayoreo ");
    const producto = ProductoModel.fromMap({ ...base, precios_nivel_json: '{"mayoreo": 8.75}' });
    expect(producto.precioParaNivel(cliente.nivelPrecio)).toBe(8.75);
  });
});

describe("ProductoModel maps", () => {
  // The key lists are compared as arrays, so a changed column order fails. "origen" is an unknown
  // key and must not reach the written map.
  it("writes its nine keys in order, the level prices as a JSON object", () => {
    const producto = ProductoModel.fromMap({
      ...base,
      server_id: 90,
      codigo: "G-1",
      precio_costo: 6.5,
      precios_nivel: { Mayoreo: 9 },
      activo: 0,
      origen: "servidor",
    });
    expect(Object.keys(producto.toMap())).toEqual([
      "id",
      "server_id",
      "codigo",
      "nombre",
      "precio",
      "precio_costo",
      "precios_nivel_json",
      "stock",
      "activo",
    ]);
    expect(producto.toMap()).toMatchObject({ precios_nivel_json: '{"mayoreo":9}', activo: 0, server_id: 90 });
  });

  // No level prices are written as "{}" instead of null, and reading that text must give an empty
  // set again.
  it("writes no level prices as {} and reads that back as none", () => {
    const mapa = new ProductoModel({ nombre: "Sin niveles", precio: 1, stock: 0 }).toMap();
    expect(mapa).toMatchObject({ id: null, server_id: null, codigo: null, precios_nivel_json: "{}", activo: 1 });
    expect(ProductoModel.fromMap(mapa).preciosNivel.size).toBe(0);
  });

  it("reads a server's numbers sent as text where any number is allowed", () => {
    const producto = ProductoModel.fromMap({ ...base, precio: " 12.50 ", precio_costo: "7" });
    expect([producto.precio, producto.precioCosto]).toEqual([12.5, 7]);
  });

  // An undefined override leaves the key in the map but counts as missing. Text is fine for a
  // price, yet "3" is refused for stock, which must be a whole number; likewise activo takes no
  // boolean here, unlike in PrecioNivelModel.
  it.each([
    ["nombre", undefined],
    ["precio", undefined],
    ["stock", null],
    ["precio", "12,50"],
    ["precio", "gratis"],
    ["stock", 2.5],
    ["stock", "3"],
    ["id", 1.5],
    ["codigo", 123],
    ["activo", true],
  ])("refuses %s holding %j with a TypeError naming the key", (clave, valor) => {
    const mapa = { ...base, [clave]: valor };
    expect(() => ProductoModel.fromMap(mapa)).toThrow(TypeError);
    expect(() => ProductoModel.fromMap(mapa)).toThrow(new RegExp(`"${clave}"`));
  });
});
