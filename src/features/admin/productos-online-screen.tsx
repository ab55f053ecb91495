/*
 * Renders a placeholder titled "Productos del servidor"; it makes no request itself.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function ProductosOnlineScreen() {
  return <PlaceholderScreen title="Productos del servidor" />;
}
