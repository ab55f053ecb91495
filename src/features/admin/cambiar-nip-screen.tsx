/*
 * Renders a placeholder titled "Cambiar NIP"; no input is read here.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function CambiarNipScreen() {
  return <PlaceholderScreen title="Cambiar NIP" />;
}
