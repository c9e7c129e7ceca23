import { lazy, type ComponentType, type ReactNode } from 'react';
import type { PageRoute, RouteFactory, RouteSettings } from '../platform/container/route';
import { KQPageBoundary } from '../Pages/Base/kq_page_boundary';
import type { ScreenProps } from '../Pages/Base/screen_props';
import { KQHomeLoad } from '../Pages/Home/Models/kq_home_load';
import { logD, maskedMapText } from '../Utils/kq_log_util';

type LazyScreen = ComponentType<ScreenProps> & {
  preload(): Promise<void>;
  /** After a failed load: the next draw loads the chunk anew. */
  retry(): void;
  /** A new page of the screen: a failure an earlier page met is tried again, a preload's is shown. */
  renew(): void;
};

/**
 * A screen in its own chunk. Once preloaded it draws at once without suspending: React holds a
 * Suspense reveal back until 300 ms after its fallback appeared, which a container's first page
 * must not pay. A chunk that failed to load fails the draw (the page's boundary shows it) until a
 * retry: React keeps a rejected lazy component rejected, so a retry takes a new one.
 */
function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  let loaded: ComponentType<ScreenProps> | null = null;
  let loading: Promise<ComponentType<ScreenProps>> | null = null;
  /** The last load's failure until a retry; a preload's is kept for the first page it was for. */
  let failure: { error: unknown; forFirstPage: boolean } | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        failure = { error, forFirstPage: false };
        throw error;
      },
    ));
  const suspending = () => lazy(() => start().then((screen) => ({ default: screen })));
  let Lazy = suspending();
  function Screen(props: ScreenProps) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    // Drawn again after a failure, the page shows it instead of loading unasked.
    if (failure) throw failure.error;
    return <Lazy {...props} />;
  }
  const retry = () => {
    if (!failure) return;
    failure = null;
    Lazy = suspending();
  };
  const renew = () => {
    if (failure?.forFirstPage) failure.forFirstPage = false;
    else retry();
  };
  const preload = () =>
    start().then(
      () => undefined,
      (error: unknown) => {
        if (failure) failure.forFirstPage = true;
        throw error;
      },
    );
  return Object.assign(Screen, { preload, retry, renew });
}

/** What a route shows and how its page route is built. */
interface RouteRow {
  name: string;
  /** The screen, in its own chunk, so a container loads only the screens it draws. */
  screen: LazyScreen;
  /** Write the arguments to the debug log before building the screen. */
  logArguments?: boolean;
  title?: string;
  /**
   * As a container's first page: starts what its first load asks while its chunk loads, and settles
   * once that work has gone out; the first draw waits for it a little.
   */
  startEarly?: () => Promise<void>;
}

/** A row of the route table; `screen` names the export of the module that `load` imports. */
function route<K extends string>(
  name: string,
  load: () => Promise<Record<NoInfer<K>, ComponentType<ScreenProps>>>,
  screen: K,
  options: Pick<RouteRow, 'logArguments' | 'title' | 'startEarly'> = {},
): RouteRow {
  return { name, screen: lazyScreen(() => load().then((module) => module[screen])), ...options };
}

const LOG_ARGUMENTS = { logArguments: true };

// The module's routes, one row each: the host opens a screen by one of these names.
const routeTable: readonly RouteRow[] = [
  route('home', () => import('../Pages/Home/kq_home_page'), 'KQHomePage', {
    title: '首页',
    startEarly: KQHomeLoad.startEarly,
  }),
  route('order', () => import('../Pages/Order/kq_order_center_page'), 'KQOrderOrderPage', {
    title: '我的订单',
  }),
  route('minehome', () => import('../Pages/Mine/kq_mine_page'), 'KQMinePage', { title: '我的' }),
  route('setting', () => import('../Pages/Setting/kq_setting_page'), 'KQSettingPage'),
  route('contact_helper', () => import('../Pages/helper/kq_contact_helper_page'), 'KQContactHelperPage'),
  route('account_safe', () => import('../Pages/Setting/kq_account_safe_page'), 'KQAccountSafePage'),
  route('agreement_page', () => import('../Pages/Setting/kq_agreement'), 'KQAgreementPage'),
  route(
    'auth_check',
    () => import('../Pages/AuthCheck/kq_auth_check_select_page'),
    'KQAuthCheckSelectPage',
    LOG_ARGUMENTS,
  ),
  route('mine_info', () => import('../Pages/Mine/kq_mine_info_page'), 'KQMineInfoPage'),
  route(
    'auth_check_mobile',
    () => import('../Pages/AuthCheck/kq_auth_check_mobile_page'),
    'KQAuthCheckMobilePage',
  ),
  route(
    'auth_check_pwd',
    () => import('../Pages/AuthCheck/kq_auth_check_pwd_page'),
    'KQAuthCheckPwdPage',
    LOG_ARGUMENTS,
  ),
  route('auth_check_ic', () => import('../Pages/AuthCheck/kq_auth_check_ic_page'), 'KQAuthCheckIcPage'),
  route(
    'change_mobile',
    () => import('../Pages/AuthCheck/kq_change_mobile_page'),
    'KQChangeMobilePage',
    LOG_ARGUMENTS,
  ),
  route(
    'change_pwd',
    () => import('../Pages/AuthCheck/kq_change_pwd_page'),
    'KQChangePwdPage',
    LOG_ARGUMENTS,
  ),
  route(
    'delete_account',
    () => import('../Pages/Logout/kq_delete_account_page'),
    'KQDeleteAccountPage',
    LOG_ARGUMENTS,
  ),
  route('normal_setting', () => import('../Pages/Setting/kq_normal_set_page'), 'KQNormalSettingPage'),
  route('msg_type', () => import('../Pages/message/kq_msg_type_page'), 'KQMsgTypePage'),
  route('shop', () => import('../Pages/shop/kq_shop_page'), 'KQShopPage'),
  route(
    'msg_type_list',
    () => import('../Pages/message/kq_msg_type_list_page'),
    'KQMsgTypeListPage',
    LOG_ARGUMENTS,
  ),
];

