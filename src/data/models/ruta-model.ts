/*
 * Carries a route between its table row or a server map and typed fields. fromMap reads each value
 * through LectorMapa, which refuses wrong types, and passes the result to the constructor; toMap
 * goes the other way under the same column names. The totals are stored as given: nothing here
 * derives one from another or checks that they add up.
 */
import type { SqlValue } from "../../platform/ports";
import { LectorMapa, type Mapa } from "./lector-mapa";

export interface RutaCampos {
  id?: number | null;
  serverId?: number | null;
  fechaInicio: string;
  fechaFin?: string | null;
  estado?: string;
  totalVentas?: number;
  totalMonto?: number;
  totalEfectivo?: number;
  totalTransferencia?: number;
  totalCredito?: number;
  totalCobrado?: number;
  totalCobranza?: number;
  totalCobranzaEfectivo?: number;
  totalCobranzaTransferencia?: number;
}

/**
 * Handed to LectorMapa so that its errors say which model refused the map, as in: RutaModel: falta
 * "fecha_inicio".
 */
const MODELO = "RutaModel";

/** A route (a working shift on the road) of table `rutas`, with its totals. */
export class RutaModel {
  readonly id: number | null;
  readonly serverId: number | null;
  readonly fechaInicio: string;
  readonly fechaFin: string | null;
  readonly estado: string;
  /**
   * Read as a whole number, so a stored 2.5 is refused; the totals below may have decimals.
   */
  readonly totalVentas: number;
  readonly totalMonto: number;
  readonly totalEfectivo: number;
  readonly totalTransferencia: number;
  readonly totalCredito: number;
  readonly totalCobrado: number;
  readonly totalCobranza: number;
  readonly totalCobranzaEfectivo: number;
  readonly totalCobranzaTransferencia: number;

  constructor(campos: RutaCampos) {
    this.id = campos.id ?? null;
    this.serverId = campos.serverId ?? null;
    this.fechaInicio = campos.fechaInicio;
    this.fechaFin = campos.fechaFin ?? null;
    // The defaults from here on are repeated in fromMap; change both together, or a route built in
    // code and one read from a sparse map will differ.
    this.estado = campos.estado ?? "abierta";
    this.totalVentas = campos.totalVentas ?? 0;
    this.totalMonto = campos.totalMonto ?? 0;
    this.totalEfectivo = campos.totalEfectivo ?? 0;
    this.totalTransferencia = campos.totalTransferencia ?? 0;
    this.totalCredito = campos.totalCredito ?? 0;
    this.totalCobrado = campos.totalCobrado ?? 0;
    this.totalCobranza = campos.totalCobranza ?? 0;
    this.totalCobranzaEfectivo = campos.totalCobranzaEfectivo ?? 0;
    this.totalCobranzaTransferencia = campos.totalCobranzaTransferencia ?? 0;
  }

  /**
   * Only fecha_inicio is required. Missing or null totals become 0 and a missing state becomes
   * "abierta", but a present value of the wrong type throws an error naming its key.
   */
  static fromMap(mapa: Mapa): RutaModel {
    const lector = new LectorMapa(MODELO, mapa);
    return new RutaModel({
      id: lector.entero("id"),
      serverId: lector.entero("server_id"),
      fechaInicio: lector.textoRequerido("fecha_inicio"),
      fechaFin: lector.texto("fecha_fin"),
      estado: lector.texto("estado") ?? "abierta",
      totalVentas: lector.entero("total_ventas") ?? 0,
      totalMonto: lector.numero("total_monto") ?? 0,
      totalEfectivo: lector.numero("total_efectivo") ?? 0,
      totalTransferencia: lector.numero("total_transferencia") ?? 0,
      totalCredito: lector.numero("total_credito") ?? 0,
      totalCobrado: lector.numero("total_cobrado") ?? 0,
      totalCobranza: lector.numero("total_cobranza") ?? 0,
      totalCobranzaEfectivo: lector.numero("total_cobranza_efectivo") ?? 0,
      totalCobranzaTransferencia: lector.numero("total_cobranza_transferencia") ?? 0,
    });
  }

  /** The 14 columns of the record, in table order. */
  toMap(): Record<string, SqlValue> {
    // A key renamed here must be renamed in fromMap too: otherwise an optional column would be
    // read as missing and silently take its default.
    return {
      id: this.id,
      server_id: this.serverId,
      fecha_inicio: this.fechaInicio,
      fecha_fin: this.fechaFin,
      estado: this.estado,
      total_ventas: this.totalVentas,
      total_monto: this.totalMonto,
      total_efectivo: this.totalEfectivo,
      total_transferencia: this.totalTransferencia,
      total_credito: this.totalCredito,
      total_cobrado: this.totalCobrado,
      total_cobranza: this.totalCobranza,
      total_cobranza_efectivo: this.totalCobranzaEfectivo,
      total_cobranza_transferencia: this.totalCobranzaTransferencia,
    };
  }
}
