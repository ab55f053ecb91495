import type { SqlValue } from "../../platform/ports";
import { formaImpresa, LectorMapa, type Mapa, parseDecimal } from "./lector-mapa";
import { PrecioNivelModel } from "./precio-nivel-model";

export interface ProductoCampos {
  id?: number | null;
  serverId?: number | null;
  codigo?: string | null;
  nombre: string;
  precio: number;
  precioCosto?: number;
  /** Level code to price; a plain object is taken as is, keys are not normalised here. */
  preciosNivel?: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  stock: number;
  activo?: number;
}

const MODELO = "ProductoModel";

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === "object" && valor !== null && !Array.isArray(valor);
}

/** A product of table `productos`, also built from the server's product maps. */
export class ProductoModel {
  readonly id: number | null;
  readonly serverId: number | null;
  readonly codigo: string | null;
  readonly nombre: string;
  readonly precio: number;
  readonly precioCosto: number;
  // A Map, so that a code such as "constructor" never finds an object's inherited member.
  readonly preciosNivel: ReadonlyMap<string, number>;
  /** The warehouse stock as the catalogue keeps it. */
  readonly stock: number;
  readonly activo: number;

  constructor(campos: ProductoCampos) {
    this.id = campos.id ?? null;
    this.serverId = campos.serverId ?? null;
    this.codigo = campos.codigo ?? null;
    this.nombre = campos.nombre;
    this.precio = campos.precio;
    this.precioCosto = campos.precioCosto ?? 0;
    const precios = campos.preciosNivel ?? new Map<string, number>();
    this.preciosNivel = precios instanceof Map ? new Map(precios) : new Map(Object.entries(precios));
    this.stock = campos.stock;
    this.activo = campos.activo ?? 1;
  }

  static fromMap(mapa: Mapa): ProductoModel {
    const lector = new LectorMapa(MODELO, mapa);
    return new ProductoModel({
      id: lector.entero("id"),
      serverId: lector.entero("server_id"),
      codigo: lector.texto("codigo"),
      nombre: lector.textoRequerido("nombre"),
      precio: lector.numeroRequerido("precio"),
      precioCosto: lector.numero("precio_costo") ?? 0,
      preciosNivel: ProductoModel._parsePreciosNivel(mapa),
      stock: lector.enteroRequerido("stock"),
      activo: lector.entero("activo") ?? 1,
    });
  }

  /** "precios_nivel_json" holds the level prices as a JSON object ("{}" when there are none). */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      server_id: this.serverId,
      codigo: this.codigo,
      nombre: this.nombre,
      precio: this.precio,
      precio_costo: this.precioCosto,
      precios_nivel_json: JSON.stringify(Object.fromEntries(this.preciosNivel)),
      stock: this.stock,
      activo: this.activo,
    };
  }

  /** The price for a level: its own when above 0, else the base price ("general" is always the base). */
  precioParaNivel(codigo?: string | null): number {
    const normalizado = PrecioNivelModel.normalizarCodigo(codigo);
    if (normalizado === "general") return this.precio;
    const precio = this.preciosNivel.get(normalizado);
    return precio !== undefined && precio > 0 ? precio : this.precio;
  }

  // The stored column may hold the server's object as it came, so codes are normalised on reading and
  // anything unreadable counts as no level prices rather than a broken product.
  private static _parsePreciosNivel(mapa: Mapa): Map<string, number> {
    const resultado = new Map<string, number>();
    let valor = mapa.precios_nivel ?? mapa.precios_nivel_json;
    if (valor === undefined || valor === null) return resultado;
    if (typeof valor === "string") {
      if (valor.trim() === "") return resultado;
      try {
        valor = JSON.parse(valor);
      } catch {
        return resultado;
      }
    }
    if (!esObjeto(valor)) return resultado;
    for (const [clave, bruto] of Object.entries(valor)) {
      const codigo = PrecioNivelModel.normalizarCodigo(clave);
      if (codigo === "general") continue;
      const precio = typeof bruto === "number" ? bruto : parseDecimal(formaImpresa(bruto));
      if (precio === null || !Number.isFinite(precio)) continue;
      if (precio > 0) resultado.set(codigo, precio);
    }
    return resultado;
  }
}
