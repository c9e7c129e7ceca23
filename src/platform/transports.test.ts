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
} from './transports';

function fakeFrame(origin: string) {
  const posted: { message: unknown; targetOrigin: string }[] = [];
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
  };
  const target = new EventTarget();
  const win = Object.assign(target, { parent, location: { origin } }) as unknown as Window;
  const deliver = (data: unknown, from: { source: unknown; origin: string }) => {
    const event = new MessageEvent('message', { data, origin: from.origin });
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
    endpoint.receive({ kq: 1, id: sent[1].id, error: { code: 'NOT_IMPLEMENTED', message: 'no' } });
    endpoint.receive({ kq: 1, id: sent[0].id, result: 'T' });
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
});

describe('parent frame transport', () => {
  it('posts to the parent with an explicit origin and reads only the parent from an allowed origin', async () => {
    const frame = fakeFrame('http://localhost:5180');
    const endpoint = createParentFrameTransport(frame.win, '');
    const call = endpoint.invoke('com.kq.miravel', 'getLoginStatus');
    const { message, targetOrigin } = frame.posted[0];
    expect(targetOrigin).toBe('http://localhost:5180');
    const id = (message as { id: string }).id;
    frame.deliver({ kq: 1, id, result: false }, { source: {}, origin: 'http://localhost:5180' });
    frame.deliver({ kq: 1, id, result: false }, { source: frame.parent, origin: 'https://evil.example.com' });
    let settled = false;
    void call.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    frame.deliver({ kq: 1, id, result: true }, { source: frame.parent, origin: 'http://localhost:5180' });
    await expect(call).resolves.toBe(true);
  });

  it('also accepts the configured host origin', async () => {
    const frame = fakeFrame('http://localhost:5180');
    const endpoint = createParentFrameTransport(frame.win, 'http://localhost:9000');
    const call = endpoint.invoke('kq.platform', 'openAppSettings', {});
    expect(frame.posted[0].targetOrigin).toBe('http://localhost:9000');
    const id = (frame.posted[0].message as { id: string }).id;
    frame.deliver({ kq: 1, id, result: true }, { source: frame.parent, origin: 'http://localhost:9000' });
    await expect(call).resolves.toBe(true);
  });
});

describe('native transports', () => {
  type Reply = (call: { id: string }) => unknown;
  function nativeWindow(where: 'ios' | 'android', reply: Reply = () => undefined) {
    const sent: { id: string }[] = [];
    const handler = {
      postMessage: (text: string) => {
        const call = JSON.parse(text) as { id: string };
        sent.push(call);
        return reply(call);
      },
    };
    const native =
      where === 'ios' ? { webkit: { messageHandlers: { kqBridge: handler } } } : { kqBridge: handler };
    const win = Object.assign({ __kqBridgeReceive: undefined as ((m: unknown) => void) | undefined }, native);
    Object.assign(win, { parent: win });
    return { win, sent, transport: createDefaultTransport(win as unknown as Window, '') };
  }

  it.each(['ios', 'android'] as const)(
    '%s: answers and events come through __kqBridgeReceive, as text or object',
    async (where) => {
      const { win, sent, transport } = nativeWindow(where);
      expect(transportKind(win as unknown as Window)).toBe(where);
      const events: string[] = [];
      transport?.subscribe?.((event) => events.push(event));
      const a = transport?.invoke('com.kq.miravel', 'getAppVersion');
      const b = transport?.invoke('com.kq.miravel', 'getDeviceId');
      win.__kqBridgeReceive?.(JSON.stringify({ kq: 1, id: sent[0].id, result: '1.0.0' }));
      win.__kqBridgeReceive?.({ kq: 1, id: sent[1].id, result: 'D' });
      win.__kqBridgeReceive?.('{not json');
      win.__kqBridgeReceive?.('{"kq":1,"event":"backPressed","args":{}}');
      await expect(a).resolves.toBe('1.0.0');
      await expect(b).resolves.toBe('D');
      expect(events).toEqual(['backPressed']);
    },
  );

  it('iOS: a reply-capable handler may answer through its reply, and a refused reply fails the call', async () => {
    const { transport } = nativeWindow('ios', (call) =>
      call.id.endsWith('-1')
        ? Promise.resolve(JSON.stringify({ kq: 1, id: call.id, result: true }))
        : Promise.reject(new Error('no handler')),
    );
    await expect(transport?.invoke('com.kq.miravel', 'getLoginStatus')).resolves.toBe(true);
    await expect(transport?.invoke('com.kq.miravel', 'logout')).rejects.toMatchObject({ code: 'HOST_ERROR' });
  });
});

describe('a parent page that never answers', () => {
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
    const failure = new MethodChannel('com.kq.miravel').invokeMethod('getDeviceId').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIME_LIMIT_MS - 1);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ name: 'HostCallError', code: 'TIMEOUT' });
    expect(lines).toEqual([expect.stringContaining('com.kq.miravel.getDeviceId')]);
  });
});
