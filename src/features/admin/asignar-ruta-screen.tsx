/*
 * Renders the shared placeholder under the title "Asignar ruta", without any logic.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function AsignarRutaScreen() {
  return <PlaceholderScreen title="Asignar ruta" />;
}
