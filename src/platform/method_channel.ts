import { HostCallError, type HostEventName } from './bridge_protocol';

/** How the module reaches its host. Every transport and every test installs the host through this seam. */
export interface HostTransport {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Host-to-module events; returns the unsubscribe function. */
  subscribe?(listener: HostEventListener): () => void;
}

export type HostEventListener = (event: HostEventName, args: Record<string, unknown>) => void;

let transport: HostTransport | null = null;
let unsubscribeTransport: (() => void) | null = null;
const eventListeners = new Set<HostEventListener>();

function dispatchEvent(event: HostEventName, args: Record<string, unknown>): void {
  for (const listener of [...eventListeners]) listener(event, args);
}

export function setHostTransport(next: HostTransport | null): void {
  unsubscribeTransport?.();
  unsubscribeTransport = null;
  transport = next;
  if (next?.subscribe) unsubscribeTransport = next.subscribe(dispatchEvent);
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

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (transport === null) {
      return Promise.reject(new HostCallError('NO_HOST', `no host transport for ${this.name}.${method}`));
    }
    return transport.invoke(this.name, method, args ?? null);
  }
}
