import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Reads the project's committed .env (variables already in the environment win), once. */
export function loadProjectEnv(root = resolve(import.meta.dirname, '..')): void {
  const file = resolve(root, '.env');
  if (existsSync(file)) process.loadEnvFile(file);
}

export function envValue(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') throw new Error(`missing configuration ${name}`);
  return value;
}

/** An optional whole-number setting; absent or empty gives the fallback. */
export function envInt(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`configuration ${name} must be a whole number`);
  return Number(value);
}

/** Everything the substitute backend takes from configuration. */
export interface ServerConfig {
  aesKey: string;
  aesIv: string;
  accessId: string;
  /** Origin of every absolute address the backend hands out (images, documents). */
  apiBaseUrl: string;
  h5BaseUrl: string;
  csBaseUrl: string;
  /** Login password of the seeded main user. */
  devUserPassword: string;
  tokenTtlSeconds: number;
  /** 0: avatar reviews wait for /__dev/avatar-review; otherwise they pass after this many seconds. */
  avatarAutoReviewSeconds: number;
  /** Where uploaded pictures are kept (ignored by git). */
  dataDir: string;
  /** A request whose headers and body have not all arrived by then is dropped. */
  requestTimeoutMs: number;
}

export function readServerConfig(): ServerConfig {
  return {
    aesKey: envValue('VITE_KQ_AES_KEY'),
    aesIv: envValue('VITE_KQ_AES_IV'),
    accessId: envValue('VITE_KQ_ACCESS_ID'),
    apiBaseUrl: envValue('VITE_KQ_API_BASE_URL').replace(/\/+$/, ''),
    h5BaseUrl: envValue('VITE_KQ_H5_BASE_URL'),
    csBaseUrl: envValue('VITE_KQ_CS_BASE_URL').replace(/\/+$/, ''),
    devUserPassword: envValue('KQ_DEV_USER_PASSWORD'),
    tokenTtlSeconds: envInt('KQ_TOKEN_TTL_SECONDS', 300),
    avatarAutoReviewSeconds: envInt('KQ_AVATAR_AUTO_REVIEW_SECONDS', 0),
    dataDir: resolve(import.meta.dirname, '..', process.env.KQ_DATA_DIR || 'data'),
    requestTimeoutMs: envInt('KQ_REQUEST_TIMEOUT_SECONDS', 30) * 1000,
  };
}
