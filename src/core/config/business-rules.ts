/*
 * Derives from a loaded profile whether a sale may be made without an open route and whether the
 * catalog may be edited.
 */
import { FeatureModule } from "./feature-module";
import { OperationMode } from "./operation-mode";
import type { ProductProfile } from "./product-profile";

/** Rules that follow from the profile, besides the module switches. */
export class BusinessRules {
  private constructor(
    readonly canSellWithoutOpenRoute: boolean,
    readonly canEditCatalog: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Assigned routes make an open route necessary for selling. The role "empleado" loses catalog
   * editing in online and mixed mode; offline, the role makes no difference here.
   */
  static fromProfile(profile: ProductProfile): BusinessRules {
    const conServidor = profile.mode === OperationMode.online || profile.mode === OperationMode.mixed;
    return new BusinessRules(
      !profile.hasModule(FeatureModule.assignedRoutes),
      !(conServidor && profile.role === "empleado"),
    );
  }
}
