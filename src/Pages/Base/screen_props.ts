import type { RouteArgs } from '../../platform/container/route';

/** Every screen receives its route's argument map; an absent map arrives as null. */
export interface ScreenProps {
  params: RouteArgs | null;
}

/** A string argument, or the fallback when it is absent or not a string. */
export function stringParam(params: RouteArgs | null, key: string, fallback = ''): string {
  const value = params?.[key];
  return typeof value === 'string' ? value : fallback;
}
