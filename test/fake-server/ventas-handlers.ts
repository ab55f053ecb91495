/*
 * Registers, lists and cancels sales, and handles employees' requests to have a sale cancelled.
 * registrarVenta turns a request body into a stored sale or a refusal text, and ventaRecord and
 * lineas shape stored sales for the replies. A request refers to its sale by venta_id and goes
 * from "pendiente" to approved or rejected once. A cancelled sale stays in state.ventas with its
 * estado changed, so readers that total sales have to filter it out.
 */
import type { Row, Venta, VentaLinea } from "./business";
import type { Route } from "./handlers";
import { bodyOf, byId, money, NO_ENCONTRADO, newId, ok, refused, serverNow } from "./replies";
import type { FakeServerState } from "./state";

/**
 * Gives undefined for a sale without a store, so callers can fall back with optional chaining.
 */
function tiendaDe(state: FakeServerState, id: number | null): Row | undefined {
  return id === null ? undefined : byId(state.tiendas, String(id));
}

/**
 * The flat form of a sale, without its lines. No discount is applied here, so subtotal_original
 * repeats total, and the credit balances are fixed at 0.
 */
export function ventaRecord(state: FakeServerState, venta: Venta): Row {
  const tienda = tiendaDe(state, venta.tienda_id);
  return {
    id: venta.id,
    fecha: venta.fecha,
    total: venta.total,
    subtotal_original: venta.total,
    total_descuento: 0,
    metodo_pago: venta.metodo_pago,
    estado: venta.estado,
    origen: venta.origen,
    ruta_id: venta.ruta_id,
    tienda_id: venta.tienda_id,
    tienda_nombre: tienda?.nombre ?? null,
    credito_anterior: 0,
    credito_resultante: 0,
    limite_credito_cliente: tienda?.limite_credito ?? 0,
  };
}

/**
 * Copies each line, so the added venta_id and the second name field never reach the stored sale.
 */
function lineas(venta: Venta): Row[] {
  return venta.detalles.map((linea) => ({ ...linea, venta_id: venta.id, nombre: linea.nombre_producto }));
}

/** A sale from the app: the owner's warehouse sale or a route sale sent by the queue. */
function registrarVenta(state: FakeServerState, body: Row): Venta | string {
  // A string return is the refusal message, which the POST handler tells apart from a sale by its
  // type.
  if (!Array.isArray(body.productos) || body.productos.length === 0) return "La venta no tiene productos.";
  const detalles: VentaLinea[] = [];
  for (const item of body.productos.map(bodyOf)) {
    const producto = byId(state.productos, String(item.producto_id));
    // Leaving here happens before the push to state.ventas, so one unknown product means that no
    // part of the sale is stored.
    if (!producto) return "Producto no encontrado.";
    const cantidad = Number(item.cantidad);
    // The price comes from the catalogue, not from the request: 3 pieces of a product priced 12.5
    // give a subtotal of 37.5 whatever price the app sent.
    const precio = Number(producto.precio);
    detalles.push({
      id: newId(state),
      producto_id: Number(producto.id),
      nombre_producto: String(producto.nombre),
      cantidad,
      precio_unitario: precio,
      subtotal: money(cantidad * precio),
      regla_descuento_id: typeof item.regla_descuento_id === "number" ? item.regla_descuento_id : null,
    });
  }
  const rutaId = typeof body.ruta_id === "number" ? body.ruta_id : null;
  const metodo = String(body.metodo_pago ?? "efectivo");
  // Without a numeric ruta_id the sale counts as "bodega" even if the body says "ruta". Credit
  // sales start as "pendiente_credito"; every other method starts as "pagada".
  const venta: Venta = {
    id: newId(state),
    fecha: serverNow(),
    origen: body.origen === "bodega" || rutaId === null ? "bodega" : "ruta",
    ruta_id: rutaId,
    tienda_id: typeof body.tienda_id === "number" ? body.tienda_id : null,
    metodo_pago: metodo,
    estado: metodo === "credito" ? "pendiente_credito" : "pagada",
    total: money(detalles.reduce((sum, linea) => sum + linea.subtotal, 0)),
    detalles,
  };
  state.ventas.push(venta);
  return venta;
}

/**
 * Sale and employee data are looked up at reply time rather than stored in the request, so they
 * follow later changes. Fields whose source is not found become null.
 */
function solicitudRecord(state: FakeServerState, solicitud: Row): Row {
  const venta = byId(state.ventas, String(solicitud.venta_id));
  const empleado = state.users.find((user) => user.id === solicitud.empleado_id);
  return {
    ...solicitud,
    empleado_nombre: empleado?.nombre ?? null,
    venta_total: venta?.total ?? null,
    tienda_nombre: venta ? (tiendaDe(state, venta.tienda_id)?.nombre ?? null) : null,
    ruta_id: venta?.ruta_id ?? null,
  };
}

