import { config } from '../config';
import { currentContainer } from '../platform/container/current';
import type { RouteArgs } from '../platform/container/route';
import { describeError, logD } from '../Utils/kq_log_util';
import { KQMethodChannel } from '../Utils/kq_method_channel';
import { isWebAddress } from '../Utils/kq_token_policy';

function report(what: string): (error: unknown) => void {
  return (error) => logD(`${what} failed: ${describeError(error)}`);
}

/** The module's navigation facade over the hybrid container: module pages, host pages and H5 pages. */
export class KQRouter {
  /** Opens `name` in a new host container (module route) or as a host page. */
  static push(name: string): void {
    const container = currentContainer();
    if (container.isModuleRoute(name)) container.openContainer(name, {}).catch(report(`push ${name}`));
    else KQRouter.openHostRoute(name, null);
  }

  /** Pushes a module route inside the current container, or opens a host route with the map. */
  static pushWithParam(name: string, args: RouteArgs | null): void {
    if (!currentContainer().push(name, args)) KQRouter.openHostRoute(name, args);
  }

  /** The identity-card verification, inside the current container. */
  static pushFL(): void {
    currentContainer().push('auth_check_ic', null);
  }

  static pushWithReplaceWithParam(name: string, args: RouteArgs): void {
    if (!currentContainer().replace(name, args)) KQRouter.openHostRoute(name, args);
  }

  /** Every host route passes here, so that the H5 container is only ever given an http(s) address. */
  private static openHostRoute(name: string, args: RouteArgs | null): void {
    if (name === 'webView' && !isWebAddress(String(args?.url ?? ''))) {
      logD(`webView refused an address that is not http(s)`);
      return;
    }
    currentContainer()
      .openHostRoute(name, args)
      .catch(report(`open ${name}`));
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
      report('openServiceH5Page')(error);
    }
  }
}
