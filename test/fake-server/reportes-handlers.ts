/*
 * Computes a month's sales and collection figures on request and lets that month be declared once.
 * Both handlers validate the period and then call reporte, which filters the shared state afresh,
 * so no figures are stored. Declaring only adds the period to state.periodosDeclarados; a later
 * read still recalculates from the current sales and payments.
 */
import type { Route } from "./handlers";
import { bodyOf, money, ok, refused } from "./replies";
import type { FakeServerState } from "./state";

/**
 * Accepts "2025-03" but not "2025-3" or "2025-13". The check must come before reporte, where an
 * empty period would be a prefix of every date.
 */
const PERIODO = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The month's figures from the server's sales and payments (no discounts on this fake server). */
function reporte(state: FakeServerState, periodo: string) {
  // Dates are matched as text, so "2025-03" takes in a date that begins "2025-03-07".
  const ventas = state.ventas.filter((v) => v.estado !== "cancelada" && v.fecha.startsWith(periodo));
  const abonos = state.abonos.filter((a) => String(a.fecha).startsWith(periodo));
  const total = (filtro: (v: (typeof ventas)[number]) => boolean) =>
    money(ventas.filter(filtro).reduce((s, v) => s + v.total, 0));
  const netas = total(() => true);
  const cobranza = money(abonos.reduce((s, a) => s + Number(a.monto), 0));
  // With 100 in cash sales, 50 on credit and 20 collected, netas is 150, flujo_recibido is 150 -
  // 50 + 20 = 120 and cartera_por_cobrar is 50 - 20 = 30.
  const credito = total((v) => v.metodo_pago === "credito");
  return {
    periodo,
    estado: state.periodosDeclarados.has(periodo) ? "declarado" : "abierto",
    cantidad_ventas: ventas.length,
    ventas_brutas: netas,
    descuentos_automaticos: 0,
    descuentos_autorizados: 0,
    total_descuentos: 0,
    piezas_bonificadas: 0,
    ventas_netas: netas,
    ventas_ruta_netas: total((v) => v.origen === "ruta"),
    ventas_bodega_netas: total((v) => v.origen === "bodega"),
    ventas_efectivo: total((v) => v.metodo_pago === "efectivo"),
    ventas_transferencia: total((v) => v.metodo_pago === "transferencia"),
    ventas_cheque: total((v) => v.metodo_pago === "cheque"),
    ventas_credito: credito,
    total_cobranza: cobranza,
    flujo_recibido: money(netas - credito + cobranza),
    cartera_por_cobrar: money(credito - cobranza),
  };
}

export const reportesRoutes: Route[] = [
  {
    method: "GET",
    path: "/reportes/mensual",
    handler: (request, state) => {
      const periodo = request.query.periodo ?? "";
      if (!PERIODO.test(periodo)) return refused(422, "Periodo no valido.");
      return ok({ reporte: reporte(state, periodo), esta_declarado: state.periodosDeclarados.has(periodo) });
    },
  },
  {
    method: "POST",
    path: "/reportes/mensual",
    handler: (request, state) => {
      const periodo = String(bodyOf(request.body).periodo ?? "");
      if (!PERIODO.test(periodo)) return refused(422, "Periodo no valido.");
      if (state.periodosDeclarados.has(periodo)) return refused(409, "El periodo ya fue declarado.");
      // Added before the report is built, so that its estado already reads "declarado".
      state.periodosDeclarados.add(periodo);
      return ok({ reporte: reporte(state, periodo), esta_declarado: true }, "Periodo declarado.");
    },
  },
];
