// Indexes that the app's own queries need beyond the stored schema. They are made on every open, after the
// file is created or upgraded, so the schema version stays as it is. Each entry: the index name and its
// CREATE INDEX IF NOT EXISTS statement.
export const QUERY_INDEXES: readonly { name: string; sql: string }[] = [
  {
    name: "idx_detalle_ventas_venta",
    sql: "CREATE INDEX IF NOT EXISTS idx_detalle_ventas_venta ON detalle_ventas (venta_id)",
  },
  { name: "idx_ventas_cliente", sql: "CREATE INDEX IF NOT EXISTS idx_ventas_cliente ON ventas (cliente_id)" },
  {
    name: "idx_abonos_credito_venta",
    sql: "CREATE INDEX IF NOT EXISTS idx_abonos_credito_venta ON abonos_credito (venta_id)",
  },
  {
    name: "idx_ruta_stock_ruta_producto",
    sql: "CREATE INDEX IF NOT EXISTS idx_ruta_stock_ruta_producto ON ruta_stock (ruta_id, producto_id)",
  },
  { name: "idx_ventas_ruta", sql: "CREATE INDEX IF NOT EXISTS idx_ventas_ruta ON ventas (ruta_id)" },
  {
    name: "idx_abonos_credito_ruta",
    sql: "CREATE INDEX IF NOT EXISTS idx_abonos_credito_ruta ON abonos_credito (ruta_id)",
  },
  {
    name: "idx_reposiciones_caducidad_ruta",
    sql: "CREATE INDEX IF NOT EXISTS idx_reposiciones_caducidad_ruta ON reposiciones_caducidad (ruta_id)",
  },
  {
    name: "idx_detalle_reposiciones_caducidad_reposicion",
    sql: "CREATE INDEX IF NOT EXISTS idx_detalle_reposiciones_caducidad_reposicion ON detalle_reposiciones_caducidad (reposicion_id)",
  },
];
