/*
 * Converts the business settings between a table row and an object whose fields all have a value
 * or an explicit null. fromMap checks the kind of each column through two small readers and passes
 * the results to the constructor, which fills in defaults for whatever is absent; toMap writes the
 * fields back under their column names. A missing column and a null one are treated alike, while a
 * value of the wrong kind throws before any model exists.
 */
import { buildSettings } from "../../core/config/build-settings";
import type { SqlValue } from "../../platform/ports";

/**
 * Every field is optional so that an empty object yields a full set of defaults. Fields that admit
 * null have no default text and stay null when absent.
 */
export interface ConfiguracionNegocioCampos {
  id?: number;
  nombreNegocio?: string;
  rfc?: string | null;
  telefono?: string | null;
  direccion?: string | null;
  mensajeTicket?: string;
  nombreRuta?: string | null;
  moneda?: string;
  adminPin?: string;
  logoPath?: string | null;
  mostrarLogoTicket?: boolean;
  formatoImpresionTicket?: string;
}

type Mapa = Readonly<Record<string, unknown>>;

function tipoDe(valor: unknown): string {
  return Array.isArray(valor) ? "array" : typeof valor;
}

/**
 * An empty text is returned as it is, not as null, so a stored "" for "moneda" stays "" and does
 * not become "$".
 */
function texto(mapa: Mapa, clave: string): string | null {
  const valor = mapa[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== "string") {
    throw new TypeError(`ConfiguracionNegocioModel: "${clave}" debe ser texto, no ${tipoDe(valor)}.`);
  }
  return valor;
}

/**
 * Accepts both number and bigint, since a bigint column value would otherwise fail the number
 * check. 1 and 1n both give 1, while 1.5, "1" and true throw.
 */
function entero(mapa: Mapa, clave: string): number | null {
  const valor = mapa[clave];
  if (valor === undefined || valor === null) return null;
  // A bigint too large to convert exactly, such as 2n ** 60n, fails this test and drops to the
  // throw below instead of being rounded silently.
  if (typeof valor === "bigint" && Number.isSafeInteger(Number(valor))) return Number(valor);
  if (typeof valor !== "number" || !Number.isInteger(valor)) {
    throw new TypeError(`ConfiguracionNegocioModel: "${clave}" debe ser un entero, no ${tipoDe(valor)} ${valor}.`);
  }
  return valor;
}

/** The business data printed on tickets and cuts: the single row (id 1) of `configuracion_negocio`. */
export class ConfiguracionNegocioModel {
  readonly id: number;
  readonly nombreNegocio: string;
  readonly rfc: string | null;
  readonly telefono: string | null;
  readonly direccion: string | null;
  readonly mensajeTicket: string;
  readonly nombreRuta: string | null;
  readonly moneda: string;
  /** A copy of the admin PIN as stored (its one-way form once changed); never shown, never checked. */
  readonly adminPin: string;
  readonly logoPath: string | null;
  readonly mostrarLogoTicket: boolean;
  /** The page format of the PDF ticket. */
  readonly formatoImpresionTicket: string;

  /**
   * The ?? operator replaces just null and undefined, so an explicit "" or false given by the
   * caller is kept.
   */
  constructor(campos: ConfiguracionNegocioCampos = {}) {
    this.id = campos.id ?? 1;
    this.nombreNegocio = campos.nombreNegocio ?? "TIVRO RUTA";
    this.rfc = campos.rfc ?? null;
    this.telefono = campos.telefono ?? null;
    this.direccion = campos.direccion ?? null;
    this.mensajeTicket = campos.mensajeTicket ?? "Gracias por su compra";
    this.nombreRuta = campos.nombreRuta ?? null;
    this.moneda = campos.moneda ?? "$";
    this.adminPin = campos.adminPin ?? buildSettings.factoryPinOperativo;
    this.logoPath = campos.logoPath ?? null;
    this.mostrarLogoTicket = campos.mostrarLogoTicket ?? false;
    this.formatoImpresionTicket = campos.formatoImpresionTicket ?? "carta";
  }

  /** Built from a row of the table (or a map of the same shape); a value of another kind is a TypeError. */
  static fromMap(mapa: Mapa): ConfiguracionNegocioModel {
    // For columns with a default, "?? undefined" turns a null into the absent value their field
    // type allows, and the constructor then applies the default. The logo flag is true for exactly
    // 1; null, 0 and 2 all read as false.
    return new ConfiguracionNegocioModel({
      id: entero(mapa, "id") ?? undefined,
      nombreNegocio: texto(mapa, "nombre_negocio") ?? undefined,
      rfc: texto(mapa, "rfc"),
      telefono: texto(mapa, "telefono"),
      direccion: texto(mapa, "direccion"),
      mensajeTicket: texto(mapa, "mensaje_ticket") ?? undefined,
      nombreRuta: texto(mapa, "nombre_ruta"),
      moneda: texto(mapa, "moneda") ?? undefined,
      adminPin: texto(mapa, "admin_pin") ?? undefined,
      logoPath: texto(mapa, "logo_path"),
      mostrarLogoTicket: entero(mapa, "mostrar_logo_ticket") === 1,
      formatoImpresionTicket: texto(mapa, "formato_impresion_ticket") ?? undefined,
    });
  }

  /** The 12 columns, in table order. */
  toMap(): Record<string, SqlValue> {
    // The flag goes out as 1 or 0, the form fromMap reads, so a model written and read back keeps
    // its values.
    return {
      id: this.id,
      nombre_negocio: this.nombreNegocio,
      rfc: this.rfc,
      telefono: this.telefono,
      direccion: this.direccion,
      mensaje_ticket: this.mensajeTicket,
      nombre_ruta: this.nombreRuta,
      moneda: this.moneda,
      admin_pin: this.adminPin,
      logo_path: this.logoPath,
      mostrar_logo_ticket: this.mostrarLogoTicket ? 1 : 0,
      formato_impresion_ticket: this.formatoImpresionTicket,
    };
  }
}
