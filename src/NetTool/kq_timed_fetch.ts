export type KQTimeoutPhase = 'connect' | 'send' | 'receive';

export interface KQTimeouts {
  /** From sending until the answer's headers have arrived. */
  connectTimeoutMs: number;
  /** From the answer's headers until its whole body has arrived. */
  receiveTimeoutMs: number;
}

/** A timeout of one phase of an exchange; the phase decides the user's message. */
export class KQTimeoutError extends Error {
  readonly phase: KQTimeoutPhase;

  constructor(phase: KQTimeoutPhase, timeoutMs: number) {
    super(`${phase} timeout of ${timeoutMs}ms exceeded`);
    this.name = 'KQTimeoutError';
    this.phase = phase;
  }
}

/** An answer with its whole body, read as text. */
export interface KQFetchedText {
  status: number;
  statusText: string;
  text: string;
}

export type KQTimedFetch = (url: string, init: RequestInit) => Promise<KQFetchedText>;

/**
 * One exchange under one deadline: the connect limit until the headers are in (no answer yet), then
 * the receive limit for the whole body (the answer too slow). The body is read in one go, so no
 * timer runs per chunk; fetch has no time limits of its own.
 */
export function createTimedFetch(timeouts: () => KQTimeouts): KQTimedFetch {
  return async (url, init) => {
    const { connectTimeoutMs, receiveTimeoutMs } = timeouts();
    const controller = new AbortController();
    const outer = init.signal;
    const forwardAbort = (): void => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener('abort', forwardAbort, { once: true });
    const expireAs = (phase: KQTimeoutPhase, timeoutMs: number) =>
      setTimeout(() => controller.abort(new KQTimeoutError(phase, timeoutMs)), timeoutMs);

    let deadline = expireAs('connect', connectTimeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      clearTimeout(deadline);
      deadline = expireAs('receive', receiveTimeoutMs);
      const text = await response.text();
      return { status: response.status, statusText: response.statusText, text };
    } catch (error) {
      // Transports word an abort in their own way; the reason says which limit ran out.
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clearTimeout(deadline);
      outer?.removeEventListener('abort', forwardAbort);
    }
  };
}
