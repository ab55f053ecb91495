/*
 * Serves products through the shared resource routes, plus a list of pending price changes and a
 * way to accept them. Accepting copies the new price to the product and removes the change from
 * the list.
 */
import { crud } from "./crud";
import type { Route } from "./handlers";
import { bodyOf, byId, ok } from "./replies";

const PRODUCTO_KEYS = ["codigo", "nombre", "precio", "precio_costo", "precios_nivel", "stock", "activo"];

// The fixed paths come before the ones with ":id".
export const productosRoutes: Route[] = [
  {
    method: "GET",
    path: "/productos/precios-pendientes",
    handler: (_request, state) => ok({ cambios: state.preciosPendientes }),
  },
  {
    method: "POST",
    path: "/productos/precios/aceptar",
    handler: (request, state) => {
      const ids = bodyOf(request.body).cambios;
      // Ids are compared as text, so 7 and "7" select the same change.
      const aceptados = Array.isArray(ids) ? ids.map(String) : [];
      for (const cambio of state.preciosPendientes.filter((c) => aceptados.includes(String(c.id)))) {
        const producto = byId(state.productos, String(cambio.producto_id));
        if (producto) producto.precio = cambio.precio_nuevo;
      }
      // Runs after the prices are copied, since the loop above still needs these changes. Those
      // not accepted stay pending.
      state.preciosPendientes = state.preciosPendientes.filter((c) => !aceptados.includes(String(c.id)));
      return ok({ aceptados: aceptados.length }, "Precios aceptados.");
    },
  },
  ...crud("/productos", "productos", PRODUCTO_KEYS, (state) => state.productos, ["codigo", "nombre"]),
];
