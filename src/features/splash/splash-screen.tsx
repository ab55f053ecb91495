import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function SplashScreen() {
  return <PlaceholderScreen title="TIVRO RUTA" showBack={false} />;
}
