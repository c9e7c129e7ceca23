import {
  HostCallError,
  isBridgeAnswer,
  isBridgeEvent,
  type BridgeAnswer,
  type BridgeCall,
  type BridgeEvent,
} from './bridge_protocol';
import type { HostEventListener, HostTransport } from './method_channel';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** How a message of the host arrived: as JSON text or as an object. Every transport reads both. */
export type MessageForm = 'text' | 'object';

/** One thing the endpoint saw on its way to and from the host. */
export type TrafficEntry =
  | { readonly kind: 'call'; readonly call: BridgeCall }
  /** `accepted`: a call was waiting for it; otherwise it was dropped (answered already, given up, or not ours). */
  | {
      readonly kind: 'answer';
      readonly answer: BridgeAnswer;
      readonly form: MessageForm;
      readonly accepted: boolean;
    }
  | { readonly kind: 'event'; readonly event: BridgeEvent; readonly form: MessageForm }
  /** Text that is not JSON, or JSON that is neither an answer nor an event. */
  | { readonly kind: 'unreadable'; readonly form: MessageForm };

export type TrafficListener = (entry: TrafficEntry) => void;

/** Lets the host self-check watch the messages without taking part in them. */
export interface BridgeTraffic {
  observe(listener: TrafficListener): () => void;
}

function documentPrefix(): string {
  const words = crypto.getRandomValues(new Uint32Array(2));
  return Array.from(words, (word) => word.toString(36).padStart(7, '0')).join('');
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The request/answer bookkeeping shared by every transport: ids unique within a page load
 * (a random prefix per document and a counter), one answer per call, events passed to the
 * listeners. Answers and events are read as JSON text or as objects.
 */
export class BridgeEndpoint implements HostTransport, BridgeTraffic {
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Set<HostEventListener>();
  private readonly observers = new Set<TrafficListener>();
  private readonly prefix = documentPrefix();
  private counter = 0;
  private readonly send: (message: BridgeCall) => void;

  constructor(send: (message: BridgeCall) => void) {
    this.send = send;
  }

  invoke(channel: string, method: string, args?: unknown, signal?: AbortSignal): Promise<unknown> {
    const id = `${this.prefix}-${++this.counter}`;
    const call: BridgeCall = { kq: 1, id, channel, method, args: args ?? null };
    return new Promise((resolve, reject) => {
      // A call given up on is forgotten: its late answer settles nothing.
      if (!signal?.aborted) this.pending.set(id, { resolve, reject });
      signal?.addEventListener('abort', () => this.pending.delete(id), { once: true });
      this.report({ kind: 'call', call });
      try {
        this.send(call);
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

  observe(listener: TrafficListener): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  /**
   * Feeds one message from the host, as JSON text or as an object. Anything that is not an
   * answer to a waiting call or an event is dropped; nothing (a reply without content) is no message.
   */
  receive(raw: unknown): void {
    if (raw === null || raw === undefined) return;
    const form: MessageForm = typeof raw === 'string' ? 'text' : 'object';
    const message = typeof raw === 'string' ? parsed(raw) : raw;
    if (isBridgeEvent(message)) {
      this.report({ kind: 'event', event: message, form });
      for (const listener of [...this.listeners]) listener(message.event, message.args ?? {});
      return;
    }
    if (!isBridgeAnswer(message)) {
      this.report({ kind: 'unreadable', form });
      return;
    }
    const pending = this.pending.get(message.id);
    this.pending.delete(message.id);
    this.report({ kind: 'answer', answer: message, form, accepted: pending !== undefined });
    if (pending) settle(pending, message);
  }

  private report(entry: TrafficEntry): void {
    for (const observer of [...this.observers]) observer(entry);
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
  /** The object androidx's addWebMessageListener injects: the reply proxy's messages arrive here. */
  addEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
}

interface NativeBridgeWindow {
  webkit?: { messageHandlers?: { kqBridge?: NativeHandler } };
  kqBridge?: NativeHandler;
  /** The native host answers and sends events by calling this with a JSON text or an object. */
  __kqBridgeReceive?: (message: unknown) => void;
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
        (answer) => endpoint.receive(answer),
        (error: unknown) =>
          endpoint.receive({ kq: 1, id: message.id, error: { code: 'HOST_ERROR', message: String(error) } }),
      );
    }
  });
  win.__kqBridgeReceive = (message: unknown) => endpoint.receive(message);
  if (typeof handler.addEventListener === 'function') {
    handler.addEventListener('message', (event) => endpoint.receive(event.data));
  }
  return endpoint;
}

/** android: addJavascriptInterface; android-listener: addWebMessageListener, which can also reply. */
export type TransportKind = 'ios' | 'android' | 'android-listener' | 'parent-frame';

function nativeHandler(win: NativeBridgeWindow): { kind: TransportKind; handler: NativeHandler } | null {
  const ios = win.webkit?.messageHandlers?.kqBridge;
  if (ios) return { kind: 'ios', handler: ios };
  const android = win.kqBridge;
  if (!android) return null;
  const listens = typeof android.addEventListener === 'function';
  return { kind: listens ? 'android-listener' : 'android', handler: android };
}

/** Which way to the host this window offers, in the order the module prefers them. */
export function transportKind(win: Window): TransportKind | null {
  return nativeHandler(win as NativeBridgeWindow)?.kind ?? (win.parent !== win ? 'parent-frame' : null);
}

/** Picks the transport for where the module runs: iOS, Android, or inside the development host. */
export function createDefaultTransport(win: Window, hostOrigin: string): BridgeEndpoint | null {
  const native = win as unknown as NativeBridgeWindow;
  const found = nativeHandler(native);
  if (found) return nativeEndpoint(native, found.handler);
  if (win.parent !== win) return createParentFrameTransport(win, hostOrigin);
  return null;
}
