/*
 * Stands in for a Bluetooth printer in memory: the public fields set what each step answers, and
 * the steps log themselves for later checks. As with a real printer, a write succeeds only after a
 * successful connect and before a disconnect.
 */
import type { BluetoothDevice, BluetoothPrinterPort } from "../ports";

/** A printer that records what it was sent; each step can be told to fail. */
export class RecordingBluetoothPrinter implements BluetoothPrinterPort {
  available = true;
  devices: BluetoothDevice[] = [{ name: "Impresora 58", address: "00:11:22:33:44:55" }];
  requested: BluetoothDevice | null = null;
  failConnect = false;
  failWrite = false;
  failList = false;
  connectedTo: string | null = null;
  readonly writes: { address: string; data: Uint8Array }[] = [];
  readonly calls: string[] = [];

  async isAvailable(): Promise<boolean> {
    this.calls.push("isAvailable");
    return this.available;
  }

  /**
   * The call is logged even when it then fails. Devices are returned as copies, so changing a
   * result leaves the configured list alone.
   */
  async pairedDevices(): Promise<BluetoothDevice[]> {
    this.calls.push("pairedDevices");
    if (this.failList) throw new Error("Bluetooth no disponible");
    return this.devices.map((device) => ({ ...device }));
  }

  /**
   * Does not add the device to the list; connect refuses its address unless devices also contains
   * it.
   */
  async requestDevice(): Promise<BluetoothDevice | null> {
    this.calls.push("requestDevice");
    return this.requested;
  }

  async connect(address: string): Promise<boolean> {
    this.calls.push(`connect:${address}`);
    // A refused attempt leaves an earlier connection in place.
    if (this.failConnect || !this.devices.some((device) => device.address === address)) return false;
    this.connectedTo = address;
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.connectedTo !== null;
  }

  async write(data: Uint8Array): Promise<boolean> {
    this.calls.push("write");
    if (this.failWrite || this.connectedTo === null) return false;
    // Copies the bytes, so a caller that reuses its buffer cannot alter the record.
    this.writes.push({ address: this.connectedTo, data: new Uint8Array(data) });
    return true;
  }

  async disconnect(): Promise<boolean> {
    this.calls.push("disconnect");
    this.connectedTo = null;
    return true;
  }
}
