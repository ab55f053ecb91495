/*
 * Pins the list of feature modules, whose keys are stored texts, and the lookup that turns such a
 * text back into the shared instance.
 */
import { describe, expect, it } from "vitest";
import { FeatureModule } from "./feature-module";

describe("FeatureModule", () => {
  it("has twenty distinct keys, products first and multiBranch last", () => {
    const keys = FeatureModule.values.map((module) => module.key);
    expect(keys).toHaveLength(20);
    // A repeated key would make the set smaller than 20, and fromKey would find just the first of
    // the two modules.
    expect(new Set(keys).size).toBe(20);
    expect(FeatureModule.values[0]).toBe(FeatureModule.products);
    expect(FeatureModule.values[19]).toBe(FeatureModule.multiBranch);
    expect(FeatureModule.products.key).toBe("productos");
    expect(FeatureModule.exchanges.key).toBe("cambios_mercancia");
    expect(FeatureModule.routeStock.key).toBe("carga_ruta");
  });

  // "collections" is the name of a member and not its key, so it gives null just as an empty or
  // missing text does.
  it.each([
    ["cobranza", FeatureModule.collections],
    ["  COBRANZA ", FeatureModule.collections],
    ["sincronizacion", FeatureModule.sync],
    ["collections", null],
    ["", null],
    [null, null],
  ])("fromKey(%j) is %s", (texto, esperado) => {
    expect(FeatureModule.fromKey(texto)).toBe(esperado);
  });

  it("every member is found again by its own key", () => {
    for (const module of FeatureModule.values) {
      expect(FeatureModule.fromKey(module.key)).toBe(module);
    }
  });
});
