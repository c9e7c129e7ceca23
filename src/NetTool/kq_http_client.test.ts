/*
 * Exercises `KQHttpClient` and `KQHeaders` against a real local HTTP server, so that the checks
 * cover what actually goes over the wire. The server lives for the whole run, while each test gets
 * a new client and a default answer of `{ ok: true }`. Tests replace that answer through
 * `server.reset`, send through `get`, then look at the result and at `server.requests`. `Recorder`
 * stages log into a shared array, which shows the order in which the interceptor chain runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KQHeaders,
  KQHttpClient,
  KQInterceptor,
  KQNetError,
  type KQQueryParams,
  type KQRequestInit,
  type KQRequestOptions,
  type KQResponse,
} from './kq_http_client';
import { createTimedFetch } from './kq_timed_fetch';
import { EnvelopeServer } from './testing/envelope_server';

const server = new EnvelopeServer();
let baseUrl = '';
let client: KQHttpClient;

/**
 * `more` is spread last, so a test can override any part of the request. The headers are created
 * anew each time, as `KQHeaders` can be changed in place.
 */
function get(url: string, more: Partial<KQRequestInit> = {}): Promise<KQResponse> {
  return client.request({ method: 'GET', url, headers: new KQHeaders(), ...more });
}

/** A stage that writes down what passes it and can fail one step. */
class Recorder extends KQInterceptor {
  private readonly name: string;
  private readonly events: string[];
  private readonly failOn?: 'request' | 'response';

  /**
   * `events` is kept by reference: recorders given the same array write one common log, and its
   * order is what the tests compare.
   */
  constructor(name: string, events: string[], failOn?: 'request' | 'response') {
    super();
    this.name = name;
    this.events = events;
    this.failOn = failOn;
  }

  override onRequest(options: KQRequestOptions): Promise<KQRequestOptions> {
    this.events.push(`${this.name} request`);
    if (this.failOn === 'request') return Promise.reject(new Error(`${this.name} refused`));
    return Promise.resolve(options);
  }

  override onResponse(response: KQResponse): Promise<KQResponse> {
    this.events.push(`${this.name} response ${response.status}`);
    if (this.failOn === 'response') return Promise.reject(new Error(`${this.name} refused`));
    return Promise.resolve(response);
  }

  /**
   * Rejects again with the same error, so that the failure travels on to the next stage. Resolving
   * here would turn it into an answer.
   */
  override onError(error: unknown): Promise<KQResponse> {
    this.events.push(`${this.name} error ${(error as Error).message}`);
    return Promise.reject(error);
  }
}

beforeAll(async () => {
  baseUrl = await server.start();
});

afterAll(() => server.close());

// A new client drops the stages that the previous test added. The reset also empties the recorded
// requests, which the tests expecting an empty list depend on.
beforeEach(() => {
  client = new KQHttpClient(createTimedFetch(() => ({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 })));
  client.baseURL = baseUrl;
  server.reset(() => ({ json: { ok: true } }));
});

describe('interceptor chain', () => {
  it('runs requests, answers and failures through the stages in the order they were added', async () => {
    const events: string[] = [];
    client.use(new Recorder('a', events));
    client.use(new Recorder('b', events));
    await get('/x');
    server.reset(() => ({ status: 500, json: {} }));
    // The rejection is swallowed because only the log matters here; it must hold both the
    // successful and the failed request.
    await get('/x').catch(() => undefined);
    expect(events).toEqual([
      'a request',
      'b request',
      'a response 200',
      'b response 200',
      'a request',
      'b request',
      'a error Request failed with status code 500',
      'b error Request failed with status code 500',
    ]);
  });

  it('sends nothing when a request stage fails and hands the failure with its request to the error stages', async () => {
    const events: string[] = [];
    client.use(new Recorder('a', events, 'request'));
    client.use(new Recorder('b', events));
    const failure = await get('/x').catch((e: unknown) => e);
    // Stage b never sees the request, yet both error steps run, including that of the stage that
    // failed.
    expect(events).toEqual(['a request', 'a error a refused', 'b error a refused']);
    expect(failure).toBeInstanceOf(KQNetError);
    expect(failure).toMatchObject({ kind: 'other', options: { url: '/x', baseURL: baseUrl } });
    expect((failure as KQNetError).cause).toEqual(new Error('a refused'));
    expect(server.requests).toEqual([]);
  });

  it('hands a failing answer stage to the error step of the next stage', async () => {
    const events: string[] = [];
    client.use(new Recorder('a', events, 'response'));
    client.use(new Recorder('b', events));
    await expect(get('/x')).rejects.toThrow('a refused');
    // Unlike a failure in the request step, a failure in the answer step skips the error step of
    // its own stage: there is no 'a error', only 'b error'.
    expect(events).toEqual(['a request', 'b request', 'a response 200', 'b error a refused']);
  });

  it('stops running a stage once it is taken out', async () => {
    const events: string[] = [];
    const remove = client.use(new Recorder('a', events));
    remove();
    await get('/x');
    expect(events).toEqual([]);
  });
});

