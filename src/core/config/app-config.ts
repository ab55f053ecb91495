import { platform } from "../../platform/platform";
import { buildSettings } from "./build-settings";

const KEY_API_URL = "api_url";
const KEY_AUTH_TOKEN = "auth_token";
const KEY_USUARIO_ID = "usuario_id";
const KEY_USUARIO_NOMBRE = "usuario_nombre";
const KEY_USUARIO_ROL = "usuario_rol";
const KEY_MODO_CONEXION = "modo_conexion";
const KEY_PLANTILLA_PROCESO = "plantilla_proceso";
const KEY_MODULOS_ACTIVOS = "modulos_activos";

/**
 * The preferences that survive a restart outside the business database. No cache: every call reads or
 * writes the store, so what one screen writes the next reader sees at once. The bearer token lives only
 * in the protected store.
 */
export class AppConfig {
  async obtenerApiUrl(): Promise<string> {
    const stored = (await platform().preferences.getString(KEY_API_URL))?.trim() ?? "";
    return stored === "" ? buildSettings.defaultApiUrl : stored;
  }

  async guardarApiUrl(url: string): Promise<void> {
    const value = url.trim();
    const nueva = value === "" ? buildSettings.defaultApiUrl : value;
    // A session belongs to the server that issued it; it must not be sent to another one.
    if (nueva !== (await this.obtenerApiUrl())) {
      await this.limpiarSesion();
    }
    await platform().preferences.setString(KEY_API_URL, value);
  }

  async obtenerToken(): Promise<string | null> {
    return emptyAsNone(await platform().protectedStore.read(KEY_AUTH_TOKEN));
  }

  async guardarToken(token: string): Promise<void> {
    await platform().protectedStore.write(KEY_AUTH_TOKEN, token.trim());
    // A plain copy left by an older build must not linger beside the protected one.
    await platform().preferences.remove(KEY_AUTH_TOKEN);
  }

  async obtenerUsuarioId(): Promise<string | null> {
    return emptyAsNone(await platform().preferences.getString(KEY_USUARIO_ID));
  }

  async obtenerUsuarioNombre(): Promise<string | null> {
    return emptyAsNone(await platform().preferences.getString(KEY_USUARIO_NOMBRE));
  }

  async obtenerUsuarioRol(): Promise<string | null> {
    return emptyAsNone(await platform().preferences.getString(KEY_USUARIO_ROL));
  }

  async guardarUsuarioSesion(id: string, nombre: string, rol: string): Promise<void> {
    const preferences = platform().preferences;
    await preferences.setString(KEY_USUARIO_ID, id.trim());
    await preferences.setString(KEY_USUARIO_NOMBRE, nombre.trim());
    await preferences.setString(KEY_USUARIO_ROL, rol.trim());
  }

  async limpiarSesion(): Promise<void> {
    const preferences = platform().preferences;
    await platform().protectedStore.delete(KEY_AUTH_TOKEN);
    await preferences.remove(KEY_AUTH_TOKEN);
    await preferences.remove(KEY_USUARIO_ID);
    await preferences.remove(KEY_USUARIO_NOMBRE);
    await preferences.remove(KEY_USUARIO_ROL);
  }

  async obtenerModoConexion(): Promise<string> {
    return (await platform().preferences.getString(KEY_MODO_CONEXION)) ?? "online";
  }

  async guardarModoConexion(modo: string): Promise<void> {
    const value = modo.trim();
    await platform().preferences.setString(KEY_MODO_CONEXION, value === "" ? "local" : value);
  }

  async obtenerPlantillaProceso(): Promise<string> {
    return (await platform().preferences.getString(KEY_PLANTILLA_PROCESO)) ?? "venta_basica";
  }

  async guardarPlantillaProceso(plantilla: string): Promise<void> {
    const value = plantilla.trim();
    await platform().preferences.setString(KEY_PLANTILLA_PROCESO, value === "" ? "venta_basica" : value);
  }

  async obtenerModulosActivos(): Promise<string[]> {
    return (await platform().preferences.getStringList(KEY_MODULOS_ACTIVOS)) ?? [];
  }

  async guardarModulosActivos(modulos: readonly string[]): Promise<void> {
    const unique = new Set(modulos.map((modulo) => modulo.trim()).filter((modulo) => modulo !== ""));
    // Plain string comparison: code-unit order, independent of the locale.
    const sorted = [...unique].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await platform().preferences.setStringList(KEY_MODULOS_ACTIVOS, sorted);
  }
}

function emptyAsNone(value: string | null): string | null {
  return value === null || value === "" ? null : value;
}
