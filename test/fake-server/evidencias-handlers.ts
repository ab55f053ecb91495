import type { Route } from "./handlers";
import type { FakeServerState } from "./state";

export interface PeriodoRetencion {
  periodo: string;
  /** ISO 8601 as the server writes it, e.g. "2025-04-02T17:00:00.000Z". */
  fecha_declaracion: string;
}

export interface VinculoEvidencia {
  evidencia_local_id: string;
  entidad_tipo: string;
  entidad_id: number;
}

export interface RetencionState {
  periodos: PeriodoRetencion[];
  vinculos: VinculoEvidencia[];
}

// Kept beside the server's state object, so that a reset (a new state) starts with none.
const retenciones = new WeakMap<FakeServerState, RetencionState>();

/** The declared months and evidence links of that server state, for tests and handlers to fill in. */
export function retencionDe(state: FakeServerState): RetencionState {
  let retencion = retenciones.get(state);
  if (!retencion) {
    retencion = { periodos: [], vinculos: [] };
    retenciones.set(state, retencion);
  }
  return retencion;
}

/** Records (or moves) the declaration of a month, as the monthly declaration does. */
export function declararPeriodoRetencion(state: FakeServerState, periodo: string, fecha: Date = new Date()): void {
  const retencion = retencionDe(state);
  retencion.periodos = retencion.periodos.filter((p) => p.periodo !== periodo);
  retencion.periodos.push({ periodo, fecha_declaracion: fecha.toISOString() });
}

export const evidenciasRoutes: Route[] = [
  {
    method: "GET",
    path: "/reportes/retencion-evidencias",
    handler: (request, state) => {
      if (request.token === null || !state.sessions.has(request.token)) {
        return { status: 401, body: { message: "Sesion no valida o expirada." } };
      }
      const { periodos, vinculos } = retencionDe(state);
      return {
        status: 200,
        body: { data: { periodos: periodos.map((p) => ({ ...p })), vinculos: vinculos.map((v) => ({ ...v })) } },
      };
    },
  },
];
