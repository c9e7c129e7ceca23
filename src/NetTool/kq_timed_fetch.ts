export type KQTimeoutPhase = 'connect' | 'send' | 'receive';

export interface KQTimeouts {
  /** From sending until the answer's headers have arrived. */
  connectTimeoutMs: number;
  /** Longest pause while the answer's body is coming in. */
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

/**
 * A fetch that tells the connect phase (no answer yet) from the receive phase (headers in, body
 * stalled); fetch has no timeouts of its own. The answer comes back with its whole body read:
 * handing it on through a stream of our own would cost every answer a few more tasks, a frame's
 * worth on a slow phone when a screen's answers arrive together.
 */
export function createTimedFetch(timeouts: () => KQTimeouts): typeof fetch {
  return async (input, init) => {
    const { connectTimeoutMs, receiveTimeoutMs } = timeouts();
    const controller = new AbortController();
    const outer = input instanceof Request ? input.signal : init?.signal;
    const forwardAbort = (): void => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener('abort', forwardAbort, { once: true });
    const abortReason = (error: unknown): unknown =>
      controller.signal.aborted ? controller.signal.reason : error;

    const connectTimer = setTimeout(
      () => controller.abort(new KQTimeoutError('connect', connectTimeoutMs)),
      connectTimeoutMs,
    );
    try {
      let response: Response;
      try {
        response = await fetch(input, { ...init, signal: controller.signal });
      } finally {
        clearTimeout(connectTimer);
      }
      if (response.body === null) return response;
      const body = await readBody(response.body, receiveTimeoutMs, controller);
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      throw abortReason(error);
    } finally {
      outer?.removeEventListener('abort', forwardAbort);
    }
  };
}

/** The whole body; fails when no chunk came for the receive timeout. */
async function readBody(
  source: ReadableStream<Uint8Array>,
  receiveTimeoutMs: number,
  controller: AbortController,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = source.getReader();
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let failStalled: (timeout: KQTimeoutError) => void = () => undefined;
  // Fails the read at once, whatever the transport does with the aborted body.
  const stalled = new Promise<never>((_resolve, reject) => (failStalled = reject));
  const watchIdle = (): void => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      const timeout = new KQTimeoutError('receive', receiveTimeoutMs);
      controller.abort(timeout);
      reader.cancel(timeout).catch(() => undefined);
      failStalled(timeout);
    }, receiveTimeoutMs);
  };
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    watchIdle();
    for (;;) {
      const chunk = await Promise.race([reader.read(), stalled]);
      if (chunk.done) break;
      watchIdle();
      chunks.push(chunk.value);
      length += chunk.value.length;
    }
  } finally {
    clearTimeout(idleTimer);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
