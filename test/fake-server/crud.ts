/*
 * Builds the five routes of a resource whose records sit in an array of the server's state. The
 * caller's `rows` function fetches that array on each request, so the routes follow the state
 * object the handler is given. Writes change the stored records in place, and a later list shows
 * them.
 */
import type { Row } from "./business";
import type { Route } from "./handlers";
import { bodyOf, byId, matching, NO_ENCONTRADO, newId, ok, withActivo } from "./replies";
import type { FakeServerState } from "./state";

/** The record's keys that the body carries, in the given list. */
function picked(body: unknown, keys: string[]): Row {
  const source = bodyOf(body);
  // A key missing from the body is left out, not set to undefined, so an update with only "nombre"
  // keeps the other fields.
  return Object.fromEntries(keys.filter((key) => key in source).map((key) => [key, source[key]]));
}

/**
 * GET list (filtered by the query's "activo" and "buscar"), POST create, PUT update and activate /
 * deactivate of one resource.
 */
export function crud(
  path: string,
  listKey: string,
  keys: string[],
  rows: (state: FakeServerState) => Row[],
  search: string[],
): Route[] {
  return [
    {
      method: "GET",
      path,
      handler: (request, state) =>
        ok({ [listKey]: matching(withActivo(rows(state), request.query.activo), request.query.buscar, search) }),
    },
    {
      method: "POST",
      path,
      handler: (request, state) => {
        const row = { id: newId(state), ...picked(request.body, keys) };
        // `rows` must return the stored array itself; pushing to a copy would lose the record.
        rows(state).push(row);
        return ok({ registro: row }, "Registro creado.");
      },
    },
    {
      method: "PUT",
      path: `${path}/:id`,
      handler: (request, state) => {
        const row = byId(rows(state), request.params.id);
        if (!row) return NO_ENCONTRADO;
        Object.assign(row, picked(request.body, keys));
        return ok({ registro: row }, "Registro actualizado.");
      },
    },
    ...(["activar", "desactivar"] as const).map(
      (accion): Route => ({
        method: "POST",
        path: `${path}/:id/${accion}`,
        handler: (request, state) => {
          const row = byId(rows(state), request.params.id);
          if (!row) return NO_ENCONTRADO;
          // Numbers, matched by the list filter as text: `activo=1` finds 1.
          row.activo = accion === "activar" ? 1 : 0;
          return ok({ registro: row }, accion === "activar" ? "Registro activado." : "Registro desactivado.");
        },
      }),
    ),
  ];
}
