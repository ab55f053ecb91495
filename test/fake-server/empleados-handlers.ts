/*
 * Lists employees and creates them. Creating one writes two records, a user with the password for
 * signing in and an employee without it, so the list never shows passwords.
 */
import type { Route } from "./handlers";
import { bodyOf, newId, ok, refused } from "./replies";

export const empleadosRoutes: Route[] = [
  { method: "GET", path: "/empleados", handler: (_request, state) => ok({ empleados: state.empleados }) },
  {
    method: "POST",
    path: "/empleados",
    handler: (request, state) => {
      const body = bodyOf(request.body);
      const nombre = String(body.nombre ?? "").trim();
      const password = String(body.password ?? "");
      if (nombre === "" || password === "") return refused(422, "Nombre y contrasena son obligatorios.");
      // Compared after trimming, so " Ana " clashes with "Ana"; case still counts.
      if (state.users.some((user) => user.nombre === nombre)) {
        return refused(409, "Ya existe un usuario con ese nombre.");
      }
      // One id serves both records, which ties the employee to its user.
      const id = newId(state);
      // A new employee can sign in at once, as on the real server.
      state.users.push({ id, nombre, password, rol: "empleado" });
      const empleado = { id, nombre, telefono: body.telefono ?? null, correo: body.correo ?? null, estado: "activo" };
      state.empleados.push(empleado);
      return ok({ empleado }, "Empleado creado.");
    },
  },
];
