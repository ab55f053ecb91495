import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";

/** The server's own configuration, read to try the connection from the settings screen. */
export class ConfiguracionRemoteService {
  private readonly _api = new ApiClient();

  obtenerConfiguracion(): Promise<ApiResult> {
    return this._api.get("/configuracion");
  }
}
