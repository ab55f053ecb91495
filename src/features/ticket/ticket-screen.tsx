import { PlaceholderScreen } from "../../shared/widgets/placeholder-screen";

export interface TicketScreenProps {
  /** A local sale id, or with `usarServidor` the server's sale id. */
  ventaId: number;
  /** Read the sale from the server instead of the local tables. */
  usarServidor: boolean;
}

export function TicketScreen({ ventaId, usarServidor }: TicketScreenProps) {
  return (
    <PlaceholderScreen
      title="Ticket"
      lines={[`Venta #${ventaId}`, usarServidor ? "Venta del servidor" : "Venta local"]}
    />
  );
}
