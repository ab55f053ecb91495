/*
 * Renders a placeholder titled "Acceso Admin"; it takes no props or state.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function AdminLoginScreen() {
  return <PlaceholderScreen title="Acceso Admin" />;
}
