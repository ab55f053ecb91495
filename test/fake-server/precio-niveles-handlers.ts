/*
 * Serves price levels through the shared resource routes, searchable by code and name.
 */
import { crud } from "./crud";
import type { Route } from "./handlers";

export const precioNivelesRoutes: Route[] = crud(
  "/precio-niveles",
  "niveles",
  ["codigo", "nombre", "orden", "activo"],
  (state) => state.niveles,
  ["codigo", "nombre"],
);
