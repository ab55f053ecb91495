/*
 * Shows the shared placeholder under the sales requests title, loading no data.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function SolicitudesVentaScreen() {
  return <PlaceholderScreen title="Solicitudes de venta" />;
}
