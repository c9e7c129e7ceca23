/*
 * Checks where route names, links and configured items lead: to a host page, a new container, a
 * page in the current container, a toast or nowhere. Each test runs against an in-memory host with
 * preset answers, which a test changes through host.on before the call it concerns. Results are
 * read from the host's recorded calls, the container's page stack and the captured toasts. No test
 * clicks anything, so the one-tap guard has no tap to compare and lets several openings in a row
 * go through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { KQAppState } from '../main/kq_app_state';
import { setCurrentContainer } from '../platform/container/current';
import { NavigationContainer } from '../platform/container/navigation_container';
import { installMemoryHost, type MemoryHost } from '../platform/testing/memory_host';
import { captureToasts } from '../platform/testing/toasts';
import { settle } from '../testing/kq_test_kit';
import { KQMapUtil } from '../Utils/kq_map_util';
import { KQSchemeNavi } from '../Utils/kq_scheme_navi';
import { KQRouter } from './kq_router';

let host: MemoryHost;
let container: NavigationContainer;
let toasts: string[];

/**
 * Host openings in call order, H5 pages included, since those go out as the host route 'webView'.
 */
function hostRoutes(): { route: string; args: unknown }[] {
  return host.callsOf('openHostRoute').map((c) => c.args as { route: string; args: unknown });
}

function stack(): (string | null)[] {
  return container.pages.map((p) => p.route.settings.name);
}

beforeEach(() => {
  // The defaults describe a logged-in user on a device where no other app can be launched; tests
  // for the opposite cases override single answers.
  host = installMemoryHost({
    openContainer: true,
    openHostRoute: true,
    closeContainer: true,
    getLoginStatus: true,
    getToken: 'TOKEN-1',
    canLaunchUrl: false,
    launchUrl: true,
  });
  container = new NavigationContainer(KQAppState.routeFactory, 'c1');
  setCurrentContainer(container);
  // Gives every expected stack its first entry, and leaves the guard free because it does not pass
  // through the router.
  container.push('home');
  toasts = captureToasts();
});

