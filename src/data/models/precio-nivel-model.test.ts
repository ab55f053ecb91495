/*
 * Checks the rules that give price levels one comparable form: code normalisation, tolerant
 * reading of server maps, copying, and the merge that guarantees a general level. The groups build
 * on each other, since fromMap normalises codes before asegurarGeneral compares them. Models are
 * built afresh in each case, so no order between the tests is needed.
 */
import { describe, expect, it } from "vitest";
import { PrecioNivelModel } from "./precio-nivel-model";

/**
 * The codes passed here go straight to the constructor, which does not normalise them, so they are
 * written in their final form.
 */
const nivel = (codigo: string, nombre: string, orden: number, id: number | null = null) =>
  new PrecioNivelModel({ id, codigo, nombre, orden });

describe("PrecioNivelModel.normalizarCodigo", () => {
  // Accented letters fall outside a-z and become "_": "ÁREA NORTE" turns into "_rea_norte", and
  // stripping the ends leaves "rea_norte". Runs of other characters collapse to one "_", but "_"
  // and "-" already in the text are kept, so "mayo__reo" and "a--b" stay as they are.
  it.each([
    [" Mayoreo 2 ", "mayoreo_2"],
    ["Medio-Mayoreo", "medio-mayoreo"],
    ["Público", "p_blico"],
    ["ÁREA NORTE", "rea_norte"],
    ["GENERAL", "general"],
    [" General ", "general"],
    ["--", "general"],
    ["_-_", "general"],
    ["!!!", "general"],
    ["", "general"],
    ["   ", "general"],
    [null, "general"],
    [undefined, "general"],
    ["a  b!!c", "a_b_c"],
    ["-_-mayo__reo-_-", "mayo__reo"],
    ["a--b", "a--b"],
    ["ruta#1 / sur", "ruta_1_sur"],
  ])("normalises %j to %j", (codigo, esperado) => {
    expect(PrecioNivelModel.normalizarCodigo(codigo)).toBe(esperado);
  });
});

describe("PrecioNivelModel.fromMap", () => {
  it.each([false, 0, 0.0, "0", -0])("reads activo %j as inactive", (activo) => {
    expect(PrecioNivelModel.fromMap({ codigo: "x", activo }).activo).toBe(0);
  });

  // Anything not recognised as zero or false counts as active, including a missing value, so a
  // level is switched off just by an explicit zero or false.
  it.each([1, true, "1", null, undefined, "si", 2])("reads activo %j as active", (activo) => {
    expect(PrecioNivelModel.fromMap({ codigo: "x", activo }).activo).toBe(1);
  });

  // Truncation goes toward zero, so -2.9 gives -2 where rounding down would give -3. Text is
  // parsed first: " 4.7 " becomes 4.7, then 4.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    ["3", 3],
    [" 4.7 ", 4],
    [null, 0],
  ])("reads orden %j as %s", (orden, esperado) => {
    expect(PrecioNivelModel.fromMap({ codigo: "x", orden }).orden).toBe(esperado);
  });

  it("normalises the code, prints other kinds and truncates the id", () => {
    expect(PrecioNivelModel.fromMap({ id: 7.8, codigo: " Mayoreo ", nombre: 12 }).toMap()).toEqual({
      id: 7,
      codigo: "mayoreo",
      nombre: "12",
      orden: 0,
      activo: 1,
    });
    expect(PrecioNivelModel.fromMap({ codigo: 5 }).codigo).toBe("5");
  });

  // A given name or order does not make a level something else; the code alone decides whether it
  // is general.
  it("reads a map without code as the general level, keeping a given name", () => {
    expect(PrecioNivelModel.fromMap({})).toEqual(new PrecioNivelModel());
    expect(PrecioNivelModel.fromMap({}).esGeneral).toBe(true);
    const nombrado = PrecioNivelModel.fromMap({ nombre: "Base", orden: 3 });
    expect([nombrado.codigo, nombrado.nombre, nombrado.orden]).toEqual(["general", "Base", 3]);
  });

  // Tolerance ends at values that are no number at all: these throw instead of falling back to 0
  // or null, which would hide a bad map.
  it.each([
    ["orden", "primero"],
    ["id", "abc"],
    ["orden", { n: 1 }],
  ])("refuses %s holding %j with a TypeError naming the key", (clave, valor) => {
    expect(() => PrecioNivelModel.fromMap({ codigo: "x", [clave]: valor })).toThrow(new RegExp(`"${clave}"`));
  });

  it("writes its five keys in order and copies with a new code and name only", () => {
    const original = new PrecioNivelModel({ id: 4, codigo: "mayoreo", nombre: "Mayoreo", orden: 2, activo: 0 });
    const copia = original.copyWith("medio", "Medio");
    expect(Object.keys(copia.toMap())).toEqual(["id", "codigo", "nombre", "orden", "activo"]);
    // The inactive state must survive the copy; a copy that left it out would fall back to the
    // constructor's default of 1.
    expect(copia.toMap()).toEqual({ id: 4, codigo: "medio", nombre: "Medio", orden: 2, activo: 0 });
    expect(original.codigo).toBe("mayoreo");
    expect(new PrecioNivelModel().toMap().id).toBeNull();
  });
});

describe("PrecioNivelModel.asegurarGeneral", () => {
  it("returns just the general level for an empty list", () => {
    expect(PrecioNivelModel.asegurarGeneral([])).toEqual([new PrecioNivelModel()]);
  });

  // The general level gets no special place: with orden 5 it sorts last. The second expectation
  // checks that the caller's list keeps its own order, as sort works in place and must run on a
  // new array.
  it("sorts by orden then by name on character codes and adds nothing when general is there", () => {
    const dados = [nivel("b", "B", 1), nivel("a", "A", 1), nivel("general", "X", 5)];
    const copia = [...dados];
    expect(PrecioNivelModel.asegurarGeneral(dados).map((n) => n.nombre)).toEqual(["A", "B", "X"]);
    expect(dados).toEqual(copia);
  });

  // Both "m" levels share a code, so id 3 replaces id 1 together with its orden. The added general
  // level also has orden 0, and the tie with "Menudeo nuevo" is settled by name, "G" before "M".
  it("keeps the later level of a repeated code and puts upper case before lower case", () => {
    const resultado = PrecioNivelModel.asegurarGeneral([
      nivel("m", "menudeo", 1, 1),
      nivel("z", "Zeta", 1, 2),
      nivel("m", "Menudeo nuevo", 0, 3),
    ]);
    expect(resultado.map((n) => [n.id, n.codigo, n.nombre])).toEqual([
      [null, "general", "General"],
      [3, "m", "Menudeo nuevo"],
      [2, "z", "Zeta"],
    ]);
  });
});
