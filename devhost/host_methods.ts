/*
 * Turns the calls a module makes over four channels into reads and changes of the host's state and
 * container stack. Each channel has its own record of handlers, and all are merged into one map,
 * so a caller needs only the full name, the raw arguments and the calling container. Arguments
 * arrive untyped: malformed ones mostly throw HostMethodError with BAD_ARGS, while an ordinary
 * refusal is answered with false. The handlers share one piece of state of their own, the renewal
 * in progress.
 */
import { ANALYSIS_CHANNEL_NAME } from '../src/Utils/kq_analysis_util';
import { HOST_CHANNEL_NAME } from '../src/Utils/kq_method_channel';
import { CONTAINER_CHANNEL_NAME } from '../src/platform/container/navigation_container';
import type { RouteArgs } from '../src/platform/container/route';
import { PLATFORM_CHANNEL_NAME } from '../src/platform/launcher';
import { HostMethodError, type MethodHandler, type MethodTable } from './bridge_host';
import { TABS, type ContainerStack } from './container_stack';
import type { LogKind } from './host_log';
import type { HostState } from './host_state';

export interface HostMethodsDeps {
  state: HostState;
  stack: ContainerStack;
  /** Writes a log line on behalf of the calling container. */
  log(kind: LogKind, text: string, origin: string): void;
  /** Shows one of the host's own toasts. */
  hostToast(text: string): void;
}

/**
 * Container "2" on route "setting" gives "c2 setting", the form in which log entries name their
 * origin.
 */
export function originOf(container: { cid: string; route: string }): string {
  return `c${container.cid} ${container.route}`;
}

/**
 * Null and arrays need their own checks because typeof gives "object" for both.
 */
function record(args: unknown, method: string): Record<string, unknown> {
  if (typeof args === 'object' && args !== null && !Array.isArray(args))
    return args as Record<string, unknown>;
  throw new HostMethodError('BAD_ARGS', `${method} expects an argument map`);
}

/**
 * Only the type is checked: a missing key throws, but an empty string passes through to the
 * handler.
 */
function text(args: unknown, key: string, method: string): string {
  const value = record(args, method)[key];
  if (typeof value !== 'string')
    throw new HostMethodError('BAD_ARGS', `${method} expects "${key}" as a string`);
  return value;
}

/**
 * The lenient counterpart of record: a missing or malformed value becomes null instead of an
 * error, and the caller decides what null stands for.
 */
function routeArgs(value: unknown): RouteArgs | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RouteArgs) : null;
}

