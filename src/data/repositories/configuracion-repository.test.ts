/*
 * Checks the business row and the admin PIN together, because a PIN change touches two tables: the
 * setting in `configuraciones`, which decides whether a PIN is valid, and a copy in
 * `configuracion_negocio`. The helpers read those tables directly, so a test can tell what was
 * really stored from what the repository returns. The expectations rely on no rows carrying over
 * from one test to the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { buildSettings } from "../../core/config/build-settings";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { ConfiguracionNegocioModel } from "../models/configuracion-negocio-model";
import { ConfiguracionRepository } from "./configuracion-repository";

let repo: ConfiguracionRepository;

beforeEach(() => {
  freshPlatform();
  repo = new ConfiguracionRepository();
});

async function filasNegocio() {
  const db = await AppDatabase.instance.database;
  return db.query("SELECT * FROM configuracion_negocio");
}

/**
 * The row must already exist: with no match `fila` is undefined and reading `valor` throws. Going
 * past the repository also shows the stored form untouched.
 */
async function pinAdminGuardado(): Promise<string> {
  const db = await AppDatabase.instance.database;
  const [fila] = await db.query<{ valor: string }>("SELECT valor FROM configuraciones WHERE clave = ?", ["pin_admin"]);
  return fila.valor;
}

const negocio = new ConfiguracionNegocioModel({
  nombreNegocio: "Dulces Lupita",
  rfc: "LUPM800101AAA",
  telefono: "6641234567",
  direccion: "Av. Siempre Viva 742",
  mensajeTicket: "Vuelva pronto",
  nombreRuta: "Ruta Centro",
  moneda: "MXN",
  logoPath: "docs/tivro_logo_ticket.png",
  mostrarLogoTicket: true,
  formatoImpresionTicket: "ticket",
});

describe("ConfiguracionRepository business data", () => {
  it("stores the defaults on the first read and reads the stored row after that", async () => {
    expect(await filasNegocio()).toHaveLength(0);
    const primera = await repo.obtenerConfiguracion();
    expect(primera).toEqual(new ConfiguracionNegocioModel());
    expect(primera.nombreNegocio).toBe("TIVRO RUTA");
    expect(primera.adminPin).toBe(buildSettings.factoryPinOperativo);
    expect(await filasNegocio()).toHaveLength(1);

    const db = await AppDatabase.instance.database;
    // Editing the row behind the repository proves that the second read comes from the table. The
    // NULL currency must come back as the default "$", and the stored 1 as true.
    await db.execute("UPDATE configuracion_negocio SET nombre_negocio = ?, moneda = NULL, mostrar_logo_ticket = 1", [
      "Abarrotes Norte",
    ]);
    const segunda = await repo.obtenerConfiguracion();
    expect(segunda.nombreNegocio).toBe("Abarrotes Norte");
    expect(segunda.moneda).toBe("$");
    expect(segunda.mostrarLogoTicket).toBe(true);
  });

  it("saving twice keeps one row with the last values", async () => {
    // The result is the row id, so 1 both times means the second save took the place of the first.
    expect(await repo.guardarConfiguracion(new ConfiguracionNegocioModel())).toBe(1);
    expect(await repo.guardarConfiguracion(negocio)).toBe(1);
    expect(await filasNegocio()).toHaveLength(1);
    expect(await repo.obtenerConfiguracion()).toEqual(negocio);
  });
});

describe("ConfiguracionRepository admin PIN", () => {
  it("changes the setting and copies its stored form into the row, keeping every other field", async () => {
    await repo.guardarConfiguracion(negocio);
    // The blanks around the PIN must not count: "7777" alone has to validate afterwards.
    await repo.actualizarAdminPin(" 7777 ");

    expect(await repo.validarAdminPin("7777")).toBe(true);
    expect(await repo.validarAdminPin(buildSettings.factoryPinAdmin)).toBe(false);
    const guardado = await pinAdminGuardado();
    expect(guardado).not.toMatch(/^[0-9]+$/);
    const leido = await repo.obtenerConfiguracion();
    expect(leido.adminPin).toBe(guardado);
    expect(leido.adminPin).not.toContain("7777");
    // Comparing the whole model catches a field lost while the row is rewritten; only `adminPin`
    // may differ from what was saved.
    expect(leido).toEqual(new ConfiguracionNegocioModel({ ...negocio, adminPin: guardado }));
  });

  it("creates the business row with its defaults when it was missing", async () => {
    // No business row is saved first, so the PIN change itself has to create it before adding the
    // copy.
    await repo.actualizarAdminPin("5050");
    const leido = await repo.obtenerConfiguracion();
    expect(leido).toEqual(new ConfiguracionNegocioModel({ adminPin: await pinAdminGuardado() }));
  });

  it.each([["12"], ["12a4"]])("with the invalid PIN %j changes neither the setting nor the row", async (pin) => {
    await repo.guardarConfiguracion(negocio);
    const settingAntes = await pinAdminGuardado();
    const filaAntes = await filasNegocio();
    // One PIN is too short and the other has a letter. Both tables are compared with their earlier
    // content, since a rejection alone would not rule out a partial write.
    await expect(repo.actualizarAdminPin(pin)).rejects.toBeInstanceOf(ArgumentError);
    expect(await pinAdminGuardado()).toBe(settingAntes);
    expect(await filasNegocio()).toEqual(filaAntes);
  });

  it("with an invalid PIN and no row writes no row either", async () => {
    // The PIN is refused before the business row is read, and that read is what would have created
    // the row.
    await expect(repo.actualizarAdminPin("abcd")).rejects.toThrow("El PIN solo debe contener numeros.");
    expect(await filasNegocio()).toHaveLength(0);
  });

  it("checks against the system setting, never against the row's copy", async () => {
    // Puts a different PIN in the row only, so the two sources disagree and the result shows which
    // one is used.
    await repo.guardarConfiguracion(new ConfiguracionNegocioModel({ adminPin: "1111" }));
    expect(await repo.validarAdminPin("1111")).toBe(false);
    expect(await repo.validarAdminPin(buildSettings.factoryPinAdmin)).toBe(true);
  });
});
