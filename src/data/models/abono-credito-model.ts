/*
 * Carries credit payments between table rows and typed read-only objects. A row enters through
 * fromMap, which reads each key with a LectorMapa and hands the values to the constructor; toMap
 * turns the object back into a row. In between, the evidence flag is a boolean, while the row
 * holds 1 or 0. The fields are readonly, so a changed payment is a new object.
 */
import type { SqlValue } from "../../platform/ports";
import { LectorMapa, type Mapa } from "./lector-mapa";

export interface AbonoCreditoCampos {
  id?: number | null;
  clienteId: number;
  ventaId?: number | null;
  rutaId?: number | null;
  fecha: string;
  monto: number;
  metodoPago: string;
  clienteNombre?: string | null;
  banco?: string | null;
  referenciaPago?: string | null;
  numeroCheque?: string | null;
  evidenciaLocalId?: string | null;
  tieneEvidenciaLocal?: boolean;
}

const MODELO = "AbonoCreditoModel";

/** A payment on a credit sale, of table `abonos_credito`. */
export class AbonoCreditoModel {
  readonly id: number | null;
  readonly clienteId: number;
  readonly ventaId: number | null;
  readonly rutaId: number | null;
  readonly fecha: string;
  readonly monto: number;
  readonly metodoPago: string;
  /** Filled by queries that join the customer; not a column of the table. */
  readonly clienteNombre: string | null;
  readonly banco: string | null;
  readonly referenciaPago: string | null;
  readonly numeroCheque: string | null;
  readonly evidenciaLocalId: string | null;
  readonly tieneEvidenciaLocal: boolean;

  /**
   * The ?? operator replaces only null and undefined, so an empty banco stays "" and is not turned
   * into null. Required fields are taken as given, without a check of their value.
   */
  constructor(campos: AbonoCreditoCampos) {
    this.id = campos.id ?? null;
    this.clienteId = campos.clienteId;
    this.ventaId = campos.ventaId ?? null;
    this.rutaId = campos.rutaId ?? null;
    this.fecha = campos.fecha;
    this.monto = campos.monto;
    this.metodoPago = campos.metodoPago;
    this.clienteNombre = campos.clienteNombre ?? null;
    this.banco = campos.banco ?? null;
    this.referenciaPago = campos.referenciaPago ?? null;
    this.numeroCheque = campos.numeroCheque ?? null;
    this.evidenciaLocalId = campos.evidenciaLocalId ?? null;
    this.tieneEvidenciaLocal = campos.tieneEvidenciaLocal ?? false;
  }

  /**
   * The required readers serve the columns that the table declares NOT NULL without a default:
   * customer, date, amount and payment method. The others may be missing from the row, as
   * cliente_nombre is when the query does not join the customer.
   */
  static fromMap(mapa: Mapa): AbonoCreditoModel {
    const lector = new LectorMapa(MODELO, mapa);
    return new AbonoCreditoModel({
      id: lector.entero("id"),
      clienteId: lector.enteroRequerido("cliente_id"),
      ventaId: lector.entero("venta_id"),
      rutaId: lector.entero("ruta_id"),
      fecha: lector.textoRequerido("fecha"),
      monto: lector.numeroRequerido("monto"),
      metodoPago: lector.textoRequerido("metodo_pago"),
      clienteNombre: lector.texto("cliente_nombre"),
      banco: lector.texto("banco"),
      referenciaPago: lector.texto("referencia_pago"),
      numeroCheque: lector.texto("numero_cheque"),
      evidenciaLocalId: lector.texto("evidencia_local_id"),
      tieneEvidenciaLocal: lector.booleano("tiene_evidencia_local"),
    });
  }

  /** The 13 keys, "cliente_nombre" included: drop it before storing a row. */
  toMap(): Record<string, SqlValue> {
    // A null id lets SQLite assign the next number on insert. server_id is not among the keys, so
    // an insert leaves it null and an update built from this map does not touch it.
    return {
      id: this.id,
      cliente_id: this.clienteId,
      venta_id: this.ventaId,
      ruta_id: this.rutaId,
      fecha: this.fecha,
      monto: this.monto,
      metodo_pago: this.metodoPago,
      cliente_nombre: this.clienteNombre,
      banco: this.banco,
      referencia_pago: this.referenciaPago,
      numero_cheque: this.numeroCheque,
      evidencia_local_id: this.evidenciaLocalId,
      tiene_evidencia_local: this.tieneEvidenciaLocal ? 1 : 0,
    };
  }
}
