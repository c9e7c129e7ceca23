import {
  HostCallError,
  isBridgeAnswer,
  isBridgeEvent,
  type BridgeAnswer,
  type BridgeCall,
} from './bridge_protocol';
import type { HostEventListener, HostTransport } from './method_channel';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The request/answer bookkeeping shared by every transport: ids unique within a page load
 * (a random prefix and a counter), one answer per call, events passed to the listeners.
 */
export class BridgeEndpoint implements HostTransport {
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Set<HostEventListener>();
  private readonly prefix = Math.random().toString(36).slice(2, 10);
  private counter = 0;
  private readonly send: (message: BridgeCall) => void;

  constructor(send: (message: BridgeCall) => void) {
    this.send = send;
  }

  invoke(channel: string, method: string, args?: unknown, signal?: AbortSignal): Promise<unknown> {
    const id = `${this.prefix}-${++this.counter}`;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // A call given up on is forgotten: its late answer settles nothing.
      signal?.addEventListener('abort', () => this.pending.delete(id), { once: true });
      try {
        this.send({ kq: 1, id, channel, method, args: args ?? null });
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  subscribe(listener: HostEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Feeds one message from the host; anything that is not an answer or an event is ignored. */
  receive(message: unknown): void {
    if (isBridgeEvent(message)) {
      for (const listener of [...this.listeners]) listener(message.event, message.args ?? {});
      return;
    }
    if (!isBridgeAnswer(message)) return;
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    settle(pending, message);
  }
}

function settle(pending: Pending, answer: BridgeAnswer): void {
  if (answer.error) {
    pending.reject(new HostCallError(String(answer.error.code), String(answer.error.message)));
  } else {
    pending.resolve(answer.result ?? null);
  }
}

/**
 * The development host: the module runs in an iframe and speaks to its parent frame only.
 * Calls go to the parent with an explicit target origin; only messages from the parent
 * and from an allowed origin are read.
 */
export function createParentFrameTransport(win: Window, hostOrigin: string): BridgeEndpoint {
  const targetOrigin = hostOrigin || win.location.origin;
  const allowed = new Set([win.location.origin, ...(hostOrigin ? [hostOrigin] : [])]);
  const endpoint = new BridgeEndpoint((message) => win.parent.postMessage(message, targetOrigin));
  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== win.parent || !allowed.has(event.origin)) return;
    endpoint.receive(event.data);
  });
  return endpoint;
}

interface NativeHandler {
  /** A reply-capable iOS handler returns a promise of its reply. */
  postMessage(message: string): unknown;
}

interface NativeBridgeWindow {
  webkit?: { messageHandlers?: { kqBridge?: NativeHandler } };
  kqBridge?: NativeHandler;
  /** The native host answers and sends events by calling this with a JSON text or an object. */
  __kqBridgeReceive?: (message: unknown) => void;
}

function receiveNative(endpoint: BridgeEndpoint, message: unknown): void {
  if (typeof message !== 'string') {
    endpoint.receive(message);
    return;
  }
  try {
    endpoint.receive(JSON.parse(message));
  } catch {
    // A malformed text from the host is not an answer to anything.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function nativeEndpoint(win: NativeBridgeWindow, handler: NativeHandler): BridgeEndpoint {
  const endpoint = new BridgeEndpoint((message) => {
    const reply = handler.postMessage(JSON.stringify(message));
    // A host may answer through the reply of its handler instead of __kqBridgeReceive.
    if (isThenable(reply)) {
      reply.then(
        (answer) => receiveNative(endpoint, answer),
        (error: unknown) =>
          endpoint.receive({ kq: 1, id: message.id, error: { code: 'HOST_ERROR', message: String(error) } }),
      );
    }
  });
  win.__kqBridgeReceive = (message: unknown) => receiveNative(endpoint, message);
  return endpoint;
}

export type TransportKind = 'ios' | 'android' | 'parent-frame';

function nativeHandler(win: NativeBridgeWindow): { kind: TransportKind; handler: NativeHandler } | null {
  const ios = win.webkit?.messageHandlers?.kqBridge;
  if (ios) return { kind: 'ios', handler: ios };
  return win.kqBridge ? { kind: 'android', handler: win.kqBridge } : null;
}

/** Which way to the host this window offers, in the order the module prefers them. */
export function transportKind(win: Window): TransportKind | null {
  return nativeHandler(win as NativeBridgeWindow)?.kind ?? (win.parent !== win ? 'parent-frame' : null);
}

/** Picks the transport for where the module runs: iOS, Android, or inside the development host. */
export function createDefaultTransport(win: Window, hostOrigin: string): HostTransport | null {
  const native = win as unknown as NativeBridgeWindow;
  const found = nativeHandler(native);
  if (found) return nativeEndpoint(native, found.handler);
  if (win.parent !== win) return createParentFrameTransport(win, hostOrigin);
  return null;
}
