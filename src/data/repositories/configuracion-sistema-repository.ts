/*
 * Stores system settings as text under five known keys. A read first fills in the missing
 * defaults, then fetches the row and translates an older inventory value; the typed getters build
 * on that read. A write is checked against the rules of its key before the database is touched.
 * The key list and the defaults share one map, so a key added there becomes both readable and
 * writable.
 */
import { buildSettings } from "../../core/config/build-settings";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";

const MODO_INVENTARIO = "modo_inventario";
const USAR_PASSWORD = "usar_password";
const CORTE_SOLO_PATRON = "corte_solo_patron";
const PIN_OPERATIVO = "pin_operativo";
const PIN_ADMIN = "pin_admin";

// In table order; read at each call so the factory PINs always come from the build settings.
function valoresPorDefecto(): ReadonlyMap<string, string> {
  // A Map keeps insertion order, and missing rows are inserted in that order, so moving an entry
  // changes the table order on an empty table.
  return new Map([
    [MODO_INVENTARIO, "controlado"],
    [USAR_PASSWORD, "1"],
    [CORTE_SOLO_PATRON, "1"],
    [PIN_OPERATIVO, buildSettings.factoryPinOperativo],
    [PIN_ADMIN, buildSettings.factoryPinAdmin],
  ]);
}

/** The system settings of table `configuraciones`, each present with its default and validated on write. */
export class ConfiguracionSistemaRepository {
  async obtenerConfiguracion(clave: string): Promise<string> {
    await this.asegurarConfiguracionesPorDefecto();
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{ valor: unknown }>("SELECT valor FROM configuraciones WHERE clave = ? LIMIT 1", [
      clave,
    ]);
    // A known key has a row by now, because the defaults were just ensured. An unknown key such as
    // "tema" finds none and ends in the error below.
    if (filas.length > 0) {
      return this._normalizarValor(clave, String(filas[0].valor));
    }
    const porDefecto = valoresPorDefecto().get(clave);
    if (porDefecto === undefined) {
      throw new ArgumentError(`Configuracion no encontrada: ${clave}`);
    }
    await this.actualizarConfiguracion(clave, porDefecto);
    return porDefecto;
  }

  async actualizarConfiguracion(clave: string, valor: string): Promise<void> {
    // Runs before the write, so a refused value leaves the stored one in place.
    this._validarConfiguracion(clave, valor);
    const db = await AppDatabase.instance.database;
    // Stored exactly as given, not trimmed.
    await db.execute("INSERT OR REPLACE INTO configuraciones (clave, valor) VALUES (?, ?)", [clave, valor]);
  }

  async asegurarConfiguracionesPorDefecto(): Promise<void> {
    const db = await AppDatabase.instance.database;
    const porDefecto = valoresPorDefecto();
    // Every read passes here: a read-only check first, since a write on the phone's storage costs far more.
    const existentes = await db.query<{ clave: string }>(
      `SELECT clave FROM configuraciones WHERE clave IN (${[...porDefecto.keys()].map(() => "?").join(", ")})`,
      [...porDefecto.keys()],
    );
    const presentes = new Set(existentes.map((fila) => fila.clave));
    const faltantes = [...porDefecto].filter(([clave]) => !presentes.has(clave));
    // With all five keys present, the usual case, no transaction is opened.
    if (faltantes.length === 0) return;
    await db.transaction(async (tx) => {
      // OR IGNORE leaves an existing row alone, so a value stored after the check above is not
      // reset to its default.
      await tx.executeBatch("INSERT OR IGNORE INTO configuraciones (clave, valor) VALUES (?, ?)", faltantes);
    });
  }

  async obtenerModoInventario(): Promise<string> {
    return this.obtenerConfiguracion(MODO_INVENTARIO);
  }

  async usaPassword(): Promise<boolean> {
    // Only the exact text "1" means on, which is why writes accept nothing but "0" and "1".
    return (await this.obtenerConfiguracion(USAR_PASSWORD)) === "1";
  }

  async corteSoloPatron(): Promise<boolean> {
    return (await this.obtenerConfiguracion(CORTE_SOLO_PATRON)) === "1";
  }

  private _validarConfiguracion(clave: string, valor: string): void {
    if (!valoresPorDefecto().has(clave)) {
      throw new ArgumentError(`Configuracion no soportada: ${clave}`);
    }
    if (clave === MODO_INVENTARIO && valor !== "sin_inventario" && valor !== "controlado") {
      throw new ArgumentError(`Modo de inventario no valido: ${valor}`);
    }
    if ((clave === USAR_PASSWORD || clave === CORTE_SOLO_PATRON) && valor !== "0" && valor !== "1") {
      throw new ArgumentError(`La configuracion ${clave} solo acepta 0 o 1.`);
    }
    // Blanks do not count towards the length: "  123  " has seven characters but trims to three
    // and is refused.
    if ((clave === PIN_OPERATIVO || clave === PIN_ADMIN) && valor.trim().length < 4) {
      throw new ArgumentError("El PIN debe tener al menos 4 caracteres.");
    }
  }

  // Older versions stored "ilimitado" for what is now "sin_inventario"; the row is left as it is.
  private _normalizarValor(clave: string, valor: string): string {
    // Limited to the inventory key, so the same text under another key would come back unchanged.
    // Writes do not accept the older value; it can only be read.
    if (clave === MODO_INVENTARIO && valor === "ilimitado") return "sin_inventario";
    return valor;
  }
}
