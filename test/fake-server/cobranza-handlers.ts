/*
 * Keeps track of what stores owe on credit sales and takes their payments. No balance is stored:
 * each request works it out from the sale's total and the payments in `state.abonos`. Registering
 * a payment appends to that list, and the one that clears the balance also marks the sale as paid,
 * which removes it from the pending lists.
 */
import type { Row, Venta } from "./business";
import type { Route } from "./handlers";
import { bodyOf, byId, money, newId, ok, refused, serverNow } from "./replies";
import type { FakeServerState } from "./state";
import { ventaRecord } from "./ventas-handlers";

/**
 * With a total of 54 and one payment of 20.1, this gives 33.9. A sale without payments owes its
 * whole total.
 */
function saldo(state: FakeServerState, venta: Venta): number {
  const pagado = state.abonos.filter((a) => a.venta_id === venta.id).reduce((s, a) => s + Number(a.monto), 0);
  return money(venta.total - pagado);
}

function pendientes(state: FakeServerState): Venta[] {
  return state.ventas.filter((v) => v.metodo_pago === "credito" && v.estado === "pendiente_credito");
}

const nombreTienda = (state: FakeServerState, id: unknown) => byId(state.tiendas, String(id))?.nombre ?? null;

export const cobranzaRoutes: Route[] = [
  {
    method: "GET",
    path: "/cobranza/clientes",
    handler: (_request, state) => {
      const saldos = new Map<number, number>();
      for (const venta of pendientes(state)) {
        if (venta.tienda_id === null) continue;
        // Adds up per store, so a client with several open sales gets one row.
        saldos.set(venta.tienda_id, money((saldos.get(venta.tienda_id) ?? 0) + saldo(state, venta)));
      }
      const clientes = [...saldos]
        .filter(([, pendiente]) => pendiente > 0)
        .map(([id, pendiente]) => ({
          cliente_id: id,
          cliente_nombre: nombreTienda(state, id),
          saldo_pendiente: pendiente,
          saldo_vencido: 0,
        }));
      return ok({ clientes });
    },
  },
  {
    method: "GET",
    path: "/cobranza/ventas",
    handler: (request, state) => {
      // The query value is text and the stored id a number, hence `String`.
      const ventas = pendientes(state).filter((v) => String(v.tienda_id) === request.query.tienda_id);
      return ok({ ventas: ventas.map((v) => ({ ...ventaRecord(state, v), saldo_pendiente: saldo(state, v) })) });
    },
  },
  {
    method: "GET",
    path: "/cobranza/abonos",
    handler: (request, state) =>
      ok({ abonos: state.abonos.filter((a) => String(a.tienda_id) === request.query.tienda_id).reverse() }),
  },
  {
    method: "GET",
    path: "/cobranza/abonos/historial",
    // `reverse` works in place, so without the copy each request would flip the stored order.
    handler: (_request, state) => ok({ abonos: [...state.abonos].reverse() }),
  },
  {
    method: "POST",
    path: "/cobranza/abonos/registrar",
    handler: (request, state) => {
      const body = bodyOf(request.body);
      const venta = byId(state.ventas, String(body.venta_id));
      if (!venta) return refused(404, "La venta no existe.");
      // Compared without conversion, so a `tienda_id` sent as text is refused.
      if (venta.tienda_id !== body.tienda_id) return refused(422, "La venta no pertenece al cliente seleccionado.");
      if (venta.estado !== "pendiente_credito") return refused(422, "La venta no tiene credito pendiente.");
      const monto = Number(body.monto);
      // Written as a negation so that NaN, from a missing or non-numeric amount, is refused as
      // well.
      if (!(monto > 0)) return refused(422, "El monto del abono debe ser mayor a 0.");
      const pendiente = saldo(state, venta);
      // Compares whole cents to avoid floating-point noise: against 33.9, a payment of 33.91 is
      // 3391 > 3390 and is refused.
      if (Math.round(monto * 100) > Math.round(pendiente * 100)) {
        return refused(422, "El abono no puede ser mayor al saldo pendiente.");
      }
      const abono: Row = {
        id: newId(state),
        cliente_id: venta.tienda_id,
        tienda_id: venta.tienda_id,
        cliente_nombre: nombreTienda(state, venta.tienda_id),
        venta_id: venta.id,
        ruta_id: typeof body.ruta_id === "number" ? body.ruta_id : null,
        fecha: serverNow(),
        monto,
        metodo_pago: body.metodo_pago ?? "efectivo",
        banco: body.banco ?? null,
        referencia_pago: body.referencia_pago ?? null,
        numero_cheque: body.numero_cheque ?? null,
        evidencia_local_id: body.evidencia_local_id ?? null,
        tiene_evidencia_local: body.tiene_evidencia_local === 1 ? 1 : 0,
      };
      // Reached after every check, so a refused payment changes nothing.
      state.abonos.push(abono);
      if (Math.round(monto * 100) === Math.round(pendiente * 100)) venta.estado = "pagada";
      return ok({ abono }, "Abono registrado.");
    },
  },
];
