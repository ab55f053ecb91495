/*
 * Times a PIN check through the repository, which reads the stored form, against the hash
 * comparison alone. Both sides use the same PIN, and the difference between them is what the
 * repository adds to the hashing.
 */
import { it } from "vitest";
import { ConfiguracionSistemaRepository } from "../src/data/repositories/configuracion-sistema-repository";
import { coincideConFormaGuardada, crearFormaGuardada, PIN_HASH_ITERATIONS } from "../src/data/repositories/pin-hash";
import { PinRepository } from "../src/data/repositories/pin-repository";
import { freshPlatform } from "../test/helpers/fresh-platform";
import { medianTime, printFloorLine } from "./support/timing";

const RUNS = 7;

it("PIN check against its stored form", async () => {
  freshPlatform();
  const pins = new PinRepository(new ConfiguracionSistemaRepository());
  await pins.actualizarPinOperativo("90210");
  // Makes sure that an accepted PIN is timed, not a refusal.
  if (!(await pins.validarPinOperativo("90210"))) throw new Error("the stored PIN was not accepted");

  const check = await medianTime(RUNS, () => pins.validarPinOperativo("90210"), { warmUp: false });
  // Made outside the timed callback, so the floor holds the comparison only and not the making of
  // the stored form.
  const stored = await crearFormaGuardada("90210");
  const floor = await medianTime(RUNS, () => coincideConFormaGuardada("90210", stored), { warmUp: false });

  printFloorLine({
    operation: `pin check (stored form, PBKDF2-SHA256 ${PIN_HASH_ITERATIONS} iterations)`,
    time: check,
    floorName: "bare hash",
    floor,
    afterRatio: "; limit 400 ms",
    digits: 1,
  });
});
