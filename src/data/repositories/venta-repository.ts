import { SyncQueueService } from "../../core/sync/sync-queue-service";
import { platform } from "../../platform/platform";
import type { SqlExecutor, SqlRow, SqlValue } from "../../platform/ports";
import { ArgumentError, StateError } from "../../shared/errors";
import { formatTimestamp } from "../../shared/timestamp";
import { AppDatabase } from "../local/app-database";
import { DetalleVentaModel } from "../models/detalle-venta-model";
import { parseDecimal } from "../models/lector-mapa";
import { VentaModel } from "../models/venta-model";
import {
  buscarStocksRuta,
  type CambioStock,
  escribirStocksBodega,
  escribirStocksRuta,
  leerStocksBodega,
  type ProductoRuta,
  UBICACION_BODEGA,
} from "./stock-ubicacion";

const MODO_CONTROLADO = "controlado";
const ESTADO_CANCELADA = "cancelada";
const ESTADO_PENDIENTE_CREDITO = "pendiente_credito";
const ESTADO_RUTA_CERRADA = "cerrada";
const METODO_CREDITO = "credito";

// The header's columns as `VentaModel.toMap` gives them, without "id" (the database assigns it).
const COLUMNAS_VENTA = [
  "fecha",
  "total",
  "subtotal_original",
  "total_descuento",
  "solicitud_descuento_id",
  "banco",
  "referencia_pago",
  "numero_cheque",
  "evidencia_local_id",
  "tiene_evidencia_local",
  "metodo_pago",
  "estado",
  "fecha_vencimiento_credito",
  "ruta_id",
  "cliente_id",
  "cliente_nombre",
  "credito_anterior",
  "credito_resultante",
  "limite_credito_cliente",
] as const;

const INSERTAR_VENTA = `INSERT INTO ventas (${COLUMNAS_VENTA.join(", ")}) VALUES (${COLUMNAS_VENTA.map(() => "?").join(", ")})`;

const INSERTAR_DETALLE = `INSERT INTO detalle_ventas (venta_id, producto_id, nombre_producto, cantidad, precio_unitario,
  subtotal, precio_original, tipo_descuento, descripcion_descuento, descuento_monto, bonificacion_cantidad,
  regla_descuento_id, solicitud_descuento_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const INSERTAR_MOVIMIENTO = `INSERT INTO inventario_movimientos (producto_id, producto_codigo, producto_nombre, ubicacion,
  tipo, cantidad, stock_anterior, stock_nuevo, motivo, observaciones, fecha) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

// A credit sale's open balance in whole cents: its total less every payment recorded against it.
const CENTAVOS_PENDIENTES = `ROUND(v.total * 100) -
  COALESCE((SELECT SUM(ROUND(a.monto * 100)) FROM abonos_credito a WHERE a.venta_id = v.id), 0)`;

const VENTAS_CREDITO_ABIERTAS = "v.cliente_id = ? AND v.metodo_pago = ? AND v.estado = ?";

/** A product row as the sale reads it. */
interface _ProductoFila {
  id: number;
  server_id: number | null;
  codigo: string | null;
  nombre: string;
  stock: number | null;
}

/** The stock of one product, taken while checking and used while writing. */
interface _StockVenta {
  producto: _ProductoFila;
  /** Pieces of the sale's location before the sale. */
  disponible: number;
  /** Pieces of the product in the sale, every line summed. */
  cantidad: number;
}

/** One product entry of a queued sale; its map form keeps the keys in this order. */
interface _ProductoVentaServidor {
  producto_id: number;
  cantidad: number;
  regla_descuento_id: number | null;
}

/** The server identities of a queued sale. */
interface _VentaIdsServidor {
  rutaId: number;
  /** Null for a sale without customer, which still qualifies. */
  clienteId: number | null;
  productos: _ProductoVentaServidor[];
}

function ahoraTexto(): string {
  return formatTimestamp(platform().clock.now());
}

function numeroONulo(valor: unknown): number | null {
  return valor === null || valor === undefined ? null : Number(valor);
}

