import type { SqlValue } from "../../platform/ports";
import { ArgumentError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { ClienteModel } from "../models/cliente-model";

// The columns of `toMap`, in its order. The statements below are written from this fixed list, never
// from data; `server_id` and `origen` are not among them, so a save never touches them.
const COLUMNAS = [
  "id",
  "nombre",
  "nombre_encargado",
  "rfc",
  "telefono",
  "telefono_secundario",
  "correo",
  "direccion",
  "ubicacion",
  "tiene_credito",
  "limite_credito",
  "dias_credito",
  "max_notas_credito",
  "nivel_precio",
  "orden_visita",
  "visitada_ruta",
  "notas",
  "activo",
] as const;

const COLUMNAS_INSERCION = COLUMNAS.filter((columna) => columna !== "id");

const SQL_INSERTAR = `INSERT INTO clientes (${COLUMNAS_INSERCION.join(", ")}) VALUES (${COLUMNAS_INSERCION.map(() => "?").join(", ")})`;

const SQL_ACTUALIZAR = `UPDATE clientes SET ${COLUMNAS.map((columna) => `${columna} = ?`).join(", ")} WHERE id = ?`;

// Searched in this order; `telefono_secundario` and `notas` are left out on purpose.
const COLUMNAS_BUSQUEDA = ["nombre", "nombre_encargado", "rfc", "telefono", "correo", "ubicacion", "direccion"];

const CONDICION_TEXTO = `(${COLUMNAS_BUSQUEDA.map((columna) => `${columna} LIKE ? ESCAPE '\\'`).join(" OR ")})`;

/** "%" + text + "%", with the text's own "%", "_" and "\" matching themselves. */
function patronContiene(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (caracter) => `\\${caracter}`)}%`;
}

function valoresDe(cliente: ClienteModel, columnas: readonly string[]): SqlValue[] {
  const mapa: Readonly<Record<string, SqlValue>> = cliente.toMap();
  return columnas.map((columna) => mapa[columna] ?? null);
}

/** The one reader and writer of table `clientes`: the directory, the pickers, the route's stores. */
export class ClienteRepository {
  async obtenerClientePorId(id: number): Promise<ClienteModel | null> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM clientes WHERE id = ? LIMIT 1", [id]);
    return filas.length > 0 ? ClienteModel.fromMap(filas[0]) : null;
  }

  /** Both origins; `filtro` "activos" or "inactivos", any other text for every customer. */
  async buscarClientes(texto: string, filtro: string): Promise<ClienteModel[]> {
    const buscado = texto.trim();
    const condiciones: string[] = [];
    const parametros: SqlValue[] = [];
    if (filtro === "activos") {
      condiciones.push("activo = ?");
      parametros.push(1);
    } else if (filtro === "inactivos") {
      condiciones.push("activo = ?");
      parametros.push(0);
    }
    if (buscado !== "") {
      condiciones.push(CONDICION_TEXTO);
      const patron = patronContiene(buscado);
      for (const _ of COLUMNAS_BUSQUEDA) parametros.push(patron);
    }
    const donde = condiciones.length > 0 ? ` WHERE ${condiciones.join(" AND ")}` : "";
    const db = await AppDatabase.instance.database;
    const filas = await db.query(`SELECT * FROM clientes${donde} ORDER BY nombre ASC`, parametros);
    return filas.map((fila) => ClienteModel.fromMap(fila));
  }

  /** The active stores of the loaded route in visit order; a store without order goes as if it were 999999. */
  async obtenerClientesRutaOrdenados(): Promise<ClienteModel[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query(
      `SELECT * FROM clientes WHERE activo = ? AND origen = ?
       ORDER BY CASE WHEN orden_visita IS NULL THEN 999999 ELSE orden_visita END ASC, nombre ASC`,
      [1, "servidor"],
    );
    return filas.map((fila) => ClienteModel.fromMap(fila));
  }

  /** A new local customer: any id the record carries is ignored, `server_id` stays null, `origen` "local". */
  async insertarCliente(cliente: ClienteModel): Promise<number> {
    const valores = valoresDe(cliente, COLUMNAS_INSERCION);
    const db = await AppDatabase.instance.database;
    const resultado = await db.execute(SQL_INSERTAR, valores);
    return resultado.lastInsertRowid;
  }

  async actualizarCliente(cliente: ClienteModel): Promise<number> {
    if (cliente.id === null || cliente.id === undefined) {
      throw new ArgumentError("El cliente debe tener id para actualizarse.");
    }
    const valores = [...valoresDe(cliente, COLUMNAS), cliente.id];
    const db = await AppDatabase.instance.database;
    const resultado = await db.execute(SQL_ACTUALIZAR, valores);
    return resultado.changes;
  }

  /** Customers are never deleted, only set inactive. */
  async desactivarCliente(id: number): Promise<number> {
    return this._actualizarActivo(id, 0);
  }

  async reactivarCliente(id: number): Promise<number> {
    return this._actualizarActivo(id, 1);
  }

  async obtenerClienteServerId(id: number): Promise<number | null> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{ server_id: SqlValue }>("SELECT server_id FROM clientes WHERE id = ? LIMIT 1", [id]);
    const serverId = filas[0]?.server_id;
    return serverId === undefined || serverId === null ? null : Number(serverId);
  }

  async obtenerClienteLocalIdPorServerId(serverId: number): Promise<number | null> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{ id: SqlValue }>("SELECT id FROM clientes WHERE server_id = ? ORDER BY id LIMIT 1", [
      serverId,
    ]);
    return filas.length > 0 ? Number(filas[0].id) : null;
  }

  /** Every row with that server id, in case a store came twice. */
  async actualizarVisitaRutaPorServerId(serverId: number, visitada: boolean): Promise<number> {
    const db = await AppDatabase.instance.database;
    const resultado = await db.execute("UPDATE clientes SET visitada_ruta = ? WHERE server_id = ?", [
      visitada ? 1 : 0,
      serverId,
    ]);
    return resultado.changes;
  }

  private async _actualizarActivo(id: number, activo: number): Promise<number> {
    const db = await AppDatabase.instance.database;
    const resultado = await db.execute("UPDATE clientes SET activo = ? WHERE id = ?", [activo, id]);
    return resultado.changes;
  }
}
