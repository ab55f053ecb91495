import { AppDatabase } from "../../src/data/local/app-database";
import { configurePlatform } from "../../src/platform/platform";
import { createTestPlatform, type TestPlatform } from "../../src/platform/testing";

/**
 * A new test platform (in-memory SQLite, fake clock, recording devices ...), installed as the current one,
 * with `AppDatabase` forgotten so that the next `AppDatabase.instance.database` opens this platform's
 * "tivro_ruta.db" from scratch (or from an image seeded on `platform.sql` before that call).
 */
export function freshPlatform(): TestPlatform {
  const testPlatform = createTestPlatform();
  configurePlatform(testPlatform);
  AppDatabase.resetInstance();
  return testPlatform;
}
