/*
 * Checks the blending of two text styles and the rem size in the CSS output. Each row gives two
 * styles, a position t and the expected fields; toMatchObject lets a row name just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { lerpTextStyle, textStyleCss, type KQTextStyle } from './kq_text_style';

const grey: KQTextStyle = { color: '#666666', fontSize: 14, fontWeight: 400 };
const dark: KQTextStyle = { color: '#333333', fontSize: 16, fontWeight: 500 };
const themed = (name: string, fontWeight = 400): KQTextStyle => ({
  color: `var(--kq-${name})`,
  fontSize: 14,
  fontWeight,
});

describe('lerpTextStyle', () => {
  // Half-way, each channel lies between 0x66 (102) and 0x33 (51): 76.5 rounds to 77, which is 4d.
  // The weight 450 becomes 4.5 hundreds and rounds up to 500, while at 0.4 it is 440 and drops to
  // 400.
  it.each([
    ['the first style at 0', grey, dark, 0, grey],
    ['the second style at 1', grey, dark, 1, dark],
    ['hex colours blended half-way', grey, dark, 0.5, { color: '#4d4d4d', fontSize: 15, fontWeight: 500 }],
    ['the weight stepping to the nearest hundred', grey, dark, 0.4, { fontWeight: 400 }],
    ['theme variables exact at the ends', themed('a'), themed('b', 500), 1, themed('b', 500)],
    [
      'theme variables mixed by the browser in between',
      themed('a'),
      themed('b'),
      0.25,
      { color: 'color-mix(in srgb, var(--kq-b) 25%, var(--kq-a))' },
    ],
  ])('gives %s', (_, a, b, t, expected) => {
    expect(lerpTextStyle(a, b, t)).toMatchObject(expected);
  });
});

describe('textStyleCss', () => {
  it('gives the size in rem, so that a style set from code follows the system text size', () => {
    // 14 points / 16 = 0.875.
    expect(textStyleCss(grey).fontSize).toBe('0.875rem');
  });
});
