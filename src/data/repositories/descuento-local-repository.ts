import { platform } from "../../platform/platform";
import type { SqlExecutor, SqlRow, SqlValue } from "../../platform/ports";
import { StateError } from "../../shared/errors";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";
import { parseDecimal } from "../models/lector-mapa";

/** A rule's values by column name, as the rule form or a stored rule map hands them in. */
export type ReglaDescuentoDatos = Readonly<Record<string, SqlValue | boolean | undefined>>;

const SELECT_REGLAS = `SELECT r.*, p.nombre AS producto_nombre
  FROM reglas_descuento_local r
  LEFT JOIN productos p ON p.id = r.producto_id`;

const INSERT_REGLA = `INSERT INTO reglas_descuento_local (
  nombre, descripcion, tipo, alcance, producto_id, cantidad_minima, porcentaje, monto_unidad, precio_unitario,
  compra_cantidad, bonifica_cantidad, prioridad, requiere_confirmacion, aplica_rutas, aplica_bodega, activo,
  fecha_creacion, fecha_actualizacion
) VALUES (?, ?, ?, 'producto', ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?, NULL)`;

// A priority the form did not send keeps the stored one: the form neither shows nor loads it.
const UPDATE_REGLA = `UPDATE reglas_descuento_local SET
  nombre = ?, descripcion = ?, tipo = ?, alcance = 'producto', producto_id = ?, cantidad_minima = ?,
  porcentaje = ?, monto_unidad = ?, precio_unitario = ?, compra_cantidad = ?, bonifica_cantidad = ?,
  prioridad = COALESCE(?, prioridad), requiere_confirmacion = ?, aplica_rutas = 0, aplica_bodega = 1,
  activo = ?, fecha_actualizacion = ?
  WHERE id = ?`;

const TIPOS_CON_PRECIO = new Set(["monto_unidad", "precio_unitario"]);

/** The key that holds each kind's benefit. */
const BENEFICIO_POR_TIPO: ReadonlyMap<string, string> = new Map([
  ["porcentaje", "porcentaje"],
  ["monto_unidad", "monto_unidad"],
  ["precio_unitario", "precio_unitario"],
  ["bonificacion", "bonifica_cantidad"],
]);

const centavos = (monto: number) => Math.round(monto * 100);

/** A number given as a number or as strict decimal text; anything else is none. */
function numeroDe(valor: SqlValue | boolean | undefined): number | null {
  if (typeof valor === "number") return Number.isFinite(valor) ? valor : null;
  if (typeof valor === "bigint") return Number(valor);
  if (typeof valor === "string") return parseDecimal(valor);
  return null;
}

function enteroDe(valor: SqlValue | boolean | undefined): number | null {
  const numero = numeroDe(valor);
  return numero === null ? null : Math.trunc(numero);
}

/** A 1/0 flag from 1/0, true/false or their text; `defecto` when not given. */
function banderaDe(valor: SqlValue | boolean | undefined, defecto: 0 | 1): 0 | 1 {
  if (valor === undefined || valor === null) return defecto;
  if (typeof valor === "boolean") return valor ? 1 : 0;
  if (typeof valor === "string") {
    const texto = valor.trim().toLowerCase();
    return texto === "1" || texto === "true" ? 1 : 0;
  }
  return numeroDe(valor) === 1 ? 1 : 0;
}

interface ReglaValidada {
  nombre: string;
  productoId: number;
  cantidadMinima: number;
  tipo: string;
}

/**
 * The discount rules the business keeps on the phone (`reglas_descuento_local`): product rules for
 * warehouse sales only.
 */
export class DescuentoLocalRepository {
  /** "activos", "inactivos", or any other text for every rule; active first, then by priority and name. */
  async obtenerReglas(estado: string): Promise<SqlRow[]> {
    const activo = estado === "activos" ? 1 : estado === "inactivos" ? 0 : null;
    const db = await AppDatabase.instance.database;
    const filas = await db.query<SqlRow>(
      `${SELECT_REGLAS}
       WHERE ?1 IS NULL OR r.activo = ?1
       ORDER BY r.activo DESC, r.prioridad ASC, r.nombre ASC, r.id ASC`,
      [activo],
    );
    return filas.map((fila) => ({ ...fila }));
  }

