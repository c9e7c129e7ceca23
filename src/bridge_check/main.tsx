/*
 * Starts the self-check page: it creates one host transport, shares it between the method channel
 * and the check's traffic record, mounts the view and then starts the check.
 */
import { createRoot } from 'react-dom/client';
import { config } from '../config';
import { readQuery } from '../platform/container/launch';
import { setHostTransport } from '../platform/method_channel';
import { createDefaultTransport, transportKind } from '../platform/transports';
import { callTimeLimitMs } from '../Utils/kq_call_time_limits';
import { BridgeCheck, type CheckSnapshot } from './bridge_check';
import { BridgeCheckView } from './bridge_check_view';
import { EVENT_WINDOW_MS } from './check_plan';
import './bridge_check.css';

declare global {
  interface Window {
    /** The latest state of the check, for a host's own UI test. */
    __kqBridgeCheck?: CheckSnapshot;
  }
}

const transport = createDefaultTransport(window, config.hostOrigin);
setHostTransport(transport);
const check = new BridgeCheck({
  limitMs: (spec) => callTimeLimitMs(spec.channel, spec.method),
  eventWindowMs: EVENT_WINDOW_MS,
  traffic: transport,
  launchSearch: window.location.search,
});
/**
 * Reads check.snapshot anew on each notification, so the window property follows the latest state.
 */
const publish = () => (window.__kqBridgeCheck = check.snapshot);
check.subscribe(publish);
// Publishes the initial state at once, before any notification.
publish();

const info = {
  transport: transportKind(window),
  origin: window.location.origin,
  cid: readQuery(window.location.search).get('cid') ?? null,
};
createRoot(document.getElementById('root') as HTMLElement).render(
  <BridgeCheckView check={check} info={info} />,
);
// Starts last, when the subscriber and the render request are already in place.
check.start();
