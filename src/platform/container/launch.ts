import type { RouteArgs } from './route';

export interface ContainerLaunch {
  route: string;
  args: RouteArgs | null;
  cid: string;
}

/** Reads index.html?route=NAME&args=ARGS&cid=ID; ARGS is the percent-encoded JSON of the map. */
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
  return { route: query.get('route') ?? 'home', args, cid: query.get('cid') ?? '0' };
}