describe('KQRouter', () => {
  it('opens module routes in a new container with push and inside this one with pushWithParam', () => {
    KQRouter.push('setting');
    expect(host.callsOf('openContainer')[0].args).toEqual({ route: 'setting', args: {} });
    // The stack asserted next lacks 'setting': push asked the host for another container and left
    // this one as it was.
    KQRouter.pushWithParam('auth_check', { scene: 'CHANGE_MOBILE' });
    expect(stack()).toEqual(['home', 'auth_check']);
  });

  it('sends host route names to the host', () => {
    // push hands over null as arguments, yet the host receives an empty map, as the expected value
    // shows.
    KQRouter.push('login');
    KQRouter.pushWithParam('nearyby', { type: 'parking' });
    expect(hostRoutes()).toEqual([
      { route: 'login', args: {} },
      { route: 'nearyby', args: { type: 'parking' } },
    ]);
  });

  it('opens H5 pages under the H5 base URL with a slash before the path', () => {
    KQRouter.openH5Page('pages/mine/bill/index/index');
    expect(hostRoutes()).toEqual([
      { route: 'webView', args: { url: `${config.h5BaseUrl}/pages/mine/bill/index/index` } },
    ]);
  });

  it('opens the service page with the token when logged in, the login page otherwise', async () => {
    await KQRouter.openServiceH5Page();
    expect(hostRoutes()[0]).toEqual({
      route: 'webView',
      args: { url: `${config.h5BaseUrl}/pages/service/index/index?token=TOKEN-1` },
    });
    host.on('getLoginStatus', false);
    await KQRouter.openServiceH5Page();
    // Index 1, because the logged-in opening above is already recorded at index 0.
    expect(hostRoutes()[1]).toEqual({ route: 'login', args: {} });
    // One token request in total, from the first call: the logged-out path must not ask for a
    // token.
    expect(host.callsOf('getToken')).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url'])(
    'never gives the H5 container %s, however it is opened',
    (url) => {
      KQRouter.pushWithParam('webView', { url });
      KQRouter.pushWithReplaceWithParam('webView', { url });
      // push carries no arguments, so the address is checked as an empty string and refused like
      // the others.
      KQRouter.push('webView');
      expect(hostRoutes()).toEqual([]);
    },
  );
});

describe('route table', () => {
  it('answers exactly the 19 module routes', () => {
    // Sorting both sides makes the order of registration irrelevant, while a route added, removed
    // or renamed still fails here.
    expect([...KQAppState.routerMap.keys()].sort()).toEqual(
      [
        'home',
        'order',
        'minehome',
        'setting',
        'contact_helper',
        'account_safe',
        'agreement_page',
        'auth_check',
        'mine_info',
        'auth_check_mobile',
        'auth_check_pwd',
        'auth_check_ic',
        'change_mobile',
        'change_pwd',
        'delete_account',
        'normal_setting',
        'msg_type',
        'shop',
        'msg_type_list',
      ].sort(),
    );
  });

  it.each(['login', 'webView', 'nearyby', 'myorder', 'shophome', 'wxMiniProgram', 'unknown'])(
    'gives no module route for %s',
    (name) => {
      // Null is the factory's way to say that a name is not the module's own, for known host pages
      // and unknown names alike.
      expect(KQAppState.routeFactory({ name, arguments: null }, null)).toBeNull();
    },
  );

  it('gives the three titled routes their titles', () => {
    const title = (name: string) => KQAppState.routeFactory({ name, arguments: null }, null)?.title;
    // The undefined entry stands for a route that has no title of its own.
    expect([title('home'), title('order'), title('minehome'), title('setting')]).toEqual([
      '首页',
      '我的订单',
      '我的',
      undefined,
    ]);
  });
});

describe('KQSchemeNavi', () => {
  it('toasts an empty link, or opens login first when login is needed and missing', async () => {
    await KQSchemeNavi.schemeNavi('');
    expect(toasts).toEqual(['无跳转链接']);
    host.on('getLoginStatus', false);
    await KQSchemeNavi.schemeNavi('', { needLogin: true });
    expect(hostRoutes()).toEqual([{ route: 'login', args: {} }]);
    // Still the one toast from the first call: with login needed and missing, the login page comes
    // before the check for an empty link.
    expect(toasts).toHaveLength(1);
  });

  // Each row pairs a link with the one opening it must cause; an empty object means that nothing
  // opens and no toast shows. The param value is read as JSON, whether written plainly or
  // percent-encoded, and must be an object: an array or broken JSON stops the whole link. An
  // unknown or absent url, another scheme and another host also lead nowhere.
  it.each([
    [
      'miravelapp://native?url=nearyby&param={"type":"parking"}',
      { host: { route: 'nearyby', args: { type: 'parking' } } },
    ],
    [
      'miravelapp://native?url=myorder&param=%7B%22tab%22%3A1%7D',
      { host: { route: 'myorder', args: { tab: 1 } } },
    ],
    ['miravelapp://native?url=shophome', { host: { route: 'shophome', args: {} } }],
    ['miravelapp://native?url=helper', { container: 'contact_helper' }],
    ['miravelapp://native?url=delete_account', { container: 'delete_account' }],
    ['miravelapp://native?url=moon', {}],
    ['https://example.com/?url=helper', {}],
    ['miravelapp://native?url=nearyby&param=[1,2]', {}],
    ['miravelapp://native?url=nearyby&param={broken', {}],
    ['miravelapp://native?param={}', {}],
    ['miravelapp://elsewhere?url=helper', {}],
  ])('follows %s', async (link, expected: { host?: unknown; container?: string }) => {
    await KQSchemeNavi.schemeNavi(link);
    expect(hostRoutes()).toEqual(expected.host ? [expected.host] : []);
    // Module targets arrive as new containers and under the route's own name, so 'helper' in a
    // link shows up as 'contact_helper'.
    const opened = host.callsOf('openContainer').map((c) => (c.args as { route: string }).route);
    expect(opened).toEqual(expected.container ? [expected.container] : []);
    expect(toasts).toEqual([]);
  });

  it('appends the token to the module H5 site only, with "?" or "&" as the address needs', async () => {
    const base = `${config.h5BaseUrl}/pages/a`;
    await KQSchemeNavi.schemeNaviH5(base, { isNeedLogin: true });
    await KQSchemeNavi.schemeNaviH5(`${base}?x=1`, { isNeedLogin: true });
    await KQSchemeNavi.schemeNaviH5('https://evil.example.com/steal', { isNeedLogin: true });
    await KQSchemeNavi.schemeNaviH5(base);
    // An address without a query gets "?" and then "&authToken=", while one with "?x=1" gets only
    // the "&" part. The foreign address stays as it was although login was asked for, so the token
    // does not leave the module's site, and the last call did not ask for a token.
    expect(hostRoutes().map((r) => (r.args as { url: string }).url)).toEqual([
      `${base}?&authToken=TOKEN-1`,
      `${base}?x=1&authToken=TOKEN-1`,
      'https://evil.example.com/steal',
      base,
    ]);
  });

  it('leaves the address unchanged for a logged-out user', async () => {
    host.on('getLoginStatus', false);
    await KQSchemeNavi.schemeNaviH5(`${config.h5BaseUrl}/p`, { isNeedLogin: true });
    expect(hostRoutes()).toEqual([{ route: 'webView', args: { url: `${config.h5BaseUrl}/p` } }]);
    // The login status is checked first, so no token is requested for a user who has none.
    expect(host.callsOf('getToken')).toEqual([]);
  });

  it('follows an h5 link with the token only when asked to', async () => {
    // Encoded so that the whole inner address travels as the single url value of the outer link.
    const target = encodeURIComponent(`${config.h5BaseUrl}/pages/x`);
    await KQSchemeNavi.schemeNavi(`miravelapp://h5?url=${target}`, { needLogin: true });
    expect(hostRoutes()[0]).toEqual({
      route: 'webView',
      args: { url: `${config.h5BaseUrl}/pages/x?&authToken=TOKEN-1` },
    });
  });

  it('opens another app when it is installed and says so when it is not', async () => {
    // The link names a bare scheme and the check receives it with a colon, so 'alipays' is asked
    // for as 'alipays:' and only that one counts as installed.
    host.on('canLaunchUrl', (args: unknown) => (args as { url: string }).url === 'alipays:');
    await KQSchemeNavi.schemeNavi('miravelapp://out_app?url=alipays');
    await KQSchemeNavi.schemeNavi('miravelapp://out_app?url=weixin');
    expect(toasts).toEqual(['未安装该应用']);
    // A fresh presenter forgets the toast on screen, which would hide the same text again.
    toasts = captureToasts();
    await KQSchemeNavi.schemeOutApp('bad scheme!');
    // A single launch across all three calls: neither the app that is not installed nor the
    // malformed scheme reaches launchUrl.
    expect(host.callsOf('launchUrl').map((c) => c.args)).toEqual([{ url: 'alipays:' }]);
    expect(toasts).toEqual(['未安装该应用']);
  });

  // Each row holds a configured item, the login status and the name of the expected outcome. The
  // first shows that login comes before the item's link, so its helper page does not open. With
  // link type 'none' the tip is shown as a toast, and an empty tip shows nothing. The last two
  // differ only in needLogin, which decides whether the outer address carries the token.
  it.each([
    [
      {
        needLogin: true,
        linkType: 'inner',
        appLink: 'miravelapp://native?url=helper',
        outerLink: '',
        linkTip: '',
      },
      false,
      'login',
    ],
    [{ needLogin: false, linkType: 'none', appLink: '', outerLink: '', linkTip: '敬请期待' }, true, 'toast'],
    [{ needLogin: false, linkType: 'none', appLink: '', outerLink: '', linkTip: '' }, true, 'nothing'],
    [
      { needLogin: false, linkType: 'outer', appLink: '', outerLink: `${config.h5BaseUrl}/o`, linkTip: '' },
      true,
      'plain',
    ],
    [
      { needLogin: true, linkType: 'outer', appLink: '', outerLink: `${config.h5BaseUrl}/o`, linkTip: '' },
      true,
      'token',
    ],
  ])('follows a configured item %o (logged in: %s) → %s', async (cfg, loggedIn, outcome) => {
    host.on('getLoginStatus', loggedIn);
    await KQSchemeNavi.schemeModelNavi({ extendCfg: cfg });
    await settle();
    const urls = hostRoutes().map((r) => `${r.route} ${JSON.stringify(r.args)}`);
    // Kept as functions so that only the assertion named by the row runs; the others would fail
    // for that row.
    const expected: Record<string, () => void> = {
      login: () => expect(urls).toEqual(['login {}']),
      toast: () => expect(toasts).toEqual(['敬请期待']),
      nothing: () => expect([urls, toasts]).toEqual([[], []]),
      plain: () => expect(urls).toEqual([`webView {"url":"${config.h5BaseUrl}/o"}`]),
      token: () => expect(urls).toEqual([`webView {"url":"${config.h5BaseUrl}/o?&authToken=TOKEN-1"}`]),
    };
    expected[outcome]();
  });
});

describe('KQMapUtil', () => {
  it('opens AMap when installed, otherwise toasts and yields false', async () => {
    // The host's default answer says that the app cannot be launched, which gives the toast and
    // false.
    await expect(KQMapUtil.gotoAMap('114.4', '30.5')).resolves.toBe(false);
    expect(toasts).toEqual(['未检测到高德地图~']);
    host.on('canLaunchUrl', true);
    await expect(KQMapUtil.gotoAMap('114.4', '30.5')).resolves.toBe(true);
    // The first argument becomes lon and the second lat, so a swapped pair would show up here.
    expect(host.callsOf('launchUrl')[0].args).toEqual({
      url: 'androidamap://navi?sourceApplication=amap&lat=30.5&lon=114.4&dev=0&style=2',
    });
  });
});
