/*
 * Shows the shared placeholder titled "Corte de bodega", adding no behaviour.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function CorteBodegaScreen() {
  return <PlaceholderScreen title="Corte de bodega" />;
}
