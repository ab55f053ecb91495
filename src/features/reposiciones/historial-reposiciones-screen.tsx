/*
 * Placeholder for the replacement history screen, showing only its title.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function HistorialReposicionesScreen() {
  return <PlaceholderScreen title="Historial de reposiciones" />;
}
