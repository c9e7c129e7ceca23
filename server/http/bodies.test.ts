/*
 * Exercises request body limits against a listening server, because an early refusal and a dropped
 * connection show only on a real socket. Each test starts its own server through setUp, which must
 * run before the helpers since they read the shared `origin`. One helper announces more body than
 * it sends and resolves when the connection closes; the other sends a complete body and parses the
 * JSON answer.
 */
import { request, type IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { startTestServer, type TestServer } from '../test_support';

// Over a real socket: what matters is how much of a body the server reads, and when it lets go.

const MB = 1024 * 1024;
/**
 * The boundary must stay the same as the `--kqtest` delimiters written out in the form bodies
 * below.
 */
const FORM = 'multipart/form-data; boundary=kqtest';

let server: TestServer;
let origin: string;
afterEach(async () => {
  await server.app.close();
});

async function setUp(requestTimeoutSeconds?: number): Promise<void> {
  server = await startTestServer(
    requestTimeoutSeconds ? { requestTimeoutMs: requestTimeoutSeconds * 1000 } : {},
  );
  // Port 0 lets the system pick a free port, and listen returns the address that was really bound.
  origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
}

interface Outcome {
  response?: IncomingMessage;
  body: string;
  /** The connection ended (by the server) without the client sending the whole body. */
  closed: boolean;
}

/** Announces `length` bytes of body, sends only `sent` of them (or `sent` itself), and waits for the server. */
function partialPost(path: string, headers: Record<string, string>, length: number, sent: number | Buffer) {
  // Resolves on close alone and never rejects. A server that keeps the connection open therefore
  // shows up as a test timeout, not as `closed: false`.
  return new Promise<Outcome>((done) => {
    const outcome: Outcome = { body: '', closed: false };
    const req = request(`${origin}${path}`, {
      method: 'POST',
      headers: { ...headers, 'content-length': length },
    });
    req.on('response', (response) => {
      outcome.response = response;
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (outcome.body += chunk));
    });
    // The server may cut the connection while the body is unfinished. Without a listener that
    // error would be thrown and fail the run; the close event that follows settles the promise.
    req.on('error', () => undefined);
    req.on('close', () => {
      outcome.closed = true;
      done(outcome);
    });
    // There is no `end()` call, so the request stays incomplete and the server has to be the side
    // that lets go.
    req.write(typeof sent === 'number' ? Buffer.alloc(sent, 0x61) : sent);
  });
}

function post(path: string, headers: Record<string, string>, body: Blob | string) {
  return fetch(`${origin}${path}`, { method: 'POST', headers, body }).then(
    async (answer) => (await answer.json()) as { code: string; subMsg: string },
  );
}

describe('bodies', () => {
  it.each([
    ['a 19 MB form', FORM],
    ['a 19 MB JSON text', 'application/json'],
  ])('refuses %s without a token before reading it, and closes the connection', async (_name, type) => {
    await setUp();
    // Only 1024 bytes of the announced 19 MB are sent, so a server that waited for the whole body
    // could not answer. No authorization header is sent, which is what yields token-decode-error.
    const outcome = await partialPost(KQApi.updateUserInfo, { 'content-type': type }, 19 * MB, 1024);
    expect(outcome.response?.headers.connection).toBe('close');
    expect(JSON.parse(outcome.body)).toMatchObject({ code: '70000', subCode: 'token-decode-error' });
    expect(outcome.closed).toBe(true);
  });

  it('takes small JSON everywhere, and a form only on the avatar route up to an avatar size', async () => {
    await setUp();
    const authorization = await server.login();
    const json = { authorization, 'content-type': 'application/json' };
    // The name alone is 71680 characters, above what this route takes as JSON.
    const large = JSON.stringify({ nickName: 'x'.repeat(70 * 1024) });
    expect(await post(KQApi.updateUserInfo, json, large)).toMatchObject({ subMsg: '上传内容过大' });
    const form = { authorization, 'content-type': FORM };
    const formBody =
      '--kqtest\r\nContent-Disposition: form-data; name="nickName"\r\n\r\n新\r\n--kqtest--\r\n';
    // This form is small and well formed, so the refusal comes from the route and not from size or
    // syntax.
    expect(await post(KQApi.updateUserInfo, form, formBody)).toMatchObject({ subMsg: '请求参数格式错误' });
    // One byte over 20 MB. The bytes are no valid form either, yet the answer is about size.
    expect(await post(KQApi.avatarChangeApply, form, new Blob([new Uint8Array(20 * MB + 1)]))).toMatchObject({
      subMsg: '上传内容过大',
    });
  });

  it('takes one avatar upload at a time per account', async () => {
    await setUp();
    const authorization = await server.login();
    const headers = { authorization, 'content-type': FORM };
    // Registered after the login and before the upload starts, so it catches the upload's own
    // request event and cannot miss it.
    const arrived = new Promise((resolve) => server.app.server.once('request', resolve));
    // Half of the announced megabyte never comes, which keeps this upload open while the second
    // one is tried.
    const first = partialPost(KQApi.avatarChangeApply, headers, MB, MB / 2);
    await arrived;
    expect(await post(KQApi.avatarChangeApply, headers, 'x')).toMatchObject({
      subMsg: '头像正在上传，请稍后再试',
    });
    // The first upload cannot finish by itself, so closing the server has to end its connection,
    // or the await below would hang.
    await server.app.close();
    expect((await first).closed).toBe(true);
  });

  it('refuses a form of countless empty parts at its first chunk while other requests are answered', async () => {
    await setUp();
    const authorization = await server.login();
    const emptyPart = '--kqtest\r\nContent-Disposition: form-data; name="a"\r\n\r\n\r\n';
    // Each part is 56 bytes, so 4000 of them make 224000 bytes: far below the size limit, which
    // leaves the number of parts as the ground for refusal.
    const parts = Buffer.from(emptyPart.repeat(4000));
    // The rest of the announced 20 MB never comes: only a refusal at the parts seen so far can answer.
    const [form, profile] = await Promise.all([
      partialPost(KQApi.avatarChangeApply, { authorization, 'content-type': FORM }, 20 * MB - 1, parts),
      post(KQApi.getUserInfo, { authorization, 'content-type': 'application/json' }, '{}'),
    ]);
    expect(JSON.parse(form.body)).toMatchObject({ code: '40001', subMsg: '表单内容过多' });
    expect(form.closed).toBe(true);
    // Sent at the same time as the form, so its success shows that handling the parts does not
    // block other requests.
    expect(profile.code).toBe('10000');
  });

  it('drops an upload whose body stops coming', async () => {
    // Sets the request timeout to 1000 ms, so the stalled upload is dropped within the test's own
    // time limit.
    await setUp(1);
    const authorization = await server.login();
    const outcome = await partialPost(
      KQApi.avatarChangeApply,
      { authorization, 'content-type': FORM },
      MB,
      MB / 2,
    );
    expect(outcome.closed).toBe(true);
  });
});
