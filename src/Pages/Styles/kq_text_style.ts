import type { CSSProperties } from 'react';

/** A text style in the terms the design uses: colour as #RRGGBB, size in points, numeric weight. */
export interface KQTextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
}

function channels(hex: string): [number, number, number] {
  const value = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!value) return [0, 0, 0];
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
  const ca = channels(a.color);
  const cb = channels(b.color);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    color: toHex([mix(ca[0], cb[0]), mix(ca[1], cb[1]), mix(ca[2], cb[2])]),
    fontSize: mix(a.fontSize, b.fontSize),
    fontWeight: Math.round(mix(a.fontWeight, b.fontWeight) / 100) * 100,
  };
}

export function textStyleCss(style: KQTextStyle): CSSProperties {
  return { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
}
