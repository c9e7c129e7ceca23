/*
 * Checks that a repeated toast text is held back for one toast's duration and shown again after
 * it, with a collecting presenter in place of the drawn bubble.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureToasts } from './testing/toasts';
import { presentToast, setToastPresenter, TOAST_DURATION_MS } from './toast';

let shown: string[];

beforeEach(() => {
  // Only Date is faked: the repeat check compares Date.now() values, so moving that clock is
  // enough to age a toast.
  vi.useFakeTimers({ toFake: ['Date'] });
  shown = captureToasts();
});

afterEach(() => {
  setToastPresenter(null);
  vi.useRealTimers();
});

describe('presentToast', () => {
  it('shows one toast per text while it is on screen', () => {
    for (let i = 0; i < 8; i++) presentToast('服务繁忙');
    presentToast('无网络');
    expect(shown).toEqual(['服务繁忙', '无网络']);
  });

  it('shows the same text again once the first toast has gone', () => {
    presentToast('服务繁忙');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    presentToast('服务繁忙');
    vi.advanceTimersByTime(1);
    presentToast('服务繁忙');
    expect(shown).toEqual(['服务繁忙', '服务繁忙']);
  });
});
