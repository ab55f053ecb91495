/** The outcome of one send of the queue: rows sent, 1 when it stopped at a failure, and rows still outstanding. */
export class SyncResult {
  constructor(
    readonly enviados: number,
    readonly fallidos: number,
    readonly pendientes: number,
  ) {}

  get mensaje(): string {
    if (this.fallidos === 0 && this.pendientes === 0) {
      return this.enviados === 0
        ? "No hay pendientes por sincronizar."
        : `Sincronizacion completa. Enviados: ${this.enviados}.`;
    }
    // Rows left behind (a failure, or a limited send) must never read as a complete send.
    return `Sincronizados: ${this.enviados}. Fallidos: ${this.fallidos}. Pendientes: ${this.pendientes}.`;
  }
}
