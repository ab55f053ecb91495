/*
 * Sends the requests that open, list, show and settle a sale's cancellation, over one ApiClient
 * and with the ApiResult returned as it comes. A request's own id goes into the path through
 * withPathId.
 */
import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId } from "../../core/network/path-arguments";
import type { ServerId } from "./server-id";

/** Requests to cancel a sale: the employee asks, the owner approves or refuses. */
export class SolicitudesVentaRemoteService {
  private readonly _api = new ApiClient();

  obtenerSolicitudes(): Promise<ApiResult> {
    return this._api.get("/ventas/solicitudes");
  }

  obtenerSolicitud(solicitudId: ServerId): Promise<ApiResult> {
    return withPathId(solicitudId, (id) => this._api.get(`/ventas/solicitudes/${id}`));
  }

  crearSolicitud(ventaId: number, motivo: string): Promise<ApiResult> {
    // The sale's id travels in the body, so it is a plain number and skips the path check that
    // solicitudId goes through.
    return this._api.post("/ventas/solicitudes", { venta_id: ventaId, motivo });
  }

  /** `decision` is "aprobar" or "rechazar". */
  resolverSolicitud(solicitudId: ServerId, decision: string, observaciones: string): Promise<ApiResult> {
    return withPathId(solicitudId, (id) =>
      this._api.post(`/ventas/solicitudes/${id}/resolver`, { decision, observaciones }),
    );
  }
}
