/**
 * The reply envelope of every server call. "data" holds the decoded JSON body (an empty object for an
 * empty body), also for a status outside 200 to 299, so the caller can show the server's "message".
 */
export interface ApiResult {
  ok: boolean;
  statusCode: number | null;
  data: unknown;
  error: string | null;
}

export const ERROR_RESPUESTA_NO_EXITOSA = "Respuesta no exitosa del servidor.";

/** The envelope of a reply that came back and was read. */
export function apiReply(statusCode: number, data: unknown): ApiResult {
  const ok = statusCode >= 200 && statusCode <= 299;
  return { ok, statusCode, data, error: ok ? null : ERROR_RESPUESTA_NO_EXITOSA };
}

/** The envelope of a call that has no usable reply. */
export function apiFailure(error: string): ApiResult {
  return { ok: false, statusCode: null, data: null, error };
}

/** Narrows a decoded JSON value to an object (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
