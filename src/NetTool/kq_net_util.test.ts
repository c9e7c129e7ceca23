/*
 * Sends requests through KQNetUtil to a started EnvelopeServer while an in-memory host answers the
 * questions for token, device id and app version. A test installs its host and hands the server a
 * reply function before it sends, then compares four things: what reached the server, what the
 * caller got, which toasts appeared and what was logged. The server lives for the whole run, while
 * the client settings and the toast and log lists are renewed before each test. Renewal tests let
 * the server judge a request by the token it carries, and use gates to fix the order in which host
 * and server answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { setHostTransport } from '../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../platform/testing/memory_host';
import { captureToasts } from '../platform/testing/toasts';
import { setToastPresenter } from '../platform/toast';
import { setLogWriter } from '../Utils/kq_log_util';
import { KQMethodChannel } from '../Utils/kq_method_channel';
import { captureLog, gate, ok } from '../testing/kq_test_kit';
import { KQApi } from './kq_api_paths';
import { BadRequestException, KQAppException, UnauthorisedException } from './kq_app_exception';
import { KQBaseNet } from './kq_base_net';
import { KQInterceptor, type KQRequestExtra, type KQResponse } from './kq_http_client';
import { KQNetUtil } from './kq_net_util';
import { EnvelopeServer, type Reply, type SeenRequest } from './testing/envelope_server';

const HOST_DEVICE = 'HOSTDEVICE00000000000042';
/**
 * Differs from the "1.0.0" that the log test sees before the host has answered, so finding 3.2.1
 * on the wire proves that the request stage replaced the default.
 */
const HOST_VERSION = '3.2.1';
/**
 * The two tokens must differ: server replies branch on which one a request carries, and the
 * secrecy test searches the log for both strings.
 */
const TOKEN_A = 'TOKEN-A-5b1f';
const TOKEN_B = 'TOKEN-B-9c2e';
const PATH = '/user-center/user/getUserInfo';
/**
 * Lower case, because the names are compared exactly with those the server recorded. The list
 * leaves out what the transport adds on its own account, such as the host header.
 */
const OUR_HEADERS = ['os-type', 'content-type', 'device-id', 'app-version', 'access-key', 'authorization'];

const server = new EnvelopeServer();
let baseUrl = '';
/**
 * Assigned anew before each test, so read the variable at the time of the check and do not keep a
 * copy from setup.
 */
let toasts: string[] = [];
let logs: string[] = [];

/** A host whose token is TOKEN_A until a renewal hands out the next of `renewals`. */
function installHost(renewals: string[] = []): MemoryHost {
  // Kept across calls: after a renewal, ordinary questions get the renewed token too, which is
  // what the repetition of a request relies on.
  let token = TOKEN_A;
  return installMemoryHost({
    getToken: (args: unknown) => {
      // "1" asks for a renewal. With the list used up the old token stays, which plays a host that
      // cannot offer a new one.
      if ((args as { refreshToken: string }).refreshToken === '1') token = renewals.shift() ?? token;
      return token;
    },
    getDeviceId: HOST_DEVICE,
    getAppVersion: HOST_VERSION,
  });
}

function renewalQuestions(host: MemoryHost): number {
  return host.callsOf('getToken').filter((c) => (c.args as { refreshToken: string }).refreshToken === '1')
    .length;
}

/**
 * Keeps the pairs in the order they arrived, so a comparison with the result checks header order
 * as well as values.
 */
function ourHeaders(request: SeenRequest): [string, string][] {
  return request.headers.filter(([name]) => OUR_HEADERS.includes(name));
}

/**
 * Expects a lower-case name; undefined means the header was not sent.
 */
function headerOf(request: SeenRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key === name)?.[1];
}

/**
 * The refusal has to arrive with status 200, since the response stage looks at the token codes
 * after its status check. The default sub-code is one of the three that lead to a renewal.
 */
const expired = (subCode = 'token-time-expires', data: unknown = null): Reply => ({
  json: { code: '70000', subCode, subMsg: '登录已过期', data },
});

beforeAll(async () => {
  baseUrl = await server.start();
});

afterAll(() => server.close());

