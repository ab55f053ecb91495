/*
 * Renders a placeholder titled "Modo y modulos"; no setting is read or written.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function ConfiguracionModulosScreen() {
  return <PlaceholderScreen title="Modo y modulos" />;
}
