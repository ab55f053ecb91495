/*
 * Renders a placeholder titled "Niveles de precio"; it holds no prices.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function PrecioNivelesScreen() {
  return <PlaceholderScreen title="Niveles de precio" />;
}
