import { lazy, type ComponentType, type ReactNode } from 'react';
import type { PageRoute, RouteFactory, RouteSettings } from '../platform/container/route';
import type { ScreenProps } from '../Pages/Base/screen_props';
import { logD, maskedMapText } from '../Utils/kq_log_util';

// Every screen is its own chunk, so a container loads only the screens it draws.
const KQHomePage = lazy(() => import('../Pages/Home/kq_home_page').then((m) => ({ default: m.KQHomePage })));
const KQOrderOrderPage = lazy(() =>
  import('../Pages/Order/kq_order_center_page').then((m) => ({ default: m.KQOrderOrderPage })),
);
const KQMinePage = lazy(() => import('../Pages/Mine/kq_mine_page').then((m) => ({ default: m.KQMinePage })));
const KQSettingPage = lazy(() =>
  import('../Pages/Setting/kq_setting_page').then((m) => ({ default: m.KQSettingPage })),
);
const KQContactHelperPage = lazy(() =>
  import('../Pages/helper/kq_contact_helper_page').then((m) => ({ default: m.KQContactHelperPage })),
);
const KQAccountSafePage = lazy(() =>
  import('../Pages/Setting/kq_account_safe_page').then((m) => ({ default: m.KQAccountSafePage })),
);
const KQAgreementPage = lazy(() =>
  import('../Pages/Setting/kq_agreement').then((m) => ({ default: m.KQAgreementPage })),
);
const KQAuthCheckSelectPage = lazy(() =>
  import('../Pages/AuthCheck/kq_auth_check_select_page').then((m) => ({ default: m.KQAuthCheckSelectPage })),
);
const KQMineInfoPage = lazy(() =>
  import('../Pages/Mine/kq_mine_info_page').then((m) => ({ default: m.KQMineInfoPage })),
);
const KQAuthCheckMobilePage = lazy(() =>
  import('../Pages/AuthCheck/kq_auth_check_mobile_page').then((m) => ({ default: m.KQAuthCheckMobilePage })),
);
const KQAuthCheckPwdPage = lazy(() =>
  import('../Pages/AuthCheck/kq_auth_check_pwd_page').then((m) => ({ default: m.KQAuthCheckPwdPage })),
);
const KQAuthCheckIcPage = lazy(() =>
  import('../Pages/AuthCheck/kq_auth_check_ic_page').then((m) => ({ default: m.KQAuthCheckIcPage })),
);
const KQChangeMobilePage = lazy(() =>
  import('../Pages/AuthCheck/kq_change_mobile_page').then((m) => ({ default: m.KQChangeMobilePage })),
);
const KQChangePwdPage = lazy(() =>
  import('../Pages/AuthCheck/kq_change_pwd_page').then((m) => ({ default: m.KQChangePwdPage })),
);
const KQDeleteAccountPage = lazy(() =>
  import('../Pages/Logout/kq_delete_account_page').then((m) => ({ default: m.KQDeleteAccountPage })),
);
const KQNormalSettingPage = lazy(() =>
  import('../Pages/Setting/kq_normal_set_page').then((m) => ({ default: m.KQNormalSettingPage })),
);
const KQMsgTypePage = lazy(() =>
  import('../Pages/message/kq_msg_type_page').then((m) => ({ default: m.KQMsgTypePage })),
);
const KQShopPage = lazy(() => import('../Pages/shop/kq_shop_page').then((m) => ({ default: m.KQShopPage })));
const KQMsgTypeListPage = lazy(() =>
  import('../Pages/message/kq_msg_type_list_page').then((m) => ({ default: m.KQMsgTypeListPage })),
);
/** Builds a page route for a settings object; the container's unique page id is not used. */
export type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => PageRoute;

interface RouteEntry {
  screen: ComponentType<ScreenProps>;
  /** Write the arguments to the debug log before building the screen. */
  logArguments?: boolean;
  title?: string;
}

// Credentials in route arguments are masked in the debug line.
const MASKED_ARGUMENT_KEYS = ['accessKey'];

function builder({ screen: Screen, logArguments, title }: RouteEntry): RouteBuilder {
  return (settings) => {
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

  /** The builder's page route for the name, or null: a name outside the table is no module route. */
  static routeFactory: RouteFactory = (settings, uniqueId) => {
    const build = settings.name === null ? undefined : KQAppState.routerMap.get(settings.name);
    return build ? build(settings, uniqueId) : null;
  };
}
