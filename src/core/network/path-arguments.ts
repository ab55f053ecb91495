import { type ApiResult, apiFailure } from "./api-result";

export const ERROR_ID_NO_VALIDO = "Identificador no valido.";

/**
 * The decimal text of an id that is a whole number (a safe integer, or a text of digits with an optional
 * minus sign), or null. Only such texts go into a request path or query.
 */
export function pathId(id: unknown): string | null {
  let value: number;
  if (typeof id === "number") {
    value = id;
  } else if (typeof id === "bigint") {
    value = Number(id);
    if (BigInt(value) !== id) return null;
  } else if (typeof id === "string" && /^-?\d+$/.test(id.trim())) {
    value = Number(id.trim());
  } else {
    return null;
  }
  return Number.isSafeInteger(value) ? String(value) : null;
}

/** The envelope of a call refused before sending because an id was not a whole number. */
export function invalidIdResult(): ApiResult {
  return apiFailure(ERROR_ID_NO_VALIDO);
}

/** Sends `send(ids)` with the checked ids as decimal texts; when any id is not whole, sends nothing. */
export async function withPathIds(
  ids: readonly unknown[],
  send: (ids: string[]) => Promise<ApiResult>,
): Promise<ApiResult> {
  const texts: string[] = [];
  for (const id of ids) {
    const text = pathId(id);
    if (text === null) return invalidIdResult();
    texts.push(text);
  }
  return send(texts);
}

/** Same as withPathIds for one id. */
export function withPathId(id: unknown, send: (id: string) => Promise<ApiResult>): Promise<ApiResult> {
  return withPathIds([id], ([text]) => send(text));
}

/** A free text as one path segment (or query value): every reserved character percent-encoded. */
export function encodePathText(text: string): string {
  return encodeURIComponent(text);
}
