/*
 * Reports page visits to analytics and writes a log line for each page and app event. The
 * container calls the hooks; show and hide each send one tracking event, whereas push, pop and the
 * app-level hooks send none. A pop also releases whatever was bound to the route in the registry
 * handed to the constructor.
 */
import type { PageVisibilityObserver, RouteScopedRegistry } from '../platform/container/page_visibility';
import type { PageRoute } from '../platform/container/route';
import { KQAnalysisUtil } from '../Utils/kq_analysis_util';
import { logD, logV, maskedJsonText } from '../Utils/kq_log_util';

/**
 * Keys are route names and values the titles sent with the events. Two routes may share a title,
 * as auth_check and auth_check_name do, so the url is what tells them apart.
 */
const PAGE_NAMES: Readonly<Record<string, string>> = {
  home: '首页',
  order: '我的订单',
  minehome: '我的',
  setting: '设置',
  contact_helper: '联系客服',
  account_safe: '账号安全',
  agreement_page: '用户协议',
  auth_check: '实名认证',
  mine_info: '我的信息',
  auth_check_mobile: '手机验证',
  auth_check_ic: '身份证验证',
  change_mobile: '更换手机',
  change_pwd: '修改密码',
  delete_account: '删除账号',
  normal_setting: '常规设置',
  msg_type: '消息类型',
  shop: '积分商城',
  msg_type_list: '消息类型列表',
  auth_check_name: '实名认证',
  auth_check_email: '邮箱验证',
  user: '个人中心',
};

/**
 * Arguments pass through maskedJsonText before they reach the log; keep any new log line on this
 * path.
 */
function describeRoute(route: PageRoute): string {
  const { name, arguments: args } = route.settings;
  return `${name ?? ''} - ${args ? maskedJsonText(args) : ''}`;
}

/** The global page observer: one "PageView" per show and one "PageLeave" per hide of every module page. */
export class KQAppLifecycleObserver implements PageVisibilityObserver {
  private readonly routeScope: RouteScopedRegistry;

  constructor(routeScope: RouteScopedRegistry) {
    this.routeScope = routeScope;
  }

  static getPageName(name: string | null | undefined): string {
    // Null, an empty name and an unlisted name all give an empty title. The own-property check
    // keeps inherited names such as toString from matching.
    return (name && Object.hasOwn(PAGE_NAMES, name) ? PAGE_NAMES[name] : '') ?? '';
  }

  private pageProperties(route: PageRoute): Record<string, string> {
    const name = route.settings.name ?? '';
    return { title: KQAppLifecycleObserver.getPageName(name), url: name };
  }

  onPagePush(route: PageRoute): void {
    logV(() => `AppLifecycleObserver - onPagePush :${describeRoute(route)}`);
  }

  onPageShow(route: PageRoute): void {
    KQAnalysisUtil.track('PageView', this.pageProperties(route));
    logV(() => `AppLifecycleObserver - onPageShow :${describeRoute(route)}`);
  }

  onPageHide(route: PageRoute): void {
    KQAnalysisUtil.track('PageLeave', this.pageProperties(route));
    logV(() => `AppLifecycleObserver - onPageHide :${describeRoute(route)}`);
  }

  onPagePop(route: PageRoute): void {
    // Released on pop and not on hide, because a hidden page is still on the stack and may be
    // shown again.
    this.routeScope.release(route);
    logV(() => `AppLifecycleObserver - onPagePop :${describeRoute(route)}`);
  }

  onForeground(): void {
    logV('AppLifecycleObserver - onForground');
  }

  onBackground(): void {
    logD('AppLifecycleObserver - onBackground');
  }
}
