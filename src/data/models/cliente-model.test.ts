/*
 * Pins how ClienteModel reads absent, null and wrongly typed values: defaults for the first two, a
 * TypeError for the last.
 */
import { describe, expect, it } from "vitest";
import { ClienteModel } from "./cliente-model";

describe("ClienteModel", () => {
  it("reads a row with only a name with the table's defaults", () => {
    expect(ClienteModel.fromMap({ nombre: "Tienda Lupita", rfc: null }).toMap()).toEqual({
      id: null,
      nombre: "Tienda Lupita",
      nombre_encargado: null,
      rfc: null,
      telefono: null,
      telefono_secundario: null,
      correo: null,
      direccion: null,
      ubicacion: null,
      tiene_credito: 0,
      limite_credito: 0,
      dias_credito: 0,
      max_notas_credito: 0,
      nivel_precio: "general",
      orden_visita: null,
      visitada_ruta: 0,
      notas: null,
      activo: 1,
    });
  });

  // Only null falls back to the default. Spaces and the empty string are kept, and a number is
  // turned into text.
  it.each([
    [" Mayoreo ", " Mayoreo "],
    ["", ""],
    [5, "5"],
    [null, "general"],
  ])("keeps the level %j as its printed form %j", (nivel, esperado) => {
    expect(ClienteModel.fromMap({ nombre: "x", nivel_precio: nivel }).nivelPrecio).toBe(esperado);
  });

  it("reads a credit limit sent as text", () => {
    // Only the credit limit is shown to accept numeric text; the table below has dias_credito
    // refuse "7".
    expect(ClienteModel.fromMap({ nombre: "x", limite_credito: "1500.5" }).limiteCredito).toBe(1500.5);
  });

  it.each([
    ["nombre", undefined],
    ["nombre", 7],
    ["dias_credito", 7.5],
    ["dias_credito", "7"],
    ["tiene_credito", true],
    ["orden_visita", "1"],
    ["limite_credito", "mil"],
    ["telefono", 6641234567],
  ])("refuses %s holding %j with a TypeError naming the key", (clave, valor) => {
    // The computed key comes last, so in the nombre cases it overwrites the valid "x".
    const mapa = { nombre: "x", [clave]: valor };
    expect(() => ClienteModel.fromMap(mapa)).toThrow(TypeError);
    expect(() => ClienteModel.fromMap(mapa)).toThrow(new RegExp(`"${clave}"`));
  });
});
