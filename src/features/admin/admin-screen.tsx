/*
 * Renders the shared placeholder with the title "Admin" and nothing else.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function AdminScreen() {
  return <PlaceholderScreen title="Admin" />;
}
