/*
 * Signs users in and out of the fake server and tells who is signed in. Login puts a random token
 * in `state.sessions`, mapped to the user's id; the other two handlers resolve the request's token
 * back to a user through that map.
 */
import { randomBytes } from "node:crypto";
import type { HandlerReply, Route } from "./handlers";
import type { FakeServerState, SeededUser } from "./state";

/**
 * Picks fields one by one so the seeded password stays out of replies.
 */
function usuario(user: SeededUser) {
  return { id: user.id, nombre: user.nombre, rol: user.rol };
}

/**
 * A null or unknown token leaves `id` undefined, which matches no user, so both give null.
 */
function sessionUser(state: FakeServerState, token: string | null): SeededUser | null {
  const id = token === null ? undefined : state.sessions.get(token);
  return state.users.find((user) => user.id === id) ?? null;
}

const NO_AUTENTICADO: HandlerReply = { status: 401, body: { message: "Sesion no valida o expirada." } };

export const authRoutes: Route[] = [
  {
    method: "POST",
    path: "/login",
    handler: (request, state) => {
      const body = (request.body ?? {}) as { nombre?: unknown; password?: unknown };
      const user = state.users.find((u) => u.nombre === body.nombre && u.password === body.password);
      if (!user) return { status: 401, body: { message: "Usuario o contrasena incorrectos." } };
      const token = randomBytes(24).toString("hex");
      state.sessions.set(token, user.id);
      return { status: 200, body: { data: { token, usuario: usuario(user) }, message: "Sesion iniciada." } };
    },
  },
  {
    method: "GET",
    path: "/me",
    handler: (request, state) => {
      const user = sessionUser(state, request.token);
      return user ? { status: 200, body: { data: { usuario: usuario(user) } } } : NO_AUTENTICADO;
    },
  },
  {
    method: "POST",
    path: "/logout",
    handler: (request, state) => {
      if (!sessionUser(state, request.token)) return NO_AUTENTICADO;
      // The cast holds because `sessionUser` finds nobody for a null token.
      state.sessions.delete(request.token as string);
      return { status: 200, body: { message: "Sesion cerrada." } };
    },
  },
];
