/*
 * Serves the delivery routes: listing, detail, creation, activation, closing and store visits. A
 * route moves from "asignada" to "activa" to "cerrada", and the handlers change the stored object
 * in state.rutas directly. Money totals and sold pieces are not kept on the route; they are worked
 * out from state.ventas on each request, so a sale registered or cancelled elsewhere shows up in
 * the next reply.
 */
import type { Row, Ruta, Venta } from "./business";
import type { Route } from "./handlers";
import { bodyOf, byId, money, NO_ENCONTRADO, newId, ok, refused, serverNow } from "./replies";
import type { FakeServerState } from "./state";

/**
 * Gives null when no user has the id, so a summary can still be built.
 */
function empleadoNombre(state: FakeServerState, id: number): string | null {
  return state.users.find((user) => user.id === id)?.nombre ?? null;
}

/**
 * Both the money totals and the sold pieces come through this filter, so cancelling a sale lowers
 * the totals and frees its pieces without any write to the route.
 */
function ventasDe(state: FakeServerState, ruta: Ruta): Venta[] {
  return state.ventas.filter((venta) => venta.ruta_id === ruta.id && venta.estado !== "cancelada");
}

/** Totals of a set of sales, by payment method. */
export function resumenVentas(ventas: Venta[]): Row {
  // A sale whose method is none of the four asked for below still counts in total_ventas and
  // total_monto, but in no per-method total.
  const por = (metodo: string) =>
    money(ventas.filter((v) => v.metodo_pago === metodo).reduce((s, v) => s + v.total, 0));
  return {
    total_ventas: ventas.length,
    total_monto: money(ventas.reduce((sum, venta) => sum + venta.total, 0)),
    total_efectivo: por("efectivo"),
    total_transferencia: por("transferencia"),
    total_cheque: por("cheque"),
    total_credito: por("credito"),
  };
}

/** The route as the lists show it, with its totals. */
function rutaResumen(state: FakeServerState, ruta: Ruta): Row {
  const resumen = resumenVentas(ventasDe(state, ruta));
  return {
    id: ruta.id,
    nombre: ruta.nombre,
    empleado_id: ruta.empleado_id,
    empleado_nombre: empleadoNombre(state, ruta.empleado_id),
    estado: ruta.estado,
    tipo_ruta: ruta.tipo_ruta,
    observaciones: ruta.observaciones,
    fecha_programada: ruta.fecha_programada,
    fecha_activacion: ruta.fecha_activacion,
    fecha_creacion: ruta.fecha_creacion,
    fecha_cierre: ruta.fecha_cierre,
    fecha_inicio: ruta.fecha_activacion,
    fecha_fin: ruta.fecha_cierre,
    total_productos: ruta.productos.length,
    total_tiendas: ruta.tiendas.length,
    total_ventas: resumen.total_ventas,
    total_monto: resumen.total_monto,
    total_efectivo: resumen.total_efectivo,
    total_transferencia: resumen.total_transferencia,
    total_credito: resumen.total_credito,
  };
}

/**
 * Builds the full view of one route. Stock is derived here: the route stores only the initial and
 * replenished pieces, and the sold ones are added up from its standing sales.
 */
