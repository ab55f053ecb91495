/*
 * Pins down how loosely typed route records from the server become a title, a whole number, a
 * state and a detail line. The tables feed the helpers missing, misspelt and wrongly typed values,
 * which must end in a fallback and not in an exception. "Today" is passed in as a fixed date, so
 * the results do not change with the day of the run.
 */
import { describe, expect, it } from "vitest";
import {
  _esFechaFutura,
  _fechaLabel,
  _nombreRuta,
  _toInt,
  detalleRutaDisponible,
  estadoRutaDisponible,
} from "./ruta-disponible";

// 7 March 2025, 14:05 local time (America/Tijuana in the tests, UTC-8).
const HOY = new Date(2025, 2, 7, 14, 5, 9);

describe("_toInt", () => {
  // Numbers are cut towards zero, so -3.5 gives -3 and not -4, while the text "12.5" is refused
  // whole and gives 0.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ["12", 12],
    [" 7 ", 7],
    ["12.5", 0],
    ["0x10", 0],
    ["doce", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])("%j reads as %i", (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });
});

describe("_nombreRuta", () => {
  // Each row removes one more source: the name wins, then the type with its first letter raised,
  // then the id, then "-".
  it.each<[Record<string, unknown>, string]>([
    [{ nombre: "  Ruta Centro ", tipo_ruta: "venta", id: 7 }, "Ruta Centro"],
    [{ nombre: "", tipo_ruta: "libre", id: 7 }, "Ruta Libre"],
    [{ nombre: "   ", tipo_ruta: " reparto ", id: 7 }, "Ruta Reparto"],
    [{ id: 7 }, "Ruta #7"],
    [{ nombre: null, tipo_ruta: "", id: "12" }, "Ruta #12"],
    [{}, "Ruta #-"],
  ])("%j is titled %s", (ruta, expected) => {
    expect(_nombreRuta(ruta)).toBe(expected);
  });
});

describe("_esFechaFutura compares calendar days with today's local date", () => {
  it.each<[unknown, boolean]>([
    ["2025-03-08", true],
    ["2025-03-07", false],
    ["2025-03-07T23:30:00", false],
    ["2025-03-06", false],
    ["2026-01-01T00:00:00.000", true],
    // Still the 7th in UTC, although already the 8th further east.
    ["2025-03-07T23:30:00+05:00", false],
    // 8 March in UTC, while it is still the 7th here.
    ["2025-03-08T02:00:00Z", true],
    ["mañana", false],
    ["2025-02-30", false],
    ["", false],
    [null, false],
    [20250308, false],
  ])("%j -> %s", (value, expected) => {
    expect(_esFechaFutura(value, HOY)).toBe(expected);
  });
});

describe("a listed route's state and detail", () => {
  // "activa" wins over a future date, but only in that exact spelling: "ACTIVA" falls through to
  // the date check and comes out as "programada".
  it.each<[Record<string, unknown>, string]>([
    [{ estado: "asignada", fecha_programada: "2025-03-08" }, "programada"],
    [{ estado: "activa", fecha_programada: "2025-03-08" }, "activa"],
    [{ estado: "asignada", fecha_programada: "2025-03-07T23:30:00" }, "lista"],
    [{ estado: "asignada", fecha_programada: "pronto" }, "lista"],
    [{ fecha_programada: null }, "lista"],
    [{ estado: "ACTIVA", fecha_programada: "2025-03-09" }, "programada"],
  ])("%j is %s", (ruta, expected) => {
    expect(estadoRutaDisponible(ruta, HOY)).toBe(expected);
  });

  it("the detail line shows the date as received and the counts read tolerantly", () => {
    expect(detalleRutaDisponible({ fecha_programada: "2025-03-05", total_productos: "12", total_tiendas: 3.0 })).toBe(
      "Programada: 2025-03-05 · 12 productos · 3 clientes",
    );
    // Both an unreadable count ("x") and a missing one (total_tiendas) show as 0.
    expect(detalleRutaDisponible({ fecha_programada: "", total_productos: "x" })).toBe(
      "Sin fecha programada · 0 productos · 0 clientes",
    );
    expect(_fechaLabel(undefined)).toBe("Sin fecha programada");
  });
});
