import type { NavigationContainer } from './navigation_container';

let current: NavigationContainer | null = null;

/** The container of this document; set once at start-up (and by tests). */
export function setCurrentContainer(container: NavigationContainer | null): void {
  current = container;
}

export function currentContainer(): NavigationContainer {
  if (!current) throw new Error('no navigation container');
  return current;
}
