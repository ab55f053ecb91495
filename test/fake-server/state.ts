import { type BusinessState, createBusiness } from "./business";

// The fake server's in-memory business. New resources add their own fields here and seed them in
// createState().

export interface SeededUser {
  id: number;
  nombre: string;
  password: string;
  rol: "patron" | "empleado";
}

/** The sign-in names and passwords of the fake server, in one place. */
export const OWNER: SeededUser = { id: 1, nombre: "patron", password: "patron123", rol: "patron" };
export const EMPLOYEE: SeededUser = { id: 2, nombre: "empleado", password: "empleado123", rol: "empleado" };
export const SEEDED_USERS: readonly SeededUser[] = [OWNER, EMPLOYEE];

export interface FakeServerState extends BusinessState {
  users: SeededUser[];
  /** Bearer token -> user id of the open sessions. */
  sessions: Map<string, number>;
}

export function createState(): FakeServerState {
  return {
    users: SEEDED_USERS.map((user) => ({ ...user })),
    sessions: new Map(),
    ...createBusiness(OWNER, EMPLOYEE),
  };
}
