/*
 * Serves discount rules and discount requests from the in-memory state. Rules can be listed,
 * created, edited and switched on or off. A request starts as "pendiente" and is resolved once, to
 * one of three outcomes. Stored records hold only ids; the names of products, employees and shops
 * are looked up while each reply is built.
 */
import type { Row } from "./business";
import type { Route } from "./handlers";
import { bodyOf, byId, NO_ENCONTRADO, newId, ok, refused, serverNow } from "./replies";
import type { FakeServerState } from "./state";

/**
 * Any other `estado`, or none, has no entry here, and the list then comes back unfiltered.
 */
const ESTADOS: Record<string, number> = { activos: 1, inactivos: 0 };
const DECISIONES: Record<string, string> = { aprobar: "aprobada", rechazar: "rechazada", modificar: "modificada" };

/**
 * Works on a copy, so the product name never enters the stored rule and a renamed product shows
 * its new name. The name is null when the product is not found.
 */
function conProducto(state: FakeServerState, regla: Row): Row {
  return { ...regla, producto_nombre: byId(state.productos, String(regla.producto_id))?.nombre ?? null };
}

/**
 * Leaves the product lines out of the record; the single-request route sends them separately as
 * `detalles`.
 */
function solicitudRecord(state: FakeServerState, solicitud: Row): Row {
  const { productos: _lineas, ...campos } = solicitud;
  return {
    ...campos,
    empleado_nombre: state.users.find((user) => user.id === solicitud.empleado_id)?.nombre ?? null,
    tienda_nombre: byId(state.tiendas, String(solicitud.tienda_id))?.nombre ?? null,
  };
}

/**
 * A `productos` that is not an array gives no lines. An entry that is not an object becomes an
 * empty one, so its product is not found and its name is null.
 */
function detalles(state: FakeServerState, solicitud: Row): Row[] {
  const lineas = Array.isArray(solicitud.productos) ? solicitud.productos.map(bodyOf) : [];
  return lineas.map((linea) => {
    const producto = byId(state.productos, String(linea.producto_id));
    return { cantidad: linea.cantidad, nombre_producto: producto?.nombre ?? null, precio_original: producto?.precio };
  });
}

export const descuentosRoutes: Route[] = [
  {
    method: "GET",
    path: "/descuentos/reglas",
    handler: (request, state) => {
      const activo = ESTADOS[request.query.estado ?? ""];
      const reglas = activo === undefined ? state.reglas : state.reglas.filter((r) => r.activo === activo);
      return ok({ reglas: reglas.map((r) => conProducto(state, r)) });
    },
  },
  {
    method: "GET",
    path: "/descuentos/aplicables",
    handler: (request, state) => {
      const key = request.query.origen === "ruta" ? "aplica_rutas" : "aplica_bodega";
      const reglas = state.reglas.filter((r) => r.activo === 1 && r[key] === 1);
      return ok({ reglas: reglas.map((r) => conProducto(state, r)) });
    },
  },
  {
    method: "POST",
    path: "/descuentos/reglas",
    handler: (request, state) => {
      // The order of the spread matters: the body may override `activo`, but the id set last
      // replaces one sent by the client.
      const regla: Row = { activo: 1, ...bodyOf(request.body), id: newId(state) };
      state.reglas.push(regla);
      return ok({ regla: conProducto(state, regla) }, "Regla creada.");
    },
  },
  {
    method: "PUT",
    path: "/descuentos/reglas/:id",
    handler: (request, state) => {
      const regla = byId(state.reglas, request.params.id);
      if (!regla) return NO_ENCONTRADO;
      // Fields absent from the body keep their values. The `{ id: regla.id }` argument is
      // evaluated before the merge starts, so it restores the original id.
      Object.assign(regla, bodyOf(request.body), { id: regla.id });
      return ok({ regla: conProducto(state, regla) }, "Regla actualizada.");
    },
  },
  ...(["activar", "desactivar"] as const).map(
    (accion): Route => ({
      method: "POST",
      path: `/descuentos/reglas/:id/${accion}`,
      handler: (request, state) => {
        const regla = byId(state.reglas, request.params.id);
        if (!regla) return NO_ENCONTRADO;
        regla.activo = accion === "activar" ? 1 : 0;
        return ok(
          { regla: conProducto(state, regla) },
          accion === "activar" ? "Regla activada." : "Regla desactivada.",
        );
      },
    }),
  ),
  {
    method: "GET",
    path: "/descuentos/solicitudes",
    // `map` makes a new array, so reversing it puts the newest first without disturbing the stored
    // order.
    handler: (_request, state) =>
      ok({ solicitudes: state.solicitudesDescuento.map((s) => solicitudRecord(state, s)).reverse() }),
  },
  {
    method: "GET",
    path: "/descuentos/solicitudes/:id",
    handler: (request, state) => {
      const solicitud = byId(state.solicitudesDescuento, request.params.id);
      if (!solicitud) return NO_ENCONTRADO;
      return ok({ solicitud: solicitudRecord(state, solicitud), detalles: detalles(state, solicitud) });
    },
  },
  {
    method: "POST",
    path: "/descuentos/solicitudes",
    handler: (request, state) => {
      // The fields after the spread win over the body: a client cannot choose its id, state,
      // author or date. The author comes from the token's session, or is null without one.
      const solicitud: Row = {
        ...bodyOf(request.body),
        id: newId(state),
        estado: "pendiente",
        empleado_id: request.token === null ? null : (state.sessions.get(request.token) ?? null),
        fecha: serverNow(),
      };
      state.solicitudesDescuento.push(solicitud);
      return ok({ solicitud: solicitudRecord(state, solicitud) }, "Solicitud de descuento enviada.");
    },
  },
  {
    method: "POST",
    path: "/descuentos/solicitudes/:id/resolver",
    handler: (request, state) => {
      const solicitud = byId(state.solicitudesDescuento, request.params.id);
      if (!solicitud) return NO_ENCONTRADO;
      const body = bodyOf(request.body);
      const estado = DECISIONES[String(body.decision)];
      if (!estado) return refused(422, "Decision no valida.");
      // Both refusals come before the first write, so a refused call leaves the request unchanged.
      if (solicitud.estado !== "pendiente") return refused(422, "La solicitud ya fue resuelta.");
      solicitud.estado = estado;
      solicitud.observaciones_patron = body.observaciones ?? null;
      // Only "modificar" replaces the amount: with `valor` 15 the request becomes "modificada"
      // with 15, while "aprobar" keeps the amount asked for.
      if (estado === "modificada") solicitud.valor = body.valor;
      return ok({ solicitud: solicitudRecord(state, solicitud) }, "Solicitud resuelta.");
    },
  },
];