function rutaDetalle(state: FakeServerState, ruta: Ruta): Row {
  const vendidas = new Map<number, number>();
  // The same product can appear in several sales or lines, so quantities accumulate per product id
  // before the stock rows are built.
  for (const venta of ventasDe(state, ruta)) {
    for (const linea of venta.detalles) {
      vendidas.set(linea.producto_id, (vendidas.get(linea.producto_id) ?? 0) + linea.cantidad);
    }
  }
  const productos = ruta.productos.map((item) => {
    // A product id that is not in the catalogue still gets its row, with null names and price 0,
    // because the empty object lets the defaults below apply.
    const producto = byId(state.productos, String(item.producto_id)) ?? {};
    const vendido = vendidas.get(item.producto_id) ?? 0;
    // For example, 8 initial pieces, 0 replenished and 5 sold leave 3. The result goes out under
    // both stock_disponible and stock_final.
    const disponible = item.stock_inicial + item.stock_repuesto - vendido;
    return {
      producto_id: item.producto_id,
      codigo: producto.codigo ?? null,
      nombre: producto.nombre ?? null,
      nombre_producto: producto.nombre ?? null,
      precio: producto.precio ?? 0,
      precios_nivel: producto.precios_nivel ?? {},
      stock_inicial: item.stock_inicial,
      stock_vendido: vendido,
      cantidad: vendido,
      stock_repuesto: item.stock_repuesto,
      stock_disponible: disponible,
      stock_final: disponible,
    };
  });
  const tiendas = ruta.tiendas.map((item) => {
    // As with products, a store that cannot be found keeps its place in the list, with null texts,
    // no credit and the "general" price level.
    const tienda = byId(state.tiendas, String(item.tienda_id)) ?? {};
    return {
      tienda_id: item.tienda_id,
      nombre: tienda.nombre ?? null,
      nombre_tienda: tienda.nombre ?? null,
      direccion: tienda.direccion ?? null,
      ubicacion: tienda.ubicacion ?? null,
      tiene_credito: tienda.tiene_credito ?? 0,
      limite_credito: tienda.limite_credito ?? 0,
      max_notas_credito: tienda.max_notas_credito ?? 0,
      nivel_precio: tienda.nivel_precio ?? "general",
      orden: item.orden,
      visitada: item.visitada,
    };
  });
  return { ruta: rutaResumen(state, ruta), productos, tiendas };
}

/**
 * Gives null for a sale without a store, for an unknown store and for a name that is not a string.
 */
function tiendaNombre(state: FakeServerState, id: number | null): string | null {
  const nombre = id === null ? undefined : byId(state.tiendas, String(id))?.nombre;
  return typeof nombre === "string" ? nombre : null;
}

/**
 * Anything but an array counts as an empty list, so a route can be created without products or
 * stores.
 */
function objectList(value: unknown): Row[] {
  return Array.isArray(value) ? value.map((item) => bodyOf(item)) : [];
}

/**
 * Decides both what the active list shows and which route an employee gets as their own; a closed
 * route is in neither.
 */
const abierta = (ruta: Ruta) => ruta.estado === "asignada" || ruta.estado === "activa";

/**
 * The fixed GET paths stand before "/rutas/:id", which would otherwise match "/rutas/activas" with
 * "activas" as the id.
 */
