import type { ReactNode } from 'react';
import { ContainerView } from '../platform/container/container_view';
import type { NavigationContainer } from '../platform/container/navigation_container';
import { KQProviders } from '../Pages/Provider/kq_providers';

/** Wraps the container's page host in the application shell; the container decides what is shown. */
export function appBuilder(home: ReactNode): ReactNode {
  return <div className="kq-app">{home}</div>;
}

/** The root: the two shared observable states enclose the container's page host. */
export function KQApp({ container }: { container: NavigationContainer }) {
  return <KQProviders>{appBuilder(<ContainerView container={container} />)}</KQProviders>;
}
