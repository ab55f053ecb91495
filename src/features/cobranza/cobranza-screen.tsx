/*
 * Shows the shared placeholder titled "Cobranza", with no behaviour of its own.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function CobranzaScreen() {
  return <PlaceholderScreen title="Cobranza" />;
}
