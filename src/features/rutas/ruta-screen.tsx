/*
 * Placeholder for the route and cut-off screen, showing only its title.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function RutaScreen() {
  return <PlaceholderScreen title="Ruta / Corte" />;
}
