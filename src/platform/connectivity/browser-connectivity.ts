import type { ConnectionType, ConnectivityPort } from "../ports";

/**
 * The browser only tells online from offline (`navigator.onLine`); online is reported as "wifi", the
 * kind matters to nobody here. Online means a network link, not that the server answers.
 */
export class BrowserConnectivity implements ConnectivityPort {
  async checkConnectivity(): Promise<ConnectionType[]> {
    return current();
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    const notify = () => listener(current());
    window.addEventListener("online", notify);
    window.addEventListener("offline", notify);
    return () => {
      window.removeEventListener("online", notify);
      window.removeEventListener("offline", notify);
    };
  }
}

function current(): ConnectionType[] {
  return navigator.onLine ? ["wifi"] : ["none"];
}
