/*
 * Shows the shared placeholder titled "Clientes", with no behaviour of its own.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function ClientesScreen() {
  return <PlaceholderScreen title="Clientes" />;
}
