import { cobranzaRoutes } from "./cobranza-handlers";
import { configuracionRoutes } from "./configuracion-handlers";
import { cortesRoutes } from "./cortes-handlers";
import { descuentosRoutes } from "./descuentos-handlers";
import { empleadosRoutes } from "./empleados-handlers";
import type { Route } from "./handlers";
import { inventarioRoutes } from "./inventario-handlers";
import { plantillasRoutes } from "./plantillas-handlers";
import { precioNivelesRoutes } from "./precio-niveles-handlers";
import { productosRoutes } from "./productos-handlers";
import { reportesRoutes } from "./reportes-handlers";
import { rutasRoutes } from "./rutas-handlers";
import { tiendasRoutes } from "./tiendas-handlers";
import { ventasRoutes } from "./ventas-handlers";

/** Every business resource of the fake server, after the sign-in routes. */
export const businessRoutes: Route[] = [
  ...rutasRoutes,
  ...ventasRoutes,
  ...productosRoutes,
  ...tiendasRoutes,
  ...precioNivelesRoutes,
  ...plantillasRoutes,
  ...empleadosRoutes,
  ...configuracionRoutes,
  ...inventarioRoutes,
  ...cortesRoutes,
  ...cobranzaRoutes,
  ...descuentosRoutes,
  ...reportesRoutes,
];
