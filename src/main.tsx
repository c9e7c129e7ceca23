import { createRoot } from 'react-dom/client';
import { config } from './config';
import { KQApp } from './main/kq_app';
import { KQAppState } from './main/kq_app_state';
import { KQNetUtil } from './NetTool/kq_net_util';
import { NavigationContainer } from './platform/container/navigation_container';
import { setCurrentContainer } from './platform/container/current';
import { setHostCallDebugSink, setHostTransport } from './platform/method_channel';
import { createDefaultTransport } from './platform/transports';
import { KQAppLifecycleObserver } from './Routers/kq_app_lifecycle_observer';
import { openFirstPage } from './Routers/kq_first_page';
import { logD, logFailure } from './Utils/kq_log_util';
import { readContainerLaunch } from './platform/container/launch';
import { nextTask } from './platform/idle';
import './main.css';

/** Configures the API client; asynchronous in form only. */
export async function initStore(): Promise<void> {
  KQNetUtil.init();
}

export function main(): void {
  const transport = createDefaultTransport(window, config.hostOrigin);
  setHostCallDebugSink(logD);
  setHostTransport(transport);
  void initStore();

  const launch = readContainerLaunch(window.location.search, logD);
  // The one variable every text size follows (see the theme).
  document.documentElement.style.setProperty('--kq-font-scale', String(launch.fontScale));
  const container = new NavigationContainer(KQAppState.routeFactory, launch.cid, logD, {
    tabRoot: launch.tabRoot,
  });
  setCurrentContainer(container);
  container.connectHostEvents();
  container.visibility.addGlobalObserver(new KQAppLifecycleObserver(container.routeScope));

  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  // The first page comes once its chunk is in, so that it draws without a Suspense fallback.
  const firstPage = KQAppState.preloadFirst(launch.route);
  createRoot(rootElement).render(<KQApp />);
  void firstPage
    .catch(logFailure(`preload ${launch.route}`))
    // In a task of its own: host answers already in are read first, so that a load the route started
    // sends its requests before the page's first render holds the main thread for a frame.
    .then(nextTask)
    // A name the module does not answer goes to the host, through the router's address check.
    .then(() => openFirstPage(launch.route, launch.args))
    .catch(logFailure(`open ${launch.route}`));
}

main();
