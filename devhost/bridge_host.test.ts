/*
 * Drives a complete host built by createDevHost through fake container windows and checks how its
 * bridge answers. A test puts a call into host.bridge.handleMessage in the shape of a message
 * event, and the answer is posted to the window given as the source. That window must be attached
 * to the stack first, because the bridge finds the caller by window identity. Host and home window
 * are built anew before each test, so changed state stays within one test. Effects besides the
 * answer are read from the stack, the toast and the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../src/config';
import type { BridgeAnswer } from '../src/platform/bridge_protocol';
import type { ContainerWindow } from './container_stack';
import { createDevHost, type DevHost } from './dev_host';

const ORIGIN = 'http://localhost:5180';
// Nothing listens there: the host falls back to what it can do locally.
const NO_BACKEND = 'http://127.0.0.1:9';

class FakeWindow implements ContainerWindow {
  readonly messages: { message: unknown; targetOrigin: string }[] = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.messages.push({ message, targetOrigin });
  }
  /**
   * Tells answers from the stack's own events by their id: { kq: 1, event: 'containerDidHide',
   * args: {} } has none and is dropped, so opening a container over this one does not disturb the
   * count.
   */
  answers(): BridgeAnswer[] {
    return this.messages.map((m) => m.message as BridgeAnswer).filter((m) => 'id' in m);
  }
}

let host: DevHost;
let home: FakeWindow;
let nextId = 0;

/**
 * Plays the page's part for a container the stack has already created. The window is attached
 * before the document is marked loaded, because events due on load are skipped when there is no
 * window to post them to.
 */
function loadContainer(cid: string): FakeWindow {
  const win = new FakeWindow();
  host.stack.attach(cid, win);
  host.stack.markLoaded(cid);
  return win;
}

async function call(
  win: FakeWindow,
  channel: string,
  method: string,
  args: unknown = null,
): Promise<BridgeAnswer> {
  const id = `t-${++nextId}`;
  await host.bridge.handleMessage({
    origin: ORIGIN,
    source: win,
    data: { kq: 1, id, channel, method, args },
  });
  const answers = win.answers().filter((a) => a.id === id);
  // Fails on a missing answer as well as on a second one; matching by id keeps the answers to
  // earlier or parallel calls out of the count.
  expect(answers).toHaveLength(1);
  return answers[0] as BridgeAnswer;
}

const hostCall = (method: string, args: unknown = null) => call(home, 'com.kq.miravel', method, args);

function logTexts(kind: string): string[] {
  return host.log.entries.filter((e) => e.kind === kind).map((e) => e.text);
}

beforeEach(() => {
  host = createDevHost(ORIGIN, NO_BACKEND, '/index.html');
  host.stack.selectTab('home');
  // The stack counts its cids from 1 and the home tab's container is the first one created, hence
  // '1'.
  home = loadContainer('1');
});

