/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/**
 * Merges with Vite's own interface only while no top-level import or export appears here.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_E2E?: string;
}
