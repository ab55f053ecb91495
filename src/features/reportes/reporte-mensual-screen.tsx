/*
 * Placeholder for the monthly report screen, showing only its title.
 */
import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export function ReporteMensualScreen() {
  return <PlaceholderScreen title="Reporte mensual" />;
}
