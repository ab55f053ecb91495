/*
 * Builds a typed sale line from a table row or a map with the same keys. fromMap wraps the map in
 * a LectorMapa, which checks each value and throws a TypeError naming the model and the key; the
 * constructor then turns omitted optional fields into null or 0. Each line is independent and
 * keeps no reference to the map it came from.
 */
import { LectorMapa, type Mapa } from "./lector-mapa";

/**
 * Optional fields describe the discount, apart from the id. Omitted amounts become 0 so they can
 * be added up directly, while omitted texts, ids and the original price become null, meaning there
 * is none.
 */
export interface DetalleVentaCampos {
  id?: number | null;
  ventaId: number;
  productoId: number;
  nombreProducto: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
  precioOriginal?: number | null;
  tipoDescuento?: string | null;
  descripcionDescuento?: string | null;
  descuentoMonto?: number;
  bonificacionCantidad?: number;
  reglaDescuentoId?: number | null;
  solicitudDescuentoId?: number | null;
}

const MODELO = "DetalleVentaModel";

/** A sale line of table `detalle_ventas` (read only: lines are written from the cart). */
export class DetalleVentaModel {
  readonly id: number | null;
  readonly ventaId: number;
  readonly productoId: number;
  readonly nombreProducto: string;
  readonly cantidad: number;
  readonly precioUnitario: number;
  readonly subtotal: number;
  readonly precioOriginal: number | null;
  readonly tipoDescuento: string | null;
  readonly descripcionDescuento: string | null;
  readonly descuentoMonto: number;
  readonly bonificacionCantidad: number;
  readonly reglaDescuentoId: number | null;
  readonly solicitudDescuentoId: number | null;

  /**
   * Copies the fields without checking them against each other: a subtotal that differs from
   * cantidad times precioUnitario is kept as given. Kind checks happen in fromMap, so direct
   * callers must pass sound values.
   */
  constructor(campos: DetalleVentaCampos) {
    this.id = campos.id ?? null;
    this.ventaId = campos.ventaId;
    this.productoId = campos.productoId;
    this.nombreProducto = campos.nombreProducto;
    this.cantidad = campos.cantidad;
    this.precioUnitario = campos.precioUnitario;
    this.subtotal = campos.subtotal;
    this.precioOriginal = campos.precioOriginal ?? null;
    this.tipoDescuento = campos.tipoDescuento ?? null;
    this.descripcionDescuento = campos.descripcionDescuento ?? null;
    this.descuentoMonto = campos.descuentoMonto ?? 0;
    this.bonificacionCantidad = campos.bonificacionCantidad ?? 0;
    this.reglaDescuentoId = campos.reglaDescuentoId ?? null;
    this.solicitudDescuentoId = campos.solicitudDescuentoId ?? null;
  }

  static fromMap(mapa: Mapa): DetalleVentaModel {
    const lector = new LectorMapa(MODELO, mapa);
    // Keys are read in the order written, so the first bad one decides the error. Quantities must
    // be whole numbers, and 2.5 or "2" throws; prices may also come as decimal text, so "12.50" is
    // read as 12.5. A null "descuento_monto" gives 0, but a null "subtotal" throws.
    return new DetalleVentaModel({
      id: lector.entero("id"),
      ventaId: lector.enteroRequerido("venta_id"),
      productoId: lector.enteroRequerido("producto_id"),
      nombreProducto: lector.textoRequerido("nombre_producto"),
      cantidad: lector.enteroRequerido("cantidad"),
      precioUnitario: lector.numeroRequerido("precio_unitario"),
      subtotal: lector.numeroRequerido("subtotal"),
      precioOriginal: lector.numero("precio_original"),
      tipoDescuento: lector.texto("tipo_descuento"),
      descripcionDescuento: lector.texto("descripcion_descuento"),
      descuentoMonto: lector.numero("descuento_monto") ?? 0,
      bonificacionCantidad: lector.entero("bonificacion_cantidad") ?? 0,
      reglaDescuentoId: lector.entero("regla_descuento_id"),
      solicitudDescuentoId: lector.entero("solicitud_descuento_id"),
    });
  }
}
