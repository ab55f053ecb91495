/*
 * Renders a placeholder titled "Tiendas"; it takes no props and loads nothing.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function TiendasOnlineScreen() {
  return <PlaceholderScreen title="Tiendas" />;
}
