/*
 * Checks that `digestHex` matches `sha256Hex` on both of its paths, the WebView digest and the
 * lazily loaded hash code, for empty, ASCII and multi-byte text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from './kq_digest';
import { digestHex } from './kq_login_digest';

describe('digestHex', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with the WebView digest', () => undefined],
    ['without a secure context', () => vi.stubGlobal('isSecureContext', false)],
  ])('answers what sha256Hex answers, %s', async (_name, arrange) => {
    arrange();
    for (const text of ['', 'eyJhbGciOi.TOKEN', '充电 + 停车'])
      expect(await digestHex(text)).toBe(sha256Hex(text));
  });
});
