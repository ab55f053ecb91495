import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withQuery } from "./query-string";

/** The server's monthly report and its declaration. */
export class ReportesRemoteService {
  private readonly _api = new ApiClient();

  /** `periodo` is the year, "-" and the two-digit month. */
  obtenerMensual(periodo: string): Promise<ApiResult> {
    return this._api.get(withQuery("/reportes/mensual", [["periodo", periodo]]));
  }

  declararMensual(periodo: string, observaciones: string): Promise<ApiResult> {
    return this._api.post("/reportes/mensual", { periodo, observaciones });
  }
}
