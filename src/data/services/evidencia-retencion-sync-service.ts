/*
 * Fetches the retention lists, checks them entry by entry, writes the usable ones in one
 * transaction and then purges. An answer that fails the outer checks ends the run before any write
 * or deletion, so overdue photos also wait for a usable answer. A bad entry inside a list costs
 * only itself.
 */
import { ApiClient } from "../../core/network/api-client";
import { isJsonObject } from "../../core/network/api-result";
import { AppDatabase } from "../local/app-database";
import { EvidenciaPagoLocalService } from "./evidencia-pago-local-service";
import { type FechaIso, parseFechaIso } from "./fecha-iso";

/** A non-empty text, also from a number the server sent for one; null otherwise. */
function texto(valor: unknown): string | null {
  if (typeof valor === "number" && Number.isFinite(valor)) return String(valor);
  if (typeof valor !== "string") return null;
  const limpio = valor.trim();
  return limpio === "" ? null : limpio;
}

/** A whole number, the fraction cut off; numbers sent as text are read too. */
function entero(valor: unknown): number | null {
  // A blank text stays a text and is refused below, since `Number("")` would turn it into 0.
  const numero = typeof valor === "string" && valor.trim() !== "" ? Number(valor.trim()) : valor;
  if (typeof numero !== "number" || !Number.isFinite(numero)) return null;
  const truncado = Math.trunc(numero);
  // Beyond the safe range the number may already be rounded, and the link could name another
  // entity.
  return Number.isSafeInteger(truncado) ? truncado : null;
}

/** Brings the server's declared months and evidence links to the phone, then deletes the photos that are due. */
export class EvidenciaRetencionSyncService {
  private readonly _api = new ApiClient();
  private readonly _local = new EvidenciaPagoLocalService();

  async sincronizar(): Promise<void> {
    const result = await this._api.get("/reportes/retencion-evidencias");
    if (!result.ok || !isJsonObject(result.data)) return;
    const payload = result.data.data;
    if (!isJsonObject(payload) || !Array.isArray(payload.periodos)) return;

    const periodos: [FechaIso, string][] = [];
    for (const item of payload.periodos) {
      if (!isJsonObject(item)) continue;
      const periodo = texto(item.periodo);
      const fecha = typeof item.fecha_declaracion === "string" ? parseFechaIso(item.fecha_declaracion) : null;
      if (periodo !== null && fecha !== null) periodos.push([fecha, periodo]);
    }
    const vinculos: [number, string, string][] = [];
    if (Array.isArray(payload.vinculos)) {
      for (const item of payload.vinculos) {
        if (!isJsonObject(item)) continue;
        const evidenciaId = texto(item.evidencia_local_id);
        const entidadTipo = texto(item.entidad_tipo);
        const entidadId = entero(item.entidad_id);
        if (evidenciaId !== null && entidadTipo !== null && entidadId !== null) {
          vinculos.push([entidadId, entidadTipo, evidenciaId]);
        }
      }
    }

    const db = await AppDatabase.instance.database;
    // Both update methods get `tx`, so periods and links are stored together or not at all.
    await db.transaction(async (tx) => {
      for (const [fecha, periodo] of periodos) await this._local.programarPeriodo(fecha, periodo, tx);
      for (const [entidadId, entidadTipo, evidenciaId] of vinculos) {
        await this._local.vincularServidorPorId(entidadId, entidadTipo, evidenciaId, tx);
      }
    });
    // Runs after the commit, because a deleted file cannot be rolled back. If the transaction
    // throws, nothing is purged.
    await this._local.limpiarVencidas();
  }
}
