import type { SqlValue } from "../../platform/ports";
import { ArgumentError } from "../../shared/errors";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";

/** The monthly report of the local tables, keys in the order the report screen reads them. */
export interface ReporteMensualLocal {
  periodo: string;
  estado: "local";
  cantidad_ventas: number;
  ventas_brutas: number;
  descuentos_automaticos: number;
  descuentos_autorizados: number;
  total_descuentos: number;
  piezas_bonificadas: number;
  ventas_netas: number;
  ventas_ruta_netas: number;
  ventas_bodega_netas: number;
  ventas_efectivo: number;
  ventas_transferencia: number;
  ventas_cheque: number;
  ventas_credito: number;
  total_cobranza: number;
  flujo_recibido: number;
  cartera_por_cobrar: number;
}

// Money is summed in whole cents (ROUND(x * 100)) so that the figures add up exactly; the sums come back
// in cents and are turned into amounts at the end. ?1 is the month's start, ?2 its end.

const VENTAS_DEL_MES = "v.fecha >= ?1 AND v.fecha < ?2 AND v.estado IS NOT 'cancelada'";

const SQL_VENTAS = `SELECT
  COUNT(*) AS cantidad_ventas,
  SUM(ROUND(CASE WHEN v.subtotal_original > 0 THEN v.subtotal_original ELSE v.total END * 100)) AS ventas_brutas,
  SUM(ROUND(v.total_descuento * 100)) AS total_descuentos,
  SUM(ROUND(v.total * 100)) AS ventas_netas,
  SUM(CASE WHEN v.ruta_id IS NOT NULL THEN ROUND(v.total * 100) ELSE 0 END) AS ventas_ruta_netas,
  SUM(CASE WHEN v.ruta_id IS NULL THEN ROUND(v.total * 100) ELSE 0 END) AS ventas_bodega_netas,
  SUM(CASE WHEN v.metodo_pago = 'efectivo' THEN ROUND(v.total * 100) ELSE 0 END) AS ventas_efectivo,
  SUM(CASE WHEN v.metodo_pago = 'transferencia' THEN ROUND(v.total * 100) ELSE 0 END) AS ventas_transferencia,
  SUM(CASE WHEN v.metodo_pago = 'cheque' THEN ROUND(v.total * 100) ELSE 0 END) AS ventas_cheque,
  SUM(CASE WHEN v.metodo_pago = 'credito' THEN ROUND(v.total * 100) ELSE 0 END) AS ventas_credito
FROM ventas v
WHERE ${VENTAS_DEL_MES}`;

// GLOB, unlike LIKE, is case-sensitive: "begins with" means exactly that text.
const SQL_DETALLES = `SELECT
  SUM(CASE WHEN d.regla_descuento_id IS NOT NULL THEN ROUND(d.descuento_monto * 100) ELSE 0 END)
    AS descuentos_automaticos,
  SUM(CASE WHEN d.solicitud_descuento_id IS NOT NULL OR d.descripcion_descuento GLOB 'Ajuste directo*'
      THEN ROUND(d.descuento_monto * 100) ELSE 0 END) AS descuentos_autorizados,
  SUM(d.bonificacion_cantidad) AS piezas_bonificadas
FROM ventas v
JOIN detalle_ventas d ON d.venta_id = v.id
WHERE ${VENTAS_DEL_MES}`;

const SQL_COBRANZA = `SELECT SUM(ROUND(a.monto * 100)) AS total_cobranza
FROM abonos_credito a
WHERE a.fecha >= ?1 AND a.fecha < ?2`;

// ?1 is the month's end. Each credit sale's balance at that moment, never below 0.
const SQL_CARTERA = `SELECT SUM(MAX(0, ROUND(v.total * 100) - COALESCE(p.pagado, 0))) AS cartera_por_cobrar
FROM ventas v
LEFT JOIN (
  SELECT a.venta_id, SUM(ROUND(a.monto * 100)) AS pagado
  FROM abonos_credito a
  WHERE a.fecha < ?1 AND a.venta_id IS NOT NULL
  GROUP BY a.venta_id
) p ON p.venta_id = v.id
WHERE v.metodo_pago = 'credito' AND v.fecha < ?1 AND v.estado IS NOT 'cancelada'`;

