/*
 * Gathers the browser implementations of the ports into one Platform object, which the entry point
 * passes to configurePlatform before the app is rendered. Each call builds a new set, and state
 * held in an instance is not shared between sets: the Bluetooth printer's known devices and open
 * connection, for example, belong to its own instance. Call it once and pass the result around.
 * The declared return type makes the compiler reject a set that lacks a required port.
 */
import { WebBluetoothPrinter } from "./bluetooth/web-bluetooth-printer";
import { SystemClock } from "./clock/system-clock";
import { BrowserConnectivity } from "./connectivity/browser-connectivity";
import { ShareDocumentSharer } from "./documents/share-document-sharer";
import { OpfsFileStore } from "./files/opfs-file-store";
import { FetchHttpClient } from "./http/fetch-http-client";
import { CanvasImageDecoder } from "./image-decoder/canvas-image-decoder";
import { FileInputImagePicker } from "./image-picker/file-input-image-picker";
import type { Platform } from "./ports";
import { LocalStoragePreferenceStore } from "./preferences/local-storage-preference-store";
import { WebCryptoProtectedStore } from "./protected-store/webcrypto-protected-store";
import { WorkerSqlPort } from "./sql/worker-sql-port";
import { WindowUrlLauncher } from "./url-launcher/window-url-launcher";

/** The ports of the app in the phone's browser. Creating them touches nothing yet: each works on first use. */
export function createBrowserPlatform(): Platform {
  return {
    sql: new WorkerSqlPort(),
    preferences: new LocalStoragePreferenceStore(),
    protectedStore: new WebCryptoProtectedStore(),
    http: new FetchHttpClient(),
    connectivity: new BrowserConnectivity(),
    clock: new SystemClock(),
    files: new OpfsFileStore(),
    bluetooth: new WebBluetoothPrinter(),
    imageDecoder: new CanvasImageDecoder(),
    imagePicker: new FileInputImagePicker(),
    documents: new ShareDocumentSharer(),
    urlLauncher: new WindowUrlLauncher(),
  };
}
