import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function AccesoOperativoScreen() {
  return <PlaceholderScreen title="Acceso" />;
}
