/*
 * Renders a placeholder titled "Configuracion del negocio", with no form or state.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function ConfiguracionNegocioScreen() {
  return <PlaceholderScreen title="Configuracion del negocio" />;
}
