/*
 * Exercises the checks and changes of the operative and admin PINs from both sides: calls go
 * through PinRepository, while two SQL helpers read and set the stored text that the repository
 * keeps to itself. A check is therefore judged by its answer and by what it left in the table. The
 * first group follows a PIN from its plain value to its stored form, which happens inside a
 * successful check. The second covers explicit changes, including refusals that must leave the old
 * value in place.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { buildSettings } from "../../core/config/build-settings";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { ConfiguracionSistemaRepository } from "./configuracion-sistema-repository";
import { PinRepository } from "./pin-repository";

let pins: PinRepository;

// The factory-value expectations need a database that no earlier test has changed, so the platform
// is renewed before the repositories are built.
beforeEach(() => {
  freshPlatform();
  pins = new PinRepository(new ConfiguracionSistemaRepository());
});

/**
 * Reads the column directly because PinRepository only answers true or false. The row must exist:
 * with no row, fila is undefined and the return line throws.
 */
async function guardado(clave: "pin_operativo" | "pin_admin"): Promise<string> {
  const db = await AppDatabase.instance.database;
  const [fila] = await db.query<{ valor: string }>("SELECT valor FROM configuraciones WHERE clave = ?", [clave]);
  return fila.valor;
}

/**
 * An UPDATE, so it replaces the value of an existing row and has no effect if the setting is
 * missing.
 */
async function guardarPlano(clave: "pin_operativo" | "pin_admin", valor: string): Promise<void> {
  const db = await AppDatabase.instance.database;
  await db.execute("UPDATE configuraciones SET valor = ? WHERE clave = ?", [valor, clave]);
}

const soloDigitos = /^[0-9]+$/;

describe("PinRepository checks", () => {
  it("accepts the factory PINs of a fresh install once plain, then only in their stored form", async () => {
    const operativo = buildSettings.factoryPinOperativo;
    const admin = buildSettings.factoryPinAdmin;
    // The crossed checks below can only expect false if the two factory PINs differ.
    expect(operativo).not.toBe(admin);
    expect(await guardado("pin_operativo")).toBe(operativo);

    // A failed check must leave the plain value alone. _validar stores the typed text, so
    // converting before comparing would replace the real PIN with the wrong one.
    expect(await pins.validarPinAdmin(operativo)).toBe(false);
    expect(await pins.validarPinOperativo(admin)).toBe(false);
    expect(await guardado("pin_admin")).toBe(admin);

    expect(await pins.validarPinOperativo(operativo)).toBe(true);
    expect(await pins.validarPinAdmin(admin)).toBe(true);
    for (const clave of ["pin_operativo", "pin_admin"] as const) {
      const valor = await guardado(clave);
      // Each row is searched for both PINs, so neither may appear as readable text in either
      // stored form.
      expect(valor).not.toMatch(soloDigitos);
      expect(valor).not.toContain(operativo);
      expect(valor).not.toContain(admin);
    }
    // Kept for the comparison at the end: a new stored form of the same PIN would be a different
    // text, so equality shows that nothing was rewritten.
    const formaOperativa = await guardado("pin_operativo");

    expect(await pins.validarPinOperativo(operativo)).toBe(true);
    expect(await pins.validarPinAdmin(admin)).toBe(true);
    expect(await pins.validarPinOperativo(admin)).toBe(false);
    // A match on the stored form does not write it again.
    expect(await guardado("pin_operativo")).toBe(formaOperativa);
  });

  it("accepts a plain PIN left by an older version and converts it, typed with blanks or not", async () => {
    // PINs are compared as text, not as numbers: "385" and "00385" have the same numeric value as
    // "0385" but are refused, and the row stays plain.
    await guardarPlano("pin_operativo", "0385");
    expect(await pins.validarPinOperativo("385")).toBe(false);
    expect(await pins.validarPinOperativo("00385")).toBe(false);
    expect(await guardado("pin_operativo")).toBe("0385");

    // The trimmed text "0385" is both what matches and what gets converted, so later checks
    // succeed with or without blanks around it.
    expect(await pins.validarPinOperativo("  0385 \t")).toBe(true);
    expect(await guardado("pin_operativo")).not.toMatch(soloDigitos);
    expect(await pins.validarPinOperativo("0385")).toBe(true);
    expect(await pins.validarPinOperativo(" 0385 ")).toBe(true);
    expect(await pins.validarPinOperativo("00385")).toBe(false);
    expect(await pins.validarPinOperativo("385")).toBe(false);
  });

  it("re-creates a missing PIN setting with the factory value", async () => {
    const db = await AppDatabase.instance.database;
    // When reading the setting fails with ArgumentError, _obtenerPin writes the factory value and
    // returns it, so the same call goes on to compare and convert it as on a fresh install.
    await db.execute("DELETE FROM configuraciones WHERE clave = ?", ["pin_admin"]);
    expect(await pins.validarPinAdmin(buildSettings.factoryPinAdmin)).toBe(true);
  });

  it("matches nothing when the stored value is neither plain nor a valid stored form", async () => {
    // The letter keeps "12a4" from counting as plain, so it is handed to the stored-form
    // comparison. That must answer false rather than throw, even though the typed text is
    // identical.
    await guardarPlano("pin_admin", "12a4");
    expect(await pins.validarPinAdmin("12a4")).toBe(false);
    expect(await guardado("pin_admin")).toBe("12a4");
  });
});