/** Builds a page route for a settings object; the container's unique page id is not used. */
export type RouteBuilder = ((settings: RouteSettings, uniqueId: string | null) => PageRoute) & {
  /** Loads the screen's chunk ahead of its first draw. */
  preload: () => Promise<void>;
  /**
   * As a container's first page: starts what the page's first load asks, while its chunk loads, and
   * settles once that work has gone out.
   */
  startEarly?: () => Promise<void>;
};

/**
 * How long a first page whose chunk is in waits for its early work to go out. Its first render and
 * frame hold the main thread, and host answers arriving meanwhile would hold back the requests that
 * the network then takes longest for; a host answers within a few milliseconds.
 */
export const FIRST_DRAW_WAIT_MS = 50;

// Credentials in route arguments are masked in the debug line.
const MASKED_ARGUMENT_KEYS = ['accessKey'];

function builder({ screen: Screen, logArguments, title, startEarly }: RouteRow): RouteBuilder {
  const build = (settings: RouteSettings): PageRoute => {
    let element: ReactNode = null;
    const page: PageRoute = {
      settings,
      // Built once per page, so lower pages are not redrawn when the stack changes.
      build(): ReactNode {
        if (element === null) {
          if (logArguments) {
            logD(
              () =>
                `${settings.name ?? ''} settings arguments = ${maskedMapText(settings.arguments, MASKED_ARGUMENT_KEYS)}`,
            );
          }
          Screen.renew();
          element = (
            <KQPageBoundary name={settings.name ?? ''} title={title} onRetry={Screen.retry}>
              <Screen params={settings.arguments} />
            </KQPageBoundary>
          );
        }
        return element;
      },
    };
    if (title !== undefined) page.title = title;
    return page;
  };
  return Object.assign(build, { preload: Screen.preload, startEarly });
}

let routerMap: ReadonlyMap<string, RouteBuilder> | null = null;

/** The state of the application root: the route table and the factory the container asks. */
export class KQAppState {
  /** Route name to builder; built on the first route request and kept for the module's life. */
  static get routerMap(): ReadonlyMap<string, RouteBuilder> {
    routerMap ??= new Map(routeTable.map((row) => [row.name, builder(row)]));
    return routerMap;
  }

  /**
   * Loads the screen of a container's first route before it is drawn, and meanwhile starts its first
   * load; settles once the chunk is in and that load has gone out, or at most FIRST_DRAW_WAIT_MS
   * after the chunk. A name outside the table resolves at once.
   */
  static preloadFirst(name: string): Promise<void> {
    const build = KQAppState.routerMap.get(name);
    if (!build) return Promise.resolve();
    const early = build.startEarly?.();
    const chunk = build.preload();
    if (!early) return chunk;
    return chunk.then(() =>
      Promise.race([early, new Promise<void>((resolve) => setTimeout(resolve, FIRST_DRAW_WAIT_MS))]),
    );
  }

  /** The builder's page route for the name, or null: a name outside the table is no module route. */
  static routeFactory: RouteFactory = (settings, uniqueId) => {
    const build = settings.name === null ? undefined : KQAppState.routerMap.get(settings.name);
    return build ? build(settings, uniqueId) : null;
  };
}
