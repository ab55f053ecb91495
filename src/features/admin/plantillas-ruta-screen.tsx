/*
 * Renders the shared placeholder under the title "Plantillas de ruta", without any data.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function PlantillasRutaScreen() {
  return <PlaceholderScreen title="Plantillas de ruta" />;
}