/** A LIKE pattern that finds the text anywhere, its "%", "_" and "\" taken literally (ESCAPE '\'). */
function patronContiene(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

async function leerProductos(tx: SqlExecutor, ids: readonly number[], soloActivos: boolean): Promise<_ProductoFila[]> {
  const filas = await tx.query<SqlRow>(
    `SELECT id, server_id, codigo, nombre, stock FROM productos
     WHERE id IN (SELECT value FROM json_each(?))${soloActivos ? " AND activo = 1" : ""}`,
    [JSON.stringify(ids)],
  );
  return filas.map((f) => ({
    id: Number(f.id),
    server_id: numeroONulo(f.server_id),
    codigo: f.codigo === null ? null : String(f.codigo),
    nombre: String(f.nombre),
    stock: numeroONulo(f.stock),
  }));
}

function porId(productos: readonly _ProductoFila[]): Map<number, _ProductoFila> {
  return new Map(productos.map((p) => [p.id, p]));
}

function comoProductoRuta(producto: _ProductoFila): ProductoRuta {
  return { id: producto.id, codigo: producto.codigo, nombre: producto.nombre };
}

/**
 * The store of sales (`ventas` with their lines in `detalle_ventas`): registering and cancelling a sale
 * with its stock, the sale reads and searches, and the customer's credit figures.
 */
export class VentaRepository {
  private readonly _syncQueueService = new SyncQueueService();

  /**
   * Stores a sale in one transaction: checks the lines and, in controlled inventory, the stock of the
   * sale's location (the route's `stock_final` for a route sale, the warehouse otherwise), then writes the
   * header, the lines, the visit mark and the stock. With `encolar`, a route sale whose route, customer and
   * products have server ids is queued in the same transaction: a failed queue write undoes the sale.
   * Returns the new sale's local id.
   */
  async registrarVenta(
    detalles: readonly DetalleVentaModel[],
    encolar: boolean,
    modoInventario: string,
    venta: VentaModel,
  ): Promise<number> {
    if (detalles.length === 0) throw new ArgumentError("La venta debe tener al menos un detalle.");
    const db = await AppDatabase.instance.database;
    const controlStock = modoInventario === MODO_CONTROLADO;
    // A route sale takes its pieces from the route, any other sale from the warehouse.
    const rutaId = venta.rutaId;

    return db.transaction(async (tx) => {
      // Lines of one product are checked and moved as one sum, in the order products first occur.
      const sumas = new Map<number, number>();
      for (const detalle of detalles) {
        if (!(detalle.cantidad >= 1)) throw new ArgumentError("La cantidad vendida debe ser mayor a 0.");
        sumas.set(detalle.productoId, (sumas.get(detalle.productoId) ?? 0) + detalle.cantidad);
      }
      const ids = [...sumas.keys()];
      const activos = porId(await leerProductos(tx, ids, true));

      let disponibles: (id: number) => number = () => 0;
      if (controlStock) {
        if (rutaId !== null) {
          // A route sale sells only what the route carries: no row there means nothing to sell.
          const enRuta = await buscarStocksRuta(tx, rutaId, ids);
          disponibles = (id) => enRuta.get(id) ?? 0;
        } else {
          const presentes = ids.flatMap((id) => activos.get(id) ?? []);
          const enBodega = await leerStocksBodega(tx, presentes);
          const porProducto = new Map(presentes.map((p, i) => [p.id, enBodega[i]]));
          disponibles = (id) => porProducto.get(id) ?? 0;
        }
      }

      const stocks: _StockVenta[] = [];
      for (const [id, cantidad] of sumas) {
        const producto = activos.get(id);
        if (!producto) throw new StateError(`El producto ${id} no existe o no esta activo.`);
        if (!controlStock) continue;
        const disponible = disponibles(id);
        if (disponible < cantidad) throw new StateError(`Stock insuficiente para el producto ${id}.`);
        stocks.push({ producto, disponible, cantidad });
      }

      const fila = venta.toMap();
      const insertada = await tx.execute(
        INSERTAR_VENTA,
        COLUMNAS_VENTA.map((columna) => fila[columna]),
      );
      const ventaId = insertada.lastInsertRowid;

      await tx.executeBatch(
        INSERTAR_DETALLE,
        detalles.map((d) => [
          ventaId,
          d.productoId,
          d.nombreProducto,
          d.cantidad,
          d.precioUnitario,
          d.subtotal,
          d.precioOriginal ?? d.precioUnitario,
          d.tipoDescuento,
          d.descripcionDescuento,
          d.descuentoMonto,
          d.bonificacionCantidad,
          d.reglaDescuentoId,
          d.solicitudDescuentoId,
        ]),
      );

      if (rutaId !== null && venta.clienteId !== null) {
        await tx.execute("UPDATE clientes SET visitada_ruta = 1 WHERE id = ?", [venta.clienteId]);
      }

      if (stocks.length > 0) await this._moverStockVenta(tx, stocks, rutaId, ventaId, venta.fecha);

      if (encolar) await this._encolarVentaSiAplica(tx, detalles, venta, ventaId);
      return ventaId;
    });
  }

  /** Lowers each product's figure at the sale's location only; a warehouse sale also logs its movement. */
  private async _moverStockVenta(
    tx: SqlExecutor,
    stocks: readonly _StockVenta[],
    rutaId: number | null,
    ventaId: number,
    fecha: string,
  ): Promise<void> {
    const ahora = ahoraTexto();
    if (rutaId !== null) {
      await escribirStocksRuta(
        tx,
        rutaId,
        stocks.map((s) => ({ producto: comoProductoRuta(s.producto), cantidad: s.disponible - s.cantidad })),
        ahora,
      );
      return;
    }
    await escribirStocksBodega(
      tx,
      stocks.map((s) => ({ producto: s.producto, cantidad: s.disponible - s.cantidad })),
      ahora,
    );
    await tx.executeBatch(
      INSERTAR_MOVIMIENTO,
      stocks.map((s) => [
        s.producto.id,
        s.producto.codigo,
        s.producto.nombre,
        UBICACION_BODEGA,
        "venta_bodega",
        s.cantidad,
        s.disponible,
        s.disponible - s.cantidad,
        "Venta local",
        `Venta #${ventaId}`,
        fecha,
      ]),
    );
  }

  /**
   * Queues the pending operation "venta" through the sale's own transaction when the sale qualifies (a
   * route sale whose route, customer if any, and every line's product have server ids). A failure is not
   * caught: it undoes the sale, so that no stored route sale is left without its pending operation.
   */
  private async _encolarVentaSiAplica(
    tx: SqlExecutor,
    detalles: readonly DetalleVentaModel[],
    venta: VentaModel,
    ventaId: number,
  ): Promise<void> {
    if (venta.rutaId === null) return;
    const ids = await this._resolverIdsServidorVenta(tx, venta.clienteId, detalles, venta.rutaId);
    if (ids === null) return;
    const body: Record<string, unknown> = {
      ruta_id: ids.rutaId,
      tienda_id: ids.clienteId,
      metodo_pago: venta.metodoPago,
      solicitud_descuento_id: venta.solicitudDescuentoId,
      banco: venta.banco,
      referencia_pago: venta.referenciaPago,
      numero_cheque: venta.numeroCheque,
      evidencia_local_id: venta.evidenciaLocalId,
      tiene_evidencia_local: venta.tieneEvidenciaLocal ? 1 : 0,
      productos: ids.productos.map((p) => ({
        producto_id: p.producto_id,
        cantidad: p.cantidad,
        regla_descuento_id: p.regla_descuento_id,
      })),
    };
    await this._syncQueueService.agregarPendiente("/ventas", ventaId, body, "venta", tx);
  }

  /** The server identities of a sale, or null when the route, the customer or any line's product lacks one. */
  private async _resolverIdsServidorVenta(
    tx: SqlExecutor,
    clienteId: number | null,
    detalles: readonly DetalleVentaModel[],
    rutaId: number,
  ): Promise<_VentaIdsServidor | null> {
    const rutaServerId = await this._serverId(tx, "SELECT server_id FROM rutas WHERE id = ? LIMIT 1", rutaId);
    if (rutaServerId === null) return null;
    let clienteServerId: number | null = null;
    if (clienteId !== null) {
      clienteServerId = await this._serverId(tx, "SELECT server_id FROM clientes WHERE id = ? LIMIT 1", clienteId);
      if (clienteServerId === null) return null;
    }
    const filas = await tx.query<{ id: number; server_id: number | null }>(
      "SELECT id, server_id FROM productos WHERE id IN (SELECT value FROM json_each(?))",
      [JSON.stringify([...new Set(detalles.map((d) => d.productoId))])],
    );
    const servidor = new Map(filas.map((f) => [Number(f.id), numeroONulo(f.server_id)]));
    const productos: _ProductoVentaServidor[] = [];
    // One entry per line, lines of one product not merged.
    for (const detalle of detalles) {
      const productoServerId = servidor.get(detalle.productoId) ?? null;
      if (productoServerId === null) return null;
      productos.push({
        producto_id: productoServerId,
        cantidad: detalle.cantidad - detalle.bonificacionCantidad,
        regla_descuento_id: detalle.reglaDescuentoId,
      });
    }
    return { rutaId: rutaServerId, clienteId: clienteServerId, productos };
  }

  private async _serverId(tx: SqlExecutor, sql: string, id: number): Promise<number | null> {
    const filas = await tx.query<{ server_id: number | null }>(sql, [id]);
    return filas.length === 0 ? null : numeroONulo(filas[0].server_id);
  }

  /**
   * Cancels a sale and, in controlled inventory, gives its pieces back to the location the sale took them
   * from: the route's `stock_final` (where the route still has the product's row) for a route sale, the
   * warehouse for the others, with a movement per line. Outside controlled inventory the sale moved no
   * stock, so only its state changes.
   */
  async cancelarVenta(modoInventario: string, ventaId: number): Promise<void> {
    const db = await AppDatabase.instance.database;
    const controlStock = modoInventario === MODO_CONTROLADO;
    await db.transaction(async (tx) => {
      const ventas = await tx.query<{ ruta_id: number | null; estado: string | null }>(
        "SELECT ruta_id, estado FROM ventas WHERE id = ? LIMIT 1",
        [ventaId],
      );
      if (ventas.length === 0) throw new StateError("Venta no encontrada.");
      const [fila] = ventas;
      if ((fila.estado ?? "pagada") === ESTADO_CANCELADA) throw new StateError("La venta ya esta cancelada.");
      const rutaId = numeroONulo(fila.ruta_id);
      if (rutaId !== null) {
        const rutas = await tx.query<{ estado: string | null }>("SELECT estado FROM rutas WHERE id = ? LIMIT 1", [
          rutaId,
        ]);
        if (rutas.length > 0 && rutas[0].estado === ESTADO_RUTA_CERRADA) {
          throw new StateError("No se puede cancelar una venta de ruta con corte cerrado.");
        }
      }
      const detalles = await tx.query<{ producto_id: number; cantidad: number }>(
        "SELECT producto_id, cantidad FROM detalle_ventas WHERE venta_id = ? ORDER BY id ASC",
        [ventaId],
      );
      if (detalles.length === 0) throw new StateError("La venta no tiene detalles para cancelar.");

      if (controlStock) {
        const lineas = detalles.map((d) => ({ productoId: Number(d.producto_id), cantidad: Number(d.cantidad) }));
        if (rutaId !== null) await this._devolverStockRuta(tx, rutaId, lineas);
        else await this._devolverStockBodega(tx, ventaId, lineas);
      }

      await tx.execute("UPDATE ventas SET estado = ? WHERE id = ?", [ESTADO_CANCELADA, ventaId]);
    });
  }

  private async _devolverStockRuta(
    tx: SqlExecutor,
    rutaId: number,
    lineas: readonly { productoId: number; cantidad: number }[],
  ): Promise<void> {
    const ids = [...new Set(lineas.map((l) => l.productoId))];
    const enRuta = await buscarStocksRuta(tx, rutaId, ids);
    // A product the route no longer carries has nothing to take its pieces back.
    const conFila = ids.filter((id) => enRuta.has(id));
    if (conFila.length === 0) return;
    const productos = porId(await leerProductos(tx, conFila, false));
    const nuevos = new Map<number, number>();
    for (const { productoId, cantidad } of lineas) {
      const actual = nuevos.get(productoId) ?? enRuta.get(productoId);
      if (actual === undefined) continue;
      if (!productos.has(productoId)) throw new StateError("Producto de la venta no encontrado.");
      nuevos.set(productoId, actual + cantidad);
    }
    const cambios: CambioStock<ProductoRuta>[] = [];
    for (const [id, cantidad] of nuevos) {
      const producto = productos.get(id);
      if (producto) cambios.push({ producto: comoProductoRuta(producto), cantidad });
    }
    await escribirStocksRuta(tx, rutaId, cambios);
  }

  private async _devolverStockBodega(
    tx: SqlExecutor,
    ventaId: number,
    lineas: readonly { productoId: number; cantidad: number }[],
  ): Promise<void> {
    const ids = [...new Set(lineas.map((l) => l.productoId))];
    const productos = porId(await leerProductos(tx, ids, false));
    const presentes = ids.flatMap((id) => productos.get(id) ?? []);
    const iniciales = await leerStocksBodega(tx, presentes);
    const actuales = new Map(presentes.map((p, i) => [p.id, iniciales[i]]));
    const ahora = ahoraTexto();
    const movimientos: SqlValue[][] = [];
    // One movement per line, each starting where the previous line of the product left the figure.
    for (const { productoId, cantidad } of lineas) {
      const producto = productos.get(productoId);
      const anterior = actuales.get(productoId);
      if (!producto || anterior === undefined) throw new StateError("Producto de la venta no encontrado.");
      const nuevo = anterior + cantidad;
      actuales.set(productoId, nuevo);
      movimientos.push([
        producto.id,
        producto.codigo,
        producto.nombre,
        UBICACION_BODEGA,
        "ajuste_bodega",
        cantidad,
        anterior,
        nuevo,
        "Cancelacion de venta local",
        `Venta #${ventaId}`,
        ahora,
      ]);
    }
    await escribirStocksBodega(
      tx,
      presentes.map((p) => ({ producto: p, cantidad: actuales.get(p.id) ?? 0 })),
      ahora,
    );
    await tx.executeBatch(INSERTAR_MOVIMIENTO, movimientos);
  }

  async obtenerVentaPorId(id: number): Promise<VentaModel | null> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM ventas WHERE id = ? LIMIT 1", [id]);
    return filas.length === 0 ? null : VentaModel.fromMap(filas[0]);
  }

  async obtenerDetallePorVenta(ventaId: number): Promise<DetalleVentaModel[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM detalle_ventas WHERE venta_id = ? ORDER BY id ASC", [ventaId]);
    return filas.map((f) => DetalleVentaModel.fromMap(f));
  }

  /** Every sale, newest first (equal dates: highest id first). */
  async obtenerVentas(): Promise<VentaModel[]> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query("SELECT * FROM ventas ORDER BY fecha DESC, id DESC");
    return filas.map((f) => VentaModel.fromMap(f));
  }

  /**
   * Sales whose customer name or any line's product name contains the text ("%", "_" and "\" match
   * themselves), or, when the text reads as a number, whose id or route id is that number cut to an
   * integer or whose total is that amount (compared in cents). A blank text lists every sale.
   */
  async buscarVentas(texto: string): Promise<VentaModel[]> {
    const limpio = texto.trim();
    if (limpio === "") return this.obtenerVentas();
    const numero = parseDecimal(limpio);
    // Every sale is tested anyway, so a scan of the table and a sort of the matches beats walking an
    // index on fecha row by row: "+" keeps any such index out of this plan.
    const db = await AppDatabase.instance.database;
    const filas = await db.query(
      `SELECT v.* FROM ventas v
       WHERE v.cliente_nombre LIKE ?1 ESCAPE '\\'
          OR v.id IN (SELECT d.venta_id FROM detalle_ventas d WHERE d.nombre_producto LIKE ?1 ESCAPE '\\')
          OR (?2 IS NOT NULL AND (v.id = ?2 OR v.ruta_id = ?2 OR ROUND(v.total * 100) = ?3))
       ORDER BY +v.fecha DESC, v.id DESC`,
      [
        patronContiene(limpio),
        numero === null ? null : Math.trunc(numero),
        numero === null ? null : Math.round(numero * 100),
      ],
    );
    return filas.map((f) => VentaModel.fromMap(f));
  }

  /** Every stored sale, cancelled ones included. */
  async contarVentasLocales(): Promise<number> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{ total: number }>("SELECT COUNT(*) AS total FROM ventas");
    return Number(filas[0]?.total ?? 0);
  }

  /** What the customer still owes on open credit sales, summed in cents. */
  async obtenerCreditoPendienteCliente(clienteId: number): Promise<number> {
    return this._saldoPendiente(clienteId, null);
  }

  /** What the customer owes on open credit sales due before today (a sale due today is not overdue). */
  async obtenerCreditoVencidoCliente(clienteId: number): Promise<number> {
    return this._saldoPendiente(clienteId, ahoraTexto().substring(0, 10));
  }

  /** The customer's open credit sales with at least one cent still owed. */
  async obtenerNotasCreditoPendientesCliente(clienteId: number): Promise<number> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{ notas: number }>(
      `SELECT COUNT(*) AS notas FROM ventas v WHERE ${VENTAS_CREDITO_ABIERTAS} AND (${CENTAVOS_PENDIENTES}) > 0`,
      [clienteId, METODO_CREDITO, ESTADO_PENDIENTE_CREDITO],
    );
    return Number(filas[0]?.notas ?? 0);
  }

  /** The open balance in money of the customer's open credit sales, those due before `hoy` when given. */
  private async _saldoPendiente(clienteId: number, hoy: string | null): Promise<number> {
    const db = await AppDatabase.instance.database;
    const filas = await db.query<{ centavos: number | null }>(
      `SELECT SUM(${CENTAVOS_PENDIENTES}) AS centavos FROM ventas v
       WHERE ${VENTAS_CREDITO_ABIERTAS}
         AND (?4 IS NULL OR (v.fecha_vencimiento_credito IS NOT NULL AND SUBSTR(v.fecha_vencimiento_credito, 1, 10) < ?4))`,
      [clienteId, METODO_CREDITO, ESTADO_PENDIENTE_CREDITO, hoy],
    );
    return Number(filas[0]?.centavos ?? 0) / 100;
  }
}
