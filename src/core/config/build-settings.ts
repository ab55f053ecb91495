// Values fixed when the app is built (.env): the factory PINs of a new install and the company's server.

function required(name: string, value: string | undefined): string {
  const trimmed = value?.trim();
  if (!trimmed) throw new Error(`Falta el ajuste de compilacion ${name}.`);
  return trimmed;
}

export const buildSettings = {
  get factoryPinOperativo(): string {
    return required("VITE_FACTORY_PIN_OPERATIVO", import.meta.env.VITE_FACTORY_PIN_OPERATIVO);
  },
  get factoryPinAdmin(): string {
    return required("VITE_FACTORY_PIN_ADMIN", import.meta.env.VITE_FACTORY_PIN_ADMIN);
  },
  get defaultApiUrl(): string {
    return required("VITE_DEFAULT_API_URL", import.meta.env.VITE_DEFAULT_API_URL);
  },
};
