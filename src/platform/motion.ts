import { useSyncExternalStore } from 'react';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

function reduceQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCE_QUERY)
    : null;
}

/** Whether the system asks for less motion. */
export function prefersReducedMotion(): boolean {
  return reduceQuery()?.matches ?? false;
}

/** Calls back whenever the system's motion setting changes; returns the unsubscribe function. */
export function onReducedMotionChange(listener: () => void): () => void {
  const query = reduceQuery();
  if (query === null) return () => undefined;
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** The system's motion setting, redrawing the caller when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, prefersReducedMotion, () => false);
}
