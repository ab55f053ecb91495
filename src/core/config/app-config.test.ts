/*
 * Checks how AppConfig reads and writes the connection settings and the session over in-memory
 * stores. Each test gets a fresh platform and a new AppConfig, writes through the guardar methods
 * and reads back through the obtener methods. Where the stored form matters, the test looks
 * straight into the two stores, preferences and protectedStore, because the getters turn empty
 * texts into null or a default and would hide it. The last group covers the link between the two
 * halves: changing the effective server address ends the session.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { TestPlatform } from "../../platform/testing";
import { AppConfig } from "./app-config";
import { buildSettings } from "./build-settings";

let testPlatform: TestPlatform;
let config: AppConfig;

// The platform is replaced before each test, so nothing stored by one test reaches the next and
// the "empty store" defaults hold whatever the order of the tests.
beforeEach(() => {
  testPlatform = freshPlatform();
  config = new AppConfig();
});

/**
 * Fills the four session values. Tests that also set a server address call this afterwards, since
 * saving a different address would clear the session again.
 */
async function signIn(): Promise<void> {
  await config.guardarToken("tok-1");
  await config.guardarUsuarioSesion("1", "patron", "patron");
}

/**
 * Returns token, id, name and role in this fixed order, so a single toEqual can tell a full
 * session from a cleared one, which reads as four nulls.
 */
async function session() {
  return [
    await config.obtenerToken(),
    await config.obtenerUsuarioId(),
    await config.obtenerUsuarioNombre(),
    await config.obtenerUsuarioRol(),
  ];
}

