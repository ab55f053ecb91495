import type { SqlValue } from "../../platform/ports";
import { formaImpresa, LectorMapa, type Mapa } from "./lector-mapa";

export interface PrecioNivelCampos {
  id?: number | null;
  codigo?: string;
  nombre?: string;
  orden?: number;
  activo?: number;
}

const MODELO = "PrecioNivelModel";

// Server maps send these in any shape: a number, a numeric text, a real.
function enteroTruncado(lector: LectorMapa, clave: string): number | null {
  if (!lector.tiene(clave)) return null;
  return Math.trunc(lector.numeroRequerido(clave));
}

function leerActivo(valor: unknown): number {
  if (valor === undefined || valor === null) return 1;
  if (valor === false || valor === 0 || formaImpresa(valor) === "0") return 0;
  return 1;
}

/** A price level of table `precio_niveles`; "general" stands for the product's base price. */
export class PrecioNivelModel {
  readonly id: number | null;
  readonly codigo: string;
  readonly nombre: string;
  readonly orden: number;
  /** 1 or 0. */
  readonly activo: number;

  /** With no fields given, the general level. */
  constructor(campos: PrecioNivelCampos = {}) {
    this.id = campos.id ?? null;
    this.codigo = campos.codigo ?? "general";
    this.nombre = campos.nombre ?? "General";
    this.orden = campos.orden ?? 0;
    this.activo = campos.activo ?? 1;
  }

  static fromMap(mapa: Mapa): PrecioNivelModel {
    const lector = new LectorMapa(MODELO, mapa);
    return new PrecioNivelModel({
      id: enteroTruncado(lector, "id"),
      codigo: PrecioNivelModel.normalizarCodigo(lector.tiene("codigo") ? formaImpresa(mapa.codigo) : null),
      nombre: lector.tiene("nombre") ? formaImpresa(mapa.nombre) : "General",
      orden: enteroTruncado(lector, "orden") ?? 0,
      activo: leerActivo(mapa.activo),
    });
  }

  toMap(): Record<string, SqlValue> {
    return { id: this.id, codigo: this.codigo, nombre: this.nombre, orden: this.orden, activo: this.activo };
  }

  /** A copy with the code and name given (undefined keeps the current one) and the same id, order and state. */
  copyWith(codigo?: string, nombre?: string): PrecioNivelModel {
    return new PrecioNivelModel({
      id: this.id,
      codigo: codigo ?? this.codigo,
      nombre: nombre ?? this.nombre,
      orden: this.orden,
      activo: this.activo,
    });
  }

  get esGeneral(): boolean {
    return this.codigo === "general";
  }

  /**
   * The one form in which level codes are compared and stored: trimmed, lower-cased, every run outside
   * a-z 0-9 "_" "-" made one "_", with "_" and "-" stripped from both ends; nothing left is "general".
   */
  static normalizarCodigo(codigo?: string | null): string {
    const base = (codigo ?? "general").trim().toLowerCase();
    if (base === "") return "general";
    const limpio = base.replace(/[^a-z0-9_-]+/g, "_").replace(/^[_-]+|[_-]+$/g, "");
    return limpio === "" ? "general" : limpio;
  }

  /** One level per code (the later wins), the general level added when missing, sorted by orden then nombre. */
  static asegurarGeneral(niveles: readonly PrecioNivelModel[]): PrecioNivelModel[] {
    const porCodigo = new Map<string, PrecioNivelModel>();
    for (const nivel of niveles) porCodigo.set(nivel.codigo, nivel);
    if (!porCodigo.has("general")) porCodigo.set("general", new PrecioNivelModel());
    // Names compare by character codes, so upper case sorts before lower case.
    return [...porCodigo.values()].sort(
      (a, b) => a.orden - b.orden || (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0),
    );
  }
}
