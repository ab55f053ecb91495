/*
 * Holds the header of a replacement between the caller and its table row: the constructor turns
 * omitted optional fields into null, and toMap renames the fields to the column names.
 */
import type { SqlValue } from "../../platform/ports";

export interface ReposicionCaducidadCampos {
  id?: number | null;
  fecha: string;
  rutaId?: number | null;
  clienteId?: number | null;
  clienteNombre?: string | null;
}

/** The header of an expired-goods replacement, of table `reposiciones_caducidad` (write only). */
export class ReposicionCaducidadModel {
  /** Absent until stored. */
  readonly id: number | null;
  readonly fecha: string;
  readonly rutaId: number | null;
  readonly clienteId: number | null;
  readonly clienteNombre: string | null;

  constructor(campos: ReposicionCaducidadCampos) {
    this.id = campos.id ?? null;
    this.fecha = campos.fecha;
    this.rutaId = campos.rutaId ?? null;
    this.clienteId = campos.clienteId ?? null;
    this.clienteNombre = campos.clienteNombre ?? null;
  }

  /**
   * Writes all five keys even when they are null, so an insert built from them has a fixed column
   * list.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      fecha: this.fecha,
      ruta_id: this.rutaId,
      cliente_id: this.clienteId,
      cliente_nombre: this.clienteNombre,
    };
  }
}
