const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const ENTERO = /^[+-]?\d+$/;

/**
 * Strict decimal text: trimmed, optional sign, digits with "." as the decimal mark, optional exponent.
 * "", "1.2.3", "12abc", "0x10", "11,5" and "Infinity" give null.
 */
export function parseDecimal(texto: string): number | null {
  const limpio = texto.trim();
  if (!DECIMAL.test(limpio)) return null;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : null;
}

/** Strict whole-number text: trimmed, optional sign, digits only, within the safe integer range. */
export function parseEntero(texto: string): number | null {
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return null;
  const valor = Number(limpio);
  return Number.isSafeInteger(valor) ? valor : null;
}

/** Whole cents of an amount, the unit in which money is summed and compared. */
export function centavos(monto: number): number {
  return Math.round(monto * 100);
}
