import type { RouteArgs } from './route';

export interface ContainerLaunch {
  route: string;
  args: RouteArgs | null;
  cid: string;
  /** The system's text size relative to the normal one, 1 to 2. */
  fontScale: number;
  /** The root of one of the host's tabs ("tab=1"): the host keeps it, so back on its first page closes nothing. */
  tabRoot: boolean;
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
 * The address's query with its percent-encoding decoded and nothing else: a "+" stays a plus sign, as
 * hosts that build the address with URLQueryItem leave it unescaped (form decoding would make it a space).
 * The first of repeated names counts; a part whose encoding is broken is left out.
 */
export function readQuery(search: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const split = part.indexOf('=');
    try {
      const name = decodeURIComponent(split < 0 ? part : part.slice(0, split));
      const value = split < 0 ? '' : decodeURIComponent(part.slice(split + 1));
      if (!query.has(name)) query.set(name, value);
    } catch {
      // Not percent-encoding: nothing the host meant can be read from it.
    }
  }
  return query;
}

/**
 * Reads index.html?route=NAME&args=ARGS&cid=ID&fontScale=S&tab=1; ARGS is the percent-encoded JSON of the map.
 */
export function readContainerLaunch(
  search: string,
  onBadArgs: (message: string) => void = () => undefined,
): ContainerLaunch {
  const query = readQuery(search);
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
    fontScale: readFontScale(query.get('fontScale') ?? null),
    tabRoot: query.get('tab') === '1',
  };
}
