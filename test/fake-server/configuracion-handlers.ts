/*
 * Answers the settings request with a fixed business name and message, whatever the state.
 */
import type { Route } from "./handlers";
import { ok } from "./replies";

export const configuracionRoutes: Route[] = [
  {
    method: "GET",
    path: "/configuracion",
    handler: () => ok({ negocio: { nombre: "Distribuidora de prueba" } }, "Conexion correcta con el servidor."),
  },
];
