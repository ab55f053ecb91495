/** The outcome of loading a server route; callers show `mensaje` whatever happened. */
export class CargaRutaOnlineResult {
  private constructor(readonly mensaje: string) {}

  static exito(productos: number, tiendas: number): CargaRutaOnlineResult {
    return new CargaRutaOnlineResult(`Ruta cargada: ${productos} productos y ${tiendas} tiendas.`);
  }

  static error(mensaje: string): CargaRutaOnlineResult {
    return new CargaRutaOnlineResult(mensaje);
  }
}
