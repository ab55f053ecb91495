/*
 * Checks the order in which the text for a failed reply is chosen: a readable message in the body,
 * then the envelope's error, then a fixed sentence. Each row gives a body, an error and the
 * expected text, and the first two are wrapped into a result, so neither server nor screen takes
 * part.
 */
import { describe, expect, it } from "vitest";
import type { ApiResult } from "../../core/network/api-result";
import { mensajeServidor } from "./mensaje-servidor";

/**
 * Null data stands for no reply at all, so the status is null too; even an empty {} gets 401. The
 * function under test reads only `data` and `error`, so the status never decides a row.
 */
function envelope(data: unknown, error: string | null): ApiResult {
  return { ok: false, statusCode: data === null ? null : 401, data, error };
}

describe("mensajeServidor", () => {
  it.each<[string, unknown, string | null, string]>([
    [
      "the server's message first",
      { message: "Usuario o contrasena incorrectos." },
      "Respuesta no exitosa del servidor.",
      "Usuario o contrasena incorrectos.",
    ],
    ["a numeric message as text", { message: 503 }, "x", "503"],
    [
      "the error when the message is blank",
      { message: "   " },
      "La solicitud excedio el tiempo de espera.",
      "La solicitud excedio el tiempo de espera.",
    ],
    [
      "the error when the message is an object",
      { message: { texto: "a" } },
      "Error de conexion: refused",
      "Error de conexion: refused",
    ],
    [
      "the error when the body is a list",
      [{ message: "en lista" }],
      "Respuesta no exitosa del servidor.",
      "Respuesta no exitosa del servidor.",
    ],
    [
      "the error when there is no body",
      null,
      "Error de conexion: other side closed",
      "Error de conexion: other side closed",
    ],
    ["the fixed text when neither says anything", {}, "", "No se pudo iniciar sesion."],
    ["the fixed text with no error at all", { message: null }, null, "No se pudo iniciar sesion."],
  ])("%s", (_caso, data, error, esperado) => {
    expect(mensajeServidor(envelope(data, error))).toBe(esperado);
  });
});
