/*
 * Checks the monthly report against sales, sale lines and credit payments written straight into
 * the tables with SQL, so the expected figures rest on known rows and not on other repositories.
 * The helpers fill in neutral values for whatever a test leaves out, and a sale's id links its
 * lines and payments to it. The tests then ask for a month through a Date and compare figures
 * worked out by hand. Their concerns are which rows fall inside the month, which heading a
 * discount counts under, and what is still owed at the month's end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { SqlValue } from "../../platform/ports";
import { AppDatabase } from "../local/app-database";
import { ReporteLocalRepository } from "./reporte-local-repository";

let repo: ReporteLocalRepository;

/**
 * `estado` tells undefined (stored as "pagada") from null (stored as NULL), because the report
 * must also count a sale whose state is NULL.
 */
interface Venta {
  fecha: string;
  total: number;
  subtotal_original?: number;
  total_descuento?: number;
  metodo_pago?: string;
  estado?: string | null;
  ruta_id?: number | null;
}

interface Detalle {
  descuento_monto?: number;
  bonificacion_cantidad?: number;
  regla_descuento_id?: number | null;
  solicitud_descuento_id?: number | null;
  descripcion_descuento?: string | null;
}

async function ejecutar(sql: string, params: SqlValue[]): Promise<number> {
  const db = await AppDatabase.instance.database;
  return (await db.execute(sql, params)).lastInsertRowid;
}

/**
 * The header goes in first, since the lines need its generated id. Its total and discount are not
 * derived from the lines, so a test that checks both must pass figures that agree.
 */
