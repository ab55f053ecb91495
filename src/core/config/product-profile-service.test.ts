/*
 * Checks how ProductProfileService combines the stored settings into one profile. A test writes
 * raw values to the two sources, the preferences and the configuraciones table of the local
 * database, then loads the profile and compares mode, template, role, inventory mode and the
 * ordered modules. Some cases also check the flags derived from them. Writing the raw texts, and
 * not going through the setters, lets the table include forms the setters would have cleaned, such
 * as repeated keys.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppDatabase } from "../../data/local/app-database";
import { ConfiguracionSistemaRepository } from "../../data/repositories/configuracion-sistema-repository";
import type { TestPlatform } from "../../platform/testing";
import { AppConfig } from "./app-config";
import { FeatureModule } from "./feature-module";
import { OperationMode } from "./operation-mode";
import { ProcessTemplate } from "./process-template";
import { ProductProfileService } from "./product-profile-service";

/**
 * What a case puts in the stores before loading. A field left out is not written, so the case runs
 * with whatever a fresh install gives for it.
 */
interface Stored {
  modo?: string;
  plantilla?: string;
  modulos?: string[];
  rol?: string;
  inventario?: string;
}

let testPlatform: TestPlatform;

// A fresh platform for each test keeps the preferences and the inventory mode of one case from
// leaking into the next.
beforeEach(() => {
  testPlatform = freshPlatform();
});

/**
 * Uses the literal storage keys instead of AppConfig, so the cases also pin the names under which
 * the settings are kept.
 */
async function store({ modo, plantilla, modulos, rol, inventario }: Stored): Promise<void> {
  const preferences = testPlatform.preferences;
  // The comparison is with undefined and not a truthiness test, so a case could also store an
  // empty text.
  if (modo !== undefined) await preferences.setString("modo_conexion", modo);
  if (plantilla !== undefined) await preferences.setString("plantilla_proceso", plantilla);
  if (modulos !== undefined) await preferences.setStringList("modulos_activos", modulos);
  if (rol !== undefined) await preferences.setString("usuario_rol", rol);
  if (inventario !== undefined) {
    const db = await AppDatabase.instance.database;
    // The inventory mode lives in the database and not in the preferences. An UPDATE changes
    // existing rows only, so this relies on the new database already holding a "modo_inventario"
    // row.
    await db.execute("UPDATE configuraciones SET valor = ? WHERE clave = ?", [inventario, "modo_inventario"]);
  }
}

/**
 * Spreading keeps the iteration order of the set, so comparing the result with toEqual checks the
 * order of the modules as well as their presence.
 */
const keys = (modules: Iterable<FeatureModule>) => [...modules].map((module) => module.key);
/**
 * The nine keys expected to disappear in offline mode. They are listed by hand so that the
 * expectation does not come from the code under test.
 */
const serverOnly = new Set([
  "rutas_asignadas",
  "empleados",
  "roles",
  "estadisticas_empleados",
  "sincronizacion",
  "reportes_nube",
  "carga_ruta",
  "auditoria",
  "multi_sucursal",
]);

