import type { Reply } from '../NetTool/testing/envelope_server';
import { KQLogWriter, setLogWriter } from '../Utils/kq_log_util';

// The small pieces every test folder needs: envelope replies, a held answer, one step of settling,
// the log lines written.

/** A successful envelope with the given data. */
export const ok = (data: unknown = null): Reply => ({ json: { code: '10000', msg: 'ok', data } });

/** A business error envelope, as the backend sends for a refused request. */
export const bizError: Reply = { json: { code: '50000', subMsg: '服务繁忙' } };

/** A held answer: whatever awaits `promise` waits until the test calls `open` (or `fail`). */
export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
  fail(error: Error): void;
}

export function gate(): Gate {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Lets pending host calls, promise steps and zero-delay timers run. */
export const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Turns the log on and collects every message written from now on, without its frame; undo with
 * `setLogWriter(null)`.
 */
export function captureLog(): string[] {
  const messages: string[] = [];
  setLogWriter(
    new KQLogWriter(true, (_level, framed) =>
      messages.push(
        framed
          .split('\n')
          .slice(1, -1)
          .map((line) => line.slice('│ D '.length))
          .join('\n'),
      ),
    ),
  );
  return messages;
}

/**
 * jsdom lays nothing out: from now on `property` of every element with the class `className` reads
 * `value()` (0 for any other element). The returned function puts the property back.
 */
export function fakeLayout(
  property: 'clientHeight' | 'offsetHeight',
  className: string,
  value: () => number,
): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, property);
  Object.defineProperty(HTMLElement.prototype, property, {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains(className) ? value() : 0;
    },
  });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, property, original);
  };
}

const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves once the pictures drawn so far have their sources. They are set after the next frame, in
 * slices of a few milliseconds: on a loaded machine one slice may not take them all, so this waits until
 * a frame passes without a source set.
 */
export async function afterPictures(): Promise<void> {
  let changed = false;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(document, { attributes: true, attributeFilter: ['src'], subtree: true });
  try {
    await afterFrame();
    for (let round = 0; round < 20 && changed; round++) {
      changed = false;
      await afterFrame();
    }
  } finally {
    observer.disconnect();
  }
}