describe("PinRepository changes", () => {
  it("stores the stored form of the trimmed new PIN, which is then the only one accepted", async () => {
    // The PIN is trimmed before hashing, so "90210" is what later checks must match; "090210" is
    // another PIN.
    await pins.actualizarPinOperativo("  90210 ");
    const valor = await guardado("pin_operativo");
    expect(valor).not.toMatch(soloDigitos);
    expect(valor).not.toContain("90210");
    expect(await pins.validarPinOperativo("90210")).toBe(true);
    expect(await pins.validarPinOperativo(" 90210")).toBe(true);
    expect(await pins.validarPinOperativo("090210")).toBe(false);
    expect(await pins.validarPinOperativo(buildSettings.factoryPinOperativo)).toBe(false);
    // The other PIN is untouched.
    expect(await guardado("pin_admin")).toBe(buildSettings.factoryPinAdmin);

    await pins.actualizarPinAdmin("1111");
    expect(await pins.validarPinAdmin("1111")).toBe(true);
    expect(await pins.validarPinOperativo("1111")).toBe(false);
  });

  it("gives two changes to the same PIN different stored forms", async () => {
    await pins.actualizarPinAdmin("2468");
    const primera = await guardado("pin_admin");
    // Same PIN, new text: stored forms cannot be compared with each other to find out whether two
    // PINs are equal.
    await pins.actualizarPinAdmin("2468");
    expect(await guardado("pin_admin")).not.toBe(primera);
  });

  // Length is tested first and on the trimmed text: " 12a " becomes "12a", three characters, and
  // gets the length message despite its letter. "12 34" keeps its inner blank and fails on digits,
  // as do the non-ASCII digits, since only 0-9 are accepted.
  it.each([
    ["123", "El PIN debe tener al menos 4 caracteres."],
    ["   ", "El PIN debe tener al menos 4 caracteres."],
    [" 12a ", "El PIN debe tener al menos 4 caracteres."],
    ["12a4", "El PIN solo debe contener numeros."],
    ["12 34", "El PIN solo debe contener numeros."],
    ["١٢٣٤", "El PIN solo debe contener numeros."],
  ])("refuses %j before writing anything", async (pin, mensaje) => {
    for (const [cambiar, clave] of [
      [(p: string) => pins.actualizarPinOperativo(p), "pin_operativo"],
      [(p: string) => pins.actualizarPinAdmin(p), "pin_admin"],
    ] as const) {
      const antes = await guardado(clave);
      // Turns the rejection into a value. If the change went through, error would be undefined and
      // the instance check would fail.
      const error = await cambiar(pin).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ArgumentError);
      expect((error as ArgumentError).message).toBe(mensaje);
      expect(await guardado(clave)).toBe(antes);
    }
  });
});
