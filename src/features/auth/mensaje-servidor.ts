import type { ApiResult } from "../../core/network/api-result";
import { isJsonObject } from "../../core/network/api-result";

export const MENSAJE_SESION_FALLIDA = "No se pudo iniciar sesion.";

/** The text of a failed sign-in or session check: the server's "message", else the envelope's error. */
export function mensajeServidor(result: ApiResult): string {
  const mensaje = isJsonObject(result.data) ? comoTexto(result.data.message) : "";
  if (mensaje !== "") return mensaje;
  const error = comoTexto(result.error);
  if (error !== "") return error;
  return MENSAJE_SESION_FALLIDA;
}

// A list or object in "message" is nothing a user can read; blanks count as no message.
function comoTexto(value: unknown): string {
  if (typeof value === "string") return value.trim() === "" ? "" : value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}
