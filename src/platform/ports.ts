// The ports through which the app reaches the phone and the browser. Business code only sees these
// interfaces; src/platform/platform.ts holds the set in force.

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecResult {
  lastInsertRowid: number;
  changes: number;
}

/** What runs statements: the driver itself, or the executor handed to a transaction callback. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlExecResult>;
  /** One statement run once per parameter row, in one call. */
  executeBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<SqlExecResult[]>;
  query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` as one SQLite transaction. Statements inside go through `tx`; every other caller of the
   * driver waits until the transaction ends. A throw rolls back and rethrows.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
  close(): Promise<void>;
}

export interface SqlPort {
  /** Opens (creating when missing) the database file of that name in the app's database folder. */
  open(fileName: string): Promise<SqlDriver>;
}

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for secrets: what it keeps is not readable in the clear outside the app. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type HttpMethod = "GET" | "POST" | "PUT";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Raised by an HttpClient when no complete reply came within the time-out. */
export class HttpTimeoutError extends Error {
  constructor() {
    super("timeout");
    this.name = "HttpTimeoutError";
  }
}

/** Raised by an HttpClient when the request could not reach the server or the link broke. */
export class HttpConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HttpConnectionError";
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type ConnectionType = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface ConnectivityPort {
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
}

export interface Clock {
  now(): Date;
  delay(ms: number): Promise<void>;
}

/** Files under the app's own folders. Paths are "/"-separated and relative to the app's storage root. */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  databaseDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes the folder and everything under it; nothing happens when it is missing. */
  deleteDirectory(path: string): Promise<void>;
  listDirectory(path: string): Promise<string[]>;
}

export interface BluetoothDevice {
  name: string;
  /** The id used to connect: a hardware address, or the browser's opaque device id. */
  address: string;
}

export interface BluetoothPrinterPort {
  isAvailable(): Promise<boolean>;
  pairedDevices(): Promise<BluetoothDevice[]>;
  /** Asks the user to pick a printer (needs a tap in the browser); null when none was picked. */
  requestDevice(): Promise<BluetoothDevice | null>;
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  write(data: Uint8Array): Promise<boolean>;
  disconnect(): Promise<boolean>;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** width * height * 4 bytes, row by row. */
  data: Uint8ClampedArray;
}

export interface ImageDecoder {
  decode(file: Uint8Array): Promise<RgbaImage>;
}

export type ImageSource = "camera" | "gallery";

export interface PickedImage {
  bytes: Uint8Array;
  /** File extension without the dot, lower case ("jpg", "png"). */
  extension: string;
}

export interface ImagePicker {
  pick(
    source: ImageSource,
    options: { quality: number; maxWidth: number; maxHeight: number },
  ): Promise<PickedImage | null>;
}

export interface DocumentSharer {
  /** Hands a PDF to the phone's print service (through the share sheet, or opens it). */
  printPdf(fileName: string, pdf: Uint8Array): Promise<void>;
  sharePdf(fileName: string, pdf: Uint8Array): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address in the app that handles it; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

export interface Platform {
  sql: SqlPort;
  preferences: PreferenceStore;
  protectedStore: ProtectedStore;
  http: HttpClient;
  connectivity: ConnectivityPort;
  clock: Clock;
  files: FileStore;
  bluetooth: BluetoothPrinterPort;
  imageDecoder: ImageDecoder;
  imagePicker: ImagePicker;
  documents: DocumentSharer;
  urlLauncher: UrlLauncher;
}
