import { platform } from "../../platform/platform";
import type { SqlExecutor, SqlValue } from "../../platform/ports";
import { ArgumentError, StateError } from "../../shared/errors";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";
import { AbonoCreditoModel } from "../models/abono-credito-model";
import { VentaModel } from "../models/venta-model";

/** One line of the collections list: a customer with what it still owes on credit sales. */
export interface ClienteSaldoPendiente {
  cliente_id: number;
  cliente_nombre: string;
  saldo_pendiente: number;
}

const METODOS_PAGO_ABONO: readonly string[] = ["efectivo", "transferencia", "cheque"];

// The keys of `AbonoCreditoModel.toMap` that are columns: all but "id" and "cliente_nombre".
const COLUMNAS_ABONO = [
  "cliente_id",
  "venta_id",
  "ruta_id",
  "fecha",
  "monto",
  "metodo_pago",
  "banco",
  "referencia_pago",
  "numero_cheque",
  "evidencia_local_id",
  "tiene_evidencia_local",
] as const;

function sqlInsertarAbono(columnas: readonly string[]): string {
  return `INSERT INTO abonos_credito (${columnas.join(", ")}) VALUES (${columnas.map(() => "?").join(", ")})`;
}

const SQL_INSERTAR_ABONO = sqlInsertarAbono(COLUMNAS_ABONO);
const SQL_INSERTAR_ABONO_CON_SERVER_ID = sqlInsertarAbono([...COLUMNAS_ABONO, "server_id"]);

// Money is compared in whole cents: each stored amount is rounded to cents before it is summed, in SQL
// and here alike, so that 100.30 - 50.10 leaves exactly 50.20 and a remainder below half a cent is paid.
function centavos(monto: number): number {
  return Math.round(monto * 100);
}

/** The payments on credit sales (`abonos_credito`) and the questions of the collections screen. */
export class CobranzaRepository {
  async obtenerClientesConSaldoPendiente(): Promise<ClienteSaldoPendiente[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{ cliente_id: SqlValue; nombre_mostrado: SqlValue; saldo_centavos: SqlValue }>(
      `SELECT v.cliente_id AS cliente_id,
              COALESCE(c.nombre, v.cliente_nombre, 'Publico general') AS nombre_mostrado,
              SUM(ROUND(v.total * 100)) - SUM(COALESCE(a.abonado_centavos, 0)) AS saldo_centavos
       FROM ventas v
       LEFT JOIN clientes c ON c.id = v.cliente_id
       LEFT JOIN (
         SELECT venta_id, SUM(ROUND(monto * 100)) AS abonado_centavos
         FROM abonos_credito
         GROUP BY venta_id
       ) a ON a.venta_id = v.id
       WHERE v.metodo_pago = ? AND v.estado = ? AND v.cliente_id IS NOT NULL
       GROUP BY v.cliente_id, nombre_mostrado
       HAVING saldo_centavos > 0
       ORDER BY nombre_mostrado ASC`,
      ["credito", "pendiente_credito"],
    );
    return filas.map((fila) => ({
      cliente_id: Number(fila.cliente_id),
      cliente_nombre: String(fila.nombre_mostrado),
      saldo_pendiente: Number(fila.saldo_centavos) / 100,
    }));
  }

  /** Oldest first. */
  async obtenerVentasPendientesPorCliente(clienteId: number): Promise<VentaModel[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query(
      "SELECT * FROM ventas WHERE cliente_id = ? AND metodo_pago = ? AND estado = ? ORDER BY fecha ASC, id ASC",
      [clienteId, "credito", "pendiente_credito"],
    );
    return filas.map((fila) => VentaModel.fromMap(fila));
  }

