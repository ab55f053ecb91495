/*
 * Lists price levels, optionally by state, and saves one through a single method that either
 * creates or updates. The presence of an id decides which request is sent, while the body is the
 * same for both.
 */
import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId } from "../../core/network/path-arguments";
import { withQuery } from "./query-string";
import type { ServerId } from "./server-id";

export interface ObtenerNivelesOpciones {
  activo?: number | null;
}

/** The price levels kept on the server. */
export class PrecioNivelesRemoteService {
  private readonly _api = new ApiClient();

  obtenerNiveles({ activo }: ObtenerNivelesOpciones = {}): Promise<ApiResult> {
    return this._api.get(withQuery("/precio-niveles", [["activo", activo]]));
  }

  /** A new level without id, else an update of that level. */
  guardarNivel(
    nivelId: ServerId | null | undefined,
    codigo: string,
    nombre: string,
    orden: number,
    activo: number,
  ): Promise<ApiResult> {
    const body = { codigo, nombre, orden, activo };
    // Only null and undefined mean "new". An id of 0 would be an update, and an empty string is
    // refused by withPathId instead of creating a level.
    if (nivelId === null || nivelId === undefined) return this._api.post("/precio-niveles", body);
    return withPathId(nivelId, (id) => this._api.put(`/precio-niveles/${id}`, body));
  }
}
