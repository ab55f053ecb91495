/*
 * Turns a product profile into the fixed set of yes/no flags that decide which functions are
 * offered. Most flags mirror one feature module; catalog management also asks BusinessRules, and
 * the two flags that need the server also depend on the operation mode.
 */
import { BusinessRules } from "./business-rules";
import { FeatureModule } from "./feature-module";
import { OperationMode } from "./operation-mode";
import type { ProductProfile } from "./product-profile";

/** The flags that screens gate their functions by. */
export class ProductCapabilities {
  /**
   * The parameters are all booleans passed by position, so the compiler cannot notice two that are
   * swapped. Keep this order and the argument order in fromProfile the same.
   */
  private constructor(
    readonly canManageCatalog: boolean,
    readonly canViewSalesHistory: boolean,
    readonly canManageCustomers: boolean,
    readonly canUseFreeRoutes: boolean,
    readonly canUseAssignedRoutes: boolean,
    readonly canManageEmployees: boolean,
    readonly canManageInventory: boolean,
    readonly canUseExchanges: boolean,
    readonly canUseCollections: boolean,
    readonly canSync: boolean,
    readonly canLoadAssignedRoute: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * An "empleado" in mixed mode with the products module still gets canManageCatalog false,
   * because canEditCatalog is false for that role.
   */
  static fromProfile(profile: ProductProfile): ProductCapabilities {
    const has = (module: FeatureModule) => profile.hasModule(module);
    // True for online and mixed. Offline, canSync and canLoadAssignedRoute stay false even if the
    // profile holds their modules.
    const conServidor = profile.mode !== OperationMode.offline;
    return new ProductCapabilities(
      has(FeatureModule.products) && BusinessRules.fromProfile(profile).canEditCatalog,
      has(FeatureModule.salesHistory),
      has(FeatureModule.customers),
      has(FeatureModule.freeRoutes),
      has(FeatureModule.assignedRoutes),
      has(FeatureModule.employees),
      has(FeatureModule.inventory),
      has(FeatureModule.exchanges),
      has(FeatureModule.collections),
      conServidor && has(FeatureModule.sync),
      conServidor && has(FeatureModule.assignedRoutes),
    );
  }
}
