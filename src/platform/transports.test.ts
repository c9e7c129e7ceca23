/*
 * Follows a host call from invoke to its answer: first the id bookkeeping of a bare endpoint, then
 * the origin checks of the parent frame, then one shared exchange over each transport kind, and
 * last the time limit that MethodChannel adds on top. Fake windows and handlers record what was
 * sent, and the tests take the generated id from that record to build an answer, so a call has to
 * go out before its answer can be delivered. Only the last group installs a transport globally,
 * and its afterEach removes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostCallError } from './bridge_protocol';
import {
  HOST_CALL_TIME_LIMIT_MS,
  MethodChannel,
  setHostCallDebugSink,
  setHostTransport,
} from './method_channel';
import {
  BridgeEndpoint,
  createDefaultTransport,
  createParentFrameTransport,
  transportKind,
  type TrafficEntry,
  type TransportKind,
} from './transports';

/**
 * The window is a real EventTarget, so the transport's own message listener runs. The caller of
 * deliver chooses source and origin separately and can break either one alone.
 */
function fakeFrame(origin: string) {
  const posted: { message: unknown; targetOrigin: string }[] = [];
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
  };
  const target = new EventTarget();
  const win = Object.assign(target, { parent, location: { origin } }) as unknown as Window;
  const deliver = (data: unknown, from: { source: unknown; origin: string }) => {
    const event = new MessageEvent('message', { data, origin: from.origin });
    // The MessageEvent constructor takes only a window, port or worker as source, and the fake
    // parent is a plain object, so the property is defined on the finished event.
    Object.defineProperty(event, 'source', { value: from.source });
    target.dispatchEvent(event);
  };
  return { win, parent, posted, deliver };
}

describe('BridgeEndpoint', () => {
  it('sends calls with unique ids and settles each with its own answer, once', async () => {
    const sent: { id: string }[] = [];
    const endpoint = new BridgeEndpoint((m) => sent.push(m));
    const a = endpoint.invoke('com.kq.miravel', 'getToken', { refreshToken: '0' });
    const b = endpoint.invoke('com.kq.miravel', 'getDeviceId');
    expect(sent[0]).toMatchObject({
      kq: 1,
      channel: 'com.kq.miravel',
      method: 'getToken',
      args: { refreshToken: '0' },
    });
    expect(sent[1]).toMatchObject({ args: null });
    expect(sent[0].id).not.toBe(sent[1].id);
    // The second call is answered first: matching by arrival order instead of by id would give
    // this error to the first call.
    endpoint.receive({ kq: 1, id: sent[1].id, error: { code: 'NOT_IMPLEMENTED', message: 'no' } });
    endpoint.receive({ kq: 1, id: sent[0].id, result: 'T' });
    // The first answer already took this id out of the pending map, so the repeat finds no call
    // and the result stays 'T'.
    endpoint.receive({ kq: 1, id: sent[0].id, result: 'again' });
    await expect(a).resolves.toBe('T');
    await expect(b).rejects.toBeInstanceOf(HostCallError);
  });

  it('passes host events on and ignores anything else', () => {
    const endpoint = new BridgeEndpoint(() => undefined);
    const events: string[] = [];
    endpoint.subscribe((event) => events.push(event));
    endpoint.receive({ kq: 1, event: 'containerDidHide', args: {} });
    endpoint.receive({ kq: 1, event: 'somethingElse', args: {} });
    endpoint.receive({ kq: 2, event: 'backPressed' });
    endpoint.receive('garbage');
    expect(events).toEqual(['containerDidHide']);
  });

  it.each([
    ['a second answer', 'first'],
    ['an answer to a call given up on (after its time limit)', 'still waiting'],
    ['an answer to a call given up on before it went out', 'still waiting'],
    ['an answer of an earlier document', 'still waiting'],
  ])('drops %s and tells an observer so', async (what, outcome) => {
    const earlierSent: { id: string }[] = [];
    const earlier = new BridgeEndpoint((m) => earlierSent.push(m));
    const sent: { id: string }[] = [];
    const endpoint = new BridgeEndpoint((m) => sent.push(m));
    const entries: TrafficEntry[] = [];
    endpoint.observe((entry) => entries.push(entry));
    const abandon = new AbortController();
    // With a signal aborted beforehand the endpoint still sends the call but never registers it as
    // pending, so even a prompt answer finds nobody waiting.
    if (what.includes('before it went out')) abandon.abort();
    const call = endpoint.invoke('com.kq.miravel', 'getDeviceId', null, abandon.signal);
    let id = sent[0].id;
    if (what.startsWith('a second')) endpoint.receive({ kq: 1, id, result: 'first' });
    // Aborting after the send takes the other path: the signal's abort listener deletes the entry
    // that invoke had registered.
    if (what.includes('time limit')) abandon.abort();
    if (what.includes('earlier document')) {
      void earlier.invoke('com.kq.miravel', 'getDeviceId');
      // Every document counts from 1; only the prefix tells the two calls apart.
      id = earlierSent[0].id;
      expect(id).not.toBe(sent[0].id);
    }
    endpoint.receive({ kq: 1, id, result: 'late or again' });
    // The endpoint never settles a call given up on, so awaiting it alone would hang. The race
    // falls through to the ready value; in the second-answer case the call has already resolved
    // and wins because it stands first.
    await expect(Promise.race([call, Promise.resolve('still waiting')])).resolves.toBe(outcome);
    expect(entries[0]).toMatchObject({ kind: 'call', call: { id: sent[0].id, method: 'getDeviceId' } });
    expect(entries.at(-1)).toMatchObject({ kind: 'answer', accepted: false });
  });

  it('tells an observer of unreadable messages, and of none for a reply without content', () => {
    const endpoint = new BridgeEndpoint(() => undefined);
    const entries: TrafficEntry[] = [];
    endpoint.observe((entry) => entries.push(entry));
    // Five messages make three entries: null and undefined return before anything is reported,
    // while { kq: 1 } is an object that is neither an answer nor an event.
    for (const message of ['{not json', '{"kq":2}', { kq: 1 }, null, undefined]) endpoint.receive(message);
    expect(entries).toEqual([
      { kind: 'unreadable', form: 'text' },
      { kind: 'unreadable', form: 'text' },
      { kind: 'unreadable', form: 'object' },
    ]);
  });
});

