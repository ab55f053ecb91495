/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FACTORY_PIN_OPERATIVO: string;
  readonly VITE_FACTORY_PIN_ADMIN: string;
  readonly VITE_DEFAULT_API_URL: string;
}

/**
 * Merges with Vite's global interface, provided this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
