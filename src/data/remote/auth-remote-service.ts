import { AppConfig } from "../../core/config/app-config";
import { ApiClient } from "../../core/network/api-client";
import { type ApiResult, isJsonObject } from "../../core/network/api-result";

export const ERROR_LOGIN_SIN_TOKEN = "No se pudo iniciar sesion.";

/** Sign-in, session check and sign-out against the server; the only writer of the stored session. */
export class AuthRemoteService {
  private readonly _api = new ApiClient();
  private readonly _config = new AppConfig();

  async login(nombre: string, password: string): Promise<ApiResult> {
    const result = await this._api.post("/login", { nombre, password });
    if (!result.ok) return result;

    const payload = payloadOf(result);
    const token = payload === null ? "" : printed(payload.token).trim();
    if (token === "") {
      // Without a token there is no session: storing the user alone would look signed in to the
      // screens while every later call goes out unauthenticated.
      return { ok: false, statusCode: result.statusCode, data: result.data, error: ERROR_LOGIN_SIN_TOKEN };
    }

    await this._config.guardarToken(token);
    const modo = await this._config.obtenerModoConexion();
    const normalizado = modo.trim().toLowerCase();
    await this._config.guardarModoConexion(normalizado === "mixto" || normalizado === "mixed" ? modo : "online");
    await this._guardarUsuarioDesdeResponse(result);
    return result;
  }

  async me(): Promise<ApiResult> {
    const result = await this._api.get("/me");
    if (result.ok) await this._guardarUsuarioDesdeResponse(result);
    return result;
  }

  async logout(): Promise<ApiResult> {
    const result = await this._api.post("/logout", {});
    if (result.ok) await this._config.limpiarSesion();
    return result;
  }

  private async _guardarUsuarioDesdeResponse(result: ApiResult): Promise<void> {
    const usuario = payloadOf(result)?.usuario;
    if (!isJsonObject(usuario)) return;
    await this._config.guardarUsuarioSesion(printed(usuario.id), printed(usuario.nombre), printed(usuario.rol));
  }
}

/** The payload object of a reply ("data" inside the decoded body), or null. */
function payloadOf(result: ApiResult): Record<string, unknown> | null {
  if (!isJsonObject(result.data)) return null;
  const payload = result.data.data;
  return isJsonObject(payload) ? payload : null;
}

/** The text form of a JSON value as the server sent it; "" when missing. */
function printed(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