describe('BridgeHost message checks', () => {
  // The first row keeps a known window, so only the origin check can stop it; the other two keep
  // the right origin, so only the window lookup can.
  it.each([
    ['another origin', { origin: 'http://evil.example', source: 'home' }],
    ['a window that is none of our containers', { origin: ORIGIN, source: 'stranger' }],
    ['no source', { origin: ORIGIN, source: null }],
  ])('ignores a call from %s', async (_name, { origin, source }) => {
    const stranger = new FakeWindow();
    const from = source === 'home' ? home : source === 'stranger' ? stranger : null;
    const data = { kq: 1, id: 'x', channel: 'com.kq.miravel', method: 'getDeviceId', args: null };
    await host.bridge.handleMessage({ origin, source: from, data });
    expect(home.answers()).toEqual([]);
    expect(stranger.answers()).toEqual([]);
  });

  // Window and origin are right here, so the shape of the data alone decides. The whole message
  // list must stay empty, which rules out an error answer too.
  it.each([
    ['an answer', { kq: 1, id: 'a', result: true }],
    ['another protocol', { kq: 2, id: 'a', channel: 'c', method: 'm', args: null }],
    ['text', 'hello'],
  ])('ignores %s', async (_name, data) => {
    await host.bridge.handleMessage({ origin: ORIGIN, source: home, data });
    expect(home.messages).toEqual([]);
  });

  it('answers once, to the calling window, with our own origin as the target', async () => {
    const answer = await hostCall('getDeviceId');
    expect(answer).toEqual({ kq: 1, id: answer.id, result: config.deviceId });
    expect(home.messages.at(-1)?.targetOrigin).toBe(ORIGIN);
  });

  // The handler is looked up by channel and method joined with a dot, so getDeviceId under
  // 'kq.other' is as unknown as 'fly'. BAD_ARGS can only come from a HostMethodError thrown by a
  // handler; any other throw is reported as HOST_ERROR.
  it.each([
    ['an unknown method', 'com.kq.miravel', 'fly', null, 'NOT_IMPLEMENTED'],
    ['an unknown channel', 'kq.other', 'getDeviceId', null, 'NOT_IMPLEMENTED'],
    ['a getToken without its map', 'com.kq.miravel', 'getToken', 'x', 'BAD_ARGS'],
    ['an openContainer without route', 'kq.container', 'openContainer', { args: {} }, 'BAD_ARGS'],
    ['a kq_track that is no list', 'com.kq.miravel.analysis', 'kq_track', { name: 'PageView' }, 'BAD_ARGS'],
  ])('fails %s with an error code and message', async (_name, channel, method, args, code) => {
    const answer = await call(home, channel, method, args);
    expect(answer.result).toBeUndefined();
    expect(answer.error?.code).toBe(code);
    expect(answer.error?.message).not.toBe('');
  });
});

