/*
 * Renders a placeholder titled "Empleados"; no data is loaded here.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function EmpleadosOnlineScreen() {
  return <PlaceholderScreen title="Empleados" />;
}
