/*
 * Checks each step of the stock key's fallback: a non-blank code is kept trimmed, otherwise the id
 * is used, even 0, and a missing id is refused.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../../shared/errors";
import { stockKey } from "./stock-key";

describe("stockKey", () => {
  it.each([
    [" A-12 ", 3, "A-12"],
    [" X1 ", 57, "X1"],
    ["", 57, "57"],
    ["   ", 57, "57"],
    [null, 57, "57"],
    [undefined, 0, "0"],
    ["007", 57, "007"],
  ])("gives code %j with id %s the key %j", (codigo, id, clave) => {
    expect(stockKey(codigo, id)).toBe(clave);
  });

  it("refuses a product with neither code nor id", () => {
    expect(() => stockKey("  ", null)).toThrow(ArgumentError);
  });
});
