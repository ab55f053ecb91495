/** The way of working the administrator picks; it proposes a set of feature modules. */
export class ProcessTemplate {
  static readonly basicSale = new ProcessTemplate("basicSale", "venta_basica");
  static readonly controlledSale = new ProcessTemplate("controlledSale", "venta_con_control");
  static readonly freeRouteIndividual = new ProcessTemplate("freeRouteIndividual", "ruta_libre_individual");
  static readonly patronEmployees = new ProcessTemplate("patronEmployees", "patron_empleados");
  static readonly assignedRoutes = new ProcessTemplate("assignedRoutes", "rutas_controladas");
  static readonly fullOperation = new ProcessTemplate("fullOperation", "operacion_completa");

  /** In declaration order. */
  static readonly values: readonly ProcessTemplate[] = Object.freeze([
    ProcessTemplate.basicSale,
    ProcessTemplate.controlledSale,
    ProcessTemplate.freeRouteIndividual,
    ProcessTemplate.patronEmployees,
    ProcessTemplate.assignedRoutes,
    ProcessTemplate.fullOperation,
  ]);

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly key: string,
  ) {
    Object.freeze(this);
  }

  /** The template whose key matches (trimmed, lower-cased); an unknown key reads as `basicSale`. */
  static fromKey(text: string | null | undefined): ProcessTemplate {
    const normalizado = (text ?? "").trim().toLowerCase();
    return ProcessTemplate.values.find((template) => template.key === normalizado) ?? ProcessTemplate.basicSale;
  }

  toString(): string {
    return `ProcessTemplate.${this.name}`;
  }
}
