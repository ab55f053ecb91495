/*
 * Shows the shared placeholder titled "Descuentos", with no behaviour of its own.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function DescuentosScreen() {
  return <PlaceholderScreen title="Descuentos" />;
}
