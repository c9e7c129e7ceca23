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
 * stalled); fetch has no timeouts of its own.
 */
export function createTimedFetch(timeouts: () => KQTimeouts): typeof fetch {
  return async (input, init) => {
    const { connectTimeoutMs, receiveTimeoutMs } = timeouts();
    const controller = new AbortController();
    const outer = input instanceof Request ? input.signal : init?.signal;
    const forwardAbort = (): void => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener('abort', forwardAbort, { once: true });
    const release = (): void => outer?.removeEventListener('abort', forwardAbort);
    const abortReason = (error: unknown): unknown =>
      controller.signal.aborted ? controller.signal.reason : error;

    const connectTimer = setTimeout(
      () => controller.abort(new KQTimeoutError('connect', connectTimeoutMs)),
      connectTimeoutMs,
    );
    let response: Response;
    try {
      response = await fetch(input, { ...init, signal: controller.signal });
    } catch (error) {
      release();
      throw abortReason(error);
    } finally {
      clearTimeout(connectTimer);
    }
    if (response.body === null) {
      release();
      return response;
    }
    const body = watchBody(response.body, receiveTimeoutMs, controller, abortReason, release);
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/** Passes the body on and fails it when no chunk came for the receive timeout. */
function watchBody(
  source: ReadableStream<Uint8Array>,
  receiveTimeoutMs: number,
  controller: AbortController,
  abortReason: (error: unknown) => unknown,
  release: () => void,
): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const stopIdle = (): void => clearTimeout(idleTimer);

  return new ReadableStream<Uint8Array>({
    start(target) {
      const restartIdle = (): void => {
        stopIdle();
        idleTimer = setTimeout(() => {
          const timeout = new KQTimeoutError('receive', receiveTimeoutMs);
          controller.abort(timeout);
          // Fail the reader at once, whatever the transport does with the aborted body.
          target.error(timeout);
          reader.cancel(timeout).catch(() => undefined);
        }, receiveTimeoutMs);
      };
      const pump = async (): Promise<void> => {
        try {
          for (;;) {
            const chunk = await reader.read();
            if (chunk.done) break;
            restartIdle();
            target.enqueue(chunk.value);
          }
          stopIdle();
          release();
          target.close();
        } catch (error) {
          stopIdle();
          release();
          // A stream the receive timeout has already failed ignores this.
          target.error(abortReason(error));
        }
      };
      restartIdle();
      void pump();
    },
    cancel(reason) {
      stopIdle();
      release();
      return reader.cancel(reason);
    },
  });
}
