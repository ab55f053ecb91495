/*
 * Checks three sides of ProductProfile: the modules each template proposes, the capability flags
 * and rules derived from mode, modules and role, and the refusal of changes once a profile is
 * built. Modules are compared through their keys, in iteration order. Profiles are built directly
 * with the constructor, so no preferences or database take part.
 */
import { describe, expect, it } from "vitest";
import { FeatureModule } from "./feature-module";
import { OperationMode } from "./operation-mode";
import { ProcessTemplate } from "./process-template";
import { ProductProfile } from "./product-profile";

const keys = (modules: Iterable<FeatureModule>) => [...modules].map((module) => module.key);
/**
 * The four base modules in the order defaultModulesFor spreads them, ahead of whatever the
 * template adds.
 */
const base = ["productos", "punto_venta", "ticket", "historial_ventas"];

describe("ProductProfile.defaultModulesFor", () => {
  // Each row gives a template and its full key list. The fullOperation row holds only while
  // FeatureModule.values begins with the same four base modules in the same order, because
  // defaultModulesFor puts those first and a Set ignores the repeats.
  it.each([
    [ProcessTemplate.basicSale, base],
    [ProcessTemplate.controlledSale, [...base, "reportes_basicos"]],
    [ProcessTemplate.freeRouteIndividual, [...base, "rutas_libres", "liquidacion_ruta"]],
    [
      ProcessTemplate.patronEmployees,
      [...base, "reportes_basicos", "empleados", "roles", "estadisticas_empleados", "rutas_libres"],
    ],
    [
      ProcessTemplate.assignedRoutes,
      [
        ...base,
        "reportes_basicos",
        "clientes",
        "empleados",
        "roles",
        "estadisticas_empleados",
        "rutas_asignadas",
        "carga_ruta",
        "liquidacion_ruta",
      ],
    ],
    [ProcessTemplate.fullOperation, FeatureModule.values.map((module) => module.key)],
  ])("%s", (template, esperado) => {
    // Arrays are compared position by position, so a changed order fails as well as a missing
    // module.
    expect(keys(ProductProfile.defaultModulesFor(template))).toEqual(esperado);
  });

  // The template lists are shared constants. Adding audit to one returned set must not show up in
  // the set from the next call.
  it("hands out a new set each time", () => {
    ProductProfile.defaultModulesFor(ProcessTemplate.basicSale).add(FeatureModule.audit);
    expect(ProductProfile.defaultModulesFor(ProcessTemplate.basicSale).has(FeatureModule.audit)).toBe(false);
  });
});

/**
 * Template and inventory mode stay fixed, so a case differs only by mode, modules and role. The
 * modules skip resolveModules, which allows sets the service would not produce, such as sync while
 * offline.
 */
function perfil(mode: OperationMode, modules: FeatureModule[], role: string | null): ProductProfile {
  return new ProductProfile({ mode, template: ProcessTemplate.basicSale, modules, inventoryMode: "controlado", role });
}

const M = FeatureModule;

// The cases separate what the role allows from what the module set allows. In the last one
// canEditCatalog is true while canManageCatalog is false, because the products module is absent.
describe("capabilities and business rules", () => {
  it.each([
    {
      caso: "employee online with assigned routes",
      profile: perfil(OperationMode.online, [M.products, M.assignedRoutes, M.sync], "empleado"),
      capabilities: { canManageCatalog: false, canSync: true, canLoadAssignedRoute: true, canUseAssignedRoutes: true },
      rules: { canSellWithoutOpenRoute: false, canEditCatalog: false },
    },
    {
      caso: "employee in mixed mode",
      profile: perfil(OperationMode.mixed, [M.products], "empleado"),
      capabilities: { canManageCatalog: false, canSync: false, canLoadAssignedRoute: false },
      rules: { canSellWithoutOpenRoute: true, canEditCatalog: false },
    },
    {
      caso: "owner online",
      profile: perfil(OperationMode.online, [M.products, M.inventory], "patron"),
      capabilities: { canManageCatalog: true, canManageInventory: true },
      rules: { canSellWithoutOpenRoute: true, canEditCatalog: true },
    },
    {
      caso: "offline never syncs nor loads a route, whatever the set holds",
      profile: perfil(OperationMode.offline, [M.products, M.sync, M.assignedRoutes], "empleado"),
      capabilities: { canManageCatalog: true, canSync: false, canLoadAssignedRoute: false, canUseAssignedRoutes: true },
      rules: { canSellWithoutOpenRoute: false, canEditCatalog: true },
    },
    {
      caso: "catalogue editable but products module off",
      profile: perfil(OperationMode.offline, [M.customers, M.collections, M.exchanges, M.employees], null),
      capabilities: {
        canManageCatalog: false,
        canManageCustomers: true,
        canUseCollections: true,
        canUseExchanges: true,
        canManageEmployees: true,
        canViewSalesHistory: false,
        canUseFreeRoutes: false,
      },
      rules: { canEditCatalog: true },
    },
  ])("$caso", ({ profile, capabilities, rules }) => {
    // toMatchObject looks only at the flags a case names; the others may have any value.
    expect(profile.capabilities).toMatchObject(capabilities);
    expect(profile.rules).toMatchObject(rules);
  });

  // Object.keys follows insertion order for these names, so adding, renaming or moving a flag
  // breaks this test even if its value is right.
  it("has the eleven capability flags and two rules in order", () => {
    const profile = perfil(OperationMode.online, [], null);
    expect(Object.keys(profile.capabilities)).toEqual([
      "canManageCatalog",
      "canViewSalesHistory",
      "canManageCustomers",
      "canUseFreeRoutes",
      "canUseAssignedRoutes",
      "canManageEmployees",
      "canManageInventory",
      "canUseExchanges",
      "canUseCollections",
      "canSync",
      "canLoadAssignedRoute",
    ]);
    expect(Object.keys(profile.rules)).toEqual(["canSellWithoutOpenRoute", "canEditCatalog"]);
  });
});

describe("profile immutability", () => {
  it("cannot be changed through its fields or the set it was built from", () => {
    const dados = [M.products, M.ticket];
    const profile = perfil(OperationMode.online, dados, "patron");
    // Changes the source array after construction. The profile copied its contents, so it still
    // holds two modules.
    dados.push(M.audit);
    expect(keys(profile.modules)).toEqual(["productos", "ticket"]);
    expect(profile.hasModule(M.audit)).toBe(false);
    // The cast removes the read-only type, so the calls below compile and the refusal has to come
    // from the set itself at run time.
    const asSet = profile.modules as Set<FeatureModule>;
    expect(() => asSet.add(M.audit)).toThrow(TypeError);
    expect(() => asSet.delete(M.products)).toThrow(TypeError);
    expect(() => asSet.clear()).toThrow(TypeError);
    // Assigning to a field of a frozen object throws in strict mode, which applies to every ES
    // module.
    expect(() => {
      (profile as { role: string | null }).role = "empleado";
    }).toThrow(TypeError);
    // The refused calls must also leave no partial effect: the size is still 2.
    expect(profile.modules.size).toBe(2);
  });
});
