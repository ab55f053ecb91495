/*
 * Placeholder for the local evidence screen, showing only its title.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function EvidenciasLocalesScreen() {
  return <PlaceholderScreen title="Evidencias locales" />;
}
