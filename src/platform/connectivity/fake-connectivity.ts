/*
 * Simulates connectivity: it starts as wifi, and set changes the state before telling the
 * listeners.
 */
import type { ConnectionType, ConnectivityPort } from "../ports";

export class FakeConnectivity implements ConnectivityPort {
  private types: ConnectionType[] = ["wifi"];
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();

  set(types: ConnectionType[]): void {
    this.types = [...types];
    // Each listener gets its own copy. Subscribing alone triggers no call; the function returned
    // by onChange ends it.
    for (const listener of this.listeners) listener([...types]);
  }

  async checkConnectivity(): Promise<ConnectionType[]> {
    return [...this.types];
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