export const rutasRoutes: Route[] = [
  {
    method: "GET",
    path: "/rutas/activas",
    handler: (_request, state) => ok({ rutas: state.rutas.filter(abierta).map((r) => rutaResumen(state, r)) }),
  },
  {
    method: "GET",
    path: "/rutas/historial",
    handler: (_request, state) =>
      ok({ rutas: state.rutas.filter((r) => r.estado === "cerrada").map((r) => rutaResumen(state, r)) }),
  },
  {
    method: "GET",
    path: "/rutas/mi-ruta",
    // Finds the caller's route through the session token. Without a token or an open session
    // userId is undefined, which equals no numeric empleado_id, so the reply is the same 404 as
    // for an employee with no open route. With several open routes, the first in state.rutas wins.
    handler: (request, state) => {
      const userId = request.token === null ? undefined : state.sessions.get(request.token);
      const ruta = state.rutas.find((r) => r.empleado_id === userId && abierta(r));
      if (!ruta) return refused(404, "No tienes una ruta asignada.");
      return ok({ ruta: rutaResumen(state, ruta) }, `Tienes asignada la ruta ${ruta.nombre}.`);
    },
  },
  {
    method: "GET",
    path: "/rutas/:id",
    handler: (request, state) => {
      const ruta = byId(state.rutas, request.params.id);
      return ruta ? ok(rutaDetalle(state, ruta), "Ruta obtenida.") : refused(404, "Ruta no encontrada.");
    },
  },
  {
    method: "GET",
    path: "/rutas/:id/ventas",
    handler: (request, state) => {
      const ruta = byId(state.rutas, request.params.id);
      if (!ruta) return refused(404, "Ruta no encontrada.");
      // The list keeps cancelled sales, shown with their estado, while resumen leaves them out;
      // its total_ventas can therefore be lower than the number of rows.
      const ventas = state.ventas.filter((venta) => venta.ruta_id === ruta.id);
      return ok({
        resumen: resumenVentas(ventasDe(state, ruta)),
        ventas: ventas.map((venta) => ({
          id: venta.id,
          fecha: venta.fecha,
          tienda_id: venta.tienda_id,
          tienda_nombre: tiendaNombre(state, venta.tienda_id),
          metodo_pago: venta.metodo_pago,
          estado: venta.estado,
          total: venta.total,
        })),
      });
    },
  },
  {
    method: "POST",
    path: "/rutas/:id/activar",
    handler: (request, state) => {
      const ruta = byId(state.rutas, request.params.id);
      if (!ruta) return refused(404, "Ruta no encontrada.");
      if (ruta.estado === "cerrada") return refused(422, "La ruta ya esta cerrada.");
      ruta.estado = "activa";
      // Activating an already active route succeeds and keeps the first activation date.
      ruta.fecha_activacion ??= serverNow();
      return ok({ ruta: rutaResumen(state, ruta) }, "Ruta activada.");
    },
  },
  {
    method: "POST",
    path: "/rutas/:id/cerrar",
    handler: (request, state) => {
      const ruta = byId(state.rutas, request.params.id);
      if (!ruta) return refused(404, "Ruta no encontrada.");
      ruta.estado = "cerrada";
      // Closing again is accepted too, and the first closing date stays.
      ruta.fecha_cierre ??= serverNow();
      return ok({ ruta: rutaResumen(state, ruta) }, "Ruta cerrada.");
    },
  },
  {
    method: "POST",
    path: "/rutas",
    handler: (request, state) => {
      const body = bodyOf(request.body);
      // A missing empleado_id becomes NaN, which equals no user id, so it is refused like an
      // unknown employee and nothing is stored.
      const empleadoId = Number(body.empleado_id);
      if (!state.users.some((user) => user.id === empleadoId)) return refused(422, "El empleado no existe.");
      // A new route starts as "asignada" with no activation or closing date, nothing replenished
      // and no store visited.
      const ruta: Ruta = {
        id: newId(state),
        nombre: String(body.nombre ?? ""),
        empleado_id: empleadoId,
        tipo_ruta: String(body.tipo_ruta ?? "venta"),
        estado: "asignada",
        observaciones: String(body.observaciones ?? ""),
        fecha_programada: String(body.fecha_programada ?? ""),
        fecha_creacion: serverNow(),
        fecha_activacion: null,
        fecha_cierre: null,
        productos: objectList(body.productos).map((p) => ({
          producto_id: Number(p.producto_id),
          stock_inicial: Number(p.stock_inicial),
          stock_repuesto: 0,
        })),
        tiendas: objectList(body.tiendas).map((t) => ({
          tienda_id: Number(t.tienda_id),
          orden: Number(t.orden),
          visitada: false,
        })),
      };
      state.rutas.push(ruta);
      return ok({ ruta: rutaResumen(state, ruta) }, "Ruta creada.");
    },
  },
  {
    method: "POST",
    path: "/rutas/:id/tiendas/:tiendaId/visita",
    handler: (request, state) => {
      const ruta = byId(state.rutas, request.params.id);
      // Path parameters are text, hence the comparison as strings. The optional chaining lets an
      // unknown route and a store outside the route end in the same reply.
      const tienda = ruta?.tiendas.find((t) => String(t.tienda_id) === request.params.tiendaId);
      if (!tienda) return NO_ENCONTRADO;
      // Only a literal true marks the visit; any other value, or none, clears the mark.
      tienda.visitada = bodyOf(request.body).visitada === true;
      return ok({ tienda_id: tienda.tienda_id, visitada: tienda.visitada }, "Visita actualizada.");
    },
  },
];
