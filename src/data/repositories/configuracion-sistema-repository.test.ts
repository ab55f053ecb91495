/*
 * Exercises the five system settings through the repository and compares them with the raw rows of
 * `configuraciones`. Direct SQL sets up states the repository would refuse or repair itself, such
 * as missing rows or an older value. Reads are expected to fill in what is missing, and refused
 * writes to leave the table as it was.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { buildSettings } from "../../core/config/build-settings";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { ConfiguracionSistemaRepository } from "./configuracion-sistema-repository";

let repo: ConfiguracionSistemaRepository;

beforeEach(() => {
  freshPlatform();
  repo = new ConfiguracionSistemaRepository();
});

async function filas(): Promise<[string, string][]> {
  const db = await AppDatabase.instance.database;
  // Ordering by id gives the order of insertion, which the test of the defaults compares exactly.
  const rows = await db.query<{ clave: string; valor: string }>("SELECT clave, valor FROM configuraciones ORDER BY id");
  return rows.map((row) => [row.clave, row.valor]);
}

async function sql(text: string, params: string[] = []): Promise<void> {
  const db = await AppDatabase.instance.database;
  await db.execute(text, params);
}

describe("ConfiguracionSistemaRepository", () => {
  it("restores every default, in order, on an empty table", async () => {
    await sql("DELETE FROM configuraciones");
    // Asking for one setting is enough to bring back all five, since a read ensures the defaults
    // first.
    expect(await repo.obtenerModoInventario()).toBe("controlado");
    expect(await filas()).toEqual([
      ["modo_inventario", "controlado"],
      ["usar_password", "1"],
      ["corte_solo_patron", "1"],
      ["pin_operativo", buildSettings.factoryPinOperativo],
      ["pin_admin", buildSettings.factoryPinAdmin],
    ]);
  });

  it("never overwrites a stored value when it ensures the defaults", async () => {
    await repo.actualizarConfiguracion("usar_password", "0");
    // Leaves one changed value and one missing row, so the same call has to keep the first and
    // restore the second.
    await sql("DELETE FROM configuraciones WHERE clave = ?", ["corte_solo_patron"]);
    await repo.asegurarConfiguracionesPorDefecto();
    expect(await repo.usaPassword()).toBe(false);
    expect(await repo.corteSoloPatron()).toBe(true);
    expect(await filas()).toHaveLength(5);
  });

  it("reads an older 'ilimitado' as 'sin_inventario' and leaves the row as it was", async () => {
    await sql("UPDATE configuraciones SET valor = ? WHERE clave = ?", ["ilimitado", "modo_inventario"]);
    expect(await repo.obtenerModoInventario()).toBe("sin_inventario");
    expect(await repo.obtenerConfiguracion("modo_inventario")).toBe("sin_inventario");
    // The translation happens on reading only: the raw row still holds the older text.
    expect((await filas())[0]).toEqual(["modo_inventario", "ilimitado"]);
  });

  it("stores valid values exactly as given and the switches read them", async () => {
    await repo.actualizarConfiguracion("modo_inventario", "sin_inventario");
    await repo.actualizarConfiguracion("corte_solo_patron", "0");
    expect(await repo.obtenerModoInventario()).toBe("sin_inventario");
    expect(await repo.corteSoloPatron()).toBe(false);
    expect(await repo.usaPassword()).toBe(true);
    // Still five rows after two updates, so writing a key replaces its row and adds no duplicate.
    expect(await filas()).toHaveLength(5);
  });

  // The message is compared in full, so the refused value must appear in it untrimmed: "
  // controlado" leaves two spaces after the colon.
  it.each([
    ["the older 'ilimitado'", "modo_inventario", "ilimitado", "Modo de inventario no valido: ilimitado"],
    ["a padded inventory mode", "modo_inventario", " controlado", "Modo de inventario no valido:  controlado"],
    ["'true' as a switch", "usar_password", "true", "La configuracion usar_password solo acepta 0 o 1."],
    ["an empty switch", "corte_solo_patron", "", "La configuracion corte_solo_patron solo acepta 0 o 1."],
    ["a key outside the five", "tema", "oscuro", "Configuracion no soportada: tema"],
    ["a PIN of blanks and three digits", "pin_operativo", "  123  ", "El PIN debe tener al menos 4 caracteres."],
  ])("refuses %s and writes nothing", async (_caso, clave, valor, mensaje) => {
    const antes = await filas();
    // Catching turns the rejection into a value, so its class, message and text can be checked
    // from a single call. Had the write succeeded, `error` would be undefined and the class check
    // would fail.
    const error = await repo.actualizarConfiguracion(clave, valor).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).message).toBe(mensaje);
    expect(String(error)).toBe(`Invalid argument(s): ${mensaje}`);
    expect(await filas()).toEqual(antes);
  });

  it("fails to read a key it does not know", async () => {
    await expect(repo.obtenerConfiguracion("tema")).rejects.toThrow(
      new ArgumentError("Configuracion no encontrada: tema"),
    );
    await expect(repo.obtenerConfiguracion("tema")).rejects.toBeInstanceOf(ArgumentError);
  });
});
