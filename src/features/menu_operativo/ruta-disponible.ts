import { parseFechaIso } from "../../data/services/fecha-iso";
import { parseEntero } from "../../shared/numbers";

/** A route as the server lists it. */
export type RutaDisponible = Readonly<Record<string, unknown>>;

/** active: under way; lista: may start now; programada: scheduled for a later day, cannot be chosen. */
export type EstadoRutaDisponible = "activa" | "lista" | "programada";

/** The printed form of a server value; null when it is missing. */
function impreso(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * A whole number from a server value: an integer as it is, another number cut to its integer part, a text
 * of digits read strictly; 0 when nothing can be read ("12.5", "abc", "", none).
 */
export function _toInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  const texto = impreso(value);
  return texto === null ? 0 : (parseEntero(texto) ?? 0);
}

/** The card's title: the name, else the route type ("libre" gives "Ruta Libre"), else its id. */
export function _nombreRuta(ruta: RutaDisponible): string {
  const nombre = impreso(ruta.nombre)?.trim() ?? "";
  if (nombre !== "") return nombre;
  const tipo = impreso(ruta.tipo_ruta)?.trim() ?? "";
  if (tipo !== "") return `Ruta ${tipo.charAt(0).toUpperCase()}${tipo.slice(1)}`;
  return `Ruta #${impreso(ruta.id) ?? "-"}`;
}

/** The scheduled date as the server sent it. */
export function _fechaLabel(value: unknown): string {
  const texto = impreso(value);
  return texto === null || texto.trim() === "" ? "Sin fecha programada" : `Programada: ${texto}`;
}

/** A calendar day as one comparable number, yyyymmdd. */
const numeroDia = (anio: number, mes: number, dia: number) => anio * 10000 + mes * 100 + dia;

/**
 * Whether the scheduled date falls on a later calendar day than today (local). A zoned value is taken
 * on its UTC day; a value without a zone on the day it names. Unreadable values are not in the future.
 */
export function _esFechaFutura(value: unknown, hoy: Date): boolean {
  const texto = impreso(value);
  if (texto === null) return false;
  const fecha = parseFechaIso(texto);
  if (fecha === null) return false;
  const { instante } = fecha;
  const dia =
    fecha.desfaseMinutos === null
      ? numeroDia(instante.getFullYear(), instante.getMonth() + 1, instante.getDate())
      : numeroDia(instante.getUTCFullYear(), instante.getUTCMonth() + 1, instante.getUTCDate());
  return dia > numeroDia(hoy.getFullYear(), hoy.getMonth() + 1, hoy.getDate());
}

export function estadoRutaDisponible(ruta: RutaDisponible, hoy: Date): EstadoRutaDisponible {
  if ((impreso(ruta.estado) ?? "-") === "activa") return "activa";
  return _esFechaFutura(ruta.fecha_programada, hoy) ? "programada" : "lista";
}

/** The card's detail line: date label, products and stores. */
export function detalleRutaDisponible(ruta: RutaDisponible): string {
  return `${_fechaLabel(ruta.fecha_programada)} · ${_toInt(ruta.total_productos)} productos · ${_toInt(ruta.total_tiendas)} clientes`;
}