async function venta(v: Venta, detalles: Detalle[] = []): Promise<number> {
  const id = await ejecutar(
    `INSERT INTO ventas (fecha, total, subtotal_original, total_descuento, metodo_pago, estado, ruta_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      v.fecha,
      v.total,
      v.subtotal_original ?? v.total,
      v.total_descuento ?? 0,
      v.metodo_pago ?? "efectivo",
      v.estado === undefined ? "pagada" : v.estado,
      v.ruta_id ?? null,
    ],
  );
  for (const d of detalles) {
    // Product, quantity and prices are fixed because the report reads only a line's discount and
    // bonus columns.
    await ejecutar(
      `INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario, subtotal,
         descuento_monto, bonificacion_cantidad, regla_descuento_id, solicitud_descuento_id, descripcion_descuento)
       VALUES (?, 1, 'Agua', 1, 10, 10, ?, ?, ?, ?, ?)`,
      [
        id,
        d.descuento_monto ?? 0,
        d.bonificacion_cantidad ?? 0,
        d.regla_descuento_id ?? null,
        d.solicitud_descuento_id ?? null,
        d.descripcion_descuento ?? null,
      ],
    );
  }
  return id;
}

/**
 * With a null `ventaId` the payment counts as collected in its month but lowers no sale's balance.
 */
async function abono(ventaId: number | null, fecha: string, monto: number): Promise<void> {
  await ejecutar(
    "INSERT INTO abonos_credito (cliente_id, venta_id, fecha, monto, metodo_pago) VALUES (1, ?, ?, ?, ?)",
    [ventaId, fecha, monto, "efectivo"],
  );
}

/**
 * Key order matters: the empty-month test compares `Object.keys` with it, which `toEqual` alone
 * would not check.
 */
const ceros = {
  cantidad_ventas: 0,
  ventas_brutas: 0,
  descuentos_automaticos: 0,
  descuentos_autorizados: 0,
  total_descuentos: 0,
  piezas_bonificadas: 0,
  ventas_netas: 0,
  ventas_ruta_netas: 0,
  ventas_bodega_netas: 0,
  ventas_efectivo: 0,
  ventas_transferencia: 0,
  ventas_cheque: 0,
  ventas_credito: 0,
  total_cobranza: 0,
  flujo_recibido: 0,
  cartera_por_cobrar: 0,
};

beforeEach(() => {
  freshPlatform();
  repo = new ReporteLocalRepository();
});

describe("ReporteLocalRepository.obtenerMensual", () => {
  it("reports zeros for a month with nothing, every key in order", async () => {
    // April's first instant is the nearest moment outside March, and the end of the month is
    // exclusive, so this sale must leave the zeros alone. SUM over no rows gives NULL, which the
    // repository turns into 0.
    await venta({ fecha: "2025-04-01T00:00:00.000", total: 50 });
    const reporte = await repo.obtenerMensual(new Date(2025, 2, 15));
    expect(reporte).toEqual({ periodo: "2025-03", estado: "local", ...ceros });
    expect(Object.keys(reporte)).toEqual(["periodo", "estado", ...Object.keys(ceros)]);
  });

  describe("month boundaries in local time", () => {
    // In this zone daylight saving starts on 2025-03-09 and ends on 2025-11-02, so the UTC month of a late
    // evening is the next one, and March and November each hold an hour more or less than 31 or 30 days.
    beforeEach(async () => {
      // March holds the second to fourth dates, November the seventh to ninth and December the
      // tenth and eleventh, hence the counts 3, 3 and 2. The neighbours show that a month's start
      // is included and its end is not.
      for (const fecha of [
        "2025-02-28T23:59:59.999",
        "2025-03-01T00:00:00.000",
        "2025-03-09T03:30:00.000",
        "2025-03-31T23:59:59.999",
        "2025-04-01T00:00:00.000",
        "2025-10-31T23:59:59.999",
        "2025-11-01T00:00:00.000",
        "2025-11-02T01:30:00.000",
        "2025-11-30T23:00:00.000",
        "2025-12-01T00:00:00.000",
        "2025-12-31T23:59:59.999",
        "2026-01-01T00:00:00.000",
      ]) {
        await venta({ fecha, total: 1 });
      }
    });

    it.each([
      ["a day inside March", new Date(2025, 2, 15, 12), "2025-03", 3],
      ["March's first local instant", new Date(2025, 2, 1, 0, 0), "2025-03", 3],
      ["a late evening of March, April in UTC", new Date(2025, 2, 31, 23, 30), "2025-03", 3],
      ["a late evening of November, December in UTC", new Date(2025, 10, 30, 22, 0), "2025-11", 3],
      ["December, up to the next year's first day", new Date(2025, 11, 15), "2025-12", 2],
      ["the last millisecond of December", new Date(2025, 11, 31, 23, 59, 59, 999), "2025-12", 2],
    ])("%s", async (_caso, mes, periodo, cantidad) => {
      const reporte = await repo.obtenerMensual(mes);
      // With a total of 1 per sale, net sales must equal the count.
      expect([reporte.periodo, reporte.cantidad_ventas, reporte.ventas_netas]).toEqual([periodo, cantidad, cantidad]);
    });
  });

  // Gross is 80 + 100 + 55 + 100 + 0.1 + 0.2 = 335.3. Less the headers' discounts, 10 + 4.5, that
  // leaves 320.8 net.
  it("adds up a month's sales, lines and payments, leaving cancelled sales out", async () => {
    const anterior = await venta({ fecha: "2025-02-10T10:00:00.000", total: 40, metodo_pago: "credito" });
    // Stored without a subtotal: its total counts as the gross.
    await venta({ fecha: "2025-03-02T09:00:00.000", total: 80, subtotal_original: 0, ruta_id: 3 });
    await venta(
      {
        fecha: "2025-03-03T09:00:00.000",
        total: 90,
        subtotal_original: 100,
        total_descuento: 10,
        metodo_pago: "transferencia",
      },
      [
        { descuento_monto: 6, regla_descuento_id: 1, descripcion_descuento: "Promo" },
        { descuento_monto: 4, solicitud_descuento_id: 8 },
      ],
    );
    // A NULL state is not "cancelada", so this sale counts. Its first line is authorised by its
    // description; the second has both ids, so its 1 counts under both headings. The next two
    // match neither, as the text must begin with "Ajuste directo" in that exact case. With the
    // sale before, automatic discounts are 6 + 1 = 7 and authorised ones 4 + 2.5 + 1 = 7.5.
    await venta(
      {
        fecha: "2025-03-04T09:00:00.000",
        total: 50.5,
        subtotal_original: 55,
        total_descuento: 4.5,
        metodo_pago: "cheque",
        estado: null,
      },
      [
        { descuento_monto: 2.5, descripcion_descuento: "Ajuste directo del patron" },
        { descuento_monto: 1, regla_descuento_id: 2, solicitud_descuento_id: 9 },
        { descuento_monto: 1, descripcion_descuento: "ajuste directo" },
        { descuento_monto: 1, descripcion_descuento: "Promo Ajuste directo" },
        { bonificacion_cantidad: 3 },
      ],
    );
    // Unpaid at the month's end, it adds its full 100 to the 25 left on February's sale: 125 owed.
    await venta({ fecha: "2025-03-05T09:00:00.000", total: 100, metodo_pago: "credito", ruta_id: 3 });
    // 0.1 + 0.2 would leave 80.30000000000001 in floating point.
    await venta({ fecha: "2025-03-06T09:00:00.000", total: 0.1 });
    await venta({ fecha: "2025-03-06T10:00:00.000", total: 0.2 });
    await venta(
      {
        fecha: "2025-03-07T09:00:00.000",
        total: 1000,
        subtotal_original: 1200,
        total_descuento: 200,
        estado: "cancelada",
        ruta_id: 3,
      },
      [{ descuento_monto: 99, regla_descuento_id: 1, solicitud_descuento_id: 2, bonificacion_cantidad: 7 }],
    );
    // Collected in March: 15 + 5.25 = 20.25, as the payment of 25 belongs to April. Cash 80.3,
    // transfers 90 and cheques 50.5 bring the money received to 241.05; the credit sale is not in
    // it.
    await abono(anterior, "2025-03-20T09:00:00.000", 15);
    await abono(null, "2025-03-21T09:00:00.000", 5.25);
    await abono(anterior, "2025-04-01T00:00:00.000", 25);

    expect(await repo.obtenerMensual(new Date(2025, 2, 20))).toEqual({
      periodo: "2025-03",
      estado: "local",
      cantidad_ventas: 6,
      ventas_brutas: 335.3,
      descuentos_automaticos: 7,
      descuentos_autorizados: 7.5,
      total_descuentos: 14.5,
      piezas_bonificadas: 3,
      ventas_netas: 320.8,
      ventas_ruta_netas: 180,
      ventas_bodega_netas: 140.8,
      ventas_efectivo: 80.3,
      ventas_transferencia: 90,
      ventas_cheque: 50.5,
      ventas_credito: 100,
      total_cobranza: 20.25,
      flujo_recibido: 241.05,
      cartera_por_cobrar: 125,
    });
  });

  // At the end of March the old sale owes 100 - 30 = 70, the overpaid one 0 and the one with cents
  // 100.3 - 50.1 = 50.2, together 120.2. Without the floor of 0, the overpayment's -10 would hide
  // debt on the other sales.
  it("owes on each credit sale its balance at the month's end, never below zero", async () => {
    const antigua = await venta({ fecha: "2025-01-15T10:00:00.000", total: 100, metodo_pago: "credito" });
    await abono(antigua, "2025-02-01T10:00:00.000", 30);
    await abono(antigua, "2025-04-01T00:00:00.000", 20);
    const sobrepagada = await venta({ fecha: "2025-03-10T10:00:00.000", total: 50, metodo_pago: "credito" });
    await abono(sobrepagada, "2025-03-11T10:00:00.000", 60);
    const enCentavos = await venta({ fecha: "2025-03-12T10:00:00.000", total: 100.3, metodo_pago: "credito" });
    await abono(enCentavos, "2025-03-13T10:00:00.000", 50.1);
    const cancelada = await venta({
      fecha: "2025-03-14T10:00:00.000",
      total: 500,
      metodo_pago: "credito",
      estado: "cancelada",
    });
    await abono(cancelada, "2025-03-14T11:00:00.000", 10);
    await venta({ fecha: "2025-04-01T00:00:00.000", total: 70, metodo_pago: "credito" });
    await venta({ fecha: "2025-03-15T10:00:00.000", total: 33, metodo_pago: "efectivo" });

    const marzo = await repo.obtenerMensual(new Date(2025, 2, 1));
    expect(marzo.cartera_por_cobrar).toBe(120.2);
    // Payments of the month count as collected whatever sale they settle, the cancelled one's included.
    expect(marzo.total_cobranza).toBe(120.1);
    expect(marzo.flujo_recibido).toBe(153.1);
    // The same rows seen from other months. February knows only the old sale and its first
    // payment; by the end of April the payment of 20 counts and a sale of 70 has joined: 50 + 0 +
    // 50.2 + 70 = 170.2.
    expect((await repo.obtenerMensual(new Date(2025, 1, 1))).cartera_por_cobrar).toBe(70);
    expect((await repo.obtenerMensual(new Date(2025, 3, 1))).cartera_por_cobrar).toBe(170.2);
  });

  it("refuses a date that is not one", async () => {
    // The method is async, so the refusal arrives as a rejected promise and not as a direct throw.
    await expect(repo.obtenerMensual(new Date(Number.NaN))).rejects.toThrow("Mes no valido.");
  });
});
