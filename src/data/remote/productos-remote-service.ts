/*
 * Lists, creates, updates and switches products, and reads and accepts their pending price
 * changes. Camel-case arguments become the server's snake_case keys here, and ids pass through
 * withPathId before entering a path. Each method makes at most one request and returns its
 * ApiResult.
 */
import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { withPathId } from "../../core/network/path-arguments";
import { searchText, withQuery } from "./query-string";
import type { ServerId } from "./server-id";

/** Level code -> price of one product. */
export type PreciosNivel = Record<string, number>;

/**
 * An absent or null `activo` asks for products in either state as far as the query goes, while 0
 * is a real filter and is sent.
 */
export interface ObtenerProductosOpciones {
  activo?: number | null;
  buscar?: string;
}

/** The server's product catalogue and its pending price changes. */
export class ProductosRemoteService {
  private readonly _api = new ApiClient();

  obtenerProductos({ activo, buscar = "" }: ObtenerProductosOpciones = {}): Promise<ApiResult> {
    return this._api.get(
      withQuery("/productos", [
        ["buscar", searchText(buscar)],
        ["activo", activo],
      ]),
    );
  }

  crearProducto(
    codigo: string,
    nombre: string,
    precio: number,
    precioCosto: number,
    preciosNivel: PreciosNivel,
    stock: number,
    activo: number,
  ): Promise<ApiResult> {
    return this._api.post("/productos", {
      codigo,
      nombre,
      precio,
      precio_costo: precioCosto,
      precios_nivel: preciosNivel,
      stock,
      activo,
    });
  }

  /** The stock is not sent: it changes only through inventory movements. */
  actualizarProducto(
    productoId: ServerId,
    codigo: string,
    nombre: string,
    precio: number,
    precioCosto: number,
    preciosNivel: PreciosNivel,
    activo: number,
  ): Promise<ApiResult> {
    return withPathId(productoId, (id) =>
      this._api.put(`/productos/${id}`, {
        codigo,
        nombre,
        precio,
        precio_costo: precioCosto,
        precios_nivel: preciosNivel,
        activo,
      }),
    );
  }

  cambiarEstado(activar: boolean, productoId: ServerId): Promise<ApiResult> {
    // The flag comes first and the id second, the reverse of
    // DescuentosRemoteService.cambiarEstado. For example, (true, 103) posts to
    // /productos/103/activar.
    return withPathId(productoId, (id) => this._api.post(`/productos/${id}/${activar ? "activar" : "desactivar"}`, {}));
  }

  obtenerPreciosPendientes(): Promise<ApiResult> {
    return this._api.get("/productos/precios-pendientes");
  }

  aceptarPrecios(cambioIds: readonly number[]): Promise<ApiResult> {
    // The spread makes a new mutable array from the readonly one, so the body does not share the
    // caller's list.
    return this._api.post("/productos/precios/aceptar", { cambios: [...cambioIds] });
  }
}
