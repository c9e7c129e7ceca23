/*
 * Plays a browser page on another local origin against a listening server: its preflight, then
 * requests that carry neither a body nor a content type. The tests share one server and one
 * `baseUrl`, but those that need a token log in for themselves, so the logout does not depend on
 * their order. Node's `fetch` does not enforce the cross-origin rules, which is why the answer
 * headers are compared explicitly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { startTestServer, type TestServer } from '../test_support';

/**
 * `isLocalOrigin` accepts it as http on localhost with a port, and `corsHook` sends it back
 * unchanged. Nothing has to listen there.
 */
const MODULE_ORIGIN = 'http://localhost:5173';

let server: TestServer;
let baseUrl = '';

beforeAll(async () => {
  server = await startTestServer({ tokenTtlSeconds: 60 });
  baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => server.app.close());

describe('a browser on another origin', () => {
  it('may keep the preflight answer for a day', async () => {
    // Node's `fetch` sends no preflight of its own, so the OPTIONS request is written out here.
    const preflight = await fetch(`${baseUrl}${KQApi.getUserInfo}`, {
      method: 'OPTIONS',
      headers: {
        origin: MODULE_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, device-id, app-version, os-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(MODULE_ORIGIN);
    expect(preflight.headers.get('access-control-max-age')).toBe('86400');
  });

  // The last row expects `Codes.wrongState`: a refusal for the state, not for the empty body.
  it.each([
    ['GET', KQApi.getUserStatus, '10000'],
    ['POST', KQApi.getUserInfo, '10000'],
    ['POST', KQApi.getEnterprise, '10000'],
    ['POST', KQApi.msgUnReadByType, '10000'],
    ['POST', KQApi.msgAllUnRead, '10000'],
    ['POST', KQApi.msgReadAll, '10000'],
    ['POST', KQApi.readCancelRefuse, '40030'],
  ])('gets an answer to a %s of %s without a body or a content type', async (method, path, code) => {
    const token = await server.login();
    // As fetch sends it: an empty POST goes with "content-length: 0" and no content type.
    const answer = await fetch(`${baseUrl}${path}`, {
      method,
      headers: { origin: MODULE_ORIGIN, authorization: token },
    });
    // A business refusal also comes with HTTP 200, so the status alone would not tell the rows
    // apart; the code in the body does.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(MODULE_ORIGIN);
    expect(await answer.json()).toMatchObject({ code });
  });

  it('gets the logout of a POST without a body or a content type', async () => {
    const token = await server.login();
    const logout = await fetch(`${baseUrl}${KQApi.logout}`, {
      method: 'POST',
      headers: { authorization: token },
    });
    expect(await logout.json()).toMatchObject({ code: '10000' });
    // The same token now gets `Codes.token`, which shows that the logout ended the login and did
    // not merely report success.
    expect((await server.call('POST', KQApi.getUserInfo, { token })).code).toBe('70000');
  });
});
