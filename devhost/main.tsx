import { createRoot } from 'react-dom/client';
import { config } from '../src/config';
import { KQAppState } from '../src/main/kq_app_state';
import { PhoneFrame } from './containers';
import { ControlsPanel } from './controls';
import { createDevHost } from './dev_host';
import { FAULTY_HOST_NOTE } from './faulty_host';
import { LogPanel } from './log';
import './devhost.css';

// ?check: the home tab shows the host self-check; ?faulty: the host is deliberately wrong.
const query = new URLSearchParams(window.location.search);
const faulty = query.has('faulty');
const host = createDevHost(
  window.location.origin,
  config.apiBaseUrl,
  `${import.meta.env.BASE_URL}index.html`,
  {
    homeTabUrl: query.has('check') ? `${import.meta.env.BASE_URL}bridge-check.html` : undefined,
    faulty,
  },
);
host.bridge.listen(window);
host.stack.selectTab('home');

const moduleRoutes = [...KQAppState.routerMap.keys()];

createRoot(document.getElementById('devhost-root') as HTMLElement).render(
  <div className="devhost">
    {faulty && (
      <p className="devhost-faulty" role="status">
        {FAULTY_HOST_NOTE}
      </p>
    )}
    <PhoneFrame host={host} />
    <ControlsPanel host={host} routes={moduleRoutes} />
    <LogPanel log={host.log} />
  </div>,
);
