/*
 * Serves the warehouse stock and its movements. One factory builds the three movement routes,
 * which differ only in how they compute the new stock. Each accepted movement updates the product
 * and appends a record with the stock before and after. The stock list adds the pieces out on
 * routes, computed afresh for each reply.
 */
import type { Row } from "./business";
import type { Route } from "./handlers";
import { bodyOf, byId, matching, newId, ok, refused, serverNow, withActivo } from "./replies";
import type { FakeServerState } from "./state";

type Tipo = "entrada" | "salida" | "ajuste";

/** Pieces of a product out on the open routes. */
function stockRutas(state: FakeServerState, productoId: unknown): number {
  let total = 0;
  for (const ruta of state.rutas) {
    // Any state other than "cerrada" counts as open.
    if (ruta.estado === "cerrada") continue;
    for (const item of ruta.productos) if (item.producto_id === productoId) total += item.stock_inicial;
  }
  return total;
}

/**
 * For an "ajuste" the quantity is the new total, not a difference. From 10 with quantity 4:
 * entrada gives 14, salida 6, ajuste 4.
 */
function nuevoStock(tipo: Tipo, anterior: number, cantidad: number): number {
  if (tipo === "entrada") return anterior + cantidad;
  if (tipo === "salida") return anterior - cantidad;
  return cantidad;
}

function movimiento(tipo: Tipo): Route {
  return {
    method: "POST",
    path: `/inventario/${tipo}`,
    handler: (request, state) => {
      const body = bodyOf(request.body);
      const producto = byId(state.productos, String(body.producto_id));
      if (!producto) return refused(404, "Producto no encontrado.");
      const cantidad = Number(body.cantidad);
      // An "ajuste" may be 0, to empty the stock; the other two need at least 1. Fractions and
      // text that is not a number are refused.
      if (!Number.isInteger(cantidad) || cantidad < (tipo === "ajuste" ? 0 : 1)) {
        return refused(422, "Cantidad no valida.");
      }
      const anterior = Number(producto.stock);
      const stock = nuevoStock(tipo, anterior, cantidad);
      // Checked before anything is written, so taking 12 from 10 changes neither the product nor
      // the history.
      if (stock < 0) return refused(422, "Stock insuficiente en bodega.");
      producto.stock = stock;
      const registro: Row = {
        id: newId(state),
        fecha: serverNow(),
        producto_id: producto.id,
        producto_codigo: producto.codigo,
        producto_nombre: producto.nombre,
        tipo,
        cantidad,
        stock_anterior: anterior,
        stock_nuevo: stock,
        motivo: body.motivo ?? "",
        observaciones: body.observaciones ?? "",
      };
      state.movimientos.push(registro);
      return ok({ movimiento: registro }, "Movimiento registrado.");
    },
  };
}

export const inventarioRoutes: Route[] = [
  {
    method: "GET",
    path: "/inventario/stock",
    handler: (request, state) => {
      const productos = matching(withActivo(state.productos, request.query.activo), request.query.buscar, [
        "codigo",
        "nombre",
      ]);
      // Copies each product, so `stock_rutas` stays out of the state.
      return ok({ productos: productos.map((p) => ({ ...p, stock_rutas: stockRutas(state, p.id) })) });
    },
  },
  {
    method: "GET",
    path: "/inventario/movimientos",
    handler: (request, state) => {
      const desde = request.query.fecha_inicio ?? "";
      // Compares the first ten characters as text, so the start day itself is included. Without a
      // start date, the empty string lets every movement through.
      const enFecha = state.movimientos.filter((m) => String(m.fecha).slice(0, 10) >= desde);
      const movimientos = matching(enFecha, request.query.buscar, ["producto_codigo", "producto_nombre"]);
      // Movements are appended as they happen, so reversing puts the newest first.
      return ok({ movimientos: [...movimientos].reverse() });
    },
  },
  movimiento("entrada"),
  movimiento("salida"),
  movimiento("ajuste"),
];
