/*
 * Pins how a stored connection mode becomes an OperationMode: case and outer blanks are ignored,
 * "mixto" and "mixed" mean the same, and other texts such as "en linea", an empty one or null fall
 * back to offline.
 */
import { describe, expect, it } from "vitest";
import { OperationMode } from "./operation-mode";

describe("OperationMode.fromConnectionMode", () => {
  it.each([
    ["online", OperationMode.online],
    [" ONLINE ", OperationMode.online],
    ["mixto", OperationMode.mixed],
    [" Mixto", OperationMode.mixed],
    ["mixed", OperationMode.mixed],
    ["local", OperationMode.offline],
    ["offline", OperationMode.offline],
    ["", OperationMode.offline],
    ["en linea", OperationMode.offline],
    [null, OperationMode.offline],
  ])("%j reads as %s", (texto, esperado) => {
    expect(OperationMode.fromConnectionMode(texto)).toBe(esperado);
  });

  // Names are compared as an array, so a reordered, added or missing mode fails.
  it("keeps the declaration order", () => {
    expect(OperationMode.values.map((mode) => mode.name)).toEqual(["offline", "online", "mixed"]);
  });
});
