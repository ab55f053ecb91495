import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function LoginServidorScreen() {
  return <PlaceholderScreen title="Acceso con servidor" />;
}
