import { config } from '../config';
import { currentContainer } from '../platform/container/current';
import type { NavigationContainer } from '../platform/container/navigation_container';
import type { RouteArgs } from '../platform/container/route';
import { logD, logFailed, logFailure } from '../Utils/kq_log_util';
import { KQMethodChannel } from '../Utils/kq_method_channel';
import { isWebAddress } from '../Utils/kq_token_policy';
import { KQOpenGuard } from './kq_open_guard';

/** A second tap while a page is opening, or right after, opens nothing. */
function mayOpen(container: NavigationContainer, name: string): boolean {
  if (KQOpenGuard.begin(container)) return true;
  logD(`open ${name} ignored: another page is opening`);
  return false;
}

/** The H5 container is only ever given an http(s) address. */
function refusesAddress(name: string, args: RouteArgs | null): boolean {
  if (name !== 'webView' || isWebAddress(String(args?.url ?? ''))) return false;
  logD(`webView refused an address that is not http(s)`);
  return true;
}

/**
 * How a container's route that the module does not answer went: the host took it and the container
 * closes; the host did not take it (or kept the container under its page); or it was refused before
 * it reached the host.
 */
export type KQHandOff = 'closed' | 'failed' | 'refused';

/**
 * The module's navigation facade over the hybrid container: module pages, host pages and H5 pages.
 * Every opening passes the one-tap guard (`KQOpenGuard`).
 */
export class KQRouter {
  /** Opens `name` in a new host container (module route) or as a host page. */
  static push(name: string): void {
    const container = currentContainer();
    if (!container.isModuleRoute(name)) {
      KQRouter.openHostRoute(name, null);
      return;
    }
    if (!mayOpen(container, name)) return;
    const opening = container.openContainer(name, {});
    KQOpenGuard.hold(container, opening);
    opening.catch(logFailure(`push ${name}`));
  }

  /** Pushes a module route inside the current container, or opens a host route with the map. */
  static pushWithParam(name: string, args: RouteArgs | null): void {
    const container = currentContainer();
    if (!container.isModuleRoute(name)) KQRouter.openHostRoute(name, args);
    else if (mayOpen(container, name)) container.push(name, args);
  }

  /** The identity-card verification, inside the current container. */
  static pushFL(): void {
    const container = currentContainer();
    if (mayOpen(container, 'auth_check_ic')) container.push('auth_check_ic', null);
  }

  static pushWithReplaceWithParam(name: string, args: RouteArgs): void {
    const container = currentContainer();
    if (!container.isModuleRoute(name)) KQRouter.openHostRoute(name, args);
    else if (mayOpen(container, name)) container.replace(name, args);
  }

  /**
   * A container opened on a route the module does not answer hands it to the host; once the host
   * has taken it the container closes, so that nobody comes back to an empty page under it. Only for
   * the container's own route: a host route opened from a page leaves its container as it is.
   */
  static async handOffContainer(name: string, args: RouteArgs | null): Promise<KQHandOff> {
    if (refusesAddress(name, args)) return 'refused';
    const opening = KQRouter.startHostRoute(name, args);
    // Another opening holds the guard: this tap repeats the one it came from.
    if (opening === null) return 'failed';
    try {
      await opening;
      return (await currentContainer().closeContainer()) ? 'closed' : 'failed';
    } catch (error) {
      logFailed(`hand off ${name}`, error);
      return 'failed';
    }
  }

  /**
   * Runs a tap's action unless a page is opening or has just opened: for taps that send an event
   * or a request before they open a page, so that a double tap sends them once. An action that
   * returns a promise holds the guard until it settles.
   */
  static guardTap(action: () => unknown): void {
    const container = currentContainer();
    if (!KQOpenGuard.tap(container)) return;
    const done = action();
    if (done instanceof Promise) KQOpenGuard.hold(container, done);
  }

  /** A host page opened from a page: a failure is only logged, and the tap does nothing. */
  private static openHostRoute(name: string, args: RouteArgs | null): void {
    KQRouter.startHostRoute(name, args)?.catch(logFailure(`open ${name}`));
  }

  /**
   * Every host route passes here (see `refusesAddress`) and the one-tap guard.
   * Null when it goes nowhere (such an address, or a second tap); otherwise the host's answer.
   */
  private static startHostRoute(name: string, args: RouteArgs | null): Promise<unknown> | null {
    if (refusesAddress(name, args)) return null;
    const container = currentContainer();
    if (!mayOpen(container, name)) return null;
    const opening = container.openHostRoute(name, args);
    KQOpenGuard.hold(container, opening);
    return opening;
  }

  /** Closes the top page; the last one closes the host container. */
  static async pop(): Promise<void> {
    await currentContainer().pop();
  }

  static async popTarget(name: string): Promise<void> {
    await currentContainer().popUntil(name);
  }

  /** The H5 base URL, "/" and the path (which may carry a query) in the H5 container. */
  static openH5Page(path: string): void {
    KQRouter.pushWithParam('webView', { url: `${config.h5BaseUrl}/${path}` });
  }

  /** The service H5 page with the token when logged in; the host's login page otherwise. */
  static async openServiceH5Page(): Promise<void> {
    try {
      if (!(await KQMethodChannel.getLoginStatus())) {
        KQRouter.push('login');
        return;
      }
      const token = await KQMethodChannel.getToken();
      KQRouter.pushWithParam('webView', {
        url: `${config.h5BaseUrl}/pages/service/index/index?token=${token}`,
      });
    } catch (error) {
      logFailed('openServiceH5Page', error);
    }
  }
}
