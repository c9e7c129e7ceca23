import { createRoot } from 'react-dom/client';
import { config } from '../src/config';
import { KQAppState } from '../src/main/kq_app_state';
import { readFontScale } from '../src/platform/container/launch';
import { PhoneFrame } from './containers';
import { ControlsPanel } from './controls';
import { createDevHost } from './dev_host';
import { FAULTY_HOST_NOTE } from './faulty_host';
import { LogPanel } from './log';
import './devhost.css';

// ?check: the home tab shows the host self-check; ?faulty: the host is deliberately wrong;
// ?fontScale=S: the system's text size from the start, so that the tabs open with it too.
const query = new URLSearchParams(window.location.search);
const faulty = query.has('faulty');
// The module documents come from this page's origin, or from the configured one: a module on another site
// runs in its own renderer process, as it does in an app's WebView, apart from this page's work.
const moduleOrigin = import.meta.env.VITE_KQ_DEVHOST_MODULE_ORIGIN || window.location.origin;
const modulePage = (file: string) => new URL(`${import.meta.env.BASE_URL}${file}`, moduleOrigin).href;
const host = createDevHost(moduleOrigin, config.apiBaseUrl, modulePage('index.html'), {
  homeTabUrl: query.has('check') ? modulePage('bridge-check.html') : undefined,
  faulty,
  fontScale: readFontScale(query.get('fontScale')),
});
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
