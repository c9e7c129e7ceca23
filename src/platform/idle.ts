/** Longest stretch of deferred work in one go when there is no idle period to measure it by. */
const SLICE_MS = 8;

/**
 * Runs `task` when the main thread has nothing more urgent to do (answers from the host and the
 * network, input, drawing), at the latest after `timeoutMs`; where the WebView has no idle callbacks
 * (WKWebView), in a task of its own after the next frame. `hasTime` tells the task whether it may go
 * on; a task should do at least one step before it asks. Returns the cancel function.
 */
export function whenIdle(task: (hasTime: () => boolean) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (deadline) => {
        const start = performance.now();
        task(
          () => deadline.timeRemaining() > 0 || (deadline.didTimeout && performance.now() - start < SLICE_MS),
        );
      },
      { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const start = performance.now();
    task(() => performance.now() - start < SLICE_MS);
  };
  // Without frames (no document), a task of its own is all there is.
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(slice, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves in a task of its own, after the tasks already queued; a timeout may be held back by a minimum delay. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `callback` just before the next frame is drawn, so that what arrived until then is drawn in one
 * go. A hidden document draws no frames, so there (also when it is hidden while waiting, and without a
 * document) it runs without one, in a task of its own.
 */
export function beforeNextFrame(callback: () => void): void {
  const doc = globalThis.document as Document | undefined;
  if (typeof requestAnimationFrame !== 'function' || doc === undefined || doc.visibilityState === 'hidden') {
    setTimeout(callback, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    doc.removeEventListener('visibilitychange', onHidden);
    callback();
  };
  const onHidden = () => {
    if (doc.visibilityState === 'hidden') once();
  };
  doc.addEventListener('visibilitychange', onHidden);
  requestAnimationFrame(once);
}
