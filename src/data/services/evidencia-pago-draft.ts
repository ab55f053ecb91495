export interface EvidenciaPagoDraftCampos {
  id: string;
  metodoPago: string;
  periodo: string;
  banco?: string | null;
  referenciaPago?: string | null;
  numeroCheque?: string | null;
  rutaArchivo?: string | null;
}

/** The payment data of one payment, as the payment sheet hands it over: a plain value owned by the caller. */
export class EvidenciaPagoDraft {
  /** The evidence id (`EvidenciaPagoLocalService.nuevoId`). */
  readonly id: string;
  readonly metodoPago: string;
  /** Local year, "-" and two-digit month of the save, e.g. "2025-03". */
  readonly periodo: string;
  readonly banco: string | null;
  readonly referenciaPago: string | null;
  readonly numeroCheque: string | null;
  /** Full path of the photo in the evidence folder; null when no photo was taken. */
  readonly rutaArchivo: string | null;

  constructor(campos: EvidenciaPagoDraftCampos) {
    this.id = campos.id;
    this.metodoPago = campos.metodoPago;
    this.periodo = campos.periodo;
    this.banco = campos.banco ?? null;
    this.referenciaPago = campos.referenciaPago ?? null;
    this.numeroCheque = campos.numeroCheque ?? null;
    this.rutaArchivo = campos.rutaArchivo ?? null;
  }

  get tieneImagen(): boolean {
    return this.rutaArchivo !== null && this.rutaArchivo !== "";
  }
}
