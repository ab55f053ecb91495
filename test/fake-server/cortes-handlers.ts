/*
 * Computes the warehouse cut, the cash count of a period, and closes it. The open cut is
 * recalculated from sales and payments on each request, while closing stores the computed figures
 * in `state.cortes` and starts a new period at that same moment. Later reads of a closed cut use
 * the stored copy.
 */
import type { Row } from "./business";
import type { Route } from "./handlers";
import { bodyOf, money, NO_ENCONTRADO, newId, ok, refused, serverNow } from "./replies";
import type { FakeServerState } from "./state";

/**
 * A missing or null value counts as 0.
 */
const sum = (rows: Row[], key: string) => money(rows.reduce((total, row) => total + Number(row[key] ?? 0), 0));

/** The open warehouse cut with its figures: the warehouse sales and payments since it opened. */
function corteAbierto(state: FakeServerState): { corte: Row; productos: Row[] } {
  // Dates are compared as text, which relies on all of them sharing one year-first layout.
  const desde = String(state.corteAbierto.fecha_inicio);
  const ventas = state.ventas.filter((v) => v.origen === "bodega" && v.estado !== "cancelada" && v.fecha >= desde);
  // Payments tied to a route are not part of the warehouse's money.
  const abonos = state.abonos.filter((a) => a.ruta_id === null && String(a.fecha) >= desde);
  const por = (metodo: string) =>
    money(ventas.filter((v) => v.metodo_pago === metodo).reduce((s, v) => s + v.total, 0));
  const cobranza = (metodo: string) =>
    sum(
      abonos.filter((a) => a.metodo_pago === metodo),
      "monto",
    );
  const totalVentas = money(ventas.reduce((s, v) => s + v.total, 0));
  const productos = new Map<string, Row>();
  for (const linea of ventas.flatMap((v) => v.detalles)) {
    const row = productos.get(linea.nombre_producto) ?? {
      nombre_producto: linea.nombre_producto,
      cantidad: 0,
      total: 0,
      subtotal_original: 0,
      total_descuento: 0,
      bonificacion_cantidad: 0,
    };
    row.cantidad = Number(row.cantidad) + linea.cantidad;
    row.total = money(Number(row.total) + linea.subtotal);
    // Equal to the total because the cut's discount figures are fixed at 0.
    row.subtotal_original = row.total;
    productos.set(linea.nombre_producto, row);
  }
  // A new object, so the stored open cut keeps no figures. The expected amount covers cash alone,
  // from sales and payments; transfers, cheques and credit are not in the drawer.
  const corte: Row = {
    ...state.corteAbierto,
    cantidad_ventas: ventas.length,
    subtotal_original: totalVentas,
    total_descuento: 0,
    total_bonificaciones: 0,
    total_ventas: totalVentas,
    total_efectivo: por("efectivo"),
    total_transferencia: por("transferencia"),
    total_cheque: por("cheque"),
    total_credito: por("credito"),
    total_cobranza: sum(abonos, "monto"),
    total_cobranza_efectivo: cobranza("efectivo"),
    total_cobranza_transferencia: cobranza("transferencia"),
    total_cobranza_cheque: cobranza("cheque"),
    total_esperado: money(por("efectivo") + cobranza("efectivo")),
    efectivo_declarado: null,
    diferencia: null,
  };
  return { corte, productos: [...productos.values()] };
}

export const cortesRoutes: Route[] = [
  {
    method: "GET",
    path: "/cortes/bodega",
    // Copied before reversing, to list the newest first and leave the stored order alone.
    handler: (_request, state) =>
      ok({ corte_abierto: corteAbierto(state).corte, cortes: [...state.cortes].reverse().map((c) => c.corte) }),
  },
  {
    method: "POST",
    path: "/cortes/bodega/cerrar",
    handler: (request, state) => {
      const declarado = bodyOf(request.body).efectivo_declarado;
      // Zero is valid, for an empty drawer; a number sent as text is not.
      if (typeof declarado !== "number" || !Number.isFinite(declarado) || declarado < 0) {
        return refused(422, "El efectivo declarado no es valido.");
      }
      // Must run before `state.corteAbierto` is replaced, since the figures depend on its start
      // date.
      const { corte, productos } = corteAbierto(state);
      const ahora = serverNow();
      // Fills in the fields left null while open. Declaring 30 against 36 expected gives -6.
      Object.assign(corte, {
        fecha_cierre: ahora,
        efectivo_declarado: declarado,
        diferencia: money(declarado - Number(corte.total_esperado)),
      });
      state.cortes.push({ corte, productos });
      // Keeps the user names and takes a new id, so the closed cut remains reachable by its own.
      state.corteAbierto = { ...state.corteAbierto, id: newId(state), fecha_inicio: ahora };
      return ok({ corte }, "Corte cerrado.");
    },
  },
  {
    method: "GET",
    path: "/cortes/bodega/:id",
    handler: (request, state) => {
      const abierto = corteAbierto(state);
      // Looks among closed cuts first, then tries the open one, whose figures are current.
      const found =
        state.cortes.find((c) => String(c.corte.id) === request.params.id) ??
        (String(abierto.corte.id) === request.params.id ? abierto : undefined);
      if (!found) return NO_ENCONTRADO;
      return ok({ corte: found.corte, pagos: [], productos: found.productos });
    },
  },
];
