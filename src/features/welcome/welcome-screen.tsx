import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function WelcomeScreen() {
  return <PlaceholderScreen title="Gestiona tus rutas con Tivro Ruta" />;
}
