export interface DetalleReposicionCaducidadCampos {
  id?: number | null;
  reposicionId?: number;
  articuloCaducadoId: string;
  nombreArticuloCaducado: string;
  cantidadCaducada: number;
  motivo?: string | null;
  articuloEntregadoId: string;
  nombreArticuloEntregado: string;
  cantidadEntregada: number;
}

/**
 * One line of a replacement as the replacement screen captures it; the replacement repository writes it
 * under the columns of `detalle_reposiciones_caducidad`.
 */
export class DetalleReposicionCaducidadModel {
  readonly id: number | null;
  /** 0 until the header is stored. */
  readonly reposicionId: number;
  /** The code of the expired product. */
  readonly articuloCaducadoId: string;
  readonly nombreArticuloCaducado: string;
  readonly cantidadCaducada: number;
  readonly motivo: string | null;
  /** The code of the product handed over in its place. */
  readonly articuloEntregadoId: string;
  readonly nombreArticuloEntregado: string;
  readonly cantidadEntregada: number;

  constructor(campos: DetalleReposicionCaducidadCampos) {
    this.id = campos.id ?? null;
    this.reposicionId = campos.reposicionId ?? 0;
    this.articuloCaducadoId = campos.articuloCaducadoId;
    this.nombreArticuloCaducado = campos.nombreArticuloCaducado;
    this.cantidadCaducada = campos.cantidadCaducada;
    this.motivo = campos.motivo ?? null;
    this.articuloEntregadoId = campos.articuloEntregadoId;
    this.nombreArticuloEntregado = campos.nombreArticuloEntregado;
    this.cantidadEntregada = campos.cantidadEntregada;
  }
}
