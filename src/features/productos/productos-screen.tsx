/*
 * Placeholder for the products screen, showing only its title.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function ProductosScreen() {
  return <PlaceholderScreen title="Productos" />;
}
