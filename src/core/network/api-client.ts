/*
 * Sends JSON requests to the configured server and folds every outcome into an ApiResult. The
 * public methods differ only in verb and body; _request does the work: build the address, read the
 * token, send, decode the bytes, parse the JSON. A reply that parses keeps its status and data,
 * and anything else becomes a failure text without a status.
 */
import { platform } from "../../platform/platform";
import { type HttpClient, HttpConnectionError, type HttpMethod, HttpTimeoutError } from "../../platform/ports";
import { AppConfig } from "../config/app-config";
import { type ApiResult, apiFailure, apiReply } from "./api-result";

export const ERROR_URL_NO_CONFIGURADA = "La URL de API no esta configurada.";
export const ERROR_TIEMPO_AGOTADO = "La solicitud excedio el tiempo de espera.";
export const ERROR_CONEXION = "Error de conexion: ";
export const ERROR_FORMATO_NO_VALIDO = "La respuesta del servidor no tiene un formato valido.";
export const ERROR_INESPERADO = "Error inesperado: ";

/** A JSON request body: the top level is always an object. */
export type JsonBody = Record<string, unknown>;

/** JSON over HTTP with the stored bearer token. Never raises: every call resolves to an ApiResult. */
export class ApiClient {
  /**
   * Defaults are evaluated when the client is created, so it keeps the HTTP port the platform had
   * at that moment. The time-out is in milliseconds.
   */
  constructor(
    private readonly appConfig: AppConfig = new AppConfig(),
    private readonly http: HttpClient = platform().http,
    private readonly timeoutMs: number = 15000,
  ) {}

  get(endpoint: string): Promise<ApiResult> {
    return this._request(endpoint, "GET");
  }

  post(endpoint: string, body?: JsonBody): Promise<ApiResult> {
    return this._request(endpoint, "POST", body);
  }

  put(endpoint: string, body?: JsonBody): Promise<ApiResult> {
    return this._request(endpoint, "PUT", body);
  }

  /**
   * Joins by plain text on purpose: resolving the endpoint against the base with new URL would
   * drop path parts of the base. A base ending in /api with /me gives /api/me. Null means there is
   * no usable address.
   */
  private async _buildUri(endpoint: string): Promise<string | null> {
    let base = await this.appConfig.obtenerApiUrl();
    if (base === "") return null;
    if (!base.endsWith("/")) base += "/";
    const path = endpoint.startsWith("/") ? endpoint.slice(1) : endpoint;
    try {
      return new URL(base + path).href;
    } catch {
      return null;
    }
  }

  private async _request(endpoint: string, method: HttpMethod, body?: JsonBody): Promise<ApiResult> {
    // Covers the preference reads too, so a storage failure also resolves to a failure result.
    try {
      const url = await this._buildUri(endpoint);
      if (url === null) return apiFailure(ERROR_URL_NO_CONFIGURADA);

      const headers: Record<string, string> = {
        Accept: "application/json",
        "Content-Type": "application/json",
      };
      // Read for every request, so a new or removed token counts from the next call on.
      const token = await this.appConfig.obtenerToken();
      if (token !== null) headers.Authorization = `Bearer ${token}`;

      const response = await this.http.send({
        method,
        url,
        headers,
        body: method === "GET" ? undefined : JSON.stringify(body ?? {}),
        timeoutMs: this.timeoutMs,
      });

      const text = decodeBody(response.body, response.headers["content-type"]);
      let data: unknown;
      // JSON.parse throws on an empty text, so a reply without a body, such as a 204, has to be
      // handled before it.
      if (text === "") {
        data = {};
      } else {
        try {
          data = JSON.parse(text);
        } catch {
          // An HTML page (a captive portal, a proxy error) is never a server answer.
          return apiFailure(ERROR_FORMATO_NO_VALIDO);
        }
      }
      return apiReply(response.status, data);
    } catch (error) {
      if (error instanceof HttpTimeoutError) return apiFailure(ERROR_TIEMPO_AGOTADO);
      if (error instanceof HttpConnectionError) return apiFailure(ERROR_CONEXION + error.message);
      return apiFailure(ERROR_INESPERADO + String(error));
    }
  }
}

/** UTF-8 unless the reply names another charset the platform knows. */
function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  // The value may be quoted and ends at a quote, semicolon or space: charset="windows-1252" gives
  // windows-1252.
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  // This decoder replaces malformed bytes instead of throwing and drops a leading byte order mark,
  // which JSON.parse would reject.
  return new TextDecoder("utf-8").decode(body);
}
