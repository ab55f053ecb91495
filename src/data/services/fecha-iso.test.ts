/*
 * Checks reading, writing and adding elapsed time to date texts with and without a zone. The
 * expected values depend on the fixed time zone of the run: a text without a zone is read as local
 * time, and both daylight-saving changes of 2025 are used to tell elapsed seconds from calendar
 * days.
 */
import { describe, expect, it } from "vitest";
import { formatFechaIso, parseFechaIso, sumarSegundos } from "./fecha-iso";

// The test run fixes TZ to America/Tijuana: PST (-08:00) until 2025-03-09 02:00, PDT (-07:00) until 2025-11-02.

describe("parseFechaIso", () => {
  // The last column is minutes east of UTC: "-10:00" gives -600, "Z" gives 0 and no zone gives
  // null. Fraction digits after the third are cut, so ".123456" is 123 ms.
  it.each([
    ["2025-04-02", "2025-04-02T07:00:00.000Z", null],
    ["2025-04-02T10:00", "2025-04-02T17:00:00.000Z", null],
    ["2025-04-02 10:00:00", "2025-04-02T17:00:00.000Z", null],
    ["2025-03-01T10:00:00.5", "2025-03-01T18:00:00.500Z", null],
    ["2025-04-02T17:00:00Z", "2025-04-02T17:00:00.000Z", 0],
    ["2025-04-02T17:00:00.123456Z", "2025-04-02T17:00:00.123Z", 0],
    ["2025-04-02T07:00:00-10:00", "2025-04-02T17:00:00.000Z", -600],
    ["2025-04-03T02:00:00+0900", "2025-04-02T17:00:00.000Z", 540],
    ["2025-04-02T22:30:00+05:30", "2025-04-02T17:00:00.000Z", 330],
    ["2025-04-02T19:00:00+02", "2025-04-02T17:00:00.000Z", 120],
  ])("%j is the instant %s in zone %j", (texto, instante, desfase) => {
    const fecha = parseFechaIso(texto);
    expect(fecha?.instante.toISOString()).toBe(instante);
    expect(fecha?.desfaseMinutos).toBe(desfase);
  });

  // "2025-04-02Z" fails because a zone may only follow a time; "2025-02-29" because 2025 is not a
  // leap year.
  it.each([
    "",
    "2025-04",
    "02/04/2025",
    "2025-02-29",
    "2025-13-01",
    "2025-04-02T24:00",
    "2025-04-02T10:60",
    "2025-04-02T10:00:00+25:00",
    "2025-04-02Z",
    "2025-04-02T10:00:00 tarde",
  ])("%j is refused", (texto) => {
    expect(parseFechaIso(texto)).toBeNull();
  });
});

describe("formatFechaIso", () => {
  it.each([
    ["2025-04-02T10:00", "2025-04-02T10:00:00.000"],
    ["2025-04-02T17:00:00Z", "2025-04-02T17:00:00.000Z"],
    ["2025-04-02T17:00:00+00:00", "2025-04-02T17:00:00.000Z"],
    ["2025-04-02T07:00:00-10:00", "2025-04-02T07:00:00.000-10:00"],
    ["2025-04-02T22:30:00.250+05:30", "2025-04-02T22:30:00.250+05:30"],
  ])("%j is written as %j, in the zone it came in", (texto, escrito) => {
    const fecha = parseFechaIso(texto);
    if (fecha === null) throw new Error("no se leyo");
    expect(formatFechaIso(fecha)).toBe(escrito);
    // Reading the written text back must give the same instant, so storing a date loses nothing
    // the purge compares.
    expect(parseFechaIso(escrito)?.instante.getTime()).toBe(fecha.instante.getTime());
  });
});

describe("sumarSegundos", () => {
  const treintaDias = 2_592_000;

  it.each([
    // Spring forward inside the 30 days: the wall clock shows one hour more.
    ["2025-03-01T10:00", "2025-03-31T11:00:00.000"],
    // Fall back: one hour less.
    ["2025-10-15T10:00", "2025-11-14T09:00:00.000"],
    ["2025-04-02T10:00", "2025-05-02T10:00:00.000"],
    // A fixed zone has no daylight saving.
    ["2025-03-01T10:00:00-08:00", "2025-03-31T10:00:00.000-08:00"],
  ])("30 days after %j is %j", (texto, despues) => {
    const fecha = parseFechaIso(texto);
    if (fecha === null) throw new Error("no se leyo");
    const suma = sumarSegundos(fecha, treintaDias);
    expect(formatFechaIso(suma)).toBe(despues);
    // Holds even where the wall clock moves by an hour.
    expect(suma.instante.getTime() - fecha.instante.getTime()).toBe(treintaDias * 1000);
  });
});
