import { HostCallError, type HostEventName } from '../bridge_protocol';
import { setHostTransport, type HostEventListener, type HostTransport } from '../method_channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

export type HostHandler = (args: unknown) => unknown;

/**
 * An in-memory host for tests, installed through the same seam as the real transports.
 * Handlers are keyed "channel/method" or by the bare method name; a method without a
 * handler fails the call, as a host that does not implement it would.
 */
export class MemoryHost implements HostTransport {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, HostHandler>();
  private readonly listeners = new Set<HostEventListener>();

  constructor(handlers: Record<string, HostHandler | unknown> = {}) {
    for (const [key, handler] of Object.entries(handlers)) this.on(key, handler);
  }

  /** A handler, or a constant answer. */
  on(key: string, handler: HostHandler | unknown): this {
    this.handlers.set(key, typeof handler === 'function' ? (handler as HostHandler) : () => handler);
    return this;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args: args ?? null });
    const handler = this.handlers.get(`${channel}/${method}`) ?? this.handlers.get(method);
    if (!handler) throw new HostCallError('NOT_IMPLEMENTED', `${channel}.${method} is not implemented`);
    return handler(args ?? null);
  }

  subscribe(listener: HostEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: HostEventName, args: Record<string, unknown> = {}): void {
    for (const listener of [...this.listeners]) listener(event, args);
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

export function installMemoryHost(handlers: Record<string, HostHandler | unknown> = {}): MemoryHost {
  const host = new MemoryHost(handlers);
  setHostTransport(host);
  return host;
}
