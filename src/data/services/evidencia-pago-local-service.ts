import { platform } from "../../platform/platform";
import type { ImagePicker, ImageSource, SqlExecutor, SqlRow } from "../../platform/ports";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";
import type { EvidenciaPagoDraft } from "./evidencia-pago-draft";
import { type FechaIso, formatFechaIso, parseFechaIso, sumarSegundos } from "./fecha-iso";

/** Whole numbers from 0 up to, not including, `max`. */
export interface RandomSource {
  nextInt(max: number): number;
}

export const mathRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};

const CARPETA = "evidencias_pago";
const RETENCION_SEGUNDOS = 2_592_000;
const ALEATORIO_HASTA = 999999;
const OPCIONES_IMAGEN = { quality: 70, maxWidth: 1600, maxHeight: 1600 } as const;

let ultimoMicro = 0;

/**
 * Microseconds of the clock since the epoch. The clock only has milliseconds, so draws within one
 * millisecond count up instead of repeating: an evidence id that repeated would replace another
 * evidence's row, and a repeated file name its photo.
 */
function microsegundos(): number {
  const micros = platform().clock.now().getTime() * 1000;
  ultimoMicro = micros > ultimoMicro || ultimoMicro - micros >= 1000 ? micros : ultimoMicro + 1;
  return ultimoMicro;
}

function extensionDe(extension: string): string {
  const limpia = extension.trim().replace(/^\./, "").toLowerCase();
  // Anything but letters and digits would change the path, not just the name.
  return /^[a-z0-9]+$/.test(limpia) ? limpia : "jpg";
}

const vacioComoNulo = (texto: string | null | undefined) => (texto === undefined || texto === "" ? null : texto);

/** The evidence rows of `evidencias_pago` and their photos in the folder "evidencias_pago" beside the database. */
export class EvidenciaPagoLocalService {
  constructor(
    private readonly imagePicker: ImagePicker = platform().imagePicker,
    private readonly random: RandomSource = mathRandom,
  ) {}

  /** The stored copy's full path, or null when the user cancelled. */
  async capturarImagen(source: ImageSource): Promise<string | null> {
    const imagen = await this.imagePicker.pick(source, { ...OPCIONES_IMAGEN });
    if (imagen === null) return null;

    const files = platform().files;
    const carpeta = await this._carpeta();
    await files.createDirectory(carpeta);
    let ruta: string;
    do {
      ruta = `${carpeta}/${microsegundos()}_${this._aleatorio()}.${extensionDe(imagen.extension)}`;
    } while (await files.exists(ruta));

    try {
      await files.writeFile(ruta, imagen.bytes);
    } catch (error) {
      await files.deleteFile(ruta).catch(() => undefined);
      throw error;
    }
    return ruta;
  }

  nuevoId(): string {
    return `${microsegundos()}_${this._aleatorio()}`;
  }

  /**
   * Stores the payment data as a new evidence row, replacing a row with the same id whole. A photo that
   * the replaced row held and the new one does not is deleted; when the row cannot be stored, the
   * draft's photo is deleted, since nothing would ever refer to it.
   */
  async guardarPendiente(entidadTipo: string, draft: EvidenciaPagoDraft): Promise<void> {
    const db = await AppDatabase.instance.database;
    const ruta = vacioComoNulo(draft.rutaArchivo);
    let anterior: string | null;
    try {
      anterior = await db.transaction(async (tx) => {
        const [fila] = await tx.query<{ ruta_archivo: string | null }>(
          "SELECT ruta_archivo FROM evidencias_pago WHERE id = ?",
          [draft.id ?? null],
        );
        await tx.execute(
          `INSERT OR REPLACE INTO evidencias_pago
            (id, entidad_tipo, periodo, metodo_pago, banco, referencia_pago, numero_cheque, ruta_archivo,
             tiene_imagen, estado, fecha_captura)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'disponible', ?)`,
          [
            draft.id ?? null,
            entidadTipo ?? null,
            draft.periodo ?? null,
            draft.metodoPago ?? null,
            draft.banco ?? null,
            draft.referenciaPago ?? null,
            draft.numeroCheque ?? null,
            ruta,
            ruta === null ? 0 : 1,
            formatTimestamp(platform().clock.now()),
          ],
        );
        return fila?.ruta_archivo ?? null;
      });
    } catch (error) {
      if (ruta !== null) await this.descartarImagen(ruta).catch(() => undefined);
      throw error;
    }
    // The row is stored: a photo that cannot be deleted now does not undo that.
    if (anterior !== null && anterior !== ruta) await this.descartarImagen(anterior).catch(() => undefined);
  }

  async vincular(entidadLocalId: number | null, entidadServerId: number | null, evidenciaId: string): Promise<void> {
    const db = await AppDatabase.instance.database;
    await db.execute("UPDATE evidencias_pago SET entidad_local_id = ?, entidad_server_id = ? WHERE id = ?", [
      entidadLocalId ?? null,
      entidadServerId ?? null,
      evidenciaId,
    ]);
  }

