import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function MenuOperativoScreen() {
  return <PlaceholderScreen title="Centro operativo" />;
}
