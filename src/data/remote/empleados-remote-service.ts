/*
 * Lists employees and creates one through ApiClient; the four texts are posted as given, without
 * trimming or checks, and failures come back inside the ApiResult.
 */
import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";

/** The owner's employees on the server. */
export class EmpleadosRemoteService {
  private readonly _api = new ApiClient();

  obtenerEmpleados(): Promise<ApiResult> {
    return this._api.get("/empleados");
  }

  crearEmpleado(nombre: string, password: string, telefono: string, correo: string): Promise<ApiResult> {
    return this._api.post("/empleados", { nombre, password, telefono, correo });
  }
}
