import type { RouteArgs } from './route';

export interface ContainerLaunch {
  route: string;
  args: RouteArgs | null;
  cid: string;
  /** The system's text size relative to the normal one, 1 to 2. */
  fontScale: number;
}

export const MIN_FONT_SCALE = 1;
export const MAX_FONT_SCALE = 2;

/**
 * The host's text size: the design's sizes are the smallest the screens draw, and beyond twice them
 * the layouts no longer hold, so the value is kept within 1 to 2; anything not a number is 1.
 */
export function readFontScale(raw: string | null): number {
  const value = raw === null || raw.trim() === '' ? Number.NaN : Number(raw);
  if (!Number.isFinite(value)) return MIN_FONT_SCALE;
  return Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, value));
}

/**
 * Reads index.html?route=NAME&args=ARGS&cid=ID&fontScale=S; ARGS is the percent-encoded JSON of the map.
 */
export function readContainerLaunch(
  search: string,
  onBadArgs: (message: string) => void = () => undefined,
): ContainerLaunch {
  const query = new URLSearchParams(search);
  let args: RouteArgs | null = null;
  const rawArgs = query.get('args');
  if (rawArgs) {
    try {
      const parsed: unknown = JSON.parse(rawArgs);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        args = parsed as RouteArgs;
      }
    } catch {
      onBadArgs('container arguments are not a JSON object; the page opens without them');
    }
  }
  return {
    route: query.get('route') ?? 'home',
    args,
    cid: query.get('cid') ?? '0',
    fontScale: readFontScale(query.get('fontScale')),
  };
}