describe('parent frame transport', () => {
  it('posts to the parent with an explicit origin and reads only the parent from an allowed origin', async () => {
    const frame = fakeFrame('http://localhost:5180');
    const endpoint = createParentFrameTransport(frame.win, '');
    const call = endpoint.invoke('com.kq.miravel', 'getLoginStatus');
    const { message, targetOrigin } = frame.posted[0];
    expect(targetOrigin).toBe('http://localhost:5180');
    const id = (message as { id: string }).id;
    // First the right origin from a wrong source, then the right source with a wrong origin: the
    // listener demands both, so each message must be dropped for its one mismatch.
    frame.deliver({ kq: 1, id, result: false }, { source: {}, origin: 'http://localhost:5180' });
    frame.deliver({ kq: 1, id, result: false }, { source: frame.parent, origin: 'https://evil.example.com' });
    let settled = false;
    void call.then(() => (settled = true));
    // One microtask turn gives a wrongly accepted answer time to reach the then callback; without
    // it the check below would pass in any case.
    await Promise.resolve();
    expect(settled).toBe(false);
    frame.deliver({ kq: 1, id, result: true }, { source: frame.parent, origin: 'http://localhost:5180' });
    await expect(call).resolves.toBe(true);
  });

  it('also accepts the configured host origin', async () => {
    const frame = fakeFrame('http://localhost:5180');
    const endpoint = createParentFrameTransport(frame.win, 'http://localhost:9000');
    const call = endpoint.invoke('kq.platform', 'openAppSettings', {});
    // A configured origin replaces the window's own as the posting target, though messages from
    // either origin are read.
    expect(frame.posted[0].targetOrigin).toBe('http://localhost:9000');
    const id = (frame.posted[0].message as { id: string }).id;
    frame.deliver({ kq: 1, id, result: true }, { source: frame.parent, origin: 'http://localhost:9000' });
    await expect(call).resolves.toBe(true);
  });
});

type Deliver = (message: unknown) => void;

/**
 * Gives each transport the same shape, so that the shared test can drive any of them without
 * knowing how its host receives or answers.
 */
interface Harness {
  win: Window;
  endpoint: BridgeEndpoint;
  /** The calls the host got, in order. */
  readonly calls: readonly { id: string }[];
  /** Every way the host may answer and send events on this transport. */
  ways: Record<string, Deliver>;
}

/**
 * Fakes a window with an injected handler, under webkit.messageHandlers for iOS and directly on
 * the window for Android. The handler parses each call because native hosts are sent JSON text.
 */
function nativeHarness(where: 'ios' | 'android' | 'android-listener'): Harness {
  const calls: { id: string }[] = [];
  // androidx injects an object that is also the target of the reply proxy's messages.
  const proxy = new EventTarget();
  // Only android-listener gets addEventListener, whose presence is what tells the two Android
  // kinds apart. It is bound because EventTarget's method needs the real target as its receiver.
  const handler = {
    postMessage: (text: string) => void calls.push(JSON.parse(text) as { id: string }),
    ...(where === 'android-listener' ? { addEventListener: proxy.addEventListener.bind(proxy) } : {}),
  };
  const native =
    where === 'ios' ? { webkit: { messageHandlers: { kqBridge: handler } } } : { kqBridge: handler };
  // The window becomes its own parent, as in a top-level page, so it can't pass for a framed one
  // if the handler is not found.
  const win = Object.assign({ __kqBridgeReceive: undefined as Deliver | undefined }, native);
  Object.assign(win, { parent: win });
  const endpoint = createDefaultTransport(win as unknown as Window, '') as BridgeEndpoint;
  // Creating the transport has put the receiving function on the window; it is looked up at each
  // delivery.
  const ways: Record<string, Deliver> = { __kqBridgeReceive: (m) => win.__kqBridgeReceive?.(m) };
  if (where === 'android-listener') {
    ways['the reply proxy'] = (m) => proxy.dispatchEvent(new MessageEvent('message', { data: m }));
  }
  return { win: win as unknown as Window, endpoint, calls, ways };
}

