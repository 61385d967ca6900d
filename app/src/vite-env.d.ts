/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_REMOTE_HOST?: string;
  readonly VITE_OFFICE_EMAIL?: string;
  readonly VITE_DEFAULT_TEMP_PASSWORD?: string;
}

/**
 * Both constants hold text, which the build's define option writes in place of the name.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