describe("ProductProfileService.loadProfile", () => {
  // The expected lists show what is added to the stored choice. productos, punto_venta and ticket
  // come first in each case, even when the stored keys are unknown. Cases with cobranza also get
  // clientes, and the online and mixed ones get sincronizacion. So the single stored key
  // "cobranza" in local mode ends as six modules: the three basic ones, cobranza, historial_ventas
  // and clientes.
  it.each<{
    caso: string;
    stored: Stored;
    mode: OperationMode;
    template: ProcessTemplate;
    role: string | null;
    modules: string[];
    flags?: Record<string, boolean>;
  }>([
    {
      caso: "nothing stored, controlled inventory, no session",
      stored: {},
      mode: OperationMode.online,
      template: ProcessTemplate.basicSale,
      role: null,
      modules: ["productos", "punto_venta", "ticket", "historial_ventas", "sincronizacion", "inventario"],
      flags: { canSync: true, canLoadAssignedRoute: false, canSellWithoutOpenRoute: true },
    },
    {
      caso: "local mode drops the role and the server-only modules",
      stored: {
        modo: "local",
        rol: "patron",
        modulos: ["empleados", "sincronizacion", "productos"],
        inventario: "sin_inventario",
      },
      mode: OperationMode.offline,
      template: ProcessTemplate.basicSale,
      role: null,
      modules: ["productos", "punto_venta", "ticket", "historial_ventas"],
      flags: { canSync: false, canManageEmployees: false, canManageInventory: false },
    },
    {
      caso: "employee in mixed mode with assigned routes",
      stored: { modo: "mixto", rol: "empleado", plantilla: "rutas_controladas", inventario: "sin_inventario" },
      mode: OperationMode.mixed,
      template: ProcessTemplate.assignedRoutes,
      role: "empleado",
      modules: [
        "productos",
        "punto_venta",
        "ticket",
        "historial_ventas",
        "reportes_basicos",
        "clientes",
        "empleados",
        "roles",
        "estadisticas_empleados",
        "rutas_asignadas",
        "carga_ruta",
        "liquidacion_ruta",
        "sincronizacion",
      ],
      flags: {
        canEditCatalog: false,
        canManageCatalog: false,
        canSellWithoutOpenRoute: false,
        canLoadAssignedRoute: true,
      },
    },
    {
      caso: "collections only, offline, no inventory",
      stored: { modo: "local", modulos: ["cobranza"], inventario: "sin_inventario" },
      mode: OperationMode.offline,
      template: ProcessTemplate.basicSale,
      role: null,
      modules: ["productos", "punto_venta", "ticket", "cobranza", "historial_ventas", "clientes"],
    },
    {
      caso: "stored keys in capitals with blanks, repeated and unknown",
      stored: { modulos: [" COBRANZA ", "desconocido", "cobranza", "Cambios_Mercancia"], inventario: "sin_inventario" },
      mode: OperationMode.online,
      template: ProcessTemplate.basicSale,
      role: null,
      modules: ["productos", "punto_venta", "ticket", "cobranza", "cambios_mercancia", "sincronizacion", "clientes"],
    },
    {
      caso: "only unknown keys stored: the template's modules are not used",
      stored: { plantilla: "patron_empleados", modulos: ["xyz"], inventario: "sin_inventario" },
      mode: OperationMode.online,
      template: ProcessTemplate.patronEmployees,
      role: null,
      modules: ["productos", "punto_venta", "ticket", "sincronizacion"],
      flags: { canViewSalesHistory: false },
    },
    {
      caso: "the owner online gets the warehouse even without controlled inventory",
      stored: { rol: "patron", inventario: "sin_inventario" },
      mode: OperationMode.online,
      template: ProcessTemplate.basicSale,
      role: "patron",
      modules: ["productos", "punto_venta", "ticket", "historial_ventas", "sincronizacion", "inventario"],
      flags: { canManageInventory: true, canEditCatalog: true },
    },
    {
      caso: "an older 'ilimitado' inventory mode reads as without inventory",
      stored: { modo: " Mixed ", plantilla: "basura", inventario: "ilimitado" },
      mode: OperationMode.mixed,
      template: ProcessTemplate.basicSale,
      role: null,
      modules: ["productos", "punto_venta", "ticket", "historial_ventas", "sincronizacion"],
    },
  ])("$caso", async ({ stored, mode, template, role, modules, flags }) => {
    // The stores must be filled before the load, because the profile is built from what they hold
    // at that moment.
    await store(stored);
    const profile = await new ProductProfileService().loadProfile();
    expect(profile.mode).toBe(mode);
    // toBe works for mode and template because both are shared instances, not objects created for
    // each load.
    expect(profile.template).toBe(template);
    expect(profile.role).toBe(role);
    expect(keys(profile.modules)).toEqual(modules);
    // A case that leaves the inventory mode out expects "controlado", the value of a new install.
    // The cases that set it use "sin_inventario" or the older "ilimitado", and both read as
    // "sin_inventario".
    const expectedInventory = stored.inventario === undefined ? "controlado" : "sin_inventario";
    expect(profile.inventoryMode).toBe(expectedInventory);
    // The flags are own properties of the two objects, so spreading merges them into one plain
    // object: canEditCatalog comes from the rules, canManageCatalog from the capabilities.
    // toMatchObject compares just the flags the case names.
    if (flags) expect({ ...profile.capabilities, ...profile.rules }).toMatchObject(flags);
  });

  it("full operation offline keeps every module but the nine server-only ones, in declaration order", async () => {
    // No module list is stored, so the modules come from the template. The inventory mode is left
    // as installed.
    await store({ modo: "offline", plantilla: "operacion_completa" });
    const profile = await new ProductProfileService().loadProfile();
    expect(keys(profile.modules)).toEqual(
      FeatureModule.values.map((module) => module.key).filter((key) => !serverOnly.has(key)),
    );
    // 20 modules less the 9 server-only ones. The fixed number also guards the filter above: a
    // misspelt key in serverOnly would remove nothing and leave 12.
    expect(profile.modules.size).toBe(11);
  });

  // The same service loads twice around a sign-out. The first profile must keep its role and
  // modules, and the second must show the session gone.
  it("is a snapshot: a later sign-out shows only in the next load", async () => {
    const appConfig = new AppConfig();
    await appConfig.guardarUsuarioSesion("7", "Dueno", "patron");
    // Without controlled inventory the warehouse module depends on the "patron" role, with the
    // mode left at its online default. That makes the module disappear together with the session;
    // with the installed "controlado" it would be there in both loads.
    await store({ inventario: "sin_inventario" });
    const service = new ProductProfileService(appConfig, new ConfiguracionSistemaRepository());
    const antes = await service.loadProfile();
    await appConfig.limpiarSesion();
    const despues = await service.loadProfile();
    // Checked after the second load on purpose: a profile that read the stores lazily, or was
    // shared between loads, would already show the signed-out state here.
    expect(antes.hasModule(FeatureModule.inventory)).toBe(true);
    expect(antes.role).toBe("patron");
    expect(despues.hasModule(FeatureModule.inventory)).toBe(false);
    expect(despues.role).toBeNull();
  });
});
