/*
 * Tests the development backend client and the host's sessions over real HTTP. A local Fastify
 * server plays several backends, told apart by the first part of the path, and a test picks one
 * through the base URL it gives to DevBackend. The cases cover wrapped and plain answers,
 * refusals, malformed replies and absent routes, then what HostState makes of them when logging
 * in, renewing, expiring and logging out.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevBackend, unwrapDevAnswer } from './dev_backend';
import { HostState } from './host_state';

// A stand-in for the substitute backend's development endpoints, in both answer shapes.
let server: FastifyInstance;
let baseUrl: string;
/**
 * Shared by the whole file and not emptied between tests, so checks look at the last entry.
 */
const received: { path: string; body: unknown }[] = [];

beforeAll(async () => {
  server = Fastify();
  server.addHook('onRequest', async (request) => {
    // This hook runs before the body is parsed, so the entry starts with null and the envelope
    // login handler fills it in. Unknown paths are recorded too.
    received.push({ path: request.url, body: null });
  });
  server.post('/envelope/__dev/login', async (request) => {
    // The last entry is this request's own as long as requests come one at a time, which the
    // awaited calls in the tests ensure.
    const at = received.at(-1);
    if (at) at.body = request.body;
    return { code: '10000', msg: 'ok', data: { token: 'tk-envelope-0001', userId: 1001 } };
  });
  server.post('/envelope/__dev/renew', async () => ({
    code: '10000',
    msg: 'ok',
    data: { token: 'tk-envelope-0002' },
  }));
  server.post('/envelope/__dev/logout', async () => ({ code: '10000', msg: 'ok', data: null }));
  server.get('/envelope/__dev/sms', async () => ({
    code: '10000',
    data: [{ mobile: '13800000000', code: '123456' }],
  }));
  server.post('/plain/__dev/login', async () => ({ token: 'tk-plain-0001', userId: 'u7' }));
  server.post('/plain/__dev/renew', async () => ({ token: 'tk-plain-0002' }));
  // A 204 has no body to parse, yet it must count as success: reset is expected to give true.
  server.post('/plain/__dev/reset', async (_request, reply) => reply.code(204).send());
  // The HTTP status is 200 here, so the refusal can be seen only in the envelope's code.
  server.post('/refusing/__dev/login', async () => ({ code: '50000', msg: 'fail', subMsg: '用户不存在' }));
  server.post('/refusing/__dev/renew', async () => ({
    code: '70000',
    subCode: 'token-verify-error',
    msg: 'x',
  }));
  server.post('/broken/__dev/login', async (_request, reply) =>
    reply.type('application/json').send('{not json'),
  );
  // The body holds a token on purpose: the 500 status must win over it, and the renewal must give
  // null.
  server.post('/broken/__dev/renew', async (_request, reply) => reply.code(500).send({ token: 'nope' }));
  // Port 0 lets the system pick a free port, so the base URL is known only after listening.
  baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
});

describe('unwrapDevAnswer', () => {
  it.each([
    ['a success envelope', { code: '10000', msg: '', data: { token: 't' } }, { token: 't' }],
    ['a success envelope without data', { code: '10000', msg: '' }, null],
    ['a failure envelope', { code: '50000', msg: 'x', data: { token: 't' } }, undefined],
    ['plain JSON', { token: 't', userId: 1 }, { token: 't', userId: 1 }],
    ['plain JSON with a code of its own', { code: 'ABC', token: 't' }, { code: 'ABC', token: 't' }],
  ])('reads %s', (_name, body, expected) => {
    // Null and undefined differ: null is success without data, undefined is failure. A code such
    // as 'ABC' does not make an envelope, so that body comes back whole.
    expect(unwrapDevAnswer(body)).toEqual(expected);
  });
});

