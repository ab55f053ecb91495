/** A function of the app that the administrator can switch on. */
export class FeatureModule {
  /**
   * The first text is the name shown by toString, the second the stored key. Changing a key would
   * make texts already stored with it unknown to fromKey.
   */
  static readonly products = new FeatureModule("products", "productos");
  static readonly pointOfSale = new FeatureModule("pointOfSale", "punto_venta");
  static readonly ticket = new FeatureModule("ticket", "ticket");
  static readonly salesHistory = new FeatureModule("salesHistory", "historial_ventas");
  static readonly basicReports = new FeatureModule("basicReports", "reportes_basicos");
  static readonly customers = new FeatureModule("customers", "clientes");
  static readonly freeRoutes = new FeatureModule("freeRoutes", "rutas_libres");
  /**
   * With this module on, BusinessRules no longer allows a sale without an open route. Outside
   * offline mode it also turns on canLoadAssignedRoute.
   */
  static readonly assignedRoutes = new FeatureModule("assignedRoutes", "rutas_asignadas");
  static readonly employees = new FeatureModule("employees", "empleados");
  static readonly roles = new FeatureModule("roles", "roles");
  static readonly employeeStats = new FeatureModule("employeeStats", "estadisticas_empleados");
  static readonly inventory = new FeatureModule("inventory", "inventario");
  /** The replacement of expired goods. */
  static readonly exchanges = new FeatureModule("exchanges", "cambios_mercancia");
  /** The taking of payments on credit sales. */
  static readonly collections = new FeatureModule("collections", "cobranza");
  /**
   * Having this module is not enough to sync: ProductCapabilities gives canSync only when the mode
   * is not offline.
   */
  static readonly sync = new FeatureModule("sync", "sincronizacion");
  static readonly cloudReports = new FeatureModule("cloudReports", "reportes_nube");
  static readonly routeStock = new FeatureModule("routeStock", "carga_ruta");
  static readonly routeSettlement = new FeatureModule("routeSettlement", "liquidacion_ruta");
  static readonly audit = new FeatureModule("audit", "auditoria");
  /**
   * A new member has to be declared above `values`, because static fields are initialised from top
   * to bottom, and added to that list too, or fromKey will not find it.
   */
  static readonly multiBranch = new FeatureModule("multiBranch", "multi_sucursal");

  /** In declaration order, `products` first and `multiBranch` last. */
  static readonly values: readonly FeatureModule[] = Object.freeze([
    FeatureModule.products,
    FeatureModule.pointOfSale,
    FeatureModule.ticket,
    FeatureModule.salesHistory,
    FeatureModule.basicReports,
    FeatureModule.customers,
    FeatureModule.freeRoutes,
    FeatureModule.assignedRoutes,
    FeatureModule.employees,
    FeatureModule.roles,
    FeatureModule.employeeStats,
    FeatureModule.inventory,
    FeatureModule.exchanges,
    FeatureModule.collections,
    FeatureModule.sync,
    FeatureModule.cloudReports,
    FeatureModule.routeStock,
    FeatureModule.routeSettlement,
    FeatureModule.audit,
    FeatureModule.multiBranch,
  ]);

  /**
   * Private, so the instances are the static members above and modules can be compared with === or
   * kept in a Set by identity.
   */
  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly key: string,
  ) {
    // The instances are shared by the whole app, so a change to one would show everywhere;
    // freezing makes such a write throw in module code.
    Object.freeze(this);
  }

  /** The module whose key matches (trimmed, lower-cased), or null for an unknown key. */
  static fromKey(text: string | null | undefined): FeatureModule | null {
    // Null and undefined become "", which matches no key. "  COBRANZA " becomes "cobranza" and
    // finds `collections`. The keys are compared as they stand, so they must be declared in lower
    // case and without blanks around them.
    const normalizado = (text ?? "").trim().toLowerCase();
    return FeatureModule.values.find((module) => module.key === normalizado) ?? null;
  }

  /**
   * Gives readable text such as "FeatureModule.sync" when a module is put into a string, as in the
   * test titles.
   */
  toString(): string {
    return `FeatureModule.${this.name}`;
  }
}
