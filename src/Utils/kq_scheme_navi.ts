/*
 * Turns a configured content item or a link text into navigation. A tap asks the host for the
 * login state, then `linkType` decides: an inner link is parsed by `schemeNavi`, whose host part
 * selects a native route, an H5 page or another app, while an outer link goes straight to the H5
 * container. Login is checked before anything opens, and the token is fetched only when an H5
 * address is about to be opened. Failed host questions and malformed links end in a log line, not
 * in an error for the caller.
 */
import { KQRouter } from '../Routers/kq_router';
import type { RouteArgs } from '../platform/container/route';
import { urlLauncher } from '../platform/launcher';
import { logD, logFailed } from './kq_log_util';
import { KQMethodChannel } from './kq_method_channel';
import { showToast } from './kq_toast';
import { mayCarryToken } from './kq_token_policy';

const APP_SCHEME = 'miravelapp';

/** The link fields of a configured content item that navigation reads. */
export interface SchemeLinkConfig {
  /**
   * Sends a signed-out user to the login page; for an outer link it also decides whether the token
   * may be appended.
   */
  readonly needLogin: boolean;
  /**
   * 'inner' reads `appLink`, 'outer' reads `outerLink` and 'none' shows `linkTip`; any other value
   * does nothing.
   */
  readonly linkType: string;
  readonly appLink: string;
  readonly outerLink: string;
  readonly linkTip: string;
}

export interface SchemeLinkItem {
  readonly extendCfg: SchemeLinkConfig;
}

/**
 * Link targets on the left, route names on the right: `helper` opens `contact_helper`. These
 * routes are pushed without the link's parameters.
 */
const NATIVE_PUSH: Readonly<Record<string, string>> = {
  setting: 'setting',
  helper: 'contact_helper',
  mine_info: 'mine_info',
  delete_account: 'delete_account',
  shophome: 'shophome',
};

/**
 * Targets that are also the route names and receive the link's `param` object. The spelling must
 * match the links exactly.
 */
const NATIVE_WITH_PARAMS = new Set(['nearyby', 'myorder', 'wxMiniProgram']);

function isJsonObject(value: unknown): value is RouteArgs {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Link dispatch of configured content: module and host routes, H5 pages and other apps. */
export class KQSchemeNavi {
  /** A tap on a configured item; a second tap while it asks the host and opens does nothing. */
  static schemeModelNavi(item: SchemeLinkItem): Promise<void> {
    let followed: Promise<void> = Promise.resolve();
    // The callback both stores and returns the promise: the guard can follow the work, and the
    // caller can await it. If the guard does not run the callback, the caller gets the promise
    // that is already resolved.
    KQRouter.guardTap(() => (followed = KQSchemeNavi.followModelLink(item)));
    return followed;
  }

  private static async followModelLink(item: SchemeLinkItem): Promise<void> {
    try {
      const isLogin = await KQMethodChannel.getLoginStatus();
      const cfg = item.extendCfg;
      if (cfg.needLogin && !isLogin) {
        KQRouter.push('login');
        return;
      }
      switch (cfg.linkType) {
        case 'inner':
          // Passes the login state, not `cfg.needLogin`: a signed-in user's H5 target can then get
          // the token even if the item needs no login, and a signed-out user is not sent to the
          // login page a second time.
          await KQSchemeNavi.schemeNavi(cfg.appLink, { needLogin: isLogin });
          break;
        case 'outer':
          await KQSchemeNavi.schemeNaviH5(cfg.outerLink, { isNeedLogin: cfg.needLogin });
          break;
        case 'none':
          if (cfg.linkTip !== '') showToast(cfg.linkTip);
          break;
      }
    } catch (error) {
      logFailed('schemeModelNavi', error);
    }
  }

  /**
   * Follows a link text. With the host part `native` and a `url` value of `helper`, it pushes
   * `contact_helper`. A link of another scheme, without `url`, or with an unknown host part is
   * ignored silently.
   */
  static async schemeNavi(link: string, { needLogin = false }: { needLogin?: boolean } = {}): Promise<void> {
    try {
      if (needLogin && !(await KQMethodChannel.getLoginStatus())) {
        KQRouter.push('login');
        return;
      }
    } catch (error) {
      logFailed('schemeNavi login check', error);
      return;
    }
    // Tested after the login check, so a signed-out user who needs a login sees the login page,
    // not this message.
    if (link === '') {
      showToast('无跳转链接');
      return;
    }
    try {
      const uri = new URL(link);
      if (uri.protocol !== `${APP_SCHEME}:`) return;
      const rawUrl = uri.searchParams.get('url');
      if (rawUrl === null) return;
      const params: unknown = JSON.parse(uri.searchParams.get('param') ?? '{}');
      if (!isJsonObject(params)) return;
      // `searchParams` has already decoded the value once, so this is a second decoding. A
      // malformed percent sequence throws here and ends in the catch below.
      const target = decodeURIComponent(rawUrl);
      if (target === '') return;
      switch (uri.host) {
        case 'native':
          KQSchemeNavi.schemeNaviNative(target, params);
          break;
        case 'h5':
          await KQSchemeNavi.schemeNaviH5(target, { isNeedLogin: needLogin });
          break;
        case 'out_app':
          await KQSchemeNavi.schemeOutApp(target);
          break;
      }
    } catch (error) {
      // A link that is no URI, a "param" that is no JSON object: nothing happens, nothing is shown.
      logFailed('schemeNavi', error);
    }
  }

  /**
   * Opens a web page in the H5 container. With `isNeedLogin` and a logged-in user the token is
   * appended, but only for the module's own H5 and customer-service sites.
   */
  static async schemeNaviH5(
    url: string,
    { isNeedLogin = false }: { isNeedLogin?: boolean } = {},
  ): Promise<void> {
    if (url === '') return;
    let address = url;
    try {
      if (isNeedLogin && (await KQMethodChannel.getLoginStatus())) {
        if (mayCarryToken(url)) {
          const token = await KQMethodChannel.getToken();
          // The "?" is added only where the address has none: `page` becomes `page?&authToken=T`,
          // and `page?a=1` becomes `page?a=1&authToken=T`.
          address = `${url}${url.includes('?') ? '' : '?'}&authToken=${token}`;
        } else {
          logD('schemeNaviH5: the token is not sent to another site');
        }
      }
    } catch (error) {
      logFailed('schemeNaviH5', error);
      // When the login state or token cannot be had, the page is not opened at all. A signed-out
      // user or a foreign site, by contrast, still gets the page, without the token.
      return;
    }
    KQRouter.pushWithParam('webView', { url: address });
  }

  static schemeNaviNative(target: string, params: RouteArgs): void {
    // The own-property test keeps a target such as `constructor` from finding a member inherited
    // from `Object.prototype`.
    const pushed = Object.hasOwn(NATIVE_PUSH, target) ? NATIVE_PUSH[target] : undefined;
    if (pushed) KQRouter.push(pushed);
    else if (NATIVE_WITH_PARAMS.has(target)) KQRouter.pushWithParam(target, params);
  }

  static async schemeOutApp(scheme: string): Promise<void> {
    if (scheme === '') return;
    try {
      // Accepts a bare scheme name only, such as `abc`, which becomes `abc:`. Anything with a
      // colon or slash throws into the catch, so it shows the same message as an app that is not
      // installed.
      if (!/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme)) throw new Error('invalid scheme');
      const uri = `${scheme}:`;
      if (!(await urlLauncher.canLaunchUrl(uri))) {
        showToast('未安装该应用');
        return;
      }
      await urlLauncher.launchUrl(uri);
    } catch {
      showToast('未安装该应用');
    }
  }
}
