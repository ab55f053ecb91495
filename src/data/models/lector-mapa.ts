// Typed reading of the maps the record models are built from: table rows, and the server's maps of the
// same keys. A required key that is missing, or a value of another kind, is a TypeError naming the key;
// values never go into the message, since some columns hold secrets.

export type Mapa = Readonly<Record<string, unknown>>;

import { parseDecimal } from "../../shared/numbers";

export { parseDecimal };

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * ISO 8601 date and time text: "YYYY-MM-DD", optionally with "T" (or a space) and "HH:mm[:ss[.fff]]", and
 * optionally a zone ("Z", "+hh:mm"). Without a zone it is local time. Impossible dates give null.
 */
export function parseIso8601(texto: string): Date | null {
  const partes = ISO_8601.exec(texto);
  if (partes === null) return null;
  const [, a, mes, dia, h = "0", min = "0", s = "0", fraccion = "", zona] = partes;
  const numeros = [a, mes, dia, h, min, s].map(Number);
  const [anio, m, d, hora, minuto, segundo] = numeros;
  const ms = Number(fraccion.padEnd(3, "0").slice(0, 3));
  if (m < 1 || m > 12 || hora > 23 || minuto > 59 || segundo > 59) return null;
  if (d < 1 || d > new Date(Date.UTC(anio, m, 0)).getUTCDate()) return null;
  if (zona === undefined) {
    const local = new Date(2000, 0, 1, hora, minuto, segundo, ms);
    local.setFullYear(anio, m - 1, d);
    return local;
  }
  let desfaseMin = 0;
  if (zona.toUpperCase() !== "Z") {
    const signo = zona.startsWith("-") ? -1 : 1;
    const digitos = zona.slice(1).replace(":", "");
    const zh = Number(digitos.slice(0, 2));
    const zm = Number(digitos.slice(2) || "0");
    if (zh > 23 || zm > 59) return null;
    desfaseMin = signo * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(anio, m - 1, d);
  utc.setUTCHours(hora, minuto - desfaseMin, segundo, ms);
  return utc;
}

function tipoDe(valor: unknown): string {
  if (valor === null) return "null";
  return Array.isArray(valor) ? "array" : typeof valor;
}

/** The printed form of a value, as the models store codes and names given in any kind. */
export function formaImpresa(valor: unknown): string {
  if (valor === undefined || valor === null) return "";
  if (typeof valor === "object") {
    try {
      return JSON.stringify(valor) ?? String(valor);
    } catch {
      return String(valor);
    }
  }
  return String(valor);
}

export class LectorMapa {
  constructor(
    private readonly modelo: string,
    private readonly mapa: Mapa,
  ) {}

  /** True when the key holds a value other than null. */
  tiene(clave: string): boolean {
    const valor = this.mapa[clave];
    return valor !== undefined && valor !== null;
  }

  valor(clave: string): unknown {
    return this.mapa[clave];
  }

  falla(clave: string, esperado: string, valor: unknown): TypeError {
    return new TypeError(`${this.modelo}: "${clave}" debe ser ${esperado}, no ${tipoDe(valor)}.`);
  }

  private falta(clave: string): TypeError {
    return new TypeError(`${this.modelo}: falta "${clave}".`);
  }

  texto(clave: string): string | null {
    const valor = this.mapa[clave];
    if (valor === undefined || valor === null) return null;
    if (typeof valor !== "string") throw this.falla(clave, "texto", valor);
    return valor;
  }

  textoRequerido(clave: string): string {
    const valor = this.texto(clave);
    if (valor === null) throw this.falta(clave);
    return valor;
  }

  /** A whole number; a real, a text or a boolean is refused. */
  entero(clave: string): number | null {
    const valor = this.mapa[clave];
    if (valor === undefined || valor === null) return null;
    if (typeof valor === "bigint") {
      const numero = Number(valor);
      if (Number.isSafeInteger(numero)) return numero;
      throw this.falla(clave, "un entero representable", valor);
    }
    if (typeof valor !== "number" || !Number.isInteger(valor)) throw this.falla(clave, "un entero", valor);
    return valor;
  }

  enteroRequerido(clave: string): number {
    const valor = this.entero(clave);
    if (valor === null) throw this.falta(clave);
    return valor;
  }

  /** Any number, integer or real; a server may send it as decimal text, which must parse strictly. */
  numero(clave: string): number | null {
    const valor = this.mapa[clave];
    if (valor === undefined || valor === null) return null;
    if (typeof valor === "number") {
      if (Number.isFinite(valor)) return valor;
      throw this.falla(clave, "un numero finito", valor);
    }
    if (typeof valor === "bigint") return Number(valor);
    if (typeof valor === "string") {
      const numero = parseDecimal(valor);
      if (numero !== null) return numero;
      throw this.falla(clave, "un numero", valor);
    }
    throw this.falla(clave, "un numero", valor);
  }

  numeroRequerido(clave: string): number {
    const valor = this.numero(clave);
    if (valor === null) throw this.falta(clave);
    return valor;
  }

  /** ISO 8601 date and time text, as a Date. */
  fechaHoraRequerida(clave: string): Date {
    const texto = this.textoRequerido(clave);
    const fecha = parseIso8601(texto);
    if (fecha === null) throw this.falla(clave, "una fecha ISO 8601", texto);
    return fecha;
  }

  /** A boolean kept as 1/0: true exactly when the integer is 1; missing is false. */
  booleano(clave: string): boolean {
    return this.entero(clave) === 1;
  }
}
