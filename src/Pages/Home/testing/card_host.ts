import type { ReactNode } from 'react';
import { KQAppState } from '../../../main/kq_app_state';
import { setCurrentContainer } from '../../../platform/container/current';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import type { RouteFactory } from '../../../platform/container/route';
import { installMemoryHost, type HostHandler, type MemoryHost } from '../../../platform/testing/memory_host';

/** The host and container the home cards talk to in their tests. */
export interface CardHost {
  host: MemoryHost;
  container: NavigationContainer;
  /** The analytics maps sent so far. */
  clicks(): unknown[];
  /** The addresses handed to the H5 container so far. */
  h5(): string[];
  /** Every host page opened so far, as "route args". */
  hostPages(): string[];
}

/**
 * A memory host and a container whose first page is the module's home route, or `page` when
 * given (for cards that need to sit on a container page).
 */
export function installCardHost(
  handlers: Record<string, HostHandler | unknown> = {},
  page?: () => ReactNode,
): CardHost {
  const host = installMemoryHost({
    kq_track: null,
    openHostRoute: true,
    openContainer: true,
    getLoginStatus: true,
    canLaunchUrl: true,
    launchUrl: true,
    ...handlers,
  });
  const factory: RouteFactory = page
    ? (settings) => (settings.name === 'cards' ? { settings, build: page } : null)
    : KQAppState.routeFactory;
  const container = new NavigationContainer(factory, 'home-cards');
  setCurrentContainer(container);
  container.push(page ? 'cards' : 'home');
  const pages = () =>
    host.callsOf('openHostRoute').map((c) => c.args as { route: string; args: { url?: string } });
  return {
    host,
    container,
    clicks: () => host.callsOf('kq_track').map((c) => (c.args as [string, unknown])[1]),
    h5: () => pages().flatMap((p) => (p.route === 'webView' && p.args.url !== undefined ? [p.args.url] : [])),
    hostPages: () => pages().map((p) => `${p.route} ${JSON.stringify(p.args)}`),
  };
}
