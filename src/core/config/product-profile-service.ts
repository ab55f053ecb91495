/*
 * Works out what the app offers on this phone by merging stored preferences, the inventory setting
 * and the session role into one ProductProfile. loadProfile reads the raw values and turns the
 * mode and template texts into typed ones; resolveModules then builds a set that can still be
 * changed, and the profile takes its own frozen copy at the end. The service keeps no result, so
 * each load reads everything again.
 */
import { ConfiguracionSistemaRepository } from "../../data/repositories/configuracion-sistema-repository";
import { AppConfig } from "./app-config";
import { FeatureModule } from "./feature-module";
import { OperationMode } from "./operation-mode";
import { ProcessTemplate } from "./process-template";
import { ProductProfile } from "./product-profile";

// Modules that need the server; an offline phone never offers them.
const SERVER_ONLY: readonly FeatureModule[] = [
  FeatureModule.assignedRoutes,
  FeatureModule.employees,
  FeatureModule.roles,
  FeatureModule.employeeStats,
  FeatureModule.sync,
  FeatureModule.cloudReports,
  FeatureModule.routeStock,
  FeatureModule.audit,
  FeatureModule.multiBranch,
];

/**
 * Spread in front of the result, so these three are present and lead the order even when the
 * stored keys leave them out.
 */
const ALWAYS_FIRST: readonly FeatureModule[] = [
  FeatureModule.products,
  FeatureModule.pointOfSale,
  FeatureModule.ticket,
];

function resolveModules(
  mode: OperationMode,
  template: ProcessTemplate,
  storedKeys: readonly string[],
  inventoryMode: string,
): Set<FeatureModule> {
  // An empty stored list means the template decides. Unknown keys are dropped, and a list holding
  // nothing but unknown keys does not bring the template defaults back.
  const modules =
    storedKeys.length === 0
      ? ProductProfile.defaultModulesFor(template)
      : new Set(storedKeys.map((key) => FeatureModule.fromKey(key)).filter((module) => module !== null));

  // Runs after the keys or defaults are in, so a server module that came from either source is
  // removed.
  if (mode === OperationMode.offline) {
    modules.add(FeatureModule.salesHistory);
    for (const module of SERVER_ONLY) modules.delete(module);
  } else {
    modules.add(FeatureModule.sync);
  }
  if (inventoryMode === "controlado") modules.add(FeatureModule.inventory);
  // Collections and exchanges both need customers, so having either one switches that module on
  // even if it was not stored.
  if (modules.has(FeatureModule.collections) || modules.has(FeatureModule.exchanges)) {
    modules.add(FeatureModule.customers);
  }
  // A Set keeps the first position of a duplicate: online without inventory, stored customers and
  // ticket give products, pointOfSale, ticket, customers, sync.
  return new Set([...ALWAYS_FIRST, ...modules]);
}

/** Loads the profile from the preferences, the inventory setting and the session; each screen has its own. */
export class ProductProfileService {
  constructor(
    private readonly appConfig: AppConfig = new AppConfig(),
    private readonly configuracionSistemaRepository: ConfiguracionSistemaRepository = new ConfiguracionSistemaRepository(),
  ) {}

  async loadProfile(): Promise<ProductProfile> {
    const modeText = await this.appConfig.obtenerModoConexion();
    const templateKey = await this.appConfig.obtenerPlantillaProceso();
    const storedKeys = await this.appConfig.obtenerModulosActivos();
    const inventoryMode = await this.configuracionSistemaRepository.obtenerModoInventario();
    const storedRole = await this.appConfig.obtenerUsuarioRol();

    const mode = OperationMode.fromConnectionMode(modeText);
    // A role left in the preferences must not count offline, where the profile promises null.
    const role = mode === OperationMode.offline ? null : storedRole;
    const template = ProcessTemplate.fromKey(templateKey);
    const modules = resolveModules(mode, template, storedKeys, inventoryMode);
    // The owner always sees the warehouse when working with the server.
    if (role === "patron" && mode !== OperationMode.offline) modules.add(FeatureModule.inventory);

    return new ProductProfile({ mode, template, modules, inventoryMode, role });
  }
}
