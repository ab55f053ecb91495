/*
 * Checks which route arguments decodeTicketArguments turns into a sale id with a server flag, and
 * which it refuses with null.
 */
import { describe, expect, it } from "vitest";
import { decodeTicketArguments } from "./ticket-arguments";

describe("decodeTicketArguments", () => {
  // The flag counts only when it is the boolean true, so "true" and 1 both give false. A
  // fractional id inside a map is cut toward zero: 12.9 becomes 12.
  it.each([
    ["a local sale id", 15, { ventaId: 15, usarServidor: false }],
    ["a server sale", { venta_id: 40, usar_servidor: true }, { ventaId: 40, usarServidor: true }],
    ["a whole real id and no flag", { venta_id: 40.0 }, { ventaId: 40, usarServidor: false }],
    ["a fractional id, truncated", { venta_id: 12.9, usar_servidor: true }, { ventaId: 12, usarServidor: true }],
    ["a negative fraction, truncated toward zero", { venta_id: -0.5 }, { ventaId: 0, usarServidor: false }],
    ["the flag as text", { venta_id: 40, usar_servidor: "true" }, { ventaId: 40, usarServidor: false }],
    ["the flag as a number", { venta_id: 40, usar_servidor: 1 }, { ventaId: 40, usarServidor: false }],
  ])("%s", (_caso, args, expected) => {
    expect(decodeTicketArguments(args)).toEqual(expected);
  });

  // A bare 15.5 is refused, although a map's 12.9 is truncated. 2 ** 60 fails because whole
  // numbers are exact only up to 2 ** 53 - 1.
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a text id", "15"],
    ["a fractional bare id", 15.5],
    ["an unbounded id", Number.POSITIVE_INFINITY],
    ["NaN", Number.NaN],
    ["a map with the id as text", { venta_id: "40", usar_servidor: true }],
    ["a map without an id", { usar_servidor: true }],
    ["a map with an infinite id", { venta_id: Number.POSITIVE_INFINITY }],
    ["an id past the safe integers", 2 ** 60],
    ["a list", [15]],
  ])("refuses %s", (_caso, args) => {
    expect(decodeTicketArguments(args)).toBeNull();
  });
});
