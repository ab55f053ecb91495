/*
 * Finds, connects to and writes to a BLE printer. Devices from the browser's granted list or its
 * chooser are gathered in one map by id, and connect looks its address up there. A successful
 * connect stores the device and its writable characteristic together; write needs both, and a
 * disconnect from either side clears both. Expected failures while connecting or writing come back
 * as false instead of an exception.
 */
import type { BluetoothDevice, BluetoothPrinterPort } from "../ports";

// The parts of Web Bluetooth used here; the DOM library of TypeScript does not describe it.
interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
interface WebBluetoothDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: GattServer;
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: {
    filters: { services: string[] }[];
    optionalServices: string[];
  }): Promise<WebBluetoothDevice>;
}

/** The GATT services that small thermal printers commonly offer for their print stream. */
export const PRINTER_SERVICES = [
  "000018f0-0000-1000-8000-00805f9b34fb",
  "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
  "49535343-fe7d-4ae5-8fa9-9fafd205e455",
  "0000ff00-0000-1000-8000-00805f9b34fb",
  "0000ffe0-0000-1000-8000-00805f9b34fb",
  "0000ae30-0000-1000-8000-00805f9b34fb",
  "0000fee7-0000-1000-8000-00805f9b34fb",
];

/** Small enough for the link sizes printers agree to. */
const CHUNK_BYTES = 180;

/**
 * The cast is needed because TypeScript's navigator type lacks this property; null means the
 * browser has no Web Bluetooth.
 */
function bluetooth(): WebBluetooth | null {
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth ?? null;
}

const describe = (device: WebBluetoothDevice): BluetoothDevice => ({
  name: device.name ?? device.id,
  address: device.id,
});

/**
 * A BLE thermal printer through Web Bluetooth. There is no paired list and no hardware address: the devices
 * the user has granted stand in for the list, and the browser's opaque device id for the address.
 */
export class WebBluetoothPrinter implements BluetoothPrinterPort {
  /** Devices granted in this run, for browsers without `getDevices()`. */
  private readonly known = new Map<string, WebBluetoothDevice>();
  /**
   * Set together with characteristic once connect has fully succeeded, and cleared together in
   * onDisconnected.
   */
  private device: WebBluetoothDevice | null = null;
  private characteristic: GattCharacteristic | null = null;

  async isAvailable(): Promise<boolean> {
    const api = bluetooth();
    if (!api) return false;
    try {
      return await api.getAvailability();
    } catch {
      return false;
    }
  }

  async pairedDevices(): Promise<BluetoothDevice[]> {
    const api = bluetooth();
    if (!api) return [];
    // getDevices is optional in browsers. Without it the result is just what requestDevice has
    // added during this run.
    const devices = api.getDevices ? await api.getDevices() : [];
    for (const device of devices) this.known.set(device.id, device);
    return [...this.known.values()].map(describe);
  }

  async requestDevice(): Promise<BluetoothDevice | null> {
    const api = bluetooth();
    if (!api) return null;
    try {
      // Each service gets its own filter because a device must offer all the services within one
      // filter, but need match only one filter. Listing them again as optional grants access to
      // whichever others the chosen printer has.
      const device = await api.requestDevice({
        filters: PRINTER_SERVICES.map((service) => ({ services: [service] })),
        optionalServices: PRINTER_SERVICES,
      });
      this.known.set(device.id, device);
      return describe(device);
    } catch (error) {
      // The user closed the chooser, or no printer was found.
      if ((error as { name?: string }).name === "NotFoundError") return null;
      throw error;
    }
  }

  async connect(address: string): Promise<boolean> {
    // After a page reload the map is empty, so an address saved earlier is first looked for among
    // the granted devices.
    if (!this.known.has(address)) await this.pairedDevices();
    const device = this.known.get(address);
    if (!device?.gatt) return false;
    try {
      // Only one printer is held at a time; switching releases the old one first. Reconnecting to
      // the same device skips this, and adding the same listener again has no effect.
      if (this.device && this.device !== device) await this.disconnect();
      const server = await device.gatt.connect();
      const characteristic = await findWritable(server);
      // A device with nowhere to write is of no use as a printer, so the link just opened is
      // closed again.
      if (!characteristic) {
        server.disconnect();
        return false;
      }
      this.device = device;
      this.characteristic = characteristic;
      device.addEventListener("gattserverdisconnected", this.onDisconnected);
      return true;
    } catch {
      return false;
    }
  }

  async isConnected(): Promise<boolean> {
    // Both are checked: a characteristic must have been found, and the link must still be up now.
    return this.characteristic !== null && this.device?.gatt?.connected === true;
  }

  async write(data: Uint8Array): Promise<boolean> {
    const characteristic = this.characteristic;
    if (!characteristic || !(await this.isConnected())) return false;
    try {
      // Chunks go out in order, each awaited before the next: 400 bytes are sent as 180, 180 and
      // 40. Empty data sends nothing and returns true. A false result can follow chunks that were
      // already sent, so repeating the call may print the beginning twice.
      for (let start = 0; start < data.length; start += CHUNK_BYTES) {
        const chunk = data.slice(start, start + CHUNK_BYTES);
        // Prefers writing without a response, which spares a confirmation per chunk, and falls
        // back for printers that offer only confirmed writes.
        if (characteristic.properties.writeWithoutResponse) await characteristic.writeValueWithoutResponse(chunk);
        else await characteristic.writeValueWithResponse(chunk);
      }
      return true;
    } catch {
      return false;
    }
  }

  async disconnect(): Promise<boolean> {
    // Kept in a local because onDisconnected clears the field before the link is closed. That call
    // also removes the listener, so this disconnection is not handled a second time.
    const device = this.device;
    this.onDisconnected();
    if (device?.gatt?.connected) device.gatt.disconnect();
    return true;
  }

  /**
   * An arrow field keeps this bound when the browser calls it, and gives add and remove the same
   * function reference.
   */
  private readonly onDisconnected = () => {
    this.device?.removeEventListener("gattserverdisconnected", this.onDisconnected);
    this.device = null;
    this.characteristic = null;
  };
}

/**
 * Takes the first characteristic that accepts either kind of write, in the order the device
 * reports them; null when there is none.
 */
async function findWritable(server: GattServer): Promise<GattCharacteristic | null> {
  for (const service of await server.getPrimaryServices()) {
    for (const characteristic of await service.getCharacteristics()) {
      if (characteristic.properties.writeWithoutResponse || characteristic.properties.write) return characteristic;
    }
  }
  return null;
}
