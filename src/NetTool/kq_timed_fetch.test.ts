/*
 * Runs one real exchange against a local server and checks that no deadline is left running after
 * the body has been read. A spy on the global fetch collects the abort signal, and a fake clock
 * then moves past both limits.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTimedFetch } from './kq_timed_fetch';
import { EnvelopeServer } from './testing/envelope_server';

const LIMIT_MS = 5000;
const server = new EnvelopeServer();
let baseUrl = '';
const timedFetch = createTimedFetch(() => ({ connectTimeoutMs: LIMIT_MS, receiveTimeoutMs: LIMIT_MS }));

/** The signal the exchange hands the transport. */
function watchSignals(): AbortSignal[] {
  const signals: AbortSignal[] = [];
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (init?.signal) signals.push(init.signal);
    return realFetch(input, init);
  });
  return signals;
}

beforeAll(async () => {
  baseUrl = await server.start();
});

afterAll(() => server.close());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the deadline of an exchange', () => {
  it('is cleared once the body has been read, so nothing aborts the exchange afterwards', async () => {
    server.reset(() => ({ json: { code: '10000' } }));
    const signals = watchSignals();
    // Must come before the exchange so its deadlines land on the fake clock. Only these two
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(timedFetch(`${baseUrl}/x`, { method: 'GET' })).resolves.toEqual({
      status: 200,
      statusText: 'OK',
      text: '{"code":"10000"}',
    });
    // Moves 10000 ms on, past either 5000 ms limit, so a deadline left uncleared would abort the
    // signal.
    vi.advanceTimersByTime(2 * LIMIT_MS);
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
  });
});
