import { describe, expect, it } from 'vitest';
import { KQAESUtil } from './kq_aes_util';

/** In CBC the first block masks the second: flipping its last byte turns the padding byte 16 into 0. */
function withZeroPadByte(cipher: string): string {
  const bytes = Uint8Array.from(atob(cipher), (c) => c.charCodeAt(0));
  bytes[15] ^= 16;
  return btoa(String.fromCharCode(...bytes));
}

describe('KQAESUtil', () => {
  it.each(['13800138000', '密码Abc12345', '翎川出行 ✓', ''])('decrypts what it encrypted: %j', (text) => {
    expect(KQAESUtil.aesDecrypt(KQAESUtil.aesEncrypt(text))).toBe(text);
  });

  it('gives equal cipher texts for equal plain texts, since the IV is fixed', () => {
    expect(KQAESUtil.aesEncrypt('13800138000')).toBe(KQAESUtil.aesEncrypt('13800138000'));
    expect(KQAESUtil.aesEncrypt('13800138000')).not.toBe(KQAESUtil.aesEncrypt('13800138001'));
  });

  it.each([
    ['', 24],
    ['15 bytes exactl', 24],
    ['sixteen bytes!!!', 44],
  ])('pads %j to whole blocks: %i Base64 characters', (text, length) => {
    const cipher = KQAESUtil.aesEncrypt(text);
    expect(cipher).toHaveLength(length);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  it('decrypts the empty text to the empty text without the cipher', () => {
    // The cipher itself rejects zero bytes, so a result proves it was not used.
    expect(KQAESUtil.aesDecrypt('')).toBe('');
  });

  it.each([
    ['not Base64', '***'],
    ['not whole blocks', 'AAAA'],
    ['badly padded', withZeroPadByte(KQAESUtil.aesEncrypt('sixteen bytes!!!'))],
  ])('fails on a text that is %s', (_what, text) => {
    expect(() => KQAESUtil.aesDecrypt(text)).toThrow();
  });
});
