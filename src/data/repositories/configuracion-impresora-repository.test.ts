/*
 * Walks one repository through the life of the saved printer against the test database: nothing
 * saved, saved, replaced, deleted. The steps form one test because each starts from the row the
 * previous one left.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppDatabase } from "../local/app-database";
import { ConfiguracionImpresoraModel } from "../models/configuracion-impresora-model";
import { ConfiguracionImpresoraRepository } from "./configuracion-impresora-repository";

let repo: ConfiguracionImpresoraRepository;

beforeEach(() => {
  freshPlatform();
  repo = new ConfiguracionImpresoraRepository();
});

describe("ConfiguracionImpresoraRepository", () => {
  it("has no saved printer until one is saved, replaces it on a second save and forgets it on delete", async () => {
    expect(await repo.obtenerImpresoraGuardada()).toBeNull();

    await repo.guardarImpresora("80", "66:22:AB:01:02:03", "PT-210");
    expect(await repo.obtenerImpresoraGuardada()).toEqual(
      new ConfiguracionImpresoraModel({
        anchoPapel: "80",
        direccionImpresora: "66:22:AB:01:02:03",
        nombreImpresora: "PT-210",
      }),
    );

    await repo.guardarImpresora("58", "device-id-9", "MTP-II");
    const db = await AppDatabase.instance.database;
    // The raw table is read here because the repository looks only at id 1 and would not reveal a
    // second row left behind by the first save.
    expect(await db.query("SELECT * FROM configuracion_impresora")).toEqual([
      { id: 1, nombre_impresora: "MTP-II", direccion_impresora: "device-id-9", ancho_papel: "58" },
    ]);

    await repo.eliminarImpresoraGuardada();
    expect(await repo.obtenerImpresoraGuardada()).toBeNull();
    // Deleting when no row is left must resolve quietly instead of rejecting.
    await repo.eliminarImpresoraGuardada();
    expect(await repo.obtenerImpresoraGuardada()).toBeNull();
  });
});