beforeEach(() => {
  // Some tests call init again with 300 ms limits or an address where nothing listens; repeating
  // it here keeps those settings out of the next test.
  KQNetUtil.init({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  toasts = captureToasts();
  logs = captureLog();
});

// Log writer, toast presenter and host are set globally, so a test that installs no host of its
// own must not find the previous one.
afterEach(() => {
  setLogWriter(null);
  setToastPresenter(null);
  setHostTransport(null);
});

describe('headers and options', () => {
  it('sends the defaults in order, then the extra header, then the host token, with host device and version', async () => {
    installHost();
    server.reset(() => ok({ done: true }));
    await expect(
      KQNetUtil.post(KQApi.changeMobile, {
        data: { mobile: 'enc==', verifyCode: '123456' },
        headers: { 'access-key': 'AK-SECRET-77' },
        params: { from: 'mine info' },
      }),
    ).resolves.toEqual({ done: true });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The space in "mine info" becomes "+", as encodeQuery writes it.
    expect(request.url).toBe(`${KQApi.changeMobile}?from=mine+info`);
    expect(JSON.parse(request.body)).toEqual({ mobile: 'enc==', verifyCode: '123456' });
    // Device id and version keep the place of their defaults because KQHeaders.set leaves an
    // existing name where it is. The token is deleted first and then set, so it comes last, even
    // after the caller's access key.
    expect(ourHeaders(request)).toEqual([
      ['os-type', 'ANDROID'],
      ['content-type', 'application/json; charset=UTF-8'],
      ['device-id', HOST_DEVICE],
      ['app-version', HOST_VERSION],
      ['access-key', 'AK-SECRET-77'],
      ['authorization', TOKEN_A],
    ]);
    expect(toasts).toEqual([]);
  });

  // An empty object still counts as a body and is sent as "{}", so the third row has a content
  // type while the POST without data has none.
  it.each([
    ['a GET', () => KQNetUtil.get(PATH, { params: { q: '1' } }), undefined],
    ['a POST without data', () => KQNetUtil.post(PATH), undefined],
    ['a POST with data', () => KQNetUtil.post(PATH, { data: {} }), 'application/json; charset=UTF-8'],
  ])('sends %s with the content type of its body, and none without one', async (_name, send, type) => {
    installHost();
    server.reset(() => ok(null));
    await send();
    expect(headerOf(server.requests[0], 'content-type')).toBe(type);
  });

  it('replaces a default header of the same name with the caller one', async () => {
    installHost();
    server.reset(() => ok(null));
    await KQNetUtil.post(PATH, { data: {}, headers: { 'OS-Type': 'IOS' } });
    // The first place matters: had "OS-Type" been added as a separate header, the default ANDROID
    // would still stand here.
    expect(ourHeaders(server.requests[0]).slice(0, 1)).toEqual([['os-type', 'IOS']]);
  });

  it('attaches the cache extras to every GET and sends its query', async () => {
    installHost();
    server.reset(() => ok([1, 2]));
    const seen: (KQRequestExtra | undefined)[] = [];
    // Passes the answer on unchanged and notes the options it came with, since the cache extras
    // are not visible on the wire.
    const probe = new (class extends KQInterceptor {
      override onResponse(response: KQResponse): Promise<KQResponse> {
        seen.push(response.options.extra);
        return Promise.resolve(response);
      }
    })();
    const eject = KQBaseNet.instance.client.use(probe);
    try {
      await expect(KQNetUtil.get(KQApi.msgUnReadByType, { params: { type: 'A&B' } })).resolves.toEqual([
        1, 2,
      ]);
      await KQNetUtil.post(PATH);
    } finally {
      // Takes the probe out of the client's chain even when an expectation above has failed.
      eject();
    }
    // The second entry belongs to the POST, which carries no extras.
    expect(seen).toEqual([{ refresh: false, noCache: true, cacheKey: null, cacheDisk: false }, undefined]);
    expect(server.requests[0].method).toBe('GET');
    // The "&" must arrive as %26; left bare it would end the value at "A" and start a new
    // parameter.
    expect(server.requests[0].url).toBe(`${KQApi.msgUnReadByType}?type=A%26B`);
    expect(headerOf(server.requests[0], 'authorization')).toBe(TOKEN_A);
  });

  it('lets the transport set the multipart content type with its boundary for a form', async () => {
    installHost();
    server.reset(() => ok('pending'));
    const form = new FormData();
    form.append('file', new Blob(['png-bytes'], { type: 'image/png' }), 'avatar.png');
    await expect(KQNetUtil.post(KQApi.avatarChangeApply, { data: form })).resolves.toBe('pending');
    const [request] = server.requests;
    // A boundary can be there only if fetch wrote the header itself, so exchange drops the JSON
    // content type for a FormData body.
    expect(headerOf(request, 'content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The transport appends its own content type once the JSON one is gone.
    expect(ourHeaders(request).map(([name]) => name)).toEqual([
      'os-type',
      'device-id',
      'app-version',
      'authorization',
      'content-type',
    ]);
    expect(request.body).toContain('name="file"; filename="avatar.png"');
    expect(request.body).toContain('png-bytes');
  });

  it('refuses an absolute URL as the path, so the token never goes to another host', async () => {
    // A server that really listens, so its empty request list shows that nothing was sent, not
    // that sending was impossible.
    const other = new EnvelopeServer();
    const otherUrl = await other.start();
    try {
      installHost();
      server.reset(() => ok(null));
      // Turns the failure into a value that can be checked several times; a request that wrongly
      // succeeds then fails the instance check below.
      const failure = await KQNetUtil.post(`${otherUrl}/steal`).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(KQAppException);
      expect(failure).toMatchObject({ code: '-1' });
      expect([server.requests, other.requests]).toEqual([[], []]);
      expect(toasts).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('fails the request with a KQAppException when the host cannot answer, before anything is sent', async () => {
    // Without a handler for getDeviceId one of the three parallel questions rejects, so the
    // request stage fails and exchange is not reached. The failure still runs through the error
    // stages, which give it code "-1".
    installMemoryHost({ getToken: TOKEN_A, getAppVersion: HOST_VERSION });
    server.reset(() => ok(null));
    const failure = await KQNetUtil.get(PATH).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KQAppException);
    expect(failure).toMatchObject({ code: '-1', message: expect.stringContaining('getDeviceId') });
    expect(server.requests).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('envelope', () => {
  it.each(['get', 'post'] as const)(
    '%s returns the data of a success and nothing for null data',
    async (op) => {
      installHost();
      // The index counts from the last reset: the first request gets an object, the second null
      // data.
      server.reset((_r, i) => (i === 0 ? ok({ name: '张三' }) : ok(null)));
      await expect(KQNetUtil[op](PATH)).resolves.toEqual({ name: '张三' });
      await expect(KQNetUtil[op](PATH)).resolves.toBeNull();
      expect(toasts).toEqual([]);
    },
  );

  it.each([
    ['a code that is a number', { json: { code: 10000, data: 1 } }],
    ['a count that is not an integer', { json: { code: '10000', count: 1.5, data: 1 } }],
    ['a list', { json: [{ code: '10000' }] }],
    ['a text', { text: 'Service Unavailable' }],
  ] satisfies [string, Reply][])('fails with a type error on an answer with %s', async (_name, reply) => {
    installHost();
    server.reset(() => reply);
    // The plain text does not fail while parsing: decode hands on the raw string, and it is
    // refused as an envelope. The TypeError reaches the caller as it is, without a code or a
    // toast.
    await expect(KQNetUtil.get(PATH)).rejects.toThrow(TypeError);
    expect(toasts).toEqual([]);
  });

  // The toast takes "subMsg" and ignores "msg", hence the fallback text in the second row. The
  // third row shows that code 70000 alone starts no renewal: "token-missing" is not among the
  // renewable sub-codes, so it is treated as a business error.
  it.each([
    ['with "subMsg"', { code: '50000', msg: 'fail', subMsg: '余额不足' }, '余额不足'],
    ['without "subMsg"', { code: '50000', msg: 'fail' }, '未知错误'],
    [
      'of a token code with another sub-code',
      { code: '70000', subCode: 'token-missing', subMsg: '请登录' },
      '请登录',
    ],
  ])('toasts a business error %s and fails with its code', async (_name, body, text) => {
    installHost();
    server.reset(() => ({ json: body }));
    const failure = await KQNetUtil.post(PATH).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KQAppException);
    expect(failure).toMatchObject({ code: body.code, message: text });
    // Code and text are joined without a separator, for example "50000余额不足".
    expect(String(failure)).toBe(`${body.code}${text}`);
    expect(toasts).toEqual([text]);
  });

  it('fails the charging order request silently', async () => {
    installHost();
    server.reset(() => ({ json: { code: '50000', subMsg: '无订单' } }));
    // The path silences the toast alone; the caller still gets the failure with its code.
    await expect(KQNetUtil.get(KQApi.chargingOrUnpaid())).rejects.toMatchObject({ code: '50000' });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['with a "msg"', { code: '10000', msg: 'created', data: 1 }, '10000 -created'],
    ['without a "msg"', { code: '10000', data: 1 }, '10000 -未知错误'],
  ])('toasts and fails a 2xx answer other than 200 %s', async (_name, body, text) => {
    installHost();
    // 201 passes the 200–299 check in exchange, but the response stage accepts nothing except 200,
    // so even the success code 10000 fails. Here the toast is built from code and "msg", not from
    // "subMsg".
    server.reset(() => ({ status: 201, json: body }));
    await expect(KQNetUtil.post(PATH)).rejects.toMatchObject({ code: '10000' });
    expect(toasts).toEqual([text]);
  });
});

describe('token renewal', () => {
  it.each(['token-time-expires', 'token-decode-error', 'token-verify-error'])(
    'renews on %s and repeats the request with the new token',
    async (subCode) => {
      const host = installHost([TOKEN_B]);
      // Refuses whatever carries the old token, so the request can succeed only if the repetition
      // really took the renewed one.
      server.reset((request) =>
        headerOf(request, 'authorization') === TOKEN_A ? expired(subCode) : ok({ again: true }),
      );
      await expect(KQNetUtil.post(PATH, { data: { a: 1 }, params: { p: '1' } })).resolves.toEqual({
        again: true,
      });
      expect(renewalQuestions(host)).toBe(1);
      expect(server.requests).toHaveLength(2);
      const [first, repeated] = server.requests;
      expect(headerOf(repeated, 'authorization')).toBe(TOKEN_B);
      expect([repeated.method, repeated.url, repeated.body]).toEqual([first.method, first.url, first.body]);
      // The repetition copies the headers and passes the whole chain again, which deletes and
      // resets the token; the order must come out the same as the first time.
      expect(ourHeaders(repeated).map(([name]) => name)).toEqual(ourHeaders(first).map(([name]) => name));
      expect(toasts).toEqual([]);
    },
  );

  it('repeats a GET as a GET', async () => {
    installHost([TOKEN_B]);
    server.reset((request) => (headerOf(request, 'authorization') === TOKEN_A ? expired() : ok('again')));
    await expect(KQNetUtil.get(PATH, { params: { q: 'x' } })).resolves.toBe('again');
    // The query appears once in the repetition because retry passes path and params separately; a
    // path with the query already in it would give "?q=x&q=x".
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${PATH}?q=x`,
      `GET ${PATH}?q=x`,
    ]);
  });

  // The last column counts requests sent. In the third row TOKEN-2 is obtained and the repetition
  // refused as well; its "repeated" mark stops it before another renewal, so TOKEN-3 stays unused
  // and two requests meet one renewal.
  it.each([
    ['the host keeps the same token', [], 1],
    ['the host has no token', [''], 1],
    ['the repetition expires too', ['TOKEN-2', 'TOKEN-3'], 2],
  ])('fails without a toast when %s', async (_name, renewals, sent) => {
    const host = installHost(renewals);
    // The refusal carries data on purpose: handing that data to the caller as a result would make
    // the request look successful.
    server.reset((_request, index) => expired('token-time-expires', { attempt: index }));
    const failure = await KQNetUtil.post(PATH).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KQAppException);
    expect(failure).toMatchObject({ code: '70000', message: '登录已过期' });
    expect(server.requests).toHaveLength(sent);
    expect(renewalQuestions(host)).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('fails with the repetition failure', async () => {
    installHost([TOKEN_B]);
    server.reset((request) =>
      headerOf(request, 'authorization') === TOKEN_A ? expired() : { status: 500, json: {} },
    );
    // The caller sees the 500 of the repetition, not the 70000 that caused it, because retry runs
    // a full request whose failure has already been mapped.
    await expect(KQNetUtil.post(PATH)).rejects.toMatchObject({ code: '500', message: '服务器内部错误' });
  });

  /** A host that renews through `renewals` in turn; a renewal waits for `held` when given. */
  function renewingHost(renewals: string[], held?: Promise<void>): MemoryHost {
    let token = TOKEN_A;
    return installMemoryHost({
      getToken: async (args: unknown) => {
        // Ordinary questions are answered at once with the current token, even while a renewal is
        // being held.
        if ((args as { refreshToken: string }).refreshToken !== '1') return token;
        // Without a gate this awaits undefined and goes on directly. The token changes after the
        // wait, so until the gate opens the host still gives out the old one.
        await held;
        token = renewals.shift() ?? token;
        return token;
      },
      getDeviceId: HOST_DEVICE,
      getAppVersion: HOST_VERSION,
    });
  }

  const NINE = ['/1', '/2', '/3', '/4', '/5', '/6', '/7', '/8', '/9'];
  // Counted from the response log, not from the server's list, because the log entry proves that
  // the client has received the refusal and not merely that the request went out.
  const expiredAnswers = () => logs.filter((l) => l.includes('"code":"70000"')).length;

  it('renews once for nine requests refused under one token and repeats each once with the new one', async () => {
    const renewal = gate();
    const host = renewingHost([TOKEN_B], renewal.promise);
    server.reset((request) => (headerOf(request, 'authorization') === TOKEN_A ? expired() : ok(request.url)));
    const all = Promise.all(NINE.map((path) => KQNetUtil.get(path)));
    // Every refusal is in while the one renewal is still out.
    await vi.waitFor(() => expect(expiredAnswers()).toBe(9));
    renewal.open();
    await expect(all).resolves.toEqual(NINE);
    expect(renewalQuestions(host)).toBe(1);
    // The first nine entries are the refused requests, so whatever follows is a repetition.
    const repeated = server.requests.slice(9);
    // Sorted on both sides, as the order in which the repetitions arrive is not part of the
    // promise.
    expect(repeated.map((r) => r.url).sort()).toEqual([...NINE].sort());
    expect(repeated.every((r) => headerOf(r, 'authorization') === TOKEN_B)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('repeats a request refused after its token was renewed with the new token, and renews again under that one', async () => {
    const host = renewingHost([TOKEN_B, 'TOKEN-C']);
    const late = gate();
    let refuseB = true;
    server.reset(async (request) => {
      const token = headerOf(request, 'authorization');
      // Holds back the refusal of "/late" until "/first" has renewed the token, so it arrives for
      // a token that is already out of date.
      if (request.url === '/late' && token === TOKEN_A) await late.promise;
      if (token === TOKEN_A) return expired();
      // Refuses TOKEN-B once, so that "/later" needs a second renewal and then succeeds with
      // TOKEN-C.
      if (token === TOKEN_B && request.url === '/later' && refuseB) {
        refuseB = false;
        return expired();
      }
      return ok(`${request.url} ${token}`);
    });
    const lateAnswer = KQNetUtil.get('/late');
    await expect(KQNetUtil.get('/first')).resolves.toBe(`/first ${TOKEN_B}`);
    late.open();
    await expect(lateAnswer).resolves.toBe(`/late ${TOKEN_B}`);
    // Still one: "/late" was refused under TOKEN-A while TOKEN-B was already there, so it was
    // repeated without asking the host to renew again.
    expect(renewalQuestions(host)).toBe(1);

    await expect(KQNetUtil.get('/later')).resolves.toBe('/later TOKEN-C');
    expect(renewalQuestions(host)).toBe(2);
  });

  it.each([
    ['answers the same token', () => TOKEN_A],
    ['answers no token', () => ''],
    [
      'fails',
      () => {
        // Makes the renewal itself reject instead of yielding no new token. The response stage
        // catches that and fails with the code and text of the expired answer, so this row expects
        // the same result as the others.
        throw new Error('login service down');
      },
    ],
  ])('fails all nine requests without repeating one when the renewal %s', async (_name, renew) => {
    const host = installMemoryHost({
      getToken: (args: unknown) =>
        (args as { refreshToken: string }).refreshToken === '1' ? renew() : TOKEN_A,
      getDeviceId: HOST_DEVICE,
      getAppVersion: HOST_VERSION,
    });
    server.reset(() => expired());
    // Waits for all nine although they fail; Promise.all would stop at the first rejection and
    // leave the counts below unsettled.
    const results = await Promise.allSettled(NINE.map((path) => KQNetUtil.get(path)));
    expect(results.map((r) => r.status === 'rejected' && r.reason instanceof KQAppException)).toEqual(
      Array(9).fill(true),
    );
    expect(results[0]).toMatchObject({ reason: { code: '70000', message: '登录已过期' } });
    // Nine and no more: a request is repeated after a successful renewal only. The single renewal
    // question shows that a fruitless renewal is shared too.
    expect(server.requests).toHaveLength(9);
    expect(renewalQuestions(host)).toBe(1);
    expect(toasts).toEqual([]);
  });
});

/** Token questions of the request interceptor (refresh "0"). */
function tokenQuestions(host: MemoryHost): number {
  return host.callsOf('getToken').length - renewalQuestions(host);
}

/** Three requests that start together, as the home load starts them. */
const load = () => Promise.all(['/w', '/b', '/n'].map((path) => KQNetUtil.get(path)));

describe('host questions', () => {
  it('shares one token question among requests that start together, and a renewal between two loads reaches the second', async () => {
    const host = installHost([TOKEN_B]);
    // Index 3 is the single request between the loads, after "/w", "/b" and "/n" took 0 to 2. Its
    // repetition is index 4 and carries TOKEN-B, so it passes.
    server.reset((request, index) =>
      index === 3 && headerOf(request, 'authorization') === TOKEN_A ? expired() : ok(null),
    );
    await load();
    expect(tokenQuestions(host)).toBe(1);
    await KQNetUtil.get(PATH);
    await load();
    expect(server.requests.map((r) => `${r.url} ${headerOf(r, 'authorization')}`)).toEqual([
      `/w ${TOKEN_A}`,
      `/b ${TOKEN_A}`,
      `/n ${TOKEN_A}`,
      `${PATH} ${TOKEN_A}`,
      `${PATH} ${TOKEN_B}`,
      `/w ${TOKEN_B}`,
      `/b ${TOKEN_B}`,
      `/n ${TOKEN_B}`,
    ]);
  });

  it('does not hand a request that starts after a renewal the answer of a token question asked before it', async () => {
    const held = gate();
    let token = TOKEN_A;
    let questions = 0;
    installMemoryHost({
      getToken: async (args: unknown) => {
        if ((args as { refreshToken: string }).refreshToken === '1') return (token = TOKEN_B);
        // Read before the wait: the first question must answer TOKEN-A even though the token has
        // become TOKEN-B by the time the gate opens.
        const answer = token;
        if (++questions === 1) await held.promise;
        return answer;
      },
      getDeviceId: HOST_DEVICE,
      getAppVersion: HOST_VERSION,
    });
    server.reset(() => ok(null));
    const before = KQNetUtil.get('/before');
    await vi.waitFor(() => expect(questions).toBe(1));
    // Renews directly through the channel, with no request involved, while the first token
    // question is still open.
    await KQMethodChannel.getToken({ isNeedRefresh: true });
    const after = KQNetUtil.get('/after');
    // The one request that gets through is "/after". Had it joined the open question it would hang
    // on the gate, and this wait would run out.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    held.open();
    await Promise.all([before, after]);
    expect(server.requests.map((r) => `${r.url} ${headerOf(r, 'authorization')}`)).toEqual([
      `/after ${TOKEN_B}`,
      `/before ${TOKEN_A}`,
    ]);
  });

  it('asks the host for the device id and the app version once per document, once it has answered', async () => {
    let deviceIdAnswers = 0;
    const host = installMemoryHost({
      getToken: TOKEN_A,
      getDeviceId: () => {
        // The first answer fails, to show that a failure is not kept as the device id.
        if (++deviceIdAnswers === 1) throw new Error('host busy');
        return HOST_DEVICE;
      },
      getAppVersion: HOST_VERSION,
    });
    server.reset(() => ok(null));
    await expect(KQNetUtil.get(PATH)).rejects.toMatchObject({ code: '-1' });
    await load();
    await load();
    // Device id: one failed question, then one shared by the first load and kept for the second,
    // which makes two. The version was answered during the failed request already, so it stays at
    // one.
    expect([host.callsOf('getDeviceId').length, host.callsOf('getAppVersion').length]).toEqual([2, 1]);
    // Six entries for two loads of three; the failed request never reached the server.
    expect(server.requests.map((r) => [headerOf(r, 'device-id'), headerOf(r, 'app-version')])).toEqual(
      Array(6).fill([HOST_DEVICE, HOST_VERSION]),
    );
  });
});

describe('transport failures', () => {
  it.each([
    [404, UnauthorisedException, '无法连接服务器'],
    [400, BadRequestException, '请求语法错误'],
    [503, UnauthorisedException, '服务器挂了'],
    [418, KQAppException, "I'm a Teapot"],
  ])('maps status %i without a toast', async (status, type, message) => {
    installHost();
    // The empty object is no valid envelope, but it is not checked as one: exchange fails on the
    // status first, and the response stage passes errors on. The status text is set for 418 alone,
    // the row whose message is expected to come from it.
    server.reset(() => ({ status, statusText: status === 418 ? "I'm a Teapot" : undefined, json: {} }));
    const failure = await KQNetUtil.get(PATH).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject({ code: String(status), message });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['headers came, then nothing', { stall: 'after-headers' }, '响应超时'],
    ['half a body came', { stall: 'after-headers', partialBody: '{"code":"100' }, '响应超时'],
    // Ten pieces 100 ms apart: each in time, the whole body not.
    [
      'the body kept coming for longer than the receive limit',
      { pieces: Array(10).fill(' '), gapMs: 100 },
      '响应超时',
    ],
    ['no answer came', { stall: 'before-headers' }, '连接超时'],
  ] satisfies [string, Reply, string][])('fails with a timeout when %s', async (_name, reply, message) => {
    KQNetUtil.init({ baseUrl, connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    installHost();
    server.reset(() => reply);
    const failure = await KQNetUtil.get(PATH).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BadRequestException);
    expect(failure).toMatchObject({ code: '-1', message });
    // Exactly one block, and it names the URL because the error carries its request options
    // through the chain.
    expect(logs.filter((l) => l.includes('ERROR Start'))).toEqual([
      expect.stringContaining(`- URL:\n${baseUrl}${PATH}\n`),
    ]);
    expect(toasts).toEqual([]);
  });

  it('counts the connect limit only until the headers, so a slower body still arrives', async () => {
    KQNetUtil.init({ baseUrl, connectTimeoutMs: 300, receiveTimeoutMs: 5000 });
    installHost();
    // The text has 31 characters, so the cuts at 0, 7, 14, 21 and 28 give four pieces of seven and
    // a last one of three. The end of the last slice is undefined, which means up to the end of
    // the text.
    const body = JSON.stringify({ code: '10000', data: { n: 1 } });
    // 400 ms from the headers to the end of the body: beyond the connect limit, inside the receive limit.
    const pieces = [0, 7, 14, 21, 28].map((start, i, starts) => body.slice(start, starts[i + 1]));
    server.reset(() => ({ pieces, gapMs: 100 }));
    await expect(KQNetUtil.get(PATH)).resolves.toEqual({ n: 1 });
  });

  it('fails with the transport message when nothing listens', async () => {
    const closed = new EnvelopeServer();
    const deadUrl = await closed.start();
    // Starting and closing a server yields a well-formed address at which connections are refused.
    await closed.close();
    KQNetUtil.init({ baseUrl: deadUrl });
    installHost();
    await expect(KQNetUtil.get(PATH)).rejects.toMatchObject({ code: '-1', message: 'Network Error' });
  });
});

describe('debug log', () => {
  it('writes the request and response blocks in their fixed form', async () => {
    installHost();
    server.reset(() => ok({ n: 1 }));
    await KQNetUtil.post(PATH, { data: { a: '1' } });
    const blocks = logs.filter((l) => l.includes('===================='));
    // Written before the host has answered, so it shows the default device id and version and no
    // authorization header.
    const request =
      `\n==================== REQUEST Start ====================\n- URL:\n${baseUrl}${PATH}\n- METHOD: POST` +
      `\n- HEADER: {"os-type":"ANDROID","Content-Type":"application/json; charset=UTF-8",` +
      `"device-id":"${config.deviceId}","app-version":"1.0.0"}\n- BODY: {"a":"1"}`;
    // The request stage changes the headers of the same options object, so the response block
    // repeats the request with the host's values and a masked token.
    const sent =
      `\n==================== REQUEST Start ====================\n- URL:\n${baseUrl}${PATH}\n- METHOD: POST` +
      `\n- HEADER: {"os-type":"ANDROID","Content-Type":"application/json; charset=UTF-8",` +
      `"device-id":"${HOST_DEVICE}","app-version":"${HOST_VERSION}","authorization":"******"}\n- BODY: {"a":"1"}`;
    expect(blocks).toEqual([
      `${request}\n\n==================== REQUEST End ====================\n`,
      `${sent}\n\n==================== RESPONSE Start ====================\nresponse--->:` +
        `{"code":"10000","msg":"ok","data":{"n":1}}'\n==================== RESPONSE End ====================\n`,
    ]);
  });

  it('writes the error block', async () => {
    installHost();
    server.reset(() => ({ status: 404, json: {} }));
    await KQNetUtil.get(PATH).catch(() => undefined);
    // The block names KQNetError because the error is logged before it is turned into a
    // KQAppException.
    expect(logs.filter((l) => l.includes('ERROR Start'))).toEqual([
      `\n==================== ERROR Start ====================\n- URL:\n${baseUrl}${PATH}` +
        '\n- ERROR: KQNetError: Request failed with status code 404\n==================== ERROR End ====================\n',
    ]);
  });

  it('never writes a token, an access key, a password, an SMS code or an identity-card number', async () => {
    installHost([TOKEN_B]);
    const answer = {
      accessKey: 'AK-FROM-SERVER',
      identityCard: '420111199001011234',
      user: {
        token: 'ANS-TOKEN',
        authToken: 'ANS-AUTH',
        accessToken: 'ANS-ACCESS',
        refreshToken: 'ANS-REFRESH',
      },
    };
    // Going through a renewal puts the refused and the repeated request in the log, so both tokens
    // have had a chance to show up.
    server.reset((request) => (headerOf(request, 'authorization') === TOKEN_A ? expired() : ok(answer)));
    await KQNetUtil.post(KQApi.certifyUser, {
      data: { mobile: 'enc==', password: 'enc-pwd==', verifyCode: '246810' },
      headers: { 'access-key': 'AK-SECRET-77', authorization: TOKEN_A },
    });
    const text = logs.join('\n');
    // Guards the search below: with nothing logged, it would find no secret and pass without
    // proving anything.
    expect(logs.filter((l) => l.includes('RESPONSE Start'))).toHaveLength(2);
    // A harmless field must stay readable, which shows that bodies are masked field by field and
    // not left out.
    expect(text).toContain('"mobile":"enc=="');
    // The string filter picks the access key and the card number from the top level; the nested
    // tokens are added separately, because "user" itself is an object.
    for (const secret of [
      TOKEN_A,
      TOKEN_B,
      'AK-SECRET-77',
      'enc-pwd==',
      '246810',
      ...Object.values(answer).filter((v) => typeof v === 'string'),
      ...Object.values(answer.user),
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
