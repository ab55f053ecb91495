// The one-way stored form of a PIN: PBKDF2-SHA256 through WebCrypto with a random salt, kept as
// "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>". The text always holds characters other than
// digits, so it can never be mistaken for a plain PIN left by an older version (those are digits only).

const PREFIJO = "pbkdf2-sha256";
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** Slow enough to make guessing a 4-digit PIN from a copied file costly, quick enough for a phone. */
export const PIN_HASH_ITERATIONS = 210_000;

// A tampered stored form must not make a check run for minutes.
const MAX_ITERATIONS = 10_000_000;

const SOLO_DIGITOS = /^[0-9]+$/;

/** A stored value of decimal digits only is a plain PIN (factory seeds, older versions). */
export function esPinPlano(valorGuardado: string): boolean {
  return SOLO_DIGITOS.test(valorGuardado);
}

function aBase64(bytes: Uint8Array): string {
  let binario = "";
  for (const byte of bytes) binario += String.fromCharCode(byte);
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binario = atob(texto);
    const bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

async function derivar(pin: string, salt: Uint8Array<ArrayBuffer>, iteraciones: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const clave = await subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: iteraciones },
    clave,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** Compares every byte, whatever the first difference, so the time says nothing about where it is. */
export function igualesEnTiempoConstante(a: Uint8Array, b: Uint8Array): boolean {
  const largo = Math.max(a.length, b.length);
  let diferencia = a.length ^ b.length;
  for (let i = 0; i < largo; i++) {
    diferencia |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return diferencia === 0;
}

/** The stored form of `pin` (already trimmed by the caller) with a new random salt. */
export async function crearFormaGuardada(pin: string, iteraciones: number = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derivar(pin, salt, iteraciones);
  return `${PREFIJO}$${iteraciones}$${aBase64(salt)}$${aBase64(hash)}`;
}

interface FormaGuardada {
  iteraciones: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array;
}

function leerFormaGuardada(valor: string): FormaGuardada | null {
  const partes = valor.split("$");
  if (partes.length !== 4 || partes[0] !== PREFIJO) return null;
  const [, textoIteraciones, textoSalt, textoHash] = partes;
  if (!SOLO_DIGITOS.test(textoIteraciones)) return null;
  const iteraciones = Number(textoIteraciones);
  if (iteraciones < 1 || iteraciones > MAX_ITERATIONS) return null;
  const salt = deBase64(textoSalt);
  const hash = deBase64(textoHash);
  if (!salt || salt.length === 0 || !hash || hash.length !== HASH_BYTES) return null;
  return { iteraciones, salt, hash };
}

/** Whether `valor` is a well-formed stored form (as opposed to a plain PIN or a damaged value). */
export function esFormaGuardada(valor: string): boolean {
  return leerFormaGuardada(valor) !== null;
}

/**
 * Whether `pin` (already trimmed) hashes, with the stored salt and iterations, to the stored hash. A
 * value that is not a well-formed stored form matches nothing.
 */
export async function coincideConFormaGuardada(pin: string, valorGuardado: string): Promise<boolean> {
  const forma = leerFormaGuardada(valorGuardado);
  if (!forma) return false;
  const hash = await derivar(pin, forma.salt, forma.iteraciones);
  return igualesEnTiempoConstante(hash, forma.hash);
}

/** Exact comparison of two texts, character by character, without an early exit. */
export function textosIgualesEnTiempoConstante(a: string, b: string): boolean {
  const encoder = new TextEncoder();
  return igualesEnTiempoConstante(encoder.encode(a), encoder.encode(b));
}
