/*
 * Keeps a single printer by working on one fixed row. Reading and deleting name id 1 outright,
 * while saving takes the id from the model's map, so they agree only as long as that map yields 1.
 */
import { AppDatabase } from "../local/app-database";
import { ConfiguracionImpresoraModel } from "../models/configuracion-impresora-model";

/** The saved default Bluetooth printer: row 1 of `configuracion_impresora`, or none. */
export class ConfiguracionImpresoraRepository {
  async obtenerImpresoraGuardada(): Promise<ConfiguracionImpresoraModel | null> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM configuracion_impresora WHERE id = ? LIMIT 1", [1]);
    return filas.length > 0 ? ConfiguracionImpresoraModel.fromMap(filas[0]) : null;
  }

  async guardarImpresora(anchoPapel: string, direccionImpresora: string, nombreImpresora: string): Promise<void> {
    const mapa = new ConfiguracionImpresoraModel({ anchoPapel, direccionImpresora, nombreImpresora }).toMap();
    const db = await AppDatabase.instance.database;
    // The whole row is swapped for the new one, so a first save and a change of printer take the
    // same path.
    await db.execute(
      "INSERT OR REPLACE INTO configuracion_impresora (id, nombre_impresora, direccion_impresora, ancho_papel) VALUES (?, ?, ?, ?)",
      [mapa.id, mapa.nombre_impresora, mapa.direccion_impresora, mapa.ancho_papel],
    );
  }

  async eliminarImpresoraGuardada(): Promise<void> {
    const db = await AppDatabase.instance.database;
    await db.execute("DELETE FROM configuracion_impresora WHERE id = ?", [1]);
  }
}
