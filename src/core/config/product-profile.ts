import { BusinessRules } from "./business-rules";
import { FeatureModule } from "./feature-module";
import { FrozenSet } from "./frozen-set";
import type { OperationMode } from "./operation-mode";
import { ProcessTemplate } from "./process-template";
import { ProductCapabilities } from "./product-capabilities";

export interface ProductProfileFields {
  mode: OperationMode;
  template: ProcessTemplate;
  /** Iteration order is kept. */
  modules: Iterable<FeatureModule>;
  /** "controlado" or "sin_inventario". */
  inventoryMode: string;
  /** "patron", "empleado", or null (always null offline). */
  role: string | null;
}

const BASE_MODULES: readonly FeatureModule[] = [
  FeatureModule.products,
  FeatureModule.pointOfSale,
  FeatureModule.ticket,
  FeatureModule.salesHistory,
];

const TEMPLATE_MODULES = new Map<ProcessTemplate, readonly FeatureModule[]>([
  [ProcessTemplate.basicSale, []],
  [ProcessTemplate.controlledSale, [FeatureModule.basicReports]],
  [ProcessTemplate.freeRouteIndividual, [FeatureModule.freeRoutes, FeatureModule.routeSettlement]],
  [
    ProcessTemplate.patronEmployees,
    [
      FeatureModule.basicReports,
      FeatureModule.employees,
      FeatureModule.roles,
      FeatureModule.employeeStats,
      FeatureModule.freeRoutes,
    ],
  ],
  [
    ProcessTemplate.assignedRoutes,
    [
      FeatureModule.basicReports,
      FeatureModule.customers,
      FeatureModule.employees,
      FeatureModule.roles,
      FeatureModule.employeeStats,
      FeatureModule.assignedRoutes,
      FeatureModule.routeStock,
      FeatureModule.routeSettlement,
    ],
  ],
  [ProcessTemplate.fullOperation, FeatureModule.values],
]);

/** What the app may do on this phone now: a snapshot of the mode, template, modules and session role. */
export class ProductProfile {
  readonly mode: OperationMode;
  readonly template: ProcessTemplate;
  /** The resolved active modules, in resolution order. */
  readonly modules: ReadonlySet<FeatureModule>;
  readonly inventoryMode: string;
  readonly role: string | null;

  constructor(fields: ProductProfileFields) {
    this.mode = fields.mode;
    this.template = fields.template;
    this.modules = new FrozenSet(fields.modules);
    this.inventoryMode = fields.inventoryMode;
    this.role = fields.role;
    Object.freeze(this);
  }

  /** The modules a template proposes, as a new set the caller may change. */
  static defaultModulesFor(template: ProcessTemplate): Set<FeatureModule> {
    return new Set([...BASE_MODULES, ...(TEMPLATE_MODULES.get(template) ?? [])]);
  }

  hasModule(module: FeatureModule): boolean {
    return this.modules.has(module);
  }

  get capabilities(): ProductCapabilities {
    return ProductCapabilities.fromProfile(this);
  }

  get rules(): BusinessRules {
    return BusinessRules.fromProfile(this);
  }
}
