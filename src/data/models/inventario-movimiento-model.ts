/*
 * Carries one stock movement between its table row and a typed object. On the way in, LectorMapa
 * checks every column and parses the date text into a Date; on the way out, toMap formats that
 * Date as text again. The constructor in between fills omitted optional fields with null.
 */
import type { SqlValue } from "../../platform/ports";
import { formatTimestamp } from "../../shared/timestamp";
import { LectorMapa, type Mapa } from "./lector-mapa";

/**
 * The movement's product name, place, kind, quantities and date are mandatory; just the id, the
 * product code and the two free texts may be left out.
 */
export interface InventarioMovimientoCampos {
  id?: number | null;
  productoId: number;
  productoCodigo?: string | null;
  productoNombre: string;
  ubicacion: string;
  tipo: string;
  cantidad: number;
  stockAnterior: number;
  stockNuevo: number;
  motivo?: string | null;
  observaciones?: string | null;
  fecha: Date;
}

const MODELO = "InventarioMovimientoModel";

/** One movement of stock, of table `inventario_movimientos`. */
export class InventarioMovimientoModel {
  readonly id: number | null;
  readonly productoId: number;
  readonly productoCodigo: string | null;
  readonly productoNombre: string;
  readonly ubicacion: string;
  /** The stored kind: a `TipoMovimientoInventario` key, or a kind that a sale, cancellation or route writes. */
  readonly tipo: string;
  readonly cantidad: number;
  readonly stockAnterior: number;
  readonly stockNuevo: number;
  readonly motivo: string | null;
  readonly observaciones: string | null;
  /**
   * readonly protects the reference, not the Date behind it. The constructor keeps the caller's
   * own object, so changing that Date later changes this movement and what toMap writes.
   */
  readonly fecha: Date;

  /**
   * Nothing here ties stockAnterior, cantidad and stockNuevo together; the three are stored as
   * given, and whoever creates the movement must make them agree.
   */
  constructor(campos: InventarioMovimientoCampos) {
    this.id = campos.id ?? null;
    this.productoId = campos.productoId;
    this.productoCodigo = campos.productoCodigo ?? null;
    this.productoNombre = campos.productoNombre;
    this.ubicacion = campos.ubicacion;
    this.tipo = campos.tipo;
    this.cantidad = campos.cantidad;
    this.stockAnterior = campos.stockAnterior;
    this.stockNuevo = campos.stockNuevo;
    this.motivo = campos.motivo ?? null;
    this.observaciones = campos.observaciones ?? null;
    this.fecha = campos.fecha;
  }

  static fromMap(mapa: Mapa): InventarioMovimientoModel {
    const lector = new LectorMapa(MODELO, mapa);
    // Stock figures must be whole numbers, so 4.5 or "4" throws a TypeError. The date must be ISO
    // 8601 text: a missing value, an impossible day such as "2025-02-30" or a Date object is
    // refused, and text without a zone is taken as local time.
    return new InventarioMovimientoModel({
      id: lector.entero("id"),
      productoId: lector.enteroRequerido("producto_id"),
      productoCodigo: lector.texto("producto_codigo"),
      productoNombre: lector.textoRequerido("producto_nombre"),
      ubicacion: lector.textoRequerido("ubicacion"),
      tipo: lector.textoRequerido("tipo"),
      cantidad: lector.enteroRequerido("cantidad"),
      stockAnterior: lector.enteroRequerido("stock_anterior"),
      stockNuevo: lector.enteroRequerido("stock_nuevo"),
      motivo: lector.texto("motivo"),
      observaciones: lector.texto("observaciones"),
      fecha: lector.fechaHoraRequerida("fecha"),
    });
  }

  /** The 12 columns in table order; "fecha" as local ISO 8601 text (a zoned text read in comes back local). */
  toMap(): Record<string, SqlValue> {
    // The id is null for a movement built without one, and the key is still present in the map.
    return {
      id: this.id,
      producto_id: this.productoId,
      producto_codigo: this.productoCodigo,
      producto_nombre: this.productoNombre,
      ubicacion: this.ubicacion,
      tipo: this.tipo,
      cantidad: this.cantidad,
      stock_anterior: this.stockAnterior,
      stock_nuevo: this.stockNuevo,
      motivo: this.motivo,
      observaciones: this.observaciones,
      fecha: formatTimestamp(this.fecha),
    };
  }
}
