import { createRoot } from 'react-dom/client';
import { config } from '../src/config';
import { KQAppState } from '../src/main/kq_app_state';
import { PhoneFrame } from './containers';
import { ControlsPanel } from './controls';
import { createDevHost } from './dev_host';
import { LogPanel } from './log';
import './devhost.css';

const host = createDevHost(
  window.location.origin,
  config.apiBaseUrl,
  `${import.meta.env.BASE_URL}index.html`,
);
host.bridge.listen(window);
host.stack.selectTab('home');

const moduleRoutes = [...KQAppState.routerMap.keys()];

createRoot(document.getElementById('devhost-root') as HTMLElement).render(
  <div className="devhost">
    <PhoneFrame host={host} />
    <ControlsPanel host={host} routes={moduleRoutes} />
    <LogPanel log={host.log} />
  </div>,
);
