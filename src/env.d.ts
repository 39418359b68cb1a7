/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;

/**
 * Merges with Vite's own interface because this is a global script; a top-level import would end
 * that. Each setting may be undefined, and a set one is a text, the timeout in seconds included.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_PUSH_PUBLIC_KEY?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_REQUEST_TIMEOUT_SECONDS?: string;
  readonly VITE_MERCHANT_URL?: string;
  readonly VITE_SUPPORT_TELEGRAM?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_DRIVER_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
}
