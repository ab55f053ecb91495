/*
 * Reads and replaces the single business row, creating it with the model's defaults when it is
 * first asked for. A PIN change goes through `PinRepository` to the system settings, and the value
 * stored there is then copied into the row. Validation asks the settings alone, so the copy never
 * decides whether a PIN is accepted.
 */
import { AppDatabase } from "../local/app-database";
import { ConfiguracionNegocioModel } from "../models/configuracion-negocio-model";
import { ConfiguracionSistemaRepository } from "./configuracion-sistema-repository";
import { PinRepository } from "./pin-repository";

/**
 * The order must match the column list in `INSERTAR`, because the values are bound by position:
 * moving one name here alone would write data into the wrong column.
 */
const COLUMNAS = [
  "id",
  "nombre_negocio",
  "rfc",
  "telefono",
  "direccion",
  "mensaje_ticket",
  "nombre_ruta",
  "moneda",
  "admin_pin",
  "logo_path",
  "mostrar_logo_ticket",
  "formato_impresion_ticket",
] as const;

const INSERTAR =
  "INSERT OR REPLACE INTO configuracion_negocio (id, nombre_negocio, rfc, telefono, direccion, mensaje_ticket, " +
  "nombre_ruta, moneda, admin_pin, logo_path, mostrar_logo_ticket, formato_impresion_ticket) " +
  "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

/** The business data of row 1 of `configuracion_negocio`, and the admin PIN change of its screen. */
export class ConfiguracionRepository {
  async obtenerConfiguracion(): Promise<ConfiguracionNegocioModel> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM configuracion_negocio WHERE id = ? LIMIT 1", [1]);
    if (filas.length > 0) {
      return ConfiguracionNegocioModel.fromMap(filas[0]);
    }
    const porDefecto = new ConfiguracionNegocioModel();
    await this.guardarConfiguracion(porDefecto);
    return porDefecto;
  }

  async guardarConfiguracion(configuracion: ConfiguracionNegocioModel): Promise<number> {
    const db = await AppDatabase.instance.database;
    const mapa = configuracion.toMap();
    const resultado = await db.execute(
      INSERTAR,
      COLUMNAS.map((columna) => mapa[columna] ?? null),
    );
    return resultado.lastInsertRowid;
  }

  async validarAdminPin(pin: string): Promise<boolean> {
    return new PinRepository(new ConfiguracionSistemaRepository()).validarPinAdmin(pin);
  }

  /** Changes the admin PIN and carries its stored form (never the plain PIN) into the business row. */
  async actualizarAdminPin(pin: string): Promise<void> {
    const configuracionSistema = new ConfiguracionSistemaRepository();
    // This comes first because it rejects an invalid PIN, and nothing has touched the business row
    // by then.
    await new PinRepository(configuracionSistema).actualizarPinAdmin(pin);
    const actual = await this.obtenerConfiguracion();
    const guardado = await configuracionSistema.obtenerConfiguracion("pin_admin");
    await this.guardarConfiguracion(new ConfiguracionNegocioModel({ ...actual, id: 1, adminPin: guardado }));
  }
}
