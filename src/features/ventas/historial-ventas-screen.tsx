/*
 * Shows the shared placeholder under the sales history title, loading no data.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function HistorialVentasScreen() {
  return <PlaceholderScreen title="Historial de ventas" />;
}