function parentHarness(): Harness {
  const frame = fakeFrame('http://localhost:5180');
  const endpoint = createParentFrameTransport(frame.win, '');
  return {
    win: frame.win,
    endpoint,
    // A getter, because the posted list is still empty here and map copies it: an array built now
    // would never show the test's call.
    get calls() {
      return frame.posted.map((p) => p.message as { id: string });
    },
    ways: { postMessage: (m) => frame.deliver(m, { source: frame.parent, origin: 'http://localhost:5180' }) },
  };
}

/**
 * The Record type requires a harness for every TransportKind, so a newly added kind fails type
 * checking until it is covered here.
 */
const HARNESSES: Record<TransportKind, () => Harness> = {
  ios: () => nativeHarness('ios'),
  android: () => nativeHarness('android'),
  'android-listener': () => nativeHarness('android-listener'),
  'parent-frame': parentHarness,
};

/**
 * Five routes in two forms give ten cases; android-listener is listed twice because its host can
 * answer in two ways.
 */
const WAYS = (
  [
    ['ios', '__kqBridgeReceive'],
    ['android', '__kqBridgeReceive'],
    ['android-listener', '__kqBridgeReceive'],
    ['android-listener', 'the reply proxy'],
    ['parent-frame', 'postMessage'],
  ] as const
).flatMap(([kind, way]) => (['text', 'object'] as const).map((form) => [kind, way, form] as const));

const inForm = (form: 'text' | 'object', message: object) =>
  form === 'text' ? JSON.stringify(message) : message;

describe('every transport', () => {
  it.each(WAYS)('%s, through %s: reads answers and events sent as %s', async (kind, way, form) => {
    const harness = HARNESSES[kind]();
    const { win, endpoint, ways } = harness;
    // Confirms the harness really imitates the kind in the test's title, since the same exchange
    // would also succeed over another transport.
    expect(transportKind(win)).toBe(kind);
    const deliver = ways[way];
    const events: string[] = [];
    endpoint.subscribe((event) => events.push(event));
    const call = endpoint.invoke('com.kq.miravel', 'getAppVersion');
    let settled = false;
    void call.then(() => (settled = true));
    // Unparsable text and an answer with a foreign id must both leave the call waiting.
    deliver('{not json');
    deliver(inForm(form, { kq: 1, id: 'someone-else', result: 'x' }));
    await Promise.resolve();
    expect(settled).toBe(false);
    deliver(inForm(form, { kq: 1, id: harness.calls[0].id, result: '1.0.0' }));
    deliver(inForm(form, { kq: 1, event: 'backPressed', args: {} }));
    await expect(call).resolves.toBe('1.0.0');
    expect(events).toEqual(['backPressed']);
  });

  it('iOS: a reply-capable handler may answer through its reply, as text or object; a refused reply fails the call', async () => {
    // Each postMessage uses up one reply, in order. The rejected one is turned into an error
    // answer under the call's own id, so the call fails with HOST_ERROR at once instead of running
    // into a time limit.
    const replies: ((id: string) => unknown)[] = [
      (id) => Promise.resolve(JSON.stringify({ kq: 1, id, result: true })),
      (id) => Promise.resolve({ kq: 1, id, result: 'D' }),
      () => Promise.reject(new Error('no handler')),
    ];
    const handler = {
      postMessage: (text: string) => replies.shift()?.((JSON.parse(text) as { id: string }).id),
    };
    const win = { webkit: { messageHandlers: { kqBridge: handler } } };
    Object.assign(win, { parent: win });
    const transport = createDefaultTransport(win as unknown as Window, '');
    await expect(transport?.invoke('com.kq.miravel', 'getLoginStatus')).resolves.toBe(true);
    await expect(transport?.invoke('com.kq.miravel', 'getDeviceId')).resolves.toBe('D');
    await expect(transport?.invoke('com.kq.miravel', 'logout')).rejects.toMatchObject({ code: 'HOST_ERROR' });
  });
});

describe('a parent page that never answers', () => {
  // The transport and the debug sink are module-level state, so they would carry over into later
  // tests if not reset.
  afterEach(() => {
    vi.useRealTimers();
    setHostTransport(null);
    setHostCallDebugSink(null);
  });

  it('fails the call once the time limit is up, with a debug line naming the method', async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    setHostCallDebugSink((line) => lines.push(line));
    setHostTransport(createParentFrameTransport(fakeFrame('http://localhost:5180').win, ''));
    // The catch is attached before the clock moves: the rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled.
    const failure = new MethodChannel('com.kq.miravel').invokeMethod('getDeviceId').catch((e: unknown) => e);
    // At 9999 ms nothing may be reported yet; one more reaches the limit of 10000 ms, where the
    // timer writes the debug line and rejects.
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIME_LIMIT_MS - 1);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ name: 'HostCallError', code: 'TIMEOUT' });
    expect(lines).toEqual([expect.stringContaining('com.kq.miravel.getDeviceId')]);
  });
});
