/*
 * Reads warehouse stock and movements with optional filters, and records entries, withdrawals and
 * adjustments. The three recording methods share one private helper and differ only in the path
 * they hand it, which is what gives `cantidad` its meaning on the server. Results are returned as
 * ApiClient delivers them.
 */
import { ApiClient } from "../../core/network/api-client";
import type { ApiResult } from "../../core/network/api-result";
import { searchText, withQuery } from "./query-string";

/** Warehouse stock on the server and its movements. */
export class InventarioRemoteService {
  private readonly _api = new ApiClient();

  obtenerStockBodega(texto: string): Promise<ApiResult> {
    return this._api.get(
      withQuery("/inventario/stock", [
        ["activo", "1"],
        ["buscar", searchText(texto)],
      ]),
    );
  }

  obtenerMovimientos(texto: string, fechaInicio?: Date | null): Promise<ApiResult> {
    // Both filters are optional: without a date and with a blank text, both values are null and
    // the bare path is requested.
    return this._api.get(
      withQuery("/inventario/movimientos", [
        ["fecha_inicio", fechaInicio ? this._formatDate(fechaInicio) : null],
        ["buscar", searchText(texto)],
      ]),
    );
  }

  registrarEntradaBodega(
    productoId: number,
    cantidad: number,
    motivo: string,
    observaciones: string,
  ): Promise<ApiResult> {
    return this._movimiento("/inventario/entrada", productoId, cantidad, motivo, observaciones);
  }

  registrarSalidaBodega(
    productoId: number,
    cantidad: number,
    motivo: string,
    observaciones: string,
  ): Promise<ApiResult> {
    return this._movimiento("/inventario/salida", productoId, cantidad, motivo, observaciones);
  }

  /** `cantidad` is the new warehouse stock. */
  registrarAjusteBodega(
    productoId: number,
    cantidad: number,
    motivo: string,
    observaciones: string,
  ): Promise<ApiResult> {
    return this._movimiento("/inventario/ajuste", productoId, cantidad, motivo, observaciones);
  }

  private _movimiento(
    path: string,
    productoId: number,
    cantidad: number,
    motivo: string,
    observaciones: string,
  ): Promise<ApiResult> {
    return this._api.post(path, { producto_id: productoId, cantidad, motivo, observaciones });
  }

  /** The calendar day of the phone, as the server's date filter reads it. */
  private _formatDate(fecha: Date): string {
    // getMonth counts from 0, hence the + 1, and padding keeps two digits: 5 March 2024 gives
    // "2024-03-05". The local getters matter, since a conversion to UTC could move a late evening
    // to the next day.
    const month = String(fecha.getMonth() + 1).padStart(2, "0");
    const day = String(fecha.getDate()).padStart(2, "0");
    return `${fecha.getFullYear()}-${month}-${day}`;
  }
}
