/*
 * Checks that the printer settings fall back to a 58 width, are written under id 1 and refuse
 * values that are not text.
 */
import { describe, expect, it } from "vitest";
import { ConfiguracionImpresoraModel } from "./configuracion-impresora-model";

describe("ConfiguracionImpresoraModel", () => {
  // Each outer entry is an argument list, hence the double brackets: one row lacks the key, the
  // other holds null.
  it.each([[{}], [{ ancho_papel: null }]])("reads a missing paper width as 58 (%j)", (fila) => {
    const modelo = ConfiguracionImpresoraModel.fromMap(fila);
    expect(modelo.anchoPapel).toBe("58");
    expect(modelo.nombreImpresora).toBeNull();
    expect(modelo.direccionImpresora).toBeNull();
  });

  it("writes id 1 first and then the three columns, whatever id the row had", () => {
    const modelo = ConfiguracionImpresoraModel.fromMap({
      id: 7,
      nombre_impresora: "PT-210",
      direccion_impresora: "66:22:AB:01:02:03",
      ancho_papel: "80",
    });
    const mapa = modelo.toMap();
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(mapa)).toEqual(["id", "nombre_impresora", "direccion_impresora", "ancho_papel"]);
    expect(mapa).toEqual({
      id: 1,
      nombre_impresora: "PT-210",
      direccion_impresora: "66:22:AB:01:02:03",
      ancho_papel: "80",
    });
    expect(new ConfiguracionImpresoraModel().toMap()).toEqual({
      id: 1,
      nombre_impresora: null,
      direccion_impresora: null,
      ancho_papel: "58",
    });
  });

  // The number 58 is refused although "58" is a valid width, since values are not converted.
  it.each([
    ["ancho_papel", 58],
    ["nombre_impresora", { nombre: "x" }],
    ["direccion_impresora", true],
  ])("refuses %s holding %j with a TypeError that names the key", (clave, valor) => {
    expect(() => ConfiguracionImpresoraModel.fromMap({ [clave]: valor })).toThrow(TypeError);
    expect(() => ConfiguracionImpresoraModel.fromMap({ [clave]: valor })).toThrow(new RegExp(`"${clave}"`));
  });
});