describe('DevBackend', () => {
  it('reads sessions and renewed tokens from envelope answers', async () => {
    // The trailing slash is deliberate; the recorded path below shows that it is not doubled.
    const backend = new DevBackend(`${baseUrl}/envelope/`);
    // The server sends the number 1001, and the session must hold the string '1001'.
    expect(await backend.login('13800000000')).toEqual({ token: 'tk-envelope-0001', userId: '1001' });
    expect(received.at(-1)).toEqual({ path: '/envelope/__dev/login', body: { mobile: '13800000000' } });
    expect(await backend.login('')).toEqual({ token: 'tk-envelope-0001', userId: '1001' });
    // An empty mobile is left out of the request and not sent as an empty string.
    expect(received.at(-1)?.body).toEqual({});
    expect(await backend.renew('tk-envelope-0001')).toBe('tk-envelope-0002');
    expect(await backend.logout('tk-envelope-0002')).toBe(true);
    expect(await backend.smsCodes()).toEqual([{ mobile: '13800000000', code: '123456' }]);
  });

  it('reads plain JSON answers and empty bodies', async () => {
    const backend = new DevBackend(`${baseUrl}/plain`);
    expect(await backend.login('')).toEqual({ token: 'tk-plain-0001', userId: 'u7' });
    expect(await backend.renew('tk-plain-0001')).toBe('tk-plain-0002');
    expect(await backend.reset()).toBe(true);
  });

  // No route is registered under 'missing', so Fastify answers 404. The expire and sms calls get a
  // 404 for all three kinds.
  it.each(['refusing', 'broken', 'missing'])('answers null or false when the backend is %s', async (kind) => {
    const backend = new DevBackend(`${baseUrl}/${kind}`);
    expect(await backend.login('')).toBeNull();
    expect(await backend.renew('t')).toBeNull();
    expect(await backend.expire('t')).toBe(false);
    expect(await backend.smsCodes()).toBeUndefined();
  });
});

describe('HostState sessions', () => {
  it('logs in and renews through the backend', async () => {
    const state = new HostState(new DevBackend(`${baseUrl}/plain`));
    await state.logIn('');
    expect(state.login).toMatchObject({ token: 'tk-plain-0001', userId: 'u7', source: 'backend' });
    expect(await state.token(true)).toBe('tk-plain-0002');
    // The replaced token stays known beside the new one, in the order received.
    expect([...state.knownTokens]).toEqual(['tk-plain-0001', 'tk-plain-0002']);
  });

  it('logs in again when the backend refuses a renewal, and drops the token when it cannot expire it', async () => {
    const notes: string[] = [];
    const state = new HostState(new DevBackend(`${baseUrl}/envelope`), (text) => notes.push(text));
    await state.logIn('');
    // The envelope backend has no expire route, so the host empties its own token instead. The
    // user still counts as logged in.
    await state.expireToken();
    expect(state.login?.token).toBe('');
    expect(state.isLoggedIn).toBe(true);
    // Even with "the same token" chosen, a dropped token is renewed: there is nothing to repeat.
    state.update({ renewalGivesNewToken: false });
    // 0001 is what the login route hands out, while the renew route would give 0002, so this value
    // proves a second login.
    expect(await state.token(true)).toBe('tk-envelope-0001');
    expect(notes).toHaveLength(2);
  });

  it('falls back to a local token when the backend does not answer at all', async () => {
    const notes: string[] = [];
    const state = new HostState(new DevBackend(`${baseUrl}/broken`), (text) => notes.push(text));
    await state.logIn('');
    expect(state.login?.source).toBe('local');
    const first = await state.token(false);
    const renewed = await state.token(true);
    // The backend's login reply cannot be parsed and its renewal fails, so both tokens are made
    // locally, and a renewal still has to produce a different one.
    expect(renewed).not.toBe(first);
    expect(renewed).toMatch(/^local-/);
    expect(state.login?.source).toBe('local');
  });

  it('keeps a logout that happens while a renewal runs', async () => {
    const state = new HostState(new DevBackend(`${baseUrl}/plain`));
    await state.logIn('');
    // Deliberately not awaited: the logout happens while the request is under way, and the answer
    // arriving later must not bring the session back.
    const renewal = state.token(true);
    state.clearLogin();
    await renewal;
    expect(state.login).toBeNull();
  });
});