/** Every method the development host answers, by "channel.method". */
export function createHostMethods({ state, stack, log, hostToast }: HostMethodsDeps): MethodTable {
  // Containers whose requests expired together get one renewal and the same new token.
  let renewal: Promise<string> | null = null;
  // Callers that arrive while a renewal is out get the same promise. It is cleared on success and
  // on failure alike; otherwise a failed or finished renewal would be handed to every later
  // caller.
  const renewedToken = (): Promise<string> =>
    (renewal ??= state.token(true).finally(() => {
      renewal = null;
    }));

  const host: Record<string, MethodHandler> = {
    // Only the string "1" asks for a renewal; the number 1 or true just reads the current token.
    // Such a read does not wait for a renewal that is out.
    getToken: (args) => (record(args, 'getToken').refreshToken === '1' ? renewedToken() : state.token(false)),
    getLoginStatus: () => state.isLoggedIn,
    switchMainTab: (args, caller) => {
      const { index, type } = record(args, 'switchMainTab');
      // An index that is no number, such as "x", gives NaN and finds no tab. The number 1 is
      // refused as well, because only a string index is accepted.
      const tab = TABS[Number(index)];
      if (typeof index !== 'string' || !tab) return false;
      log(
        'note',
        `切换到「${tab.label}」标签${typeof type === 'string' ? `，类型 ${type}` : ''}`,
        originOf(caller),
      );
      // The order tab shows the kind asked for when it is created now.
      stack.closeAllAndSelect(tab.route, typeof type === 'string' ? { type } : null);
      return true;
    },
    // This can change state: under "ask-grant" it leaves the permission granted, so later location
    // reads return the position. checkIsGrantedLocation only looks.
    getLocationPermission: () => state.requestLocationPermission(),
    getLocation: () => state.location,
    checkIsGrantedLocation: () => state.locationGranted,
    isInternetConnectionAvailable: () => state.settings.online,
    clearUserInfo: () => {
      state.clearLogin();
      return true;
    },
    swipeBackDisable: (_args, caller) => {
      stack.setSwipeBack(caller.cid, false);
      return true;
    },
    swipeBackEnabled: (_args, caller) => {
      stack.setSwipeBack(caller.cid, true);
      return true;
    },
    getAppVersion: () => state.settings.appVersion,
    getCameraPermission: () => state.settings.cameraPermission,
    getStoragePermission: () => state.settings.storagePermission,
    goHomePage: () => {
      stack.closeAllAndSelect('home');
      return true;
    },
    checkNewVersion: () => {
      hostToast('已是最新版本');
      return true;
    },
    // Drops the login inside the host alone, as clearUserInfo does; the backend is told only by
    // HostState.logOut.
    logout: () => {
      state.clearLogin();
      return true;
    },
    getDeviceId: () => state.settings.deviceId,
  };

  const container: Record<string, MethodHandler> = {
    openContainer: (args) => {
      stack.openContainer(
        text(args, 'route', 'openContainer'),
        routeArgs(record(args, 'openContainer').args),
      );
      return true;
    },
    // The answer tells the module whether its container is going away: a tab's root stays, which
    // is logged and answered with false.
    closeContainer: (_args, caller) => {
      if (stack.close(caller.cid)) return true;
      log('note', '标签页的根容器不会关闭', originOf(caller));
      return false;
    },
    // This host draws no loading view over its containers: the call is only checked and logged.
    containerDidPaint: (args) => {
      // Called only for the check: a missing or non-string value throws, and the returned text is
      // not used.
      text(args, 'contractVersion', 'containerDidPaint');
      text(args, 'route', 'containerDidPaint');
      return true;
    },
    // Missing arguments become an empty map here, unlike in openContainer, because host pages read
    // members such as page.args.url without a null check.
    openHostRoute: (args) => {
      stack.openHostPage(
        text(args, 'route', 'openHostRoute'),
        routeArgs(record(args, 'openHostRoute').args) ?? {},
      );
      return true;
    },
  };

  const platform: Record<string, MethodHandler> = {
    canLaunchUrl: (args) => state.canLaunch(text(args, 'url', 'canLaunchUrl')),
    launchUrl: (args, caller) => {
      const url = text(args, 'url', 'launchUrl');
      const launched = state.canLaunch(url);
      log('note', launched ? `打开外部应用 ${url}` : `没有能打开 ${url} 的应用`, originOf(caller));
      return launched;
    },
    openAppSettings: (_args, caller) => {
      log('note', '系统设置', originOf(caller));
      return true;
    },
  };

  const analysis: Record<string, MethodHandler> = {
    kq_track: (args, caller) => {
      // This channel sends a list, not a map, so record does not apply. Missing properties are
      // logged as {}.
      if (!Array.isArray(args) || typeof args[0] !== 'string') {
        throw new HostMethodError('BAD_ARGS', 'kq_track expects [eventName, properties]');
      }
      log('analytics', `${args[0]} ${JSON.stringify(args[1] ?? {})}`, originOf(caller));
      return true;
    },
  };

  const table = new Map<string, MethodHandler>();
  const add = (channel: string, methods: Record<string, MethodHandler>) => {
    // The channel prefix keeps equal method names on different channels apart; the same full name
    // added twice would keep the later handler.
    for (const [name, handler] of Object.entries(methods)) table.set(`${channel}.${name}`, handler);
  };
  add(HOST_CHANNEL_NAME, host);
  add(CONTAINER_CHANNEL_NAME, container);
  add(PLATFORM_CHANNEL_NAME, platform);
  add(ANALYSIS_CHANNEL_NAME, analysis);
  return table;
}
