/*
 * Pins the stored keys of the process templates and the lookup that reads them back, including its
 * fallback to basicSale.
 */
import { describe, expect, it } from "vitest";
import { ProcessTemplate } from "./process-template";

describe("ProcessTemplate", () => {
  it("has the six stored keys in declaration order", () => {
    // The keys are written out here because they are stored texts: a renamed key would make an
    // existing setting read as basicSale without an error.
    expect(ProcessTemplate.values.map((template) => [template.name, template.key])).toEqual([
      ["basicSale", "venta_basica"],
      ["controlledSale", "venta_con_control"],
      ["freeRouteIndividual", "ruta_libre_individual"],
      ["patronEmployees", "patron_empleados"],
      ["assignedRoutes", "rutas_controladas"],
      ["fullOperation", "operacion_completa"],
    ]);
  });

  // "assignedRoutes" is a member name, not a key, so it falls back like an unknown text.
  it.each([
    ["rutas_controladas", ProcessTemplate.assignedRoutes],
    ["  OPERACION_COMPLETA ", ProcessTemplate.fullOperation],
    ["assignedRoutes", ProcessTemplate.basicSale],
    ["", ProcessTemplate.basicSale],
    [null, ProcessTemplate.basicSale],
  ])("fromKey(%j) is %s", (texto, esperado) => {
    expect(ProcessTemplate.fromKey(texto)).toBe(esperado);
  });
});
