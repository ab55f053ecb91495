/*
 * Maps work on discount rules and discount requests to server calls, returning each ApiResult as
 * it comes. Filters go through withQuery, ids through withPathId before they become a path
 * segment, and bodies are forwarded without reshaping. Callers therefore own the key names and
 * values of what is created, updated or resolved.
 */
import { ApiClient, type JsonBody } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId } from "../../core/network/path-arguments";
import { withQuery } from "./query-string";
import type { ServerId } from "./server-id";

/** Discount rules and the employees' discount requests, on the server. The bodies are the callers'. */
export class DescuentosRemoteService {
  private readonly _api = new ApiClient();

  obtenerReglas(estado: string): Promise<ApiResult> {
    // withQuery drops only null and undefined, so an empty `estado` would still go out, as
    // "?estado=".
    return this._api.get(withQuery("/descuentos/reglas", [["estado", estado]]));
  }

  /** `origen` is "bodega" or "ruta". */
  obtenerAplicables(origen: string): Promise<ApiResult> {
    return this._api.get(withQuery("/descuentos/aplicables", [["origen", origen]]));
  }

  crearRegla(datos: JsonBody): Promise<ApiResult> {
    return this._api.post("/descuentos/reglas", datos);
  }

  actualizarRegla(reglaId: ServerId, datos: JsonBody): Promise<ApiResult> {
    return withPathId(reglaId, (id) => this._api.put(`/descuentos/reglas/${id}`, datos));
  }

  cambiarEstado(reglaId: ServerId, activar: boolean): Promise<ApiResult> {
    // The flag picks the last path segment: id 801 with false posts to
    // /descuentos/reglas/801/desactivar, with an empty object as body.
    return withPathId(reglaId, (id) =>
      this._api.post(`/descuentos/reglas/${id}/${activar ? "activar" : "desactivar"}`, {}),
    );
  }

  obtenerSolicitudes(): Promise<ApiResult> {
    return this._api.get("/descuentos/solicitudes");
  }

  obtenerSolicitud(solicitudId: ServerId): Promise<ApiResult> {
    return withPathId(solicitudId, (id) => this._api.get(`/descuentos/solicitudes/${id}`));
  }

  crearSolicitud(datos: JsonBody): Promise<ApiResult> {
    return this._api.post("/descuentos/solicitudes", datos);
  }

  resolverSolicitud(solicitudId: ServerId, datos: JsonBody): Promise<ApiResult> {
    return withPathId(solicitudId, (id) => this._api.post(`/descuentos/solicitudes/${id}/resolver`, datos));
  }
}
