/*
 * Shows the shared placeholder titled "Solicitudes de descuento", adding no behaviour.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function SolicitudesDescuentoScreen() {
  return <PlaceholderScreen title="Solicitudes de descuento" />;
}
