/** The movements the user records by hand in the warehouse; other flows store kinds of their own. */
export class TipoMovimientoInventario {
  static readonly entrada = new TipoMovimientoInventario("entrada", "entrada_bodega");
  static readonly salida = new TipoMovimientoInventario("salida", "salida_bodega");
  static readonly ajuste = new TipoMovimientoInventario("ajuste", "ajuste_bodega");

  static readonly values: readonly TipoMovimientoInventario[] = [
    TipoMovimientoInventario.entrada,
    TipoMovimientoInventario.salida,
    TipoMovimientoInventario.ajuste,
  ];

  private constructor(
    readonly name: string,
    /** The text stored in `inventario_movimientos.tipo`. */
    readonly key: string,
  ) {}
}
