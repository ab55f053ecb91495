/*
 * Carries a sale header between its table row or a server map and typed fields. fromMap reads and
 * checks the values through LectorMapa and hands them to the constructor, which fills gaps and
 * settles the origin; toMap writes the columns back. The two directions are not exact mirrors: the
 * origin is dropped on writing, and a zero subtotal is written as the total. Amounts and credit
 * figures are taken as given, without checking that they agree.
 */
import type { SqlValue } from "../../platform/ports";
import { LectorMapa, type Mapa } from "./lector-mapa";

export interface VentaCampos {
  id?: number | null;
  fecha: string;
  total: number;
  /** The total before discounts; the total when not given. */
  subtotalOriginal?: number;
  totalDescuento?: number;
  solicitudDescuentoId?: number | null;
  banco?: string | null;
  referenciaPago?: string | null;
  numeroCheque?: string | null;
  evidenciaLocalId?: string | null;
  tieneEvidenciaLocal?: boolean;
  metodoPago?: string;
  estado?: string;
  fechaVencimientoCredito?: string | null;
  /** "ruta" or "bodega"; follows `rutaId` when not given. */
  origen?: string;
  rutaId?: number | null;
  clienteId?: number | null;
  clienteNombre?: string | null;
  creditoAnterior?: number;
  /**
   * Not computed from creditoAnterior and total; the caller supplies the resulting balance, and
   * leaving it out gives 0.
   */
  creditoResultante?: number;
  limiteCreditoCliente?: number;
}

/**
 * Names the model in the errors LectorMapa throws, for example when "total" is missing.
 */
const MODELO = "VentaModel";

/** A sale header of table `ventas`, also built from the server's sale maps. */
export class VentaModel {
  readonly id: number | null;
  /** Local time stamp. */
  readonly fecha: string;
  readonly total: number;
  readonly subtotalOriginal: number;
  readonly totalDescuento: number;
  readonly solicitudDescuentoId: number | null;
  readonly banco: string | null;
  readonly referenciaPago: string | null;
  readonly numeroCheque: string | null;
  readonly evidenciaLocalId: string | null;
  readonly tieneEvidenciaLocal: boolean;
  readonly metodoPago: string;
  readonly estado: string;
  readonly fechaVencimientoCredito: string | null;
  /** Derived, not a column: a stored sale's origin follows from its route. */
  readonly origen: string;
  readonly rutaId: number | null;
  readonly clienteId: number | null;
  readonly clienteNombre: string | null;
  readonly creditoAnterior: number;
  readonly creditoResultante: number;
  readonly limiteCreditoCliente: number;

  constructor(campos: VentaCampos) {
    this.id = campos.id ?? null;
    this.fecha = campos.fecha;
    this.total = campos.total;
    // The fallback applies only when the subtotal is not given. An explicit 0 stays 0 in this
    // object until toMap replaces it.
    this.subtotalOriginal = campos.subtotalOriginal ?? campos.total;
    this.totalDescuento = campos.totalDescuento ?? 0;
    this.solicitudDescuentoId = campos.solicitudDescuentoId ?? null;
    this.banco = campos.banco ?? null;
    this.referenciaPago = campos.referenciaPago ?? null;
    this.numeroCheque = campos.numeroCheque ?? null;
    this.evidenciaLocalId = campos.evidenciaLocalId ?? null;
    this.tieneEvidenciaLocal = campos.tieneEvidenciaLocal ?? false;
    // This default and "pagada" below are repeated in fromMap; keep the pairs equal so that built
    // and read sales agree.
    this.metodoPago = campos.metodoPago ?? "efectivo";
    this.estado = campos.estado ?? "pagada";
    this.fechaVencimientoCredito = campos.fechaVencimientoCredito ?? null;
    // Must be set before origen, which reads this.rutaId. While unset it would be undefined, which
    // is not null, and a sale without a route would come out as "ruta".
    this.rutaId = campos.rutaId ?? null;
    this.origen = campos.origen ?? (this.rutaId !== null ? "ruta" : "bodega");
    this.clienteId = campos.clienteId ?? null;
    this.clienteNombre = campos.clienteNombre ?? null;
    this.creditoAnterior = campos.creditoAnterior ?? 0;
    this.creditoResultante = campos.creditoResultante ?? 0;
    this.limiteCreditoCliente = campos.limiteCreditoCliente ?? 0;
  }

  /**
   * Needs only fecha and total. Defaults cover missing or null values; a present value of the
   * wrong type throws a TypeError naming the key. An origen in the map wins, otherwise a non-null
   * ruta_id means "ruta".
   */
  static fromMap(mapa: Mapa): VentaModel {
    const lector = new LectorMapa(MODELO, mapa);
    // Read ahead of the other fields because it is also the fallback for the subtotal: a map with
    // total "100.30" and no subtotal gives 100.3 for both.
    const total = lector.numeroRequerido("total");
    return new VentaModel({
      id: lector.entero("id"),
      fecha: lector.textoRequerido("fecha"),
      total,
      subtotalOriginal: lector.numero("subtotal_original") ?? total,
      totalDescuento: lector.numero("total_descuento") ?? 0,
      solicitudDescuentoId: lector.entero("solicitud_descuento_id"),
      banco: lector.texto("banco"),
      referenciaPago: lector.texto("referencia_pago"),
      numeroCheque: lector.texto("numero_cheque"),
      evidenciaLocalId: lector.texto("evidencia_local_id"),
      tieneEvidenciaLocal: lector.booleano("tiene_evidencia_local"),
      metodoPago: lector.texto("metodo_pago") ?? "efectivo",
      estado: lector.texto("estado") ?? "pagada",
      fechaVencimientoCredito: lector.texto("fecha_vencimiento_credito"),
      origen: lector.texto("origen") ?? (lector.tiene("ruta_id") ? "ruta" : "bodega"),
      rutaId: lector.entero("ruta_id"),
      clienteId: lector.entero("cliente_id"),
      clienteNombre: lector.texto("cliente_nombre"),
      creditoAnterior: lector.numero("credito_anterior") ?? 0,
      creditoResultante: lector.numero("credito_resultante") ?? 0,
      limiteCreditoCliente: lector.numero("limite_credito_cliente") ?? 0,
    });
  }

  /** The 20 columns in table order; "origen" is not one of them. */
  toMap(): Record<string, SqlValue> {
    // With a total of 150, a subtotal of 0 is stored as 150 and so reads back as 150. The evidence
    // flag must go out as 1 or 0, because the reader refuses a real boolean. Since origen is not
    // stored, a sale with route 3 and an explicit "bodega" reads back as "ruta".
    return {
      id: this.id,
      fecha: this.fecha,
      total: this.total,
      subtotal_original: this.subtotalOriginal === 0 ? this.total : this.subtotalOriginal,
      total_descuento: this.totalDescuento,
      solicitud_descuento_id: this.solicitudDescuentoId,
      banco: this.banco,
      referencia_pago: this.referenciaPago,
      numero_cheque: this.numeroCheque,
      evidencia_local_id: this.evidenciaLocalId,
      tiene_evidencia_local: this.tieneEvidenciaLocal ? 1 : 0,
      metodo_pago: this.metodoPago,
      estado: this.estado,
      fecha_vencimiento_credito: this.fechaVencimientoCredito,
      ruta_id: this.rutaId,
      cliente_id: this.clienteId,
      cliente_nombre: this.clienteNombre,
      credito_anterior: this.creditoAnterior,
      credito_resultante: this.creditoResultante,
      limite_credito_cliente: this.limiteCreditoCliente,
    };
  }
}