  /** The rules a sale tries, in the order it tries them. */
  async obtenerAplicables(): Promise<SqlRow[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<SqlRow>(
      `${SELECT_REGLAS}
       WHERE r.activo = 1 AND r.aplica_bodega = 1
       ORDER BY r.prioridad ASC, r.id ASC`,
    );
    return filas.map((fila) => ({ ...fila }));
  }

  async guardar(id: number | null | undefined, datos: ReglaDescuentoDatos): Promise<void> {
    const db = await AppDatabase.instance.database;
    // The product check and the write in one transaction, so the product cannot be deactivated in between.
    await db.transaction(async (tx) => {
      const regla = await this._validar(tx, datos);
      const ahora = formatTimestamp(platform().clock.now());
      const valores: SqlValue[] = [
        regla.nombre,
        this._textoOpcional(datos.descripcion),
        regla.tipo,
        regla.productoId,
        regla.cantidadMinima,
        numeroDe(datos.porcentaje),
        numeroDe(datos.monto_unidad),
        numeroDe(datos.precio_unitario),
        numeroDe(datos.compra_cantidad),
        numeroDe(datos.bonifica_cantidad),
      ];
      const prioridad = enteroDe(datos.prioridad);
      const requiereConfirmacion = banderaDe(datos.requiere_confirmacion, 0);
      const activo = banderaDe(datos.activo, 1);
      if (id === null || id === undefined) {
        await tx.execute(INSERT_REGLA, [...valores, prioridad ?? 100, requiereConfirmacion, activo, ahora]);
      } else {
        await tx.execute(UPDATE_REGLA, [...valores, prioridad, requiereConfirmacion, activo, ahora, id]);
      }
    });
  }

  async cambiarEstado(id: number, activo: boolean): Promise<void> {
    const db = await AppDatabase.instance.database;
    await db.execute("UPDATE reglas_descuento_local SET activo = ?, fecha_actualizacion = ? WHERE id = ?", [
      activo ? 1 : 0,
      formatTimestamp(platform().clock.now()),
      id,
    ]);
  }

  private async _validar(database: SqlExecutor, datos: ReglaDescuentoDatos): Promise<ReglaValidada> {
    const nombre = datos.nombre === undefined || datos.nombre === null ? "" : String(datos.nombre).trim();
    const productoId = enteroDe(datos.producto_id);
    const cantidadMinima = enteroDe(datos.cantidad_minima) ?? 0;
    const tipo = datos.tipo === undefined || datos.tipo === null ? null : String(datos.tipo);

    if (nombre === "" || productoId === null || cantidadMinima <= 0) {
      throw new StateError("Completa nombre, producto y cantidad mínima.");
    }

    const productos = await database.query<{ precio: number }>(
      "SELECT precio FROM productos WHERE id = ? AND activo = 1 LIMIT 1",
      [productoId],
    );
    if (productos.length === 0) throw new StateError("El producto ya no está activo.");
    const precio = Number(productos[0].precio);

    const claveBeneficio = tipo === null ? undefined : BENEFICIO_POR_TIPO.get(tipo);
    const beneficio = claveBeneficio === undefined ? 0 : (numeroDe(datos[claveBeneficio]) ?? 0);
    // Amounts of money are compared in whole cents; a percentage and free pieces as they are.
    const conPrecio = tipo !== null && TIPOS_CON_PRECIO.has(tipo);
    const sinBeneficio = conPrecio ? centavos(beneficio) <= 0 : beneficio <= 0;
    if (tipo === null || sinBeneficio || (tipo === "porcentaje" && beneficio > 100)) {
      throw new StateError("El beneficio configurado no es válido.");
    }
    if (conPrecio && centavos(beneficio) >= centavos(precio)) {
      throw new StateError("El descuento debe dejar un precio menor al original.");
    }
    return { nombre, productoId, cantidadMinima, tipo };
  }

  /** The value's text trimmed, or null when absent or empty. */
  private _textoOpcional(value: SqlValue | boolean | undefined): string | null {
    if (value === undefined || value === null) return null;
    const texto = String(value).trim();
    return texto === "" ? null : texto;
  }
}