  /** Every row, newest capture first. */
  async obtenerEvidencias(): Promise<SqlRow[]> {
    const db = await AppDatabase.instance.database;
    return db.query("SELECT * FROM evidencias_pago ORDER BY fecha_captura DESC, id DESC");
  }

  /** `tx`: the transaction to run in, when the caller holds one. */
  async vincularServidorPorId(
    entidadServerId: number,
    entidadTipo: string,
    evidenciaId: string,
    tx?: SqlExecutor,
  ): Promise<void> {
    const db = tx ?? (await AppDatabase.instance.database);
    await db.execute("UPDATE evidencias_pago SET entidad_tipo = ?, entidad_server_id = ? WHERE id = ?", [
      entidadTipo,
      entidadServerId,
      evidenciaId,
    ]);
  }

  /**
   * Schedules the deletion of the photos of the period's available rows 30 days of elapsed time after
   * the declaration. A `Date` is local time; a `FechaIso` keeps the zone it was given in.
   */
  async programarPeriodo(declaracion: FechaIso | Date, periodo: string, tx?: SqlExecutor): Promise<void> {
    const fecha: FechaIso = declaracion instanceof Date ? { instante: declaracion, desfaseMinutos: null } : declaracion;
    const db = tx ?? (await AppDatabase.instance.database);
    await db.execute(
      `UPDATE evidencias_pago SET fecha_declaracion = ?, fecha_eliminacion_programada = ?
       WHERE periodo = ? AND estado = 'disponible'`,
      [formatFechaIso(fecha), formatFechaIso(sumarSegundos(fecha, RETENCION_SEGUNDOS)), periodo],
    );
  }

  /** Deletes the photos whose scheduled date has come; the number of rows marked "eliminada_retencion". */
  async limpiarVencidas(): Promise<number> {
    const db = await AppDatabase.instance.database;
    const files = platform().files;
    const filas = await db.query<{ id: string; ruta_archivo: string | null; fecha_eliminacion_programada: string }>(
      `SELECT id, ruta_archivo, fecha_eliminacion_programada FROM evidencias_pago
       WHERE estado = 'disponible' AND fecha_eliminacion_programada IS NOT NULL ORDER BY id`,
    );
    const ahora = platform().clock.now();
    let eliminadas = 0;
    for (const fila of filas) {
      // Dates may carry a zone ("...Z") or be local: only instants compare correctly, never the texts.
      const programada = parseFechaIso(fila.fecha_eliminacion_programada);
      if (programada === null || programada.instante.getTime() > ahora.getTime()) continue;
      try {
        const ruta = fila.ruta_archivo;
        if (ruta !== null && ruta !== "" && (await files.exists(ruta))) {
          try {
            await files.deleteFile(ruta);
          } catch (error) {
            // Another run may have deleted it meanwhile.
            if (await files.exists(ruta)) throw error;
          }
        }
        const { changes } = await db.execute(
          `UPDATE evidencias_pago SET estado = 'eliminada_retencion', ruta_archivo = NULL, tiene_imagen = 0,
             fecha_eliminacion = ?
           WHERE id = ? AND estado = 'disponible'`,
          [formatTimestamp(platform().clock.now()), fila.id],
        );
        if (changes > 0) eliminadas++;
      } catch {
        // Left "disponible" for the next run.
      }
    }
    return eliminadas;
  }

  /** Deletes the evidence folder with every photo in it; the rows stay. */
  async eliminarArchivosLocales(): Promise<void> {
    const files = platform().files;
    const carpeta = await this._carpeta();
    if (await files.exists(carpeta)) await files.deleteDirectory(carpeta);
  }

  /**
   * Deletes a photo taken for payment data that was then replaced or dropped before being stored. Only
   * files of the evidence folder that no evidence row refers to are deleted.
   */
  async descartarImagen(rutaArchivo: string | null): Promise<void> {
    if (rutaArchivo === null || rutaArchivo === "") return;
    const carpeta = await this._carpeta();
    const nombre = rutaArchivo.startsWith(`${carpeta}/`) ? rutaArchivo.slice(carpeta.length + 1) : "";
    if (nombre === "" || nombre.includes("/") || nombre === "." || nombre === "..") return;

    const db = await AppDatabase.instance.database;
    const usada = await db.query("SELECT 1 FROM evidencias_pago WHERE ruta_archivo = ? LIMIT 1", [rutaArchivo]);
    if (usada.length > 0) return;
    const files = platform().files;
    if (await files.exists(rutaArchivo)) await files.deleteFile(rutaArchivo);
  }

  private async _carpeta(): Promise<string> {
    const base = (await platform().files.databaseDirectory()).replace(/\/+$/, "");
    return base === "" ? CARPETA : `${base}/${CARPETA}`;
  }

  private _aleatorio(): number {
    return this.random.nextInt(ALEATORIO_HASTA);
  }
}
