/*
 * Placeholder for the expiry replacements screen, showing only its title.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function ReposicionesCaducidadScreen() {
  return <PlaceholderScreen title="Reposiciones por caducidad" />;
}
