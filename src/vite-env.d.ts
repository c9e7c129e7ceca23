/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Must be an absolute URL: the build parses it with `new URL` and puts its origin, without the
   * path, into the pages' Content-Security-Policy.
   */
  readonly VITE_KQ_API_BASE_URL: string;
  readonly VITE_KQ_H5_BASE_URL: string;
  readonly VITE_KQ_CS_BASE_URL: string;
  readonly VITE_KQ_AES_KEY: string;
  readonly VITE_KQ_AES_IV: string;
  readonly VITE_KQ_DEVICE_ID: string;
  readonly VITE_KQ_ACCESS_ID: string;
  readonly VITE_KQ_CS_PHONE: string;
  readonly VITE_KQ_HOST_ORIGIN?: string;
  readonly VITE_KQ_TOKEN_ORIGINS?: string;
  readonly VITE_KQ_DEVHOST_MODULE_ORIGIN?: string;
}

/**
 * Merges with the global interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
