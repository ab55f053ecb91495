/*
 * Renders a placeholder titled "Seguimiento de rutas", with no tracking logic.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function SeguimientoRutasScreen() {
  return <PlaceholderScreen title="Seguimiento de rutas" />;
}
