import { AppDatabase } from "../local/app-database";
import { INSERT_PRECIO_NIVEL_GENERAL, PRECIO_NIVEL_GENERAL } from "../local/schema";
import { PrecioNivelModel } from "../models/precio-nivel-model";

/** The price levels of table `precio_niveles`, with the level "general" always present. */
export class PrecioNivelRepository {
  /** The levels (only the active ones by default), one per code, general included, by orden then nombre. */
  async obtenerNiveles({ soloActivos = true }: { soloActivos?: boolean } = {}): Promise<PrecioNivelModel[]> {
    await this.asegurarGeneral();
    const db = await AppDatabase.instance.database;
    const filas = soloActivos
      ? await db.query("SELECT * FROM precio_niveles WHERE activo = ? ORDER BY orden ASC, nombre ASC", [1])
      : await db.query("SELECT * FROM precio_niveles ORDER BY orden ASC, nombre ASC");
    // An inactive general row is left out above; asegurarGeneral puts the active general level back.
    return PrecioNivelModel.asegurarGeneral(filas.map((fila) => PrecioNivelModel.fromMap(fila)));
  }

  /**
   * Stores a level under its normalised code (named by that code when its name is blank) and returns its
   * row id. A new level replaces a stored one of the same code, which thereby gets a new id.
   */
  async guardar(nivel: PrecioNivelModel): Promise<number> {
    const codigo = PrecioNivelModel.normalizarCodigo(nivel.codigo);
    const nombre = nivel.nombre.trim() || codigo;
    const { id: _id, ...fila } = nivel.copyWith(codigo, nombre).toMap();
    const valores = [fila.codigo, fila.nombre, fila.orden, fila.activo];
    const db = await AppDatabase.instance.database;
    if (nivel.id === null) {
      const resultado = await db.execute(
        "INSERT OR REPLACE INTO precio_niveles (codigo, nombre, orden, activo) VALUES (?, ?, ?, ?)",
        valores,
      );
      return resultado.lastInsertRowid;
    }
    await db.execute("UPDATE precio_niveles SET codigo = ?, nombre = ?, orden = ?, activo = ? WHERE id = ?", [
      ...valores,
      nivel.id,
    ]);
    return nivel.id;
  }

  /** Inserts the general level unless a level of code "general" exists (which then keeps its values). */
  async asegurarGeneral(): Promise<void> {
    const db = await AppDatabase.instance.database;
    await db.execute(INSERT_PRECIO_NIVEL_GENERAL, PRECIO_NIVEL_GENERAL);
  }
}
