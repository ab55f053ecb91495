import { platform } from "../../platform/platform";
import type { ConnectivityPort } from "../../platform/ports";

/** Whether the phone reports any connection at all; it says nothing about reaching the server. */
export class NetworkStatus {
  constructor(private readonly connectivity: ConnectivityPort = platform().connectivity) {}

  async tieneConexion(): Promise<boolean> {
    const types = await this.connectivity.checkConnectivity();
    return types.some((type) => type !== "none");
  }
}
