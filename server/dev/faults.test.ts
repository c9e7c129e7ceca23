/*
 * Starts a fresh server on a real port for each test, installs a fault through POST /__dev/faults,
 * then requests an ordinary path and checks what arrives. Faults live in the server's memory, so
 * closing it after a test also drops whatever faults that test left. Requests to a path that never
 * finishes answering carry an abort signal, and the rejection it causes is what those tests
 * assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { startTestServer, type TestServer } from '../test_support';

// Over a real socket: the faults are about what a client sees on the wire.

let server: TestServer;
let origin: string;
beforeEach(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port; listen resolves to the address that the requests
  // below use as their prefix.
  origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await server.app.close();
});

async function inject(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

const weather = (signal?: AbortSignal) => fetch(origin + KQApi.weather, { signal });

describe('fault injection', () => {
  it.each([
    [{ status: 500 }, 500, { code: '500', msg: 'Internal Server Error' }],
    [{ status: 404 }, 404, { code: '404', msg: 'Not Found' }],
    [{ businessCode: '50000', subMsg: '系统维护中' }, 200, { code: '50000', subMsg: '系统维护中' }],
    [
      { businessCode: '70000', subCode: 'token-time-expires' },
      200,
      { code: '70000', subCode: 'token-time-expires' },
    ],
    [{ status: 201 }, 201, { code: '10000' }],
    [{ malformed: 'not-object' }, 200, ['10000']],
    [{ malformed: 'code-not-string' }, 200, { code: 10000 }],
  ])('%j answers status %i with %j', async (fault, status, body) => {
    // Checking that the fault was accepted keeps a refused one from showing up only as a puzzling
    // normal answer below.
    expect((await inject({ path: KQApi.weather, ...fault })).status).toBe(200);
    const answer = await weather();
    expect(answer.status).toBe(status);
    // Objects are compared on the listed fields only, so { code: '10000' } passes whatever else
    // the route sends.
    expect(await answer.json()).toMatchObject(body);
  });

  it('sends a body that is not JSON', async () => {
    await inject({ path: KQApi.weather, malformed: true });
    const answer = await weather();
    expect(answer.headers.get('content-type')).toContain('application/json');
    await expect(answer.clone().json()).rejects.toThrow();
  });

  it('delays, then answers normally', async () => {
    await inject({ path: KQApi.weather, latencyMs: 30 });
    expect(await (await weather()).json()).toMatchObject({ code: '10000' });
  });

  it('never answers a hanging path', async () => {
    await inject({ path: KQApi.weather, timeout: true });
    await expect(weather(AbortSignal.timeout(300))).rejects.toThrow(/abort|timeout/i);
  });

  it('sends the headers of a stalled answer, then nothing', async () => {
    await inject({ path: KQApi.weather, timeout: 'stall' });
    const answer = await weather(AbortSignal.timeout(300));
    expect(answer.status).toBe(200);
    // The stalled answer announces 64 bytes but only 23 arrive, so reading the body waits until
    // the signal aborts it.
    await expect(answer.text()).rejects.toThrow(/abort|timeout/i);
  });

  it('hits a limited number of times and matches path prefixes', async () => {
    await inject({ path: '/charge-server/api/charge/map/home/*', status: 503, times: 2 });
    const station = () => fetch(origin + KQApi.nearChargeStation('114.4', '30.5'));
    // The awaits run one after another, so the count goes 2, 1, 0: two requests are hit and the
    // third reaches the route.
    expect([(await station()).status, (await station()).status, (await station()).status]).toEqual([
      503, 503, 200,
    ]);
  });

  it('clears on DELETE and on reset; other paths are untouched', async () => {
    await inject({ path: KQApi.weather, status: 500 });
    expect((await fetch(origin + KQApi.hotNews)).status).toBe(200);
    await fetch(`${origin}/__dev/faults`, { method: 'DELETE' });
    expect((await weather()).status).toBe(200);
    await inject({ path: KQApi.weather, status: 500 });
    await fetch(`${origin}/__dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect((await weather()).status).toBe(200);
  });

  // A path without a leading slash, a status below 200 and an unknown timeout kind each make
  // parseFault throw.
  it.each([
    [{ path: 'weather' }],
    [{ path: KQApi.weather, status: 99 }],
    [{ path: KQApi.weather, timeout: 'soon' }],
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await inject(fault)).status).toBe(400);
  });
});
