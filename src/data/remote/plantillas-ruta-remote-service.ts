import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";

/** Route templates on the server: a named, ordered list of stores to start routes from. */
export class PlantillasRutaRemoteService {
  private readonly _api = new ApiClient();

  obtenerPlantillas(): Promise<ApiResult> {
    return this._api.get("/plantillas-ruta");
  }

  /** The stores are visited in the order given; "orden" counts from 1. */
  crearPlantilla(
    nombre: string,
    tipoRuta: string,
    observaciones: string,
    tiendaIds: readonly number[],
  ): Promise<ApiResult> {
    return this._api.post("/plantillas-ruta", {
      nombre,
      tipo_ruta: tipoRuta,
      observaciones,
      tiendas: tiendaIds.map((tiendaId, index) => ({ tienda_id: tiendaId, orden: index + 1 })),
    });
  }
}