describe('host channel answers', () => {
  it.each([
    ['getLoginStatus', false],
    ['getLocation', '114.4,30.5'],
    ['checkIsGrantedLocation', true],
    ['getLocationPermission', true],
    ['isInternetConnectionAvailable', true],
    ['getAppVersion', '1.0.0'],
    ['getCameraPermission', true],
    ['getStoragePermission', true],
    ['getDeviceId', config.deviceId],
  ])('%s answers %j by default', async (method, expected) => {
    expect((await hostCall(method)).result).toEqual(expected);
  });

  it('answers what the controls set', async () => {
    host.state.update({
      online: false,
      cameraPermission: false,
      storagePermission: false,
      appVersion: '2.3.4',
      deviceId: 'D'.repeat(24),
    });
    // The five calls overlap, and each picks its own answer by id. Promise.all keeps the results
    // in the order of the list, whichever call finishes first.
    const answers = await Promise.all(
      [
        'isInternetConnectionAvailable',
        'getCameraPermission',
        'getStoragePermission',
        'getAppVersion',
        'getDeviceId',
      ].map(async (m) => (await hostCall(m)).result),
    );
    expect(answers).toEqual([false, false, false, '2.3.4', 'D'.repeat(24)]);
  });

  it.each([
    ['refused', false, false, false, ''],
    ['ask-grant', false, true, true, '114.4,30.5'],
  ] as const)(
    'location %s: granted before %s, asking gives %s, granted after %s, position %j',
    async (permission, before, asked, after, position) => {
      host.state.update({ locationPermission: permission });
      expect((await hostCall('checkIsGrantedLocation')).result).toBe(before);
      // This is the step that turns 'ask-grant' into a grant, so it has to sit between the two
      // checks: false, then true on asking, then true. With 'refused' it changes nothing.
      expect((await hostCall('getLocationPermission')).result).toBe(asked);
      expect((await hostCall('checkIsGrantedLocation')).result).toBe(after);
      expect((await hostCall('getLocation')).result).toBe(position);
    },
  );

  it('answers "" for no known position', async () => {
    host.state.update({ position: '' });
    expect((await hostCall('getLocation')).result).toBe('');
  });

  it('gives no token while logged out, and renews a token or keeps it as the control says', async () => {
    expect((await hostCall('getToken', { refreshToken: '0' })).result).toBe('');
    expect((await hostCall('getToken', { refreshToken: '1' })).result).toBe('');

    await host.state.logIn('13800000000');
    const first = (await hostCall('getToken', { refreshToken: '0' })).result as string;
    expect(first).toMatch(/^local-[0-9a-f]{32}$/);
    expect((await hostCall('getLoginStatus')).result).toBe(true);

    host.state.update({ renewalGivesNewToken: false });
    expect((await hostCall('getToken', { refreshToken: '1' })).result).toBe(first);

    host.state.update({ renewalGivesNewToken: true });
    const renewed = (await hostCall('getToken', { refreshToken: '1' })).result as string;
    expect(renewed).not.toBe(first);
    // Reading with '0' now returns the renewed token, so the renewal replaced the current one and
    // was not just handed out once.
    expect((await hostCall('getToken', { refreshToken: '0' })).result).toBe(renewed);
  });

  it('never shows a token in full in the log', async () => {
    await host.state.logIn('');
    const token = (await hostCall('getToken', { refreshToken: '1' })).result as string;
    // A second way for the token to reach the log: inside a url argument, as part of a longer text
    // instead of the whole answer.
    await call(home, 'kq.container', 'openHostRoute', {
      route: 'webView',
      args: { url: `https://h5.example/pages/a?x=1&authToken=${token}` },
    });
    const everything = host.log.entries.map((e) => e.text).join('\n');
    // Shows that the call was logged at all; without it the next check would also pass on an empty
    // log.
    expect(everything).toContain('getToken {"refreshToken":"1"} → ****');
    expect(everything).not.toContain(token);
  });

  it.each(['logout', 'clearUserInfo'])('%s drops the login', async (method) => {
    await host.state.logIn('');
    expect((await hostCall(method)).result).toBe(true);
    expect((await hostCall('getLoginStatus')).result).toBe(false);
  });

  it('switchMainTab with index "1" selects the order tab, created on the kind asked for, and logs the type', async () => {
    host.stack.openContainer('setting', null);
    // Closing entries leave the stack in a setTimeout, so the fake clock has to be in place before
    // the call starts that timer. The awaited call itself runs on promises and is not held up by
    // it.
    vi.useFakeTimers();
    try {
      expect((await hostCall('switchMainTab', { index: '1', type: 'charging' })).result).toBe(true);
      vi.runAllTimers();
    } finally {
      // Runs even when an expectation throws, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
    expect(host.stack.snapshot.selectedTab).toBe('order');
    expect(host.stack.snapshot.stack).toEqual([]);
    // The order tab was not selected before, so its container is created now and takes these
    // arguments; an existing one would keep its own.
    expect(host.stack.snapshot.tabs.find((t) => t.tab === 'order')?.args).toEqual({ type: 'charging' });
    expect(logTexts('note')).toContain('切换到「订单」标签，类型 charging');
  });

  it('goHomePage closes every container above the tabs and selects home', async () => {
    host.stack.selectTab('shop');
    const setting = host.stack.openContainer('setting', null);
    const settingWindow = loadContainer(setting.cid);
    vi.useFakeTimers();
    try {
      expect((await call(settingWindow, 'com.kq.miravel', 'goHomePage')).result).toBe(true);
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
    expect(host.stack.snapshot).toMatchObject({ selectedTab: 'home', stack: [] });
  });

  it('swipe-back switches apply to the calling container', async () => {
    const setting = host.stack.openContainer('setting', null);
    const settingWindow = loadContainer(setting.cid);
    await call(settingWindow, 'com.kq.miravel', 'swipeBackDisable');
    expect(host.stack.findContainer(setting.cid)?.swipeBackDisabled).toBe(true);
    expect(host.stack.findContainer('1')?.swipeBackDisabled).toBe(false);
    // Depends on the top container only, which is setting, so it is false although home still
    // allows the swipe.
    expect(host.stack.swipeBackEnabled).toBe(false);
    await call(settingWindow, 'com.kq.miravel', 'swipeBackEnabled');
    expect(host.stack.swipeBackEnabled).toBe(true);
  });

  it('checkNewVersion shows the host toast "已是最新版本"', async () => {
    expect((await hostCall('checkNewVersion')).result).toBe(true);
    expect(host.toast.text).toBe('已是最新版本');
    expect(logTexts('toast')).toEqual(['已是最新版本']);
  });
});

describe('analytics, container and platform channels', () => {
  it('logs a kq_track event as its name and properties', async () => {
    await call(home, 'com.kq.miravel.analysis', 'kq_track', ['PageView', { title: '首页', url: 'home' }]);
    expect(logTexts('analytics')).toEqual(['PageView {"title":"首页","url":"home"}']);
    expect(logTexts('call')).toEqual([]);
  });

  it('opens a container with its route and arguments, and closes it when it asks', async () => {
    expect(
      (await call(home, 'kq.container', 'openContainer', { route: 'msg_type_list', args: { type: 2 } }))
        .result,
    ).toBe(true);
    const opened = host.stack.top;
    expect(opened).toMatchObject({ kind: 'module', route: 'msg_type_list', args: { type: 2 } });
    // Narrows the type: `top` may also be a host page or undefined, and only a module container
    // has src and cid.
    if (opened?.kind !== 'module') throw new Error('no container opened');
    expect(opened.src).toContain(`args=${encodeURIComponent('{"type":2}')}`);
    const win = loadContainer(opened.cid);
    expect((await call(win, 'kq.container', 'closeContainer', {})).result).toBe(true);
    // Still found because the removal waits for a timer, while the closing mark is set at once.
    expect(host.stack.findContainer(opened.cid)?.closing).toBe(true);
  });

  it('answers false when a tab root asks to be closed', async () => {
    // ContainerStack.close searches only the entries above the tabs, and cid '1' belongs to a tab,
    // so there is nothing for it to close.
    expect((await call(home, 'kq.container', 'closeContainer', {})).result).toBe(false);
    expect(host.stack.findContainer('1')?.closing).toBe(false);
  });

  it('opens host pages with their argument map', async () => {
    await call(home, 'kq.container', 'openHostRoute', { route: 'nearyby', args: { type: 'parking' } });
    expect(host.stack.top).toMatchObject({ kind: 'host', route: 'nearyby', args: { type: 'parking' } });
  });

  // The app links turn false once installedApps is empty, while tel: and https: stay true. The
  // unknown scheme and the text that is no address are false both times.
  it.each([
    ['androidamap://navi?sourceApplication=amap&lat=30.5&lon=114.4&dev=0&style=2', true, false],
    ['alipays:', true, false],
    ['weixin:', true, false],
    ['tel:4008868123', true, true],
    ['https://example.com', true, true],
    ['unknownapp:', false, false],
    ['not a url', false, false],
  ])('canLaunchUrl %s: %s while installed, %s when no app is installed', async (url, installed, bare) => {
    expect((await call(home, 'kq.platform', 'canLaunchUrl', { url })).result).toBe(installed);
    host.state.update({ installedApps: [] });
    expect((await call(home, 'kq.platform', 'canLaunchUrl', { url })).result).toBe(bare);
  });

  it('launchUrl and openAppSettings are logged and answered', async () => {
    expect((await call(home, 'kq.platform', 'launchUrl', { url: 'alipays:' })).result).toBe(true);
    expect((await call(home, 'kq.platform', 'openAppSettings', {})).result).toBe(true);
    expect(logTexts('note')).toEqual(['打开外部应用 alipays:', '系统设置']);
  });
});
