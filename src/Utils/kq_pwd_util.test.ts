/*
 * Checks the password rule with values that pass and values that each break one condition,
 * including both length limits from either side.
 */
import { describe, expect, it } from 'vitest';
import { KQPwdUtil } from './kq_pwd_util';

describe('KQPwdUtil.isPasswordValid', () => {
  // The line break fails because the dot in the pattern does not match it; a tab is matched by the
  // dot, and only the space is excluded separately.
  it.each([
    ['letters and digits, 8 long', 'abcd1234', true],
    ['letters and digits, 20 long', 'abcdefghij1234567890', true],
    ['upper-case letters count', 'ABCDEFG1', true],
    ['other punctuation is allowed', 'abc_1234!', true],
    ['7 long', 'abc1234', false],
    ['21 long', 'abcdefghij12345678901', false],
    ['eight letters, no digit', 'abcdefgh', false],
    ['eight digits, no letter', '12345678', false],
    ['a space among them', 'abcd 1234', false],
    ['a line break', 'abcd\n1234', false],
    ['a tab is not examined', 'abcd\t1234', true],
    ['a non-ASCII letter is no letter', 'ééééé1234', false],
    ['a full-width digit is no digit', 'abcdefg１', false],
  ])('%s: %j → %s', (_name, password, valid) => {
    expect(KQPwdUtil.isPasswordValid(password)).toBe(valid);
  });
});
