/*
 * Pins down which texts the strict parsers accept and how amounts round to cents.
 */
import { describe, expect, it } from "vitest";
import { centavos, parseDecimal, parseEntero } from "./numbers";

describe("strict number parsers", () => {
  it.each([
    ["12.50", 12.5, null],
    [" 7 ", 7, 7],
    ["-3", -3, -3],
    ["", null, null],
    ["1.2.3", null, null],
    ["12abc", null, null],
    ["0x10", null, null],
    ["Infinity", null, null],
    ["11,5", null, null],
    ["1e3", 1000, null],
    ["9007199254740993", 9007199254740992, null],
  ])("%j reads as decimal %j and whole %j", (texto, decimal, entero) => {
    expect(parseDecimal(texto)).toBe(decimal);
    // 9007199254740993 is all digits but becomes 9007199254740992 as a number, beyond the safe
    // range, hence null here.
    expect(parseEntero(texto)).toBe(entero);
  });

  it("compares money in whole cents", () => {
    expect(centavos(100.3) - centavos(50.1)).toBe(5020);
    // 4000 + 6000: 59.995 rounds up to 6000 cents before the sum.
    expect(centavos(40) + centavos(59.995)).toBe(10000);
  });
});
