/*
 * Checks the salted, one-way stored form of a PIN: how it is built, which PINs match it and which
 * damaged values are turned away. It also covers telling plain digits from a stored form, and the
 * comparisons that run without an early exit. Tests that derive hashes repeatedly pass a low
 * iteration count to stay quick.
 */
import { describe, expect, it } from "vitest";
import {
  coincideConFormaGuardada,
  crearFormaGuardada,
  esFormaGuardada,
  esPinPlano,
  igualesEnTiempoConstante,
  PIN_HASH_ITERATIONS,
  textosIgualesEnTiempoConstante,
} from "./pin-hash";

describe("stored form of a PIN", () => {
  it("is never plain digits, records its iterations and a fresh salt each time", async () => {
    const a = await crearFormaGuardada("4829");
    const b = await crearFormaGuardada("4829");
    expect(esPinPlano(a)).toBe(false);
    // The same PIN gives two different texts because each call draws its own salt, so stored forms
    // can't be compared directly to see whether PINs are equal.
    expect(a).not.toBe(b);
    const [prefijo, iteraciones, salt] = a.split("$");
    expect(prefijo).toBe("pbkdf2-sha256");
    expect(Number(iteraciones)).toBe(PIN_HASH_ITERATIONS);
    expect(PIN_HASH_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect(atob(salt)).toHaveLength(16);
    expect(esFormaGuardada(a)).toBe(true);
  });

  it("matches only the exact PIN it was made from", async () => {
    const guardado = await crearFormaGuardada("4829", 1000);
    // PINs are compared as text, so a leading zero counts. Trimming is left to the caller, hence "
    // 4829" fails.
    const casos: [string, boolean][] = [
      ["4829", true],
      ["04829", false],
      ["482", false],
      ["48290", false],
      [" 4829", false],
      ["4828", false],
      ["", false],
    ];
    for (const [pin, esperado] of casos) {
      expect(await coincideConFormaGuardada(pin, guardado), pin).toBe(esperado);
    }
  });

  it("keeps working with the iteration count it was stored with", async () => {
    // 1234 differs from the default, so the match succeeds only if the check takes the count from
    // the stored text.
    const guardado = await crearFormaGuardada("6071", 1234);
    expect(guardado.split("$")[1]).toBe("1234");
    expect(await coincideConFormaGuardada("6071", guardado)).toBe(true);
  });

  it("matches nothing when the value is damaged or not a stored form", async () => {
    const bueno = await crearFormaGuardada("4829", 1000);
    const [prefijo, iteraciones, salt, hash] = bueno.split("$");
    // Flips the lowest bit of byte 31, the last of the 32. The result is still well formed but no
    // longer matches.
    const hashCambiado = btoa(
      String.fromCharCode(...Array.from(atob(hash), (c, i) => (i === 31 ? c.charCodeAt(0) ^ 1 : c.charCodeAt(0)))),
    );
    // After the first entry, each value breaks a format rule: 999999999 exceeds the 10,000,000
    // cap, "1e3" is not digits only, and "corto" decodes to 5 bytes instead of 32.
    const danados = [
      [prefijo, iteraciones, salt, hashCambiado].join("$"),
      ["pbkdf2-sha1", iteraciones, salt, hash].join("$"),
      [prefijo, "1000", salt, hash, "x"].join("$"),
      [prefijo, "999999999", salt, hash].join("$"),
      [prefijo, "0", salt, hash].join("$"),
      [prefijo, "1e3", salt, hash].join("$"),
      [prefijo, iteraciones, "%%%", hash].join("$"),
      [prefijo, iteraciones, salt, btoa("corto")].join("$"),
      "4829",
      "abcd",
    ];
    for (const valor of danados) {
      expect(await coincideConFormaGuardada("4829", valor), valor).toBe(false);
    }
    expect(esFormaGuardada(danados[0])).toBe(true);
    expect(danados.slice(1).filter(esFormaGuardada)).toEqual([]);
  });
});

describe("plain PIN recognition", () => {
  // Only ASCII digits count, so the full-width ones fail, and an empty text has no digit at all.
  it.each([
    ["4829", true],
    ["0000", true],
    ["", false],
    [" 4829", false],
    ["48a9", false],
    ["４８２９", false],
  ])("%j plain: %s", (valor, esperado) => {
    expect(esPinPlano(valor)).toBe(esperado);
  });
});

describe("constant-time comparison", () => {
  // In the last case the missing byte reads as 0 and equals the 0 beside it; the differing
  // lengths, 1 and 0, are what make the result false.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[9, 2, 3], [1, 2, 3], false],
    [[1, 2], [1, 2, 3], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
    [[0], [], false],
  ])("%j = %j: %s", (a, b, esperado) => {
    expect(igualesEnTiempoConstante(Uint8Array.from(a), Uint8Array.from(b))).toBe(esperado);
  });

  it("compares texts exactly, a missing trailing character included", () => {
    expect(textosIgualesEnTiempoConstante("4829", "4829")).toBe(true);
    expect(textosIgualesEnTiempoConstante("4829", "48290")).toBe(false);
    expect(textosIgualesEnTiempoConstante("4829", "482")).toBe(false);
    // Texts are compared as UTF-8 bytes, where "ñ" takes two and "n" one.
    expect(textosIgualesEnTiempoConstante("ñ", "n")).toBe(false);
  });
});
