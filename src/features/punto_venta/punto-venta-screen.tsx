import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export interface PuntoVentaScreenProps {
  /** A warehouse sale ("/venta-bodega") instead of a route sale ("/punto-venta"). */
  esVentaBodega: boolean;
}

export function PuntoVentaScreen({ esVentaBodega }: PuntoVentaScreenProps) {
  return <PlaceholderScreen title={esVentaBodega ? "Venta de bodega" : "Punto de venta"} />;
}
