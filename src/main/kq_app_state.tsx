import { lazy, type ComponentType, type ReactNode } from 'react';
import type { PageRoute, RouteFactory, RouteSettings } from '../platform/container/route';
import type { ScreenProps } from '../Pages/Base/screen_props';
import { logD, maskedMapText } from '../Utils/kq_log_util';

type LazyScreen = ComponentType<ScreenProps> & { preload(): Promise<void> };

/**
 * A screen in its own chunk. Once preloaded it draws at once without suspending: React holds a
 * Suspense reveal back until 300 ms after its fallback appeared, which a container's first page
 * must not pay.
 */
function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  let loaded: ComponentType<ScreenProps> | null = null;
  let loading: Promise<ComponentType<ScreenProps>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((screen) => ({ default: screen })));
  function Screen(props: ScreenProps) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Screen, { preload: () => start().then(() => undefined) });
}

// Every screen is its own chunk, so a container loads only the screens it draws.
const KQHomePage = lazyScreen(() => import('../Pages/Home/kq_home_page').then((m) => m.KQHomePage));
const KQOrderOrderPage = lazyScreen(() =>
  import('../Pages/Order/kq_order_center_page').then((m) => m.KQOrderOrderPage),
);
const KQMinePage = lazyScreen(() => import('../Pages/Mine/kq_mine_page').then((m) => m.KQMinePage));
const KQSettingPage = lazyScreen(() =>
  import('../Pages/Setting/kq_setting_page').then((m) => m.KQSettingPage),
);
const KQContactHelperPage = lazyScreen(() =>
  import('../Pages/helper/kq_contact_helper_page').then((m) => m.KQContactHelperPage),
);
const KQAccountSafePage = lazyScreen(() =>
  import('../Pages/Setting/kq_account_safe_page').then((m) => m.KQAccountSafePage),
);
const KQAgreementPage = lazyScreen(() =>
  import('../Pages/Setting/kq_agreement').then((m) => m.KQAgreementPage),
);
const KQAuthCheckSelectPage = lazyScreen(() =>
  import('../Pages/AuthCheck/kq_auth_check_select_page').then((m) => m.KQAuthCheckSelectPage),
);
const KQMineInfoPage = lazyScreen(() =>
  import('../Pages/Mine/kq_mine_info_page').then((m) => m.KQMineInfoPage),
);
const KQAuthCheckMobilePage = lazyScreen(() =>
  import('../Pages/AuthCheck/kq_auth_check_mobile_page').then((m) => m.KQAuthCheckMobilePage),
);
const KQAuthCheckPwdPage = lazyScreen(() =>
  import('../Pages/AuthCheck/kq_auth_check_pwd_page').then((m) => m.KQAuthCheckPwdPage),
);
const KQAuthCheckIcPage = lazyScreen(() =>
  import('../Pages/AuthCheck/kq_auth_check_ic_page').then((m) => m.KQAuthCheckIcPage),
);
const KQChangeMobilePage = lazyScreen(() =>
  import('../Pages/AuthCheck/kq_change_mobile_page').then((m) => m.KQChangeMobilePage),
);
const KQChangePwdPage = lazyScreen(() =>
  import('../Pages/AuthCheck/kq_change_pwd_page').then((m) => m.KQChangePwdPage),
);
const KQDeleteAccountPage = lazyScreen(() =>
  import('../Pages/Logout/kq_delete_account_page').then((m) => m.KQDeleteAccountPage),
);
const KQNormalSettingPage = lazyScreen(() =>
  import('../Pages/Setting/kq_normal_set_page').then((m) => m.KQNormalSettingPage),
);
const KQMsgTypePage = lazyScreen(() =>
  import('../Pages/message/kq_msg_type_page').then((m) => m.KQMsgTypePage),
);
const KQShopPage = lazyScreen(() => import('../Pages/shop/kq_shop_page').then((m) => m.KQShopPage));
const KQMsgTypeListPage = lazyScreen(() =>
  import('../Pages/message/kq_msg_type_list_page').then((m) => m.KQMsgTypeListPage),
);
/** Builds a page route for a settings object; the container's unique page id is not used. */
export type RouteBuilder = ((settings: RouteSettings, uniqueId: string | null) => PageRoute) & {
  /** Loads the screen's chunk ahead of its first draw. */
  preload?: () => Promise<void>;
};

