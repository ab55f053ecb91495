import { buildSettings } from "../../core/config/build-settings";
import { ArgumentError } from "../../shared/errors";
import type { ConfiguracionSistemaRepository } from "./configuracion-sistema-repository";
import { coincideConFormaGuardada, crearFormaGuardada, esPinPlano, textosIgualesEnTiempoConstante } from "./pin-hash";

const PIN_OPERATIVO = "pin_operativo";
const PIN_ADMIN = "pin_admin";
const SOLO_DIGITOS = /^[0-9]+$/;

/**
 * Checks and changes the operative and admin PINs of the system settings. PINs are kept only in their
 * one-way stored form; a plain value (a factory seed, an older version) is converted on its first match.
 * Nothing here returns or reveals a stored value.
 */
export class PinRepository {
  constructor(private readonly configuracionSistemaRepository: ConfiguracionSistemaRepository) {}

  async validarPinOperativo(pin: string): Promise<boolean> {
    return this._validar(PIN_OPERATIVO, buildSettings.factoryPinOperativo, pin);
  }

  async validarPinAdmin(pin: string): Promise<boolean> {
    return this._validar(PIN_ADMIN, buildSettings.factoryPinAdmin, pin);
  }

  async actualizarPinOperativo(pin: string): Promise<void> {
    const limpio = this._validarPin(pin);
    await this.configuracionSistemaRepository.actualizarConfiguracion(PIN_OPERATIVO, await crearFormaGuardada(limpio));
  }

  async actualizarPinAdmin(pin: string): Promise<void> {
    const limpio = this._validarPin(pin);
    await this.configuracionSistemaRepository.actualizarConfiguracion(PIN_ADMIN, await crearFormaGuardada(limpio));
  }

  private async _validar(clave: string, porDefecto: string, pin: string): Promise<boolean> {
    const guardado = await this._obtenerPin(clave, porDefecto);
    const escrito = pin.trim();
    if (!esPinPlano(guardado)) {
      return coincideConFormaGuardada(escrito, guardado);
    }
    if (!textosIgualesEnTiempoConstante(guardado, escrito)) return false;
    await this.configuracionSistemaRepository.actualizarConfiguracion(clave, await crearFormaGuardada(escrito));
    return true;
  }

  private async _obtenerPin(clave: string, porDefecto: string): Promise<string> {
    try {
      return await this.configuracionSistemaRepository.obtenerConfiguracion(clave);
    } catch (error) {
      if (!(error instanceof ArgumentError)) throw error;
      await this.configuracionSistemaRepository.actualizarConfiguracion(clave, porDefecto);
      return porDefecto;
    }
  }

  /** Returns the trimmed PIN, or fails before anything is written. */
  private _validarPin(pin: string): string {
    const limpio = pin.trim();
    if (limpio.length < 4) {
      throw new ArgumentError("El PIN debe tener al menos 4 caracteres.");
    }
    if (!SOLO_DIGITOS.test(limpio)) {
      throw new ArgumentError("El PIN solo debe contener numeros.");
    }
    return limpio;
  }
}
