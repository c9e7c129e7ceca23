import type { ReactNode } from 'react';
import { ContainerView } from '../platform/container/container_view';
import { currentContainer } from '../platform/container/current';
import type { NavigationContainer } from '../platform/container/navigation_container';
import { KQProviders } from '../Pages/Provider/kq_providers';

/**
 * The shell's one handle on its navigator. The navigator is the document's page stack, the
 * navigation container `main()` creates once and sets as the current one.
 */
export const navigatorKey = {
  get currentState(): NavigationContainer {
    return currentContainer();
  },
};

/** Wraps the container's page host in the application shell; the container decides what is shown. */
export function appBuilder(home: ReactNode): ReactNode {
  return <div className="kq-app">{home}</div>;
}

/** The root: the two shared observable states enclose the page host of the shell's navigator. */
export function KQApp() {
  return <KQProviders>{appBuilder(<ContainerView container={navigatorKey.currentState} />)}</KQProviders>;
}