  /** Newest first. */
  async obtenerAbonosPorCliente(clienteId: number): Promise<AbonoCreditoModel[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM abonos_credito WHERE cliente_id = ? ORDER BY fecha DESC, id DESC", [
      clienteId,
    ]);
    return filas.map((fila) => AbonoCreditoModel.fromMap(fila));
  }

  /**
   * A payment against one pending credit sale. The sale's balance is read, the payment written and the
   * sale marked "pagada" when the payment settles it, in one transaction, so that two payments on the same
   * sale cannot both pass the balance check.
   */
  async registrarAbono(
    clienteId: number,
    ventaId: number,
    rutaId: number | null | undefined,
    monto: number,
    metodoPago: string,
  ): Promise<number> {
    this._validarAbono(monto, metodoPago);
    const montoCentavos = centavos(monto);
    const db = await AppDatabase.instance.database;
    return db.transaction(async (tx) => {
      const ventas = await tx.query<{
        cliente_id: SqlValue;
        estado: SqlValue;
        metodo_pago: SqlValue;
        total_centavos: SqlValue;
      }>(
        "SELECT cliente_id, estado, metodo_pago, ROUND(total * 100) AS total_centavos FROM ventas WHERE id = ? LIMIT 1",
        [ventaId],
      );
      if (ventas.length === 0) throw new StateError("La venta no existe.");
      const venta = ventas[0];
      if (venta.cliente_id === null || Number(venta.cliente_id) !== clienteId) {
        throw new StateError("La venta no pertenece al cliente seleccionado.");
      }
      if (venta.estado !== "pendiente_credito" || venta.metodo_pago !== "credito") {
        throw new StateError("La venta no tiene credito pendiente.");
      }
      const abonado = await tx.query<{ centavos: SqlValue }>(
        "SELECT COALESCE(SUM(ROUND(monto * 100)), 0) AS centavos FROM abonos_credito WHERE venta_id = ?",
        [ventaId],
      );
      const saldoCentavos = Number(venta.total_centavos) - Number(abonado[0]?.centavos ?? 0);
      if (montoCentavos > saldoCentavos) {
        throw new StateError("El abono no puede ser mayor al saldo pendiente.");
      }
      const id = await this._insertarAbono(tx, clienteId, ventaId, rutaId ?? null, null, monto, metodoPago);
      if (saldoCentavos <= montoCentavos) {
        await tx.execute("UPDATE ventas SET estado = ? WHERE id = ?", ["pagada", ventaId]);
      }
      return id;
    });
  }

  /**
   * The local copy of a payment the server already accepted, so that the route's cut counts it: no check
   * of the sale (it may not be here) and no change of its state.
   */
  async registrarAbonoDeCorte(
    clienteId: number,
    ventaId: number,
    rutaId: number | null,
    serverId: number | null | undefined,
    monto: number,
    metodoPago: string,
  ): Promise<number> {
    this._validarAbono(monto, metodoPago);
    const db = await AppDatabase.instance.database;
    return this._insertarAbono(db, clienteId, ventaId, rutaId, serverId ?? null, monto, metodoPago);
  }

  // A whole-cent amount above zero: 0.004 is no payment, and neither is a non-number.
  private _validarAbono(monto: number, metodoPago: string): void {
    if (!Number.isFinite(monto) || centavos(monto) <= 0) {
      throw new ArgumentError("El monto del abono debe ser mayor a 0.");
    }
    if (!METODOS_PAGO_ABONO.includes(metodoPago)) {
      throw new ArgumentError("Metodo de pago de abono no valido.");
    }
  }

  private async _insertarAbono(
    db: SqlExecutor,
    clienteId: number,
    ventaId: number,
    rutaId: number | null,
    serverId: number | null,
    monto: number,
    metodoPago: string,
  ): Promise<number> {
    const mapa = new AbonoCreditoModel({
      clienteId,
      ventaId,
      rutaId,
      fecha: formatTimestamp(platform().clock.now()),
      monto,
      metodoPago,
    }).toMap();
    const valores: SqlValue[] = COLUMNAS_ABONO.map((columna) => mapa[columna] ?? null);
    const resultado =
      serverId === null
        ? await db.execute(SQL_INSERTAR_ABONO, valores)
        : await db.execute(SQL_INSERTAR_ABONO_CON_SERVER_ID, [...valores, serverId]);
    return resultado.lastInsertRowid;
  }
}
