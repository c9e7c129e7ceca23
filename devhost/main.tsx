import { createRoot } from 'react-dom/client';
import { name, version } from '../package.json';
import { CHECK_LAUNCH_ARGS } from '../src/bridge_check/check_plan';
import { config } from '../src/config';
import { KQAppState } from '../src/main/kq_app_state';
import { readFontScale } from '../src/platform/container/launch';
import { PhoneFrame } from './containers';
import { ControlsPanel } from './controls';
import { createDevHost } from './dev_host';
import { FAULTY_HOST_NOTE, FAULTY_WIRE, formDecoded } from './faulty_host';
import { LogPanel } from './log';
import './devhost.css';

// ?check: the home tab shows the host self-check; ?faulty: the host is deliberately wrong;
// ?fontScale=S: the system's text size from the start, so that the tabs open with it too.
const query = new URLSearchParams(window.location.search);
const faulty = query.has('faulty');
// The module documents come from this page's origin, or from the configured one: a module on another site
// runs in its own renderer process, as it does in an app's WebView, apart from this page's work. The build
// puts this page in devhost/ beside the module, wherever on its origin the build is served.
const moduleOrigin = import.meta.env.VITE_KQ_DEVHOST_MODULE_ORIGIN || window.location.origin;
const moduleRoot = new URL('../', window.location.href).pathname;
const modulePage = (file: string) => new URL(`${moduleRoot}${file}`, moduleOrigin).href;
const host = createDevHost(moduleOrigin, config.apiBaseUrl, modulePage('index.html'), {
  homeTabUrl: query.has('check') ? modulePage('bridge-check.html') : undefined,
  faulty,
  fontScale: readFontScale(query.get('fontScale')),
  // Where the backend serves the package of this version, unpacked (npm run package makes it).
  packageUrl: new URL(`/package/${name}-${version}/index.html`, moduleOrigin).href,
});
if (faulty) {
  host.stack.useWire(FAULTY_WIRE);
  host.bridge.useWire(FAULTY_WIRE);
}
host.bridge.listen(window);
// The self-check opens with the arguments it reads back; the faulty host garbles them on the way.
const checkArgs = faulty ? formDecoded(CHECK_LAUNCH_ARGS) : CHECK_LAUNCH_ARGS;
host.stack.selectTab('home', query.has('check') ? checkArgs : null);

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
