/*
 * Lists route templates and appends new ones to the state.
 */
import type { Route } from "./handlers";
import { bodyOf, newId, ok } from "./replies";

export const plantillasRoutes: Route[] = [
  { method: "GET", path: "/plantillas-ruta", handler: (_request, state) => ok({ plantillas: state.plantillas }) },
  {
    method: "POST",
    path: "/plantillas-ruta",
    handler: (request, state) => {
      const body = bodyOf(request.body);
      // Built field by field, so unknown body keys are dropped. Missing fields get defaults, a
      // `tiendas` that is not an array becomes an empty list, and a new template starts as
      // "activa".
      const plantilla = {
        id: newId(state),
        nombre: body.nombre ?? "",
        tipo_ruta: body.tipo_ruta ?? "venta",
        observaciones: body.observaciones ?? "",
        estado: "activa",
        tiendas: Array.isArray(body.tiendas) ? body.tiendas.map(bodyOf) : [],
      };
      state.plantillas.push(plantilla);
      return ok({ plantilla }, "Plantilla creada.");
    },
  },
];
