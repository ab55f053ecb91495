export interface TicketArguments {
  ventaId: number;
  usarServidor: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A whole id, or null for anything that is not a finite number in the safe integer range. */
function wholeId(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    return null;
  }
  const id = Math.trunc(value) + 0; // + 0 turns -0 into 0
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Reads what "/ticket" was opened with: a local sale id, or a map with the number "venta_id"
 * (truncated) and "usar_servidor" (only the boolean true means the server). Null for any other form.
 */
export function decodeTicketArguments(args: unknown): TicketArguments | null {
  if (isPlainObject(args)) {
    const ventaId = wholeId(args.venta_id);
    return ventaId === null ? null : { ventaId, usarServidor: args.usar_servidor === true };
  }
  if (typeof args === "number" && Number.isSafeInteger(args)) {
    return { ventaId: args + 0, usarServidor: false };
  }
  return null;
}