describe('request line', () => {
  // Null and undefined are dropped, also inside a list, but 0 and false are real values and stay:
  // `[1, null, 'x y']` gives 'id=1&id=x+y'.
  it.each<[string, string, KQQueryParams | undefined, string]>([
    ['no query without parameters', '/p', undefined, '/p'],
    [
      'keys and values encoded, a space as "+"',
      '/p',
      { 'k y': 'a b&c=d/é?#' },
      '/p?k+y=a+b%26c%3Dd%2F%C3%A9%3F%23',
    ],
    ['null and undefined left out', '/p', { a: null, b: undefined, c: 0, d: false }, '/p?c=0&d=false'],
    ['a list as the key repeated', '/p', { id: [1, null, 'x y'] }, '/p?id=1&id=x+y'],
    ['parameters after a query of the path', '/p?x=1', { y: 2 }, '/p?x=1&y=2'],
    ['one slash between base and a path without one', 'p/q', undefined, '/p/q'],
    ['one slash between base and a path that both have one', '/p/q', undefined, '/p/q'],
  ])('%s', async (_name, url, params, sent) => {
    // The base ends in a slash on purpose. Plain joining with '/p' would give '//p', so these rows
    // also prove that exactly one slash is left.
    client.baseURL = `${baseUrl}/`;
    await get(url, { params });
    expect(server.requests.map((r) => r.url)).toEqual([sent]);
  });

  // A path that names its own host, with or without a scheme, would take the request away from the
  // base URL. The upper-case scheme and the triple slash cover spellings that a simple prefix test
  // could miss.
  it.each(['http://127.0.0.1:1/steal', 'HTTPS://example.com/x', '//example.com/x', '///example.com'])(
    'refuses %s as a path without sending it',
    async (url) => {
      const failure = await get(url).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(KQNetError);
      expect(failure).toMatchObject({ kind: 'other', options: { url } });
      expect(server.requests).toEqual([]);
    },
  );

  it('sends the headers in their order and a JSON body as text', async () => {
    const headers = new KQHeaders({ 'X-One': '1', 'Content-Type': 'application/json; charset=UTF-8' });
    headers.set('x-two', '2');
    await client.request({ method: 'PUT', url: '/p', headers, data: { a: [1, '二'] } });
    const [request] = server.requests;
    expect(request.method).toBe('PUT');
    expect(request.body).toBe('{"a":[1,"二"]}');
    // Keeps just the headers set here, since fetch adds others of its own. The comparison is on
    // lower-case names and includes the order.
    expect(request.headers.filter(([name]) => ['x-one', 'content-type', 'x-two'].includes(name))).toEqual([
      ['x-one', '1'],
      ['content-type', 'application/json; charset=UTF-8'],
      ['x-two', '2'],
    ]);
  });
});

describe('answers and failures', () => {
  it.each([
    ['a JSON body as its value', { json: [1, { a: null }] }, [1, { a: null }]],
    ['a body that is no JSON as text', { text: 'plain' }, 'plain'],
    ['an empty body as empty text', { text: '' }, ''],
  ])('decodes %s', async (_name, reply, data) => {
    server.reset(() => reply);
    await expect(get('/x')).resolves.toMatchObject({ status: 200, data, options: { url: '/x' } });
  });

  // 299 and 300 sit on either side of the boundary, and 204 covers a success that carries no body.
  it.each([
    [200, 'answer'],
    [204, 'answer'],
    [299, 'answer'],
    [300, 'failure'],
  ])('treats status %i as an %s', async (status, outcome) => {
    server.reset(() => ({ status, text: '' }));
    // An unexpected error is returned as it is, so the comparison below fails and shows that error
    // in place of a bare 'failure'.
    const result = await get('/x').then(
      () => 'answer',
      (e: unknown) => (e instanceof KQNetError && e.kind === 'status' ? 'failure' : e),
    );
    expect(result).toBe(outcome);
  });

  it('fails a status outside 200–299 with the status, the reason phrase and the decoded body', async () => {
    server.reset(() => ({ status: 503, statusText: 'Down For Now', json: { code: 'x' } }));
    const failure = await get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KQNetError);
    expect(failure).toMatchObject({
      kind: 'status',
      message: 'Request failed with status code 503',
      response: { status: 503, statusText: 'Down For Now', data: { code: 'x' } },
    });
  });

  it('fails as cancelled when the signal is aborted while waiting for the answer', async () => {
    server.reset(() => ({ stall: 'before-headers' }));
    const controller = new AbortController();
    const pending = get('/x', { signal: controller.signal }).catch((e: unknown) => e);
    // Waits until the server has the request, so that the abort falls into the wait for the
    // answer. Aborting at once could hit the case of the next test, where nothing is sent.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    controller.abort();
    await expect(pending).resolves.toMatchObject({ kind: 'cancel', message: 'canceled' });
  });

  it('fails as cancelled without sending when the signal was aborted before', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(get('/x', { signal: controller.signal })).rejects.toMatchObject({ kind: 'cancel' });
    expect(server.requests).toEqual([]);
  });
});

describe('KQHeaders', () => {
  it('matches names whatever their case, keeping the first place and spelling', () => {
    const headers = new KQHeaders({ 'os-type': 'ANDROID', 'Content-Type': 'a' });
    headers.set('OS-TYPE', 'IOS');
    headers.set('content-type', 'b');
    expect(headers.get('Os-Type')).toBe('IOS');
    expect(headers.toJSON()).toEqual({ 'os-type': 'IOS', 'Content-Type': 'b' });
    // Checked separately because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(headers.toJSON())).toEqual(['os-type', 'Content-Type']);
  });

  it('puts a removed and set again header last, and copies apart from the original', () => {
    const headers = new KQHeaders({ authorization: 'A', 'device-id': 'D' });
    // Copied before the changes below, so the old value and order found in it later prove that the
    // two share no entries.
    const copy = new KQHeaders(headers);
    headers.delete('Authorization');
    // Setting an existing name would keep its place, as the test above shows; deleting it first is
    // what moves it behind 'device-id'.
    headers.set('authorization', 'B');
    expect(headers.entries()).toEqual([
      ['device-id', 'D'],
      ['authorization', 'B'],
    ]);
    expect(copy.entries()).toEqual([
      ['authorization', 'A'],
      ['device-id', 'D'],
    ]);
  });
});