interface RouteEntry {
  screen: ComponentType<ScreenProps> | LazyScreen;
  /** Write the arguments to the debug log before building the screen. */
  logArguments?: boolean;
  title?: string;
}

// Credentials in route arguments are masked in the debug line.
const MASKED_ARGUMENT_KEYS = ['accessKey'];

function builder({ screen: Screen, logArguments, title }: RouteEntry): RouteBuilder {
  const build: RouteBuilder = (settings) => {
    let element: ReactNode = null;
    const route: PageRoute = {
      settings,
      // Built once per page, so lower pages are not redrawn when the stack changes.
      build(): ReactNode {
        if (element === null) {
          if (logArguments) {
            const args = maskedMapText(settings.arguments, MASKED_ARGUMENT_KEYS);
            logD(`${settings.name ?? ''} settings arguments = ${args}`);
          }
          element = <Screen params={settings.arguments} />;
        }
        return element;
      },
    };
    if (title !== undefined) route.title = title;
    return route;
  };
  if ('preload' in Screen) build.preload = Screen.preload;
  return build;
}

let routerMap: ReadonlyMap<string, RouteBuilder> | null = null;

/** The state of the application root: the route table and the factory the container asks. */
export class KQAppState {
  /** Route name to builder; built on the first route request and kept for the module's life. */
  static get routerMap(): ReadonlyMap<string, RouteBuilder> {
    routerMap ??= new Map<string, RouteBuilder>([
      ['home', builder({ screen: KQHomePage, title: '首页' })],
      ['order', builder({ screen: KQOrderOrderPage, title: '我的订单' })],
      ['minehome', builder({ screen: KQMinePage, title: '我的' })],
      ['setting', builder({ screen: KQSettingPage })],
      ['contact_helper', builder({ screen: KQContactHelperPage })],
      ['account_safe', builder({ screen: KQAccountSafePage })],
      ['agreement_page', builder({ screen: KQAgreementPage })],
      ['auth_check', builder({ screen: KQAuthCheckSelectPage, logArguments: true })],
      ['mine_info', builder({ screen: KQMineInfoPage })],
      ['auth_check_mobile', builder({ screen: KQAuthCheckMobilePage })],
      ['auth_check_pwd', builder({ screen: KQAuthCheckPwdPage, logArguments: true })],
      ['auth_check_ic', builder({ screen: KQAuthCheckIcPage })],
      ['change_mobile', builder({ screen: KQChangeMobilePage, logArguments: true })],
      ['change_pwd', builder({ screen: KQChangePwdPage, logArguments: true })],
      ['delete_account', builder({ screen: KQDeleteAccountPage, logArguments: true })],
      ['normal_setting', builder({ screen: KQNormalSettingPage })],
      ['msg_type', builder({ screen: KQMsgTypePage })],
      ['shop', builder({ screen: KQShopPage })],
      ['msg_type_list', builder({ screen: KQMsgTypeListPage, logArguments: true })],
    ]);
    return routerMap;
  }

  /** Loads the screen of a route before it is first drawn; a name outside the table resolves at once. */
  static preload(name: string): Promise<void> {
    return KQAppState.routerMap.get(name)?.preload?.() ?? Promise.resolve();
  }

  /** The builder's page route for the name, or null: a name outside the table is no module route. */
  static routeFactory: RouteFactory = (settings, uniqueId) => {
    const build = settings.name === null ? undefined : KQAppState.routerMap.get(settings.name);
    return build ? build(settings, uniqueId) : null;
  };
}
