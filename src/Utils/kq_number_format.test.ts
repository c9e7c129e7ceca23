/*
 * Checks the text of whole, fractional and exponent numbers, and that `Number` reads each text
 * back to the same value, so no digit is lost.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './kq_number_format';

describe('formatNumber', () => {
  it.each([
    [1, '1.0'],
    [3, '3.0'],
    [0, '0.0'],
    [12, '12.0'],
    [-4, '-4.0'],
    [2.35, '2.35'],
    [1.2, '1.2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s → %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
