import type { CSSProperties } from 'react';

/**
 * A text style in the terms the design uses: colour as #RRGGBB or a theme variable
 * ("var(--kq-text-primary)"), size in points, numeric weight.
 */
export interface KQTextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
}

function channels(hex: string): [number, number, number] | null {
  const value = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!value) return null;
  const n = Number.parseInt(value[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex([r, g, b]: [number, number, number]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The style between `a` (t = 0) and `b` (t = 1): colour and size blend continuously, the weight
 * steps to the nearest hundred as font weights do.
 */
export function lerpTextStyle(a: KQTextStyle, b: KQTextStyle, t: number): KQTextStyle {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    color: mixColor(a.color, b.color, t),
    fontSize: mix(a.fontSize, b.fontSize),
    fontWeight: Math.round(mix(a.fontWeight, b.fontWeight) / 100) * 100,
  };
}

function mixColor(a: string, b: string, t: number): string {
  // The ends stay exact, so a settled style never depends on the browser mixing colours.
  if (t <= 0) return a;
  if (t >= 1) return b;
  const ca = channels(a);
  const cb = channels(b);
  if (ca && cb) return toHex([0, 1, 2].map((i) => ca[i] + (cb[i] - ca[i]) * t) as [number, number, number]);
  // Theme variables are known only to the browser.
  return `color-mix(in srgb, ${b} ${Math.round(t * 100)}%, ${a})`;
}

/** A text size in points as rem (16 points a rem), so that it follows the system's text size. */
export function rem(points: number): string {
  return `${points / 16}rem`;
}

export function textStyleCss(style: KQTextStyle): CSSProperties {
  return { color: style.color, fontSize: rem(style.fontSize), fontWeight: style.fontWeight };
}
