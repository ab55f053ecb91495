import type { AppConfig } from "../../core/config/app-config";
import type { ApiResult } from "../../core/network/api-result";
import type { AuthRemoteService } from "../../data/remote/auth-remote-service";
import { MENSAJE_SESION_FALLIDA } from "./mensaje-servidor";

/** The part of a sign-in screen's state that the server sign-in reads and sets. */
export interface EstadoSesionServidor {
  /** False once the screen has left the stack: every wait is followed by this check. */
  readonly mounted: boolean;
  /** One flag for both server actions: while it is set, neither starts again. */
  procesandoServidor: boolean;
  password: string;
  mensaje: string;
  setState(change?: () => void): void;
  _mostrarMensaje(mensaje: string): void;
  _mensajeServidor(result: ApiResult): string;
  _abrirPanelPrincipal(): void;
}

export interface ServiciosSesionServidor {
  readonly appConfig: AppConfig;
  readonly authRemoteService: AuthRemoteService;
}

/** Signs in on the server with the typed name (trimmed) and password (as typed). */
export async function iniciarSesionServidor(
  estado: EstadoSesionServidor,
  servicios: ServiciosSesionServidor,
  usuario: string,
  password: string,
): Promise<void> {
  if (estado.procesandoServidor) return;
  const nombre = usuario.trim();
  if (nombre === "" || password === "") {
    estado._mostrarMensaje("Ingresa nombre y password.");
    return;
  }
  await conServidor(estado, "Iniciando sesion...", async () => {
    const result = await servicios.authRemoteService.login(nombre, password);
    if (!estado.mounted) return;
    if (result.ok) {
      // The password is not kept once it has served.
      estado.password = "";
      estado._abrirPanelPrincipal();
      return;
    }
    estado._mostrarMensaje(estado._mensajeServidor(result));
  });
}

/**
 * Resumes the stored login once the server accepts its token. `comprobarAntes` runs first, under the
 * server flag; when it answers false nothing more happens (it shows its own reason).
 */
export async function continuarSesionGuardada(
  estado: EstadoSesionServidor,
  servicios: ServiciosSesionServidor,
  comprobarAntes?: () => Promise<boolean>,
): Promise<void> {
  if (estado.procesandoServidor) return;
  await conServidor(estado, null, async () => {
    if (comprobarAntes) {
      const seguir = await comprobarAntes();
      if (!estado.mounted || !seguir) return;
    }
    const token = await servicios.appConfig.obtenerToken();
    if (!estado.mounted) return;
    if (token === null) {
      estado._mostrarMensaje("No hay una sesion guardada.");
      return;
    }
    estado._mostrarMensaje("Validando sesion guardada...");
    const result = await servicios.authRemoteService.me();
    if (!estado.mounted) return;
    if (result.ok) {
      estado._abrirPanelPrincipal();
      return;
    }
    estado._mostrarMensaje(estado._mensajeServidor(result));
  });
}

// The endpoints answer with envelopes; what still throws (storage, a failed check) is shown in line,
// and the server flag comes down whatever happened. `mensaje` goes up with the flag, when given.
async function conServidor(
  estado: EstadoSesionServidor,
  mensaje: string | null,
  accion: () => Promise<void>,
): Promise<void> {
  estado.setState(() => {
    estado.procesandoServidor = true;
    if (mensaje !== null) estado.mensaje = mensaje;
  });
  try {
    await accion();
  } catch (error) {
    if (estado.mounted) estado._mostrarMensaje(`${MENSAJE_SESION_FALLIDA} ${String(error)}`);
  } finally {
    if (estado.mounted) {
      estado.setState(() => {
        estado.procesandoServidor = false;
      });
    }
  }
}
