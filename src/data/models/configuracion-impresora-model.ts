import type { SqlValue } from "../../platform/ports";

export interface ConfiguracionImpresoraCampos {
  nombreImpresora?: string | null;
  direccionImpresora?: string | null;
  anchoPapel?: string;
}

type Mapa = Readonly<Record<string, unknown>>;

function texto(mapa: Mapa, clave: string): string | null {
  const valor = mapa[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== "string") {
    const tipo = Array.isArray(valor) ? "array" : typeof valor;
    throw new TypeError(`ConfiguracionImpresoraModel: "${clave}" debe ser texto, no ${tipo}.`);
  }
  return valor;
}

/** The saved default printer: the single row (id 1) of `configuracion_impresora`. */
export class ConfiguracionImpresoraModel {
  readonly nombreImpresora: string | null;
  /** The printer's Bluetooth address (in the browser, the device's opaque id). */
  readonly direccionImpresora: string | null;
  /** Paper width in millimetres, "58" or "80". */
  readonly anchoPapel: string;

  constructor(campos: ConfiguracionImpresoraCampos = {}) {
    this.nombreImpresora = campos.nombreImpresora ?? null;
    this.direccionImpresora = campos.direccionImpresora ?? null;
    this.anchoPapel = campos.anchoPapel ?? "58";
  }

  /** Built from a row of the table (or a map of the same shape); a value of another kind is a TypeError. */
  static fromMap(mapa: Mapa): ConfiguracionImpresoraModel {
    return new ConfiguracionImpresoraModel({
      nombreImpresora: texto(mapa, "nombre_impresora"),
      direccionImpresora: texto(mapa, "direccion_impresora"),
      anchoPapel: texto(mapa, "ancho_papel") ?? undefined,
    });
  }

  /** "id" (always 1), then the three columns in table order. */
  toMap(): Record<string, SqlValue> {
    return {
      id: 1,
      nombre_impresora: this.nombreImpresora,
      direccion_impresora: this.direccionImpresora,
      ancho_papel: this.anchoPapel,
    };
  }
}
