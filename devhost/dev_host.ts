import type { BridgeCall } from '../src/platform/bridge_protocol';
import { ChangeNotifier } from '../src/platform/change_notifier';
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

/** The check of a package before containers load it; another check meanwhile is refused. */
export const PACKAGE_CHECK = 'packageCheck';

/**
 * Where new containers load the module from: the online module, or an unpacked package served beside it,
 * as an app that ships the module loads it from its own files. Containers already open keep theirs.
 */
export class ModuleSource extends ChangeNotifier {
  readonly onlineUrl: string;
  /** The package's module document, or null when this host has none to offer. */
  readonly packageUrl: string | null;
  private packaged = false;
  private missing = false;
  private readonly note: (text: string) => void;

  constructor(onlineUrl: string, packageUrl: string | null, note: (text: string) => void) {
    super();
    this.onlineUrl = onlineUrl;
    this.packageUrl = packageUrl;
    this.note = note;
  }

  get fromPackage(): boolean {
    return this.packaged;
  }

  /** The newest switch to the package found no package there. */
  get packageMissing(): boolean {
    return this.missing;
  }

  get moduleUrl(): string {
    return this.packaged && this.packageUrl !== null ? this.packageUrl : this.onlineUrl;
  }

  /** The package is used only once its manifest answers, so that no container opens on a missing page. */
  async setFromPackage(on: boolean): Promise<void> {
    const packageUrl = this.packageUrl;
    if (on === this.packaged || packageUrl === null) return;
    if (!on) {
      this.switchTo(false, `新容器从在线模块加载：${this.onlineUrl}`);
      return;
    }
    await this.runAction(PACKAGE_CHECK, async () => {
      const manifest = new URL('manifest.json', packageUrl).href;
      if (await answers(manifest)) this.switchTo(true, `新容器从模块包加载：${packageUrl}`);
      else {
        this.missing = true;
        this.note(`没有模块包（${manifest} 无应答）：先运行 npm run package`);
      }
    });
  }

  private switchTo(packaged: boolean, note: string): void {
    this.packaged = packaged;
    this.missing = false;
    this.note(note);
    this.notifyListeners();
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/** Everything the development host page is made of, wired together. */
export interface DevHost {
  readonly state: HostState;
  readonly stack: ContainerStack;
  readonly moduleSource: ModuleSource;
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
  /** The module document of the unpacked package that new containers may load instead. */
  packageUrl?: string;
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
  const moduleSource = new ModuleSource(moduleUrl, switches.packageUrl ?? null, (text) =>
    log.add('note', text),
  );
  const stack = new ContainerStack({
    origin,
    // Read for every new container.
    get moduleUrl() {
      return moduleSource.moduleUrl;
    },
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
    moduleSource,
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