/** The report's four aggregates, also run bare by the benchmark as its floor. */
export const CONSULTAS_REPORTE_MENSUAL = {
  ventas: SQL_VENTAS,
  detalles: SQL_DETALLES,
  cobranza: SQL_COBRANZA,
  cartera: SQL_CARTERA,
} as const;

const pad2 = (value: number) => String(value).padStart(2, "0");

type Fila = Record<string, SqlValue>;

/** The monthly report computed from the local tables. */
export class ReporteLocalRepository {
  /** The report of the calendar month (local time) that holds `mes`. */
  async obtenerMensual(mes: Date): Promise<ReporteMensualLocal> {
    if (Number.isNaN(mes.getTime())) throw new ArgumentError("Mes no valido.");
    const anio = mes.getFullYear();
    const indiceMes = mes.getMonth();
    // Local midnights; Date rolls December over into January of the next year.
    const inicio = formatTimestamp(new Date(anio, indiceMes, 1));
    const fin = formatTimestamp(new Date(anio, indiceMes + 1, 1));

    const db = await AppDatabase.instance.database;
    // One transaction, so that no sale or payment stored meanwhile lands in some figures and not others.
    const [ventas, detalles, cobranza, cartera] = await db.transaction(async (tx) => [
      (await tx.query<Fila>(SQL_VENTAS, [inicio, fin]))[0] ?? {},
      (await tx.query<Fila>(SQL_DETALLES, [inicio, fin]))[0] ?? {},
      (await tx.query<Fila>(SQL_COBRANZA, [inicio, fin]))[0] ?? {},
      (await tx.query<Fila>(SQL_CARTERA, [fin]))[0] ?? {},
    ]);

    const centavos = (fila: Fila, clave: string) => Math.round(this._numero(fila[clave]));
    const monto = (cantidadCentavos: number) => cantidadCentavos / 100;
    const efectivo = centavos(ventas, "ventas_efectivo");
    const transferencia = centavos(ventas, "ventas_transferencia");
    const cheque = centavos(ventas, "ventas_cheque");
    const totalCobranza = centavos(cobranza, "total_cobranza");

    return {
      periodo: `${anio}-${pad2(indiceMes + 1)}`,
      estado: "local",
      cantidad_ventas: Math.trunc(this._numero(ventas.cantidad_ventas)),
      ventas_brutas: monto(centavos(ventas, "ventas_brutas")),
      descuentos_automaticos: monto(centavos(detalles, "descuentos_automaticos")),
      descuentos_autorizados: monto(centavos(detalles, "descuentos_autorizados")),
      total_descuentos: monto(centavos(ventas, "total_descuentos")),
      piezas_bonificadas: Math.trunc(this._numero(detalles.piezas_bonificadas)),
      ventas_netas: monto(centavos(ventas, "ventas_netas")),
      ventas_ruta_netas: monto(centavos(ventas, "ventas_ruta_netas")),
      ventas_bodega_netas: monto(centavos(ventas, "ventas_bodega_netas")),
      ventas_efectivo: monto(efectivo),
      ventas_transferencia: monto(transferencia),
      ventas_cheque: monto(cheque),
      ventas_credito: monto(centavos(ventas, "ventas_credito")),
      total_cobranza: monto(totalCobranza),
      flujo_recibido: monto(efectivo + transferencia + cheque + totalCobranza),
      cartera_por_cobrar: monto(centavos(cartera, "cartera_por_cobrar")),
    };
  }

  /** A stored number as a real; 0 when null. */
  private _numero(value: SqlValue | undefined): number {
    if (typeof value === "number") return value;
    if (typeof value === "bigint") return Number(value);
    if (typeof value === "string") {
      const numero = Number(value);
      return Number.isFinite(numero) ? numero : 0;
    }
    return 0;
  }
}
