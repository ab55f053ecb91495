import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId } from "../../core/network/path-arguments";
import { searchText, withQuery } from "./query-string";
import type { ServerId } from "./server-id";

/** The fifteen fields of a store as the server keeps it; missing texts are sent as null. */
export interface TiendaRemotaDatos {
  nombre: string | null;
  nombre_encargado?: string | null;
  rfc?: string | null;
  telefono?: string | null;
  telefono_secundario?: string | null;
  correo?: string | null;
  direccion?: string | null;
  ubicacion?: string | null;
  tiene_credito: number;
  limite_credito: number;
  dias_credito: number;
  max_notas_credito: number;
  nivel_precio: string;
  notas: string;
  activo: number;
}

export interface ObtenerTiendasOpciones {
  /** 1 unless the caller passes null, which asks for the inactive stores too. */
  activo?: number | null;
  buscar?: string;
}

/** The stores (the customers kept on the server). */
export class TiendasRemoteService {
  private readonly _api = new ApiClient();

  obtenerTiendas({ activo = 1, buscar = "" }: ObtenerTiendasOpciones = {}): Promise<ApiResult> {
    return this._api.get(
      withQuery("/tiendas", [
        ["buscar", searchText(buscar)],
        ["activo", activo],
      ]),
    );
  }

  crearTienda(datos: TiendaRemotaDatos): Promise<ApiResult> {
    return this._api.post("/tiendas", tiendaBody(datos));
  }

  actualizarTienda(tiendaId: ServerId, datos: TiendaRemotaDatos): Promise<ApiResult> {
    return withPathId(tiendaId, (id) => this._api.put(`/tiendas/${id}`, tiendaBody(datos)));
  }

  cambiarEstado(activar: boolean, tiendaId: ServerId): Promise<ApiResult> {
    return withPathId(tiendaId, (id) => this._api.post(`/tiendas/${id}/${activar ? "activar" : "desactivar"}`, {}));
  }
}

/** The fifteen keys in the server's order, whatever the order or extra keys of the caller's object. */
function tiendaBody(datos: TiendaRemotaDatos): Record<string, unknown> {
  return {
    nombre: datos.nombre ?? null,
    nombre_encargado: datos.nombre_encargado ?? null,
    rfc: datos.rfc ?? null,
    telefono: datos.telefono ?? null,
    telefono_secundario: datos.telefono_secundario ?? null,
    correo: datos.correo ?? null,
    direccion: datos.direccion ?? null,
    ubicacion: datos.ubicacion ?? null,
    tiene_credito: datos.tiene_credito,
    limite_credito: datos.limite_credito,
    dias_credito: datos.dias_credito,
    max_notas_credito: datos.max_notas_credito,
    nivel_precio: datos.nivel_precio,
    notas: datos.notas,
    activo: datos.activo,
  };
}
