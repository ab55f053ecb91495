/*
 * Turns each balance or payment operation into one ApiClient call and hands the ApiResult back
 * unchanged. The two lookups by store pass the id through withPathId first, so a value such as 1.5
 * resolves to a failure result and no request leaves. Payments are posted with a fixed set of
 * keys, and nothing is kept between calls.
 */
import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId } from "../../core/network/path-arguments";
import { withQuery } from "./query-string";
import type { ServerId } from "./server-id";

/** Balances and payments of credit sales kept on the server. */
export class CobranzaRemoteService {
  private readonly _api = new ApiClient();

  obtenerClientesConSaldoPendiente(): Promise<ApiResult> {
    return this._api.get("/cobranza/clientes");
  }

  obtenerVentasPendientesPorCliente(tiendaId: ServerId): Promise<ApiResult> {
    return withPathId(tiendaId, (id) => this._api.get(withQuery("/cobranza/ventas", [["tienda_id", id]])));
  }

  obtenerAbonosPorCliente(tiendaId: ServerId): Promise<ApiResult> {
    return withPathId(tiendaId, (id) => this._api.get(withQuery("/cobranza/abonos", [["tienda_id", id]])));
  }

  obtenerHistorialAbonos(): Promise<ApiResult> {
    return this._api.get("/cobranza/abonos/historial");
  }

  registrarAbono(
    tiendaId: number,
    ventaId: number,
    rutaId: number | null,
    monto: number,
    metodoPago: string,
    banco: string | null,
    referenciaPago: string | null,
    numeroCheque: string | null,
    evidenciaLocalId: string | null,
    tieneEvidenciaLocal: boolean,
  ): Promise<ApiResult> {
    // `?? null` matters because JSON leaves out undefined members: the key stays in the body even
    // if a caller slips in undefined. The evidence flag travels as a number, so false is sent as
    // 0.
    return this._api.post("/cobranza/abonos/registrar", {
      tienda_id: tiendaId,
      venta_id: ventaId,
      ruta_id: rutaId ?? null,
      monto,
      metodo_pago: metodoPago,
      banco: banco ?? null,
      referencia_pago: referenciaPago ?? null,
      numero_cheque: numeroCheque ?? null,
      evidencia_local_id: evidenciaLocalId ?? null,
      tiene_evidencia_local: tieneEvidenciaLocal ? 1 : 0,
    });
  }
}