/**
 * Maps the decision sent by the client to the estado stored in the request.
 */
const DECISIONES: Record<string, string> = { aprobar: "aprobada", rechazar: "rechazada" };

// The request routes come first: "/ventas/solicitudes" would otherwise match "/ventas/:id".
export const ventasRoutes: Route[] = [
  {
    method: "GET",
    path: "/ventas/solicitudes",
    handler: (_request, state) => ok({ solicitudes: state.solicitudesVenta.map((s) => solicitudRecord(state, s)) }),
  },
  {
    method: "GET",
    path: "/ventas/solicitudes/:id",
    handler: (request, state) => {
      const solicitud = byId(state.solicitudesVenta, request.params.id);
      if (!solicitud) return NO_ENCONTRADO;
      const venta = byId(state.ventas, String(solicitud.venta_id));
      // The lines are an empty list when the request's sale cannot be found.
      return ok({ solicitud: solicitudRecord(state, solicitud), detalles: venta ? lineas(venta) : [] });
    },
  },
  {
    method: "POST",
    path: "/ventas/solicitudes",
    handler: (request, state) => {
      const body = bodyOf(request.body);
      const venta = byId(state.ventas, String(body.venta_id));
      if (!venta) return refused(404, "La venta no existe.");
      // The employee is taken from the session, not from the body, and is null when there is no
      // token or no session for it.
      const solicitud: Row = {
        id: newId(state),
        estado: "pendiente",
        venta_id: venta.id,
        motivo: String(body.motivo ?? ""),
        observaciones_patron: null,
        empleado_id: request.token === null ? null : (state.sessions.get(request.token) ?? null),
        fecha: serverNow(),
      };
      state.solicitudesVenta.push(solicitud);
      return ok({ solicitud: solicitudRecord(state, solicitud) }, "Solicitud enviada.");
    },
  },
  {
    method: "POST",
    path: "/ventas/solicitudes/:id/resolver",
    handler: (request, state) => {
      const solicitud = byId(state.solicitudesVenta, request.params.id);
      if (!solicitud) return NO_ENCONTRADO;
      const body = bodyOf(request.body);
      // A decision such as "cancelar" has no entry, so estado is undefined and the request is
      // refused before anything is written.
      const estado = DECISIONES[String(body.decision)];
      if (!estado) return refused(422, "Decision no valida.");
      // Each request is resolved once; a second decision cannot overwrite the first.
      if (solicitud.estado !== "pendiente") return refused(422, "La solicitud ya fue resuelta.");
      solicitud.estado = estado;
      solicitud.observaciones_patron = body.observaciones ?? null;
      const venta = byId(state.ventas, String(solicitud.venta_id));
      // Approval is what cancels the sale, with the same estado as a direct cancellation. A
      // rejection leaves the sale as it was.
      if (estado === "aprobada" && venta) venta.estado = "cancelada";
      return ok({ solicitud: solicitudRecord(state, solicitud) }, "Solicitud resuelta.");
    },
  },
  {
    method: "GET",
    path: "/ventas",
    // Newest first. The copy is needed because reverse works in place and would reorder the stored
    // sales.
    handler: (_request, state) => ok({ ventas: [...state.ventas].reverse().map((v) => ventaRecord(state, v)) }),
  },
  {
    method: "GET",
    path: "/ventas/:id",
    handler: (request, state) => {
      const venta = byId(state.ventas, request.params.id);
      if (!venta) return refused(404, "La venta no existe.");
      return ok({ venta: ventaRecord(state, venta), detalles: lineas(venta) });
    },
  },
  {
    method: "POST",
    path: "/ventas",
    handler: (request, state) => {
      const venta = registrarVenta(state, bodyOf(request.body));
      if (typeof venta === "string") return refused(422, venta);
      return ok({ venta: ventaRecord(state, venta) }, "Venta registrada.");
    },
  },
  {
    method: "POST",
    path: "/ventas/:id/cancelar",
    handler: (request, state) => {
      const venta = byId(state.ventas, request.params.id);
      if (!venta) return refused(404, "La venta no existe.");
      // A repeated cancellation is refused, also when the first came from an approved request.
      if (venta.estado === "cancelada") return refused(422, "La venta ya esta cancelada.");
      venta.estado = "cancelada";
      return ok({ venta: ventaRecord(state, venta) }, "Venta cancelada.");
    },
  },
];
