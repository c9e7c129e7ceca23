import {
  isBridgeCall,
  type BridgeAnswer,
  type BridgeCall,
  type BridgeError,
} from '../src/platform/bridge_protocol';
import { DIRECT_WIRE, type ContainerWindow, type HostWire, type ModuleContainer } from './container_stack';

/** A failure a host method reports to the module as the call's error. */
export class HostMethodError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'HostMethodError';
    this.code = code;
  }
}

export type MethodHandler = (args: unknown, caller: ModuleContainer) => unknown;

/** Handlers by "channel.method". */
export type MethodTable = ReadonlyMap<string, MethodHandler>;

export type CallOutcome = { result: unknown } | { error: BridgeError };

export interface BridgeHostOptions {
  /** Our own origin: the only one whose messages are read and the target origin of every answer. */
  origin: string;
  /** The container whose window sent the message, or undefined when it is none of ours. */
  containerOf(source: unknown): ModuleContainer | undefined;
  methods: MethodTable;
  onAnswered?(call: BridgeCall, caller: ModuleContainer, outcome: CallOutcome): void;
}

/** The part of a message event the host reads. */
export interface IncomingMessage {
  data: unknown;
  origin: string;
  source: unknown;
}

function toBridgeError(error: unknown): BridgeError {
  if (error instanceof HostMethodError) return { code: error.code, message: error.message };
  return { code: 'HOST_ERROR', message: error instanceof Error ? error.message : String(error) };
}

/** Answers the bridge calls of our container iframes, each exactly once, with a result or an error. */
export class BridgeHost {
  private readonly options: BridgeHostOptions;
  private wire: HostWire = DIRECT_WIRE;

  constructor(options: BridgeHostOptions) {
    this.options = options;
  }

  /** From now on the answers go out over this wire. */
  useWire(wire: HostWire): void {
    this.wire = wire;
  }

  /** Listens on the host window; returns the function that stops listening. */
  listen(win: Window): () => void {
    const listener = (event: MessageEvent) => void this.handleMessage(event);
    win.addEventListener('message', listener);
    return () => win.removeEventListener('message', listener);
  }

  /** Reads one message: a call from one of our iframes, sent from our own origin; anything else is ignored. */
  async handleMessage(message: IncomingMessage): Promise<void> {
    if (message.origin !== this.options.origin) return;
    const caller = this.options.containerOf(message.source);
    if (!caller || !isBridgeCall(message.data)) return;
    const call = message.data;
    const outcome = await this.run(call, caller);
    const answer: BridgeAnswer =
      'error' in outcome
        ? { kq: 1, id: call.id, error: outcome.error }
        : { kq: 1, id: call.id, result: outcome.result };
    this.wire.answer(message.source as ContainerWindow, answer, call, this.options.origin);
    this.options.onAnswered?.(call, caller, outcome);
  }

  private async run(call: BridgeCall, caller: ModuleContainer): Promise<CallOutcome> {
    const handler = this.options.methods.get(`${call.channel}.${call.method}`);
    if (!handler) {
      return {
        error: {
          code: 'NOT_IMPLEMENTED',
          message: `${call.channel}.${call.method} is not implemented by this host`,
        },
      };
    }
    try {
      // A handler with nothing to say answers null.
      return { result: (await handler(call.args, caller)) ?? null };
    } catch (error) {
      return { error: toBridgeError(error) };
    }
  }
}
