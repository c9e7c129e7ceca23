/*
 * Starts a backend and an HTTPS front before it on loopback ports, then sends OPTIONS requests
 * through the front and checks the headers that come back. Setup runs in a fixed order, since the
 * front needs the certificate and the backend's port before it can listen. The tests and the front
 * share one mutable preflights object, so a test changes the front's behaviour by setting a field,
 * without a restart.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { startTestServer, type TestServer } from '../../server/test_support';
import { selfSignedCertificate, startFront, type Front, type Preflights } from './proxy';

// The cross-origin mode's API front over real sockets: the module's TLS origin reaches the backend as the
// local origin it allows, and the front counts the home preflights and decides whether the browser keeps them.

const hasOpenssl = ((): boolean => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before the close,
 * as a closed server has no address, and handed over only after it, so that the front can bind the
 * same port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let server: TestServer;
let front: Front;
let work: string;
let port: number;
const preflights: Preflights = { paths: [KQApi.weather], holdMs: 0, count: 0, cached: true };
const moduleOrigin = 'https://localhost:5999';

function preflight(path: string): Promise<Record<string, string | string[] | undefined>> {
  return new Promise((done, fail) => {
    const asked = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'OPTIONS',
        rejectUnauthorized: false,
        headers: {
          origin: moduleOrigin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization, device-id',
        },
      },
      (answer) => {
        // Without a reader the answer's body would stay paused, 'end' would never fire and the
        // promise would stay pending.
        answer.resume();
        answer.on('end', () => done(answer.headers));
      },
    );
    asked.on('error', fail);
    asked.end();
  });
}

describe.runIf(hasOpenssl)('the API front', () => {
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'kq-front-test-'));
    const tls = await selfSignedCertificate(work);
    if (!tls) throw new Error('no certificate');
    server = await startTestServer();
    const backend = new URL(await server.app.listen({ port: 0, host: '127.0.0.1' }));
    port = await freePort();
    front = await startFront(port, Number(backend.port), tls, preflights);
  });

  afterAll(async () => {
    await front.close();
    await server.app.close();
    await rm(work, { recursive: true, force: true });
  });

  it('answers a TLS origin as the backend answers its plain form, and counts the home preflights', async () => {
    preflights.count = 0;
    const home = await preflight(KQApi.weather);
    const other = await preflight(KQApi.getUserInfo);
    expect(home['access-control-allow-origin']).toBe(moduleOrigin);
    expect(other['access-control-allow-origin']).toBe(moduleOrigin);
    // Both paths passed through the front, but only the weather path is listed in preflights, so
    // the count goes from 0 to 1, not 2.
    expect(preflights.count).toBe(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with cached %s, lets the browser keep a home preflight: %s', async (cached, kept) => {
    preflights.cached = cached;
    // With cached false the front sends '0', and 0 > 0 is false; a missing header gives NaN, which
    // also counts as not kept.
    const age = Number((await preflight(KQApi.weather))['access-control-max-age']);
    preflights.cached = true;
    expect(age > 0).toBe(kept);
  });
});
