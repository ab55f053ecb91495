import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId } from "../../core/network/path-arguments";
import type { ServerId } from "./server-id";

/** Warehouse cuts on the server: the open one, the closed ones, and closing. */
export class CortesRemoteService {
  private readonly _api = new ApiClient();

  obtenerCortesBodega(): Promise<ApiResult> {
    return this._api.get("/cortes/bodega");
  }

  obtenerDetalleCorteBodega(corteId: ServerId): Promise<ApiResult> {
    return withPathId(corteId, (id) => this._api.get(`/cortes/bodega/${id}`));
  }

  /** The server closes its open cut; no cut id is sent. */
  cerrarCorteBodega(efectivoDeclarado: number): Promise<ApiResult> {
    return this._api.post("/cortes/bodega/cerrar", { efectivo_declarado: efectivoDeclarado });
  }
}
