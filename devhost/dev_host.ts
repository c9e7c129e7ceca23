import type { BridgeCall } from '../src/platform/bridge_protocol';
import { ANALYSIS_CHANNEL_NAME } from '../src/Utils/kq_analysis_util';
import { BridgeHost, type CallOutcome } from './bridge_host';
import { ContainerStack, type ModuleContainer } from './container_stack';
import { DevBackend } from './dev_backend';
import { HOST_ORIGIN_LABEL, HostLog, maskToken, redactSecrets } from './host_log';
import { FAULTY_DROPPED_EVENTS, withFaults } from './faulty_host';
import { createHostMethods, originOf } from './host_methods';
import { HostState } from './host_state';
import { HostToast } from './host_toast';

// Long enough for the slide-out, and for the closing document to report its page leaving.
const CLOSE_DELAY_MS = 250;

/** Everything the development host page is made of, wired together. */
export interface DevHost {
  readonly state: HostState;
  readonly stack: ContainerStack;
  readonly log: HostLog;
  readonly toast: HostToast;
  readonly backend: DevBackend;
  readonly bridge: BridgeHost;
  /** A text as the host may show it: every known token and secret masked. */
  redact(text: string): string;
  /** Opens a module route in a new container, as openContainer does. */
  openRoute(route: string, args: Record<string, unknown> | null): void;
  /** Opens one of the host's own pages, as openHostRoute does. */
  openHostRoute(route: string, args: Record<string, unknown> | null): void;
  /** Starts logging the toasts of a container document that has just loaded. */
  watchToasts(win: Window, container: ModuleContainer): void;
}

function describeArgs(args: unknown): string {
  return args === null || args === undefined ? '' : ` ${JSON.stringify(args)}`;
}

/** The log line of an answered call; a token answer is masked here as well as by the redactor. */
export function describeCall(call: BridgeCall, outcome: CallOutcome): string {
  const head = `${call.channel}.${call.method}${describeArgs(call.args)}`;
  if ('error' in outcome) return `${head} ✕ ${outcome.error.code} ${outcome.error.message}`;
  const result =
    call.method === 'getToken' && typeof outcome.result === 'string'
      ? maskToken(outcome.result)
      : JSON.stringify(outcome.result);
  return `${head} → ${result}`;
}

export interface DevHostSwitches {
  /** The home tab shows this document (the self-check) instead of the module. */
  homeTabUrl?: string;
  /** Plays a deliberately wrong host. */
  faulty?: boolean;
  /** The system's text size the containers start with. */
  fontScale?: number;
}

/** origin: that of the module documents; apiBaseUrl: the backend with the development endpoints; moduleUrl: the module document. */
export function createDevHost(
  origin: string,
  apiBaseUrl: string,
  moduleUrl: string,
  switches: DevHostSwitches = {},
): DevHost {
  const backend = new DevBackend(apiBaseUrl);
  const redact = (text: string): string => redactSecrets(text, state.knownTokens);
  const log = new HostLog(redact);
  const state = new HostState(backend, (text) => log.add('note', text));
  const toast = new HostToast();
  const stack = new ContainerStack({
    origin,
    moduleUrl,
    closeDelayMs: CLOSE_DELAY_MS,
    onEvent: (container, event) => log.add('event', event, originOf(container)),
    homeTabUrl: switches.homeTabUrl,
    droppedEvents: switches.faulty ? FAULTY_DROPPED_EVENTS : undefined,
    fontScale: switches.fontScale,
  });
  const rightMethods = createHostMethods({
    state,
    stack,
    log: (kind, text, from) => log.add(kind, text, from),
    hostToast: (text) => {
      toast.show(text);
      log.add('toast', text, HOST_ORIGIN_LABEL);
    },
  });
  const methods = switches.faulty ? withFaults(rightMethods) : rightMethods;
  const bridge = new BridgeHost({
    origin,
    containerOf: (source) => stack.containerOf(source),
    methods,
    onAnswered: (call, caller, outcome) => {
      // Analytics events have their own log line.
      if (call.channel === ANALYSIS_CHANNEL_NAME && !('error' in outcome)) return;
      log.add('call', describeCall(call, outcome), originOf(caller));
    },
  });

  return {
    state,
    stack,
    log,
    toast,
    backend,
    bridge,
    redact,
    openRoute(route, args) {
      const container = stack.openContainer(route, args);
      log.add('note', `打开路由 ${route}${describeArgs(args)}`, originOf(container));
    },
    openHostRoute(route, args) {
      stack.openHostPage(route, args ?? {});
      log.add('note', `打开宿主页面 ${route}${describeArgs(args)}`);
    },
    watchToasts(target, container) {
      // The event comes from the iframe's realm, so it is no instance of this window's CustomEvent.
      target.addEventListener('kqtoast', (event) => {
        log.add('toast', String((event as CustomEvent<unknown>).detail), originOf(container));
      });
    },
  };
}
