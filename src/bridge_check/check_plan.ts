import { config } from '../config';
import { CONTRACT_VERSION, type HostEventName } from '../platform/bridge_protocol';
import type { BridgeMethodKey } from '../Utils/kq_bridge_methods';

/** How the self-check calls one method. */
export interface CallPlan {
  readonly args: unknown;
  /** What the call changes on the host; a method with an effect runs only when the tester presses it. */
  readonly effect?: string;
}

// Every method of the table has a plan (the type insists); those without an effect run on load.
export const CALL_PLANS: Readonly<Record<BridgeMethodKey, CallPlan>> = {
  'com.kq.miravel.getToken': { args: { refreshToken: '0' } },
  'com.kq.miravel.getLoginStatus': { args: null },
  'com.kq.miravel.switchMainTab': {
    args: { index: '1', type: 'charging' },
    effect: '宿主切换到第 2 个标签（充电）',
  },
  'com.kq.miravel.getLocationPermission': { args: null, effect: '可能弹出定位权限询问' },
  'com.kq.miravel.getLocation': { args: null },
  'com.kq.miravel.checkIsGrantedLocation': { args: null },
  'com.kq.miravel.isInternetConnectionAvailable': { args: null },
  'com.kq.miravel.clearUserInfo': { args: null, effect: '宿主清除登录信息' },
  'com.kq.miravel.swipeBackDisable': {
    args: null,
    effect: '关闭本容器的返回手势（之后请按 swipeBackEnabled 恢复）',
  },
  'com.kq.miravel.swipeBackEnabled': { args: null },
  'com.kq.miravel.getAppVersion': { args: null },
  'com.kq.miravel.getCameraPermission': { args: null, effect: '可能弹出相机权限询问' },
  'com.kq.miravel.getStoragePermission': { args: null, effect: '可能弹出相册权限询问' },
  'com.kq.miravel.goHomePage': { args: null, effect: '宿主回到首页' },
  'com.kq.miravel.checkNewVersion': { args: null, effect: '宿主检查更新并显示结果' },
  'com.kq.miravel.logout': { args: null, effect: '宿主退出登录' },
  'com.kq.miravel.getDeviceId': { args: null },
  'com.kq.miravel.analysis.kq_track': { args: ['PageView', { title: '桥接自检', url: 'bridge-check' }] },
  'kq.container.openContainer': { args: { route: 'home', args: {} }, effect: '打开新容器显示首页' },
  'kq.container.closeContainer': { args: {}, effect: '关闭本页所在的容器' },
  'kq.container.openHostRoute': { args: { route: 'login', args: {} }, effect: '打开宿主登录页' },
  'kq.container.containerDidPaint': { args: { contractVersion: CONTRACT_VERSION, route: 'bridge-check' } },
  'kq.platform.canLaunchUrl': { args: { url: config.h5BaseUrl } },
  'kq.platform.launchUrl': { args: { url: config.h5BaseUrl }, effect: '在外部打开 H5 地址' },
  'kq.platform.openAppSettings': { args: {}, effect: '打开系统设置中的本应用' },
};

/** What the tester does to make the host send each event. */
export const EVENT_PROMPTS: Readonly<Record<HostEventName, string>> = {
  containerDidHide: '让宿主盖住或切走本页（打开另一页面、切换标签）',
  containerDidShow: '再回到本页',
  appDidEnterBackground: '把应用切到后台',
  appDidEnterForeground: '再回到前台',
  backPressed: '按系统返回键或返回手势（本页不会关闭）',
};

/** How long the tester has to make the host send every event. */
export const EVENT_WINDOW_MS = 120_000;

/**
 * The arguments the host opens the check page with: a plus sign, a space, "&", "=", "%" and Chinese
 * text, which must come back exactly as written.
 */
export const CHECK_LAUNCH_ARGS: Readonly<Record<string, string>> = { q: 'a+b c&d=100%', t: '充电' };

/** The query of the check page's address that carries them, percent-encoded as every container's. */
export const CHECK_LAUNCH_QUERY = `args=${encodeURIComponent(JSON.stringify(CHECK_LAUNCH_ARGS))}`;

export type ProbeKey = 'answers.form' | 'answers.once' | 'answers.late' | 'events.repeat' | 'launch.args';

/** What the page checks from the messages it saw and the address it was opened with. */
export const PROBE_TITLES: Readonly<Record<ProbeKey, string>> = {
  'answers.form': '回答和事件可读（JSON 文本或对象）',
  'answers.once': '每个调用只回答一次',
  'answers.late': '超过时限后不再回答',
  'events.repeat': '同一事件不连续重复发送',
  'launch.args': '容器参数原样读出（+、空格、&、%、中文）',
};
