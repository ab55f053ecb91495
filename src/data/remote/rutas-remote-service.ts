/*
 * Builds the requests for the server's routes and passes each ApiResult promise straight back to
 * the caller. Where a path holds an id, it is put together inside a withPathId or withPathIds
 * callback, from the id the helper hands over and not from the raw argument. The methods share one
 * ApiClient and keep no other state, so this class sets no order between them.
 */
import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId, withPathIds } from "../../core/network/path-arguments";
import type { ServerId } from "./server-id";

export type { ServerId } from "./server-id";

export interface ProductoRutaNueva {
  producto_id: number;
  stock_inicial: number;
}

export interface TiendaRutaNueva {
  tienda_id: number;
  orden: number;
}

/** Routes kept on the server: listing, detail, activation, creation and visit marks. */
export class RutasRemoteService {
  private readonly _api = new ApiClient();

  obtenerRutasActivas(): Promise<ApiResult> {
    return this._api.get("/rutas/activas");
  }

  obtenerMiRuta(): Promise<ApiResult> {
    return this._api.get("/rutas/mi-ruta");
  }

  obtenerHistorialRutas(): Promise<ApiResult> {
    return this._api.get("/rutas/historial");
  }

  obtenerRuta(rutaId: ServerId): Promise<ApiResult> {
    return withPathId(rutaId, (id) => this._api.get(`/rutas/${id}`));
  }

  obtenerVentasRuta(rutaId: ServerId): Promise<ApiResult> {
    return withPathId(rutaId, (id) => this._api.get(`/rutas/${id}/ventas`));
  }

  activarRuta(rutaId: ServerId): Promise<ApiResult> {
    return withPathId(rutaId, (id) => this._api.post(`/rutas/${id}/activar`, {}));
  }

  crearRuta(
    empleadoId: number,
    tipoRuta: string,
    nombre: string,
    fechaProgramada: string,
    observaciones: string,
    productos: readonly ProductoRutaNueva[],
    tiendas: readonly TiendaRutaNueva[],
  ): Promise<ApiResult> {
    // The two lists are copied key by key, so an extra property on a caller's object does not
    // reach the request; an empty list goes out as [].
    return this._api.post("/rutas", {
      empleado_id: empleadoId,
      tipo_ruta: tipoRuta,
      nombre,
      fecha_programada: fechaProgramada,
      observaciones,
      productos: productos.map((p) => ({ producto_id: p.producto_id, stock_inicial: p.stock_inicial })),
      tiendas: tiendas.map((t) => ({ tienda_id: t.tienda_id, orden: t.orden })),
    });
  }

  actualizarVisitaTienda(rutaId: ServerId, tiendaId: ServerId, visitada: boolean): Promise<ApiResult> {
    // The ids come back in the order given: route 5 and store 9 post to /rutas/5/tiendas/9/visita.
    return withPathIds([rutaId, tiendaId], ([ruta, tienda]) =>
      this._api.post(`/rutas/${ruta}/tiendas/${tienda}/visita`, { visitada }),
    );
  }
}