describe("AppConfig", () => {
  it("reads the documented defaults from an empty store", async () => {
    expect(await config.obtenerApiUrl()).toBe(buildSettings.defaultApiUrl);
    // The default address depends on the build settings, so its form is checked and not its value:
    // https, ending in "/api".
    expect(buildSettings.defaultApiUrl).toMatch(/^https:\/\/.+\/api$/);
    expect(await config.obtenerModoConexion()).toBe("online");
    expect(await config.obtenerPlantillaProceso()).toBe("venta_basica");
    expect(await config.obtenerModulosActivos()).toEqual([]);
    expect(await session()).toEqual([null, null, null, null]);
  });

  // A blank mode is stored as "local", although a mode that was never stored reads as "online".
  // Case is kept: " Mixto " loses its blanks but not its capital, and OperationMode lower-cases it
  // when reading.
  it.each([
    ["   ", "local"],
    [" Mixto ", "Mixto"],
    ["online", "online"],
  ])("guardarModoConexion(%j) stores %j", async (input, stored) => {
    await config.guardarModoConexion(input);
    expect(await config.obtenerModoConexion()).toBe(stored);
  });

  it("stores a blank template as venta_basica and trims the others", async () => {
    await config.guardarPlantillaProceso("  ");
    expect(await config.obtenerPlantillaProceso()).toBe("venta_basica");
    await config.guardarPlantillaProceso(" rutas_controladas ");
    expect(await config.obtenerPlantillaProceso()).toBe("rutas_controladas");
  });

  it("normalises the module list: trimmed, no blanks, no repeats, code-unit order, case kept", async () => {
    // Trimming comes before the removal of repeats, so " inventario" and "inventario" become one.
    // "" and "  " are dropped. "Productos" and "productos" stay apart, and the capital sorts first
    // because "P" (80) is below "c" (99).
    await config.guardarModulosActivos([" inventario", "productos", "", "inventario", "cobranza", "Productos", "  "]);
    expect(await config.obtenerModulosActivos()).toEqual(["Productos", "cobranza", "inventario", "productos"]);
  });

  it("reads the store at every call, with no cache", async () => {
    await config.guardarModoConexion("local");
    expect(await config.obtenerModoConexion()).toBe("local");
    // Writes to the store behind the back of config, so a value remembered from the read above
    // would still give "local" here.
    await testPlatform.preferences.setString("modo_conexion", "mixto");
    expect(await config.obtenerModoConexion()).toBe("mixto");
    expect(await new AppConfig().obtenerModoConexion()).toBe("mixto");
  });

  describe("token", () => {
    it("lives in the protected store only, trimmed", async () => {
      await config.guardarToken("  abc  ");
      expect(await config.obtenerToken()).toBe("abc");
      expect(testPlatform.protectedStore.values.get("auth_token")).toBe("abc");
      expect(testPlatform.preferences.values.has("auth_token")).toBe(false);
    });

    it("a blank token reads as none", async () => {
      await config.guardarToken(" ");
      // A blank token is written as an empty text and not deleted; it is the getter that turns it
      // into null.
      expect(testPlatform.protectedStore.values.get("auth_token")).toBe("");
      expect(await config.obtenerToken()).toBeNull();
    });

    it("never reads a stray plain copy, and removes it on write and on clear", async () => {
      await testPlatform.preferences.setString("auth_token", "plain");
      expect(await config.obtenerToken()).toBeNull();
      await config.guardarToken("secret");
      expect(testPlatform.preferences.values.has("auth_token")).toBe(false);

      // The plain copy is planted again because guardarToken has just removed the first one.
      // Clearing has to delete it from the preferences as well as the token from the protected
      // store.
      await testPlatform.preferences.setString("auth_token", "plain");
      await config.limpiarSesion();
      expect(testPlatform.preferences.values.has("auth_token")).toBe(false);
      expect(testPlatform.protectedStore.values.has("auth_token")).toBe(false);
    });
  });

  it("stores the session user trimmed; an empty text reads as none", async () => {
    await config.guardarUsuarioSesion(" 7 ", " Ana Lopez ", "");
    expect([
      await config.obtenerUsuarioId(),
      await config.obtenerUsuarioNombre(),
      await config.obtenerUsuarioRol(),
    ]).toEqual(["7", "Ana Lopez", null]);
  });

  it("limpiarSesion ends the session and keeps address, mode, template and modules", async () => {
    await config.guardarApiUrl("https://a.example/api");
    await config.guardarModoConexion("mixto");
    await config.guardarPlantillaProceso("patron_empleados");
    await config.guardarModulosActivos(["cobranza"]);
    // Signing in comes after guardarApiUrl: that call moves from the default to another address
    // and would have wiped the session.
    await signIn();

    await config.limpiarSesion();

    expect(await session()).toEqual([null, null, null, null]);
    expect(await config.obtenerApiUrl()).toBe("https://a.example/api");
    expect(await config.obtenerModoConexion()).toBe("mixto");
    expect(await config.obtenerPlantillaProceso()).toBe("patron_empleados");
    expect(await config.obtenerModulosActivos()).toEqual(["cobranza"]);
  });

  describe("server address", () => {
    it("is stored trimmed; an empty one is stored and reads as the built-in default", async () => {
      await config.guardarApiUrl("  https://a.example/api ");
      expect(testPlatform.preferences.values.get("api_url")).toBe("https://a.example/api");
      await config.guardarApiUrl("");
      // The empty text itself is stored and the default is filled in at reading, so the address
      // follows the build setting and no copy of it is kept.
      expect(testPlatform.preferences.values.get("api_url")).toBe("");
      expect(await config.obtenerApiUrl()).toBe(buildSettings.defaultApiUrl);
    });

    // The session belongs to the server that issued it.
    it.each([
      { before: "https://a.example/api", saved: " https://a.example/api ", kept: true },
      { before: "https://a.example/api", saved: "https://b.example/api", kept: false },
      { before: "https://a.example/api", saved: "", kept: false },
      { before: null, saved: "", kept: true },
      { before: null, saved: "default", kept: true },
      { before: null, saved: "https://b.example/api", kept: false },
    ])("from $before saving $saved keeps the session: $kept", async ({ before, saved, kept }) => {
      if (before !== null) await config.guardarApiUrl(before);
      await signIn();
      await config.guardarApiUrl(saved === "default" ? buildSettings.defaultApiUrl : saved);
      expect(await session()).toEqual(kept ? ["tok-1", "1", "patron", "patron"] : [null, null, null, null]);
    });
  });
});
