/*
 * Assembles a whole Platform for tests from the implementations imported here. The interface
 * redeclares the ports with their concrete classes, so a test can reach members that the port
 * types need not have, without a cast. The factory takes no options: a test creates the platform
 * first and then adjusts its parts.
 */
import { RecordingBluetoothPrinter } from "./bluetooth/recording-bluetooth-printer";
import { FakeClock } from "./clock/fake-clock";
import { FakeConnectivity } from "./connectivity/fake-connectivity";
import { RecordingDocumentSharer } from "./documents/recording-document-sharer";
import { MemoryFileStore } from "./files/memory-file-store";
import { FetchHttpClient } from "./http/fetch-http-client";
import { PngImageDecoder } from "./image-decoder/png-image-decoder";
import { FixtureImagePicker } from "./image-picker/fixture-image-picker";
import type { Platform } from "./ports";
import { MemoryPreferenceStore } from "./preferences/memory-preference-store";
import { MemoryProtectedStore } from "./protected-store/memory-protected-store";
import { MemorySqlPort } from "./sql/memory-sql-port";
import { RecordingUrlLauncher } from "./url-launcher/recording-url-launcher";

/** The ports with their test implementations, typed concretely so tests can script and inspect them. */
export interface TestPlatform extends Platform {
  /**
   * The redeclared types must stay assignable to those in Platform, so a class that no longer fits
   * its port fails to compile here.
   */
  sql: MemorySqlPort;
  preferences: MemoryPreferenceStore;
  protectedStore: MemoryProtectedStore;
  http: FetchHttpClient;
  connectivity: FakeConnectivity;
  clock: FakeClock;
  files: MemoryFileStore;
  bluetooth: RecordingBluetoothPrinter;
  imageDecoder: PngImageDecoder;
  imagePicker: FixtureImagePicker;
  documents: RecordingDocumentSharer;
  /**
   * Setting its `result` to false scripts a refused opening, and `opened` lists the URLs asked
   * for.
   */
  urlLauncher: RecordingUrlLauncher;
}

/**
 * Builds new instances on each call, so two platforms share no port objects.
 */
export function createTestPlatform(): TestPlatform {
  return {
    sql: new MemorySqlPort(),
    preferences: new MemoryPreferenceStore(),
    protectedStore: new MemoryProtectedStore(),
    http: new FetchHttpClient(),
    connectivity: new FakeConnectivity(),
    clock: new FakeClock(),
    files: new MemoryFileStore(),
    bluetooth: new RecordingBluetoothPrinter(),
    imageDecoder: new PngImageDecoder(),
    imagePicker: new FixtureImagePicker(),
    documents: new RecordingDocumentSharer(),
    urlLauncher: new RecordingUrlLauncher(),
  };
}
