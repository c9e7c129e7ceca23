/*
 * Starts a development server for one test, with a temporary data folder and a clock that stands
 * still until the test moves it. `startTestServer` returns a handle: `login` yields a token, which
 * `call` sends with later requests. Requests go through Fastify's `inject`, so no port is opened.
 * Closing `app` removes the folder, so a test has to close it.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { buildServer } from './app';
import { envValue, loadProjectEnv, type ServerConfig } from './env';
import { aesCbcEncrypt } from '../src/Utils/kq_aes_core';

// Shared set-up of the server tests: a development server on a clock the test moves.

loadProjectEnv();

export interface TestServer {
  app: FastifyInstance;
  /** The data folder of this server alone, removed when it closes. */
  dataDir: string;
  advance(ms: number): void;
  login(mobile?: string): Promise<string>;
  call(method: 'GET' | 'POST', url: string, options?: CallOptions): Promise<Answer>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  code: string;
  subCode: string;
  subMsg: string;
  data: unknown;
  count?: number;
}

export const accessId = (): string => envValue('VITE_KQ_ACCESS_ID');
export const encrypt = (text: string): string =>
  aesCbcEncrypt(envValue('VITE_KQ_AES_KEY'), envValue('VITE_KQ_AES_IV'), text);

export async function startTestServer(config: Partial<ServerConfig> = {}): Promise<TestServer> {
  // The development SMS codes go to the console; tests read them at /__dev/sms instead.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The explicit offset fixes the same instant, 01:00 UTC, whatever the time zone of the machine.
  let time = Date.parse('2026-03-02T09:00:00+08:00');
  const dataDir = mkdtempSync(join(tmpdir(), 'kq-server-test-'));
  // `now` reads `time` at each call, so the running server sees a later `advance`.
  const app = await buildServer({ dev: true, config: { dataDir, ...config }, now: () => time });
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  return {
    app,
    dataDir,
    advance: (ms) => {
      time += ms;
    },
    async login(mobile) {
      const answer = await app.inject({
        method: 'POST',
        url: '/__dev/login',
        payload: mobile ? { mobile } : {},
      });
      return answer.json<{ token: string }>().token;
    },
    // An undefined body goes out as an empty payload, while null goes out as the JSON text `null`.
    // The caller's headers are spread last and can replace the content type or the token.
    async call(method, url, { token, body, headers = {} } = {}) {
      const answer = await app.inject({
        method,
        url,
        headers: {
          'content-type': 'application/json; charset=UTF-8',
          ...(token ? { authorization: token } : {}),
          ...headers,
        },
        payload: body === undefined ? '' : JSON.stringify(body),
      });
      return { status: answer.statusCode, ...answer.json<Omit<Answer, 'status'>>() };
    },
  };
}
