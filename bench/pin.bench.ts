import { it } from "vitest";
import { ConfiguracionSistemaRepository } from "../src/data/repositories/configuracion-sistema-repository";
import { coincideConFormaGuardada, crearFormaGuardada, PIN_HASH_ITERATIONS } from "../src/data/repositories/pin-hash";
import { PinRepository } from "../src/data/repositories/pin-repository";
import { freshPlatform } from "../test/helpers/fresh-platform";

const RUNS = 7;

async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

it("PIN check against its stored form", async () => {
  freshPlatform();
  const pins = new PinRepository(new ConfiguracionSistemaRepository());
  await pins.actualizarPinOperativo("90210");
  if (!(await pins.validarPinOperativo("90210"))) throw new Error("the stored PIN was not accepted");

  const check = await median(() => pins.validarPinOperativo("90210"));
  const stored = await crearFormaGuardada("90210");
  const floor = await median(() => coincideConFormaGuardada("90210", stored));

  console.log(
    `pin check (stored form, PBKDF2-SHA256 ${PIN_HASH_ITERATIONS} iterations): ${check.toFixed(1)} ms ` +
      `(bare hash ${floor.toFixed(1)} ms, ratio ${(check / floor).toFixed(2)}; limit 400 ms)`,
  );
});
