import { AppConfig } from "../core/config/app-config";
import { SyncQueueService } from "../core/sync/sync-queue-service";
import { AppDatabase } from "../data/local/app-database";
import { ConfiguracionSistemaRepository } from "../data/repositories/configuracion-sistema-repository";
import { RecordingBluetoothPrinter } from "../platform/bluetooth/recording-bluetooth-printer";
import { createBrowserPlatform } from "../platform/browser";
import { RecordingDocumentSharer } from "../platform/documents/recording-document-sharer";
import { FileInputImagePicker } from "../platform/image-picker/file-input-image-picker";
import { FixtureImagePicker } from "../platform/image-picker/fixture-image-picker";
import { configurePlatform } from "../platform/platform";
import type { Platform, SqlRow, SqlValue } from "../platform/ports";
import { WorkerSqlPort } from "../platform/sql/worker-sql-port";
import { RecordingUrlLauncher } from "../platform/url-launcher/recording-url-launcher";

// The end-to-end build's window into the app: recording devices in place of the ones a headless browser
// lacks, and helpers that seed and read state through the app's own code. Only that build loads this file.

export interface E2EDevices {
  bluetooth: RecordingBluetoothPrinter;
  imagePicker: FixtureImagePicker;
  documents: RecordingDocumentSharer;
  urlLauncher: RecordingUrlLauncher;
}

function createHooks(ports: Platform, devices: E2EDevices) {
  return {
    platform: ports,
    ...devices,
    config: new AppConfig(),

    async setPreference(key: string, value: string | readonly string[]): Promise<void> {
      if (typeof value === "string") await ports.preferences.setString(key, value);
      else await ports.preferences.setStringList(key, value);
    },
    async getPreference(key: string): Promise<string | string[] | null> {
      return (await ports.preferences.getString(key)) ?? (await ports.preferences.getStringList(key));
    },

    setSystemSetting(clave: string, valor: string): Promise<void> {
      return new ConfiguracionSistemaRepository().actualizarConfiguracion(clave, valor);
    },
    getSystemSetting(clave: string): Promise<string> {
      return new ConfiguracionSistemaRepository().obtenerConfiguracion(clave);
    },

    /** Queues a pending operation as the app's own records do. */
    agregarPendiente(
      endpoint: string,
      entidadId: number,
      body: Record<string, unknown>,
      tipo: string,
    ): Promise<number> {
      return new SyncQueueService().agregarPendiente(endpoint, entidadId, body, tipo);
    },

    /** Reads (or writes) the app's database for a check, creating or upgrading it as the app would. */
    async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      return (await AppDatabase.instance.database).query(sql, params);
    },

    /** The real picker, for a test that answers its file chooser. */
    browserImagePicker(): FileInputImagePicker {
      return new FileInputImagePicker();
    },

    /** A second database worker, as another tab would start, to meet the one the app holds. */
    newSqlPort(): WorkerSqlPort {
      return new WorkerSqlPort();
    },
  };
}

export type TivroE2EHooks = ReturnType<typeof createHooks>;

declare global {
  interface Window {
    __tivroE2E?: TivroE2EHooks;
    /** Set by a test's init script: seeds the state the first screen should find. */
    __tivroE2EBeforeStart?: (hooks: TivroE2EHooks) => Promise<void>;
  }
}

/**
 * The browser platform with recording devices, published on `window.__tivroE2E`. A test's seed runs here,
 * before the first screen, so that screen reads what the test arranged.
 */
export async function createE2EPlatform(): Promise<Platform> {
  const devices: E2EDevices = {
    bluetooth: new RecordingBluetoothPrinter(),
    imagePicker: new FixtureImagePicker(),
    documents: new RecordingDocumentSharer(),
    urlLauncher: new RecordingUrlLauncher(),
  };
  const ports: Platform = { ...createBrowserPlatform(), ...devices };
  const hooks = createHooks(ports, devices);
  const beforeStart = window.__tivroE2EBeforeStart;
  if (beforeStart) {
    // The seed goes through the app's own repositories, which reach the ports through platform().
    configurePlatform(ports);
    await beforeStart(hooks);
  }
  // Published once seeded, so a test that waits for the hooks finds the seeded state.
  window.__tivroE2E = hooks;
  return ports;
}
