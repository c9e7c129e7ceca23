import type { Reply } from '../NetTool/testing/envelope_server';

// The small pieces every test folder needs: envelope replies, a held answer, one step of settling.

/** A successful envelope with the given data. */
export const ok = (data: unknown = null): Reply => ({ json: { code: '10000', msg: 'ok', data } });

/** A business error envelope, as the backend sends for a refused request. */
export const bizError: Reply = { json: { code: '50000', subMsg: '服务繁忙' } };

/** A held answer: whatever awaits `promise` waits until the test calls `open`. */
export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Lets pending host calls, promise steps and zero-delay timers run. */
export const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
