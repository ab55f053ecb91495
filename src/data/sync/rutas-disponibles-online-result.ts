/** The server's active routes, as listed for the user to choose one. */
export class RutasDisponiblesOnlineResult {
  private constructor(
    readonly exitoso: boolean,
    readonly mensaje: string,
    readonly rutas: Record<string, unknown>[],
  ) {}

  static exito(rutas: Record<string, unknown>[]): RutasDisponiblesOnlineResult {
    return new RutasDisponiblesOnlineResult(
      true,
      rutas.length > 0 ? "Rutas disponibles obtenidas." : "No hay rutas asignadas para cargar.",
      rutas,
    );
  }

  static error(mensaje: string): RutasDisponiblesOnlineResult {
    return new RutasDisponiblesOnlineResult(false, mensaje, []);
  }
}
