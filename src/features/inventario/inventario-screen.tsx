/*
 * Shows the shared placeholder titled "Inventario", with no behaviour of its own.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function InventarioScreen() {
  return <PlaceholderScreen title="Inventario" />;
}
