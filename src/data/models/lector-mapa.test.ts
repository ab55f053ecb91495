/*
 * Pins how loosely typed map values become numbers, dates and texts, and which ones are refused.
 * The two parsers are tested first, on accepted and then on rejected text, because they answer bad
 * input with null; LectorMapa is tested last, where the same bad input must surface as a TypeError
 * that names the key.
 */
import { describe, expect, it } from "vitest";
import { formatTimestamp } from "../../shared/timestamp";
import { LectorMapa, parseDecimal, parseIso8601 } from "./lector-mapa";

describe("parseDecimal", () => {
  it.each([
    ["12", 12],
    [" 10 ", 10],
    ["-3.25", -3.25],
    ["+.5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
  ])("reads %j as %s", (texto, esperado) => {
    expect(parseDecimal(texto)).toBe(esperado);
  });

  // Refusal must be null, not NaN or Infinity: "1e400" overflows the number range, and "0x10" and
  // "" are texts that plain Number() would accept.
  it.each(["", "  ", "1.2.3", "12abc", "0x10", "11,5", "Infinity", "NaN", "1e400", "- 1", "."])(
    "refuses %j",
    (texto) => {
      expect(parseDecimal(texto)).toBeNull();
    },
  );
});

describe("parseIso8601", () => {
  // The first case holds just where local time skips 02:00 to 03:00 on that date, so it depends on
  // the time zone of the run. The last shows that extra fraction digits are cut, not rounded.
  it.each([
    ["2025-03-09T02:30:00.000", "2025-03-09T03:30:00.000"], // inside the spring gap: moved forward
    ["2025-11-02T01:30:45.123", "2025-11-02T01:30:45.123"],
    ["2025-03-01 10:20", "2025-03-01T10:20:00.000"],
    ["2025-03-01", "2025-03-01T00:00:00.000"],
    ["2024-02-29T23:59:59.1234567", "2024-02-29T23:59:59.123"],
  ])("reads local text %j as local time", (texto, local) => {
    expect(formatTimestamp(parseIso8601(texto) as Date)).toBe(local);
  });

  // The offset is subtracted to reach UTC: 18:00 at -07:30 is 18:00 plus 450 minutes, hence 01:30
  // on the next day.
  it.each([
    ["2025-03-01T18:00:00Z", "2025-03-01T18:00:00.000Z"],
    ["2025-03-01T18:00:00.5+02:00", "2025-03-01T16:00:00.500Z"],
    ["2025-03-01T18:00:00-0730", "2025-03-02T01:30:00.000Z"],
  ])("reads zoned text %j as that instant", (texto, instante) => {
    expect(parseIso8601(texto)?.toISOString()).toBe(instante);
  });

  // Some of these fit the pattern and fail on range instead: 2025 has no 29 February, April ends
  // on the 30th, and hour 24 is above 23.
  it.each([
    "",
    "hoy",
    "01/03/2025",
    "2025-3-1",
    "2025-13-01T00:00:00",
    "2025-02-29T10:00:00",
    "2025-04-31",
    "2025-03-01T24:00:00",
    "2025-03-01T10:60:00",
    "2025-03-01T10:00:00+25:00",
    "2025-03-01T10:00:00 extra",
  ])("refuses %j", (texto) => {
    expect(parseIso8601(texto)).toBeNull();
  });
});

describe("LectorMapa", () => {
  const lector = (mapa: Record<string, unknown>) => new LectorMapa("M", mapa);

  it("reads integers strictly and any number tolerantly", () => {
    expect(lector({ n: 7n }).entero("n")).toBe(7);
    expect(lector({ n: "12.5" }).numero("n")).toBe(12.5);
    expect(lector({ n: 3n }).numero("n")).toBe(3);
    expect(lector({ n: null }).numero("n")).toBeNull();
  });

  // 2n ** 63n - 1n is whole but beyond the safe integer range, so converting it would change its
  // value.
  it.each([
    ["entero", 2.5],
    ["entero", "3"],
    ["entero", true],
    ["entero", 2n ** 63n - 1n],
    ["numero", "12abc"],
    ["numero", ""],
    ["numero", Number.NaN],
    ["numero", false],
    ["texto", 5],
    ["texto", ["a"]],
  ] as const)("refuses as %s the value %s with a TypeError naming the key", (lectura, valor) => {
    expect(() => lector({ clave_x: valor })[lectura]("clave_x")).toThrow(TypeError);
    expect(() => lector({ clave_x: valor })[lectura]("clave_x")).toThrow(/"clave_x"/);
  });

  // Columns may hold secrets, so the error may name the key and the kind found but not the value
  // itself.
  it("keeps the value out of the message", () => {
    expect(() => lector({ pin: 987654 }).texto("pin")).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("987654") }),
    );
  });
});
