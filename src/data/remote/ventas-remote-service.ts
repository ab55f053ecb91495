/*
 * Builds the requests for reading, registering and cancelling sales, and returns the ApiResult
 * promise unchanged. A new sale is flattened into one body whose lines pass through lineaBody,
 * while an id meant for a path goes through withPathId first.
 */
import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId } from "../../core/network/path-arguments";
import type { ServerId } from "./server-id";

/** The owner's price adjustment of one line, as the sale screen builds it. */
export interface AjustePatronRemoto {
  tipo: string;
  valor: number;
  motivo: string;
}

export interface LineaVentaBodegaRemota {
  producto_id: number;
  cantidad: number;
  regla_descuento_id: number | null;
  /** Only on a line the owner adjusted. */
  ajuste_patron?: AjustePatronRemoto | null;
}

/** Sales kept on the server: history, detail, the owner's warehouse sale and cancellation. */
export class VentasRemoteService {
  private readonly _api = new ApiClient();

  obtenerVentas(): Promise<ApiResult> {
    return this._api.get("/ventas");
  }

  obtenerVenta(ventaId: ServerId): Promise<ApiResult> {
    return withPathId(ventaId, (id) => this._api.get(`/ventas/${id}`));
  }

  registrarVentaBodega(
    tiendaId: number | null,
    metodoPago: string,
    productos: readonly LineaVentaBodegaRemota[],
    banco: string | null,
    referenciaPago: string | null,
    numeroCheque: string | null,
    evidenciaLocalId: string | null,
    tieneEvidenciaLocal: boolean,
  ): Promise<ApiResult> {
    // Missing optional values become null, because JSON leaves out a key whose value is undefined
    // and the body's set of keys would then vary. The evidence flag goes as 1 or 0, not as a
    // boolean.
    return this._api.post("/ventas", {
      origen: "bodega",
      tienda_id: tiendaId ?? null,
      metodo_pago: metodoPago,
      productos: productos.map(lineaBody),
      solicitud_descuento_id: null,
      banco: banco ?? null,
      referencia_pago: referenciaPago ?? null,
      numero_cheque: numeroCheque ?? null,
      evidencia_local_id: evidenciaLocalId ?? null,
      tiene_evidencia_local: tieneEvidenciaLocal ? 1 : 0,
    });
  }

  cancelarVenta(ventaId: ServerId): Promise<ApiResult> {
    return withPathId(ventaId, (id) => this._api.post(`/ventas/${id}/cancelar`, {}));
  }
}

/**
 * Copies the named keys of a line and drops the rest.
 */
function lineaBody(linea: LineaVentaBodegaRemota): Record<string, unknown> {
  const body: Record<string, unknown> = {
    producto_id: linea.producto_id,
    cantidad: linea.cantidad,
    regla_descuento_id: linea.regla_descuento_id ?? null,
  };
  const ajuste = linea.ajuste_patron;
  // Null and undefined both leave the key out altogether, unlike regla_descuento_id, which is sent
  // as null. A line of 3 units without adjustment therefore has three keys, and an adjusted one
  // has four.
  if (ajuste) body.ajuste_patron = { tipo: ajuste.tipo, valor: ajuste.valor, motivo: ajuste.motivo };
  return body;
}
