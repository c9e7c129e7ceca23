import { HostCallError, type HostEventName } from './bridge_protocol';

/**
 * How long a host call may go unanswered before it fails with the code "TIMEOUT". A host answers
 * from what it holds in a few milliseconds; no answer at all means a host without the bridge or
 * the method (a module framed by a foreign page), and callers must not wait for it forever.
 */
export const HOST_CALL_TIME_LIMIT_MS = 10_000;

/** The limit of calls whose answer waits for the user, such as a permission prompt. */
export const USER_WAIT_TIME_LIMIT_MS = 120_000;

/** Writes a debug line; injected so that the platform layer depends on no module utility. */
export type DebugSink = (message: string) => void;

/** How the module reaches its host. Every transport and every test installs the host through this seam. */
export interface HostTransport {
  /** `signal` aborts when the caller gives up waiting, so the transport can forget the call. */
  invoke(channel: string, method: string, args?: unknown, signal?: AbortSignal): Promise<unknown>;
  /** Host-to-module events; returns the unsubscribe function. */
  subscribe?(listener: HostEventListener): () => void;
}

export type HostEventListener = (event: HostEventName, args: Record<string, unknown>) => void;

let transport: HostTransport | null = null;
let unsubscribeTransport: (() => void) | null = null;
const eventListeners = new Set<HostEventListener>();
let debug: DebugSink = () => undefined;

function dispatchEvent(event: HostEventName, args: Record<string, unknown>): void {
  for (const listener of [...eventListeners]) listener(event, args);
}

export function setHostTransport(next: HostTransport | null): void {
  unsubscribeTransport?.();
  unsubscribeTransport = null;
  transport = next;
  if (next?.subscribe) unsubscribeTransport = next.subscribe(dispatchEvent);
}

/** Where a host call that timed out is reported (start-up passes the module's debug log). */
export function setHostCallDebugSink(sink: DebugSink | null): void {
  debug = sink ?? (() => undefined);
}

/** The installed transport: an answer that holds for the document's life belongs to the host that gave it. */
export function currentHostTransport(): HostTransport | null {
  return transport;
}

export function onHostEvent(listener: HostEventListener): () => void {
  eventListeners.add(listener);
  return () => eventListeners.delete(listener);
}

/** A named channel to the host; each call has exactly one answer. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Fails with HostCallError "TIMEOUT" when the host has not answered within `timeLimitMs`. */
  invokeMethod(method: string, args?: unknown, timeLimitMs = HOST_CALL_TIME_LIMIT_MS): Promise<unknown> {
    if (transport === null) {
      return Promise.reject(new HostCallError('NO_HOST', `no host transport for ${this.name}.${method}`));
    }
    const name = `${this.name}.${method}`;
    const abandon = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abandon.abort();
        const message = `${name} got no answer within ${timeLimitMs} ms`;
        debug(`host call ${message}`);
        reject(new HostCallError('TIMEOUT', message));
      }, timeLimitMs);
    });
    const answer = transport.invoke(this.name, method, args ?? null, abandon.signal);
    return Promise.race([answer, limit]).finally(() => clearTimeout(timer));
  }
}
