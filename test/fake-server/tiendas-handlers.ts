/*
 * Builds the store endpoints by handing crud the base path, the store list held in the state and
 * two arrays of field names.
 */
import { crud } from "./crud";
import type { Route } from "./handlers";

const TIENDA_KEYS = [
  "nombre",
  "nombre_encargado",
  "rfc",
  "telefono",
  "telefono_secundario",
  "correo",
  "direccion",
  "ubicacion",
  "tiene_credito",
  "limite_credito",
  "dias_credito",
  "max_notas_credito",
  "nivel_precio",
  "notas",
  "activo",
];

export const tiendasRoutes: Route[] = crud("/tiendas", "tiendas", TIENDA_KEYS, (state) => state.tiendas, [
  "nombre",
  "nombre_encargado",
]);
