/*
 * Checks what the lifecycle observer, the tracking helper and the route factory send to the host
 * and write to the log. Each test works against a memory host that records its calls and against a
 * captured log, both set up afresh before it. The page tests attach an observer to a real
 * NavigationContainer and drive it by pushing, popping and changing the lifecycle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KQAppState } from '../main/kq_app_state';
import { NavigationContainer } from '../platform/container/navigation_container';
import { installMemoryHost, type MemoryHost } from '../platform/testing/memory_host';
import { KQAnalysisUtil } from '../Utils/kq_analysis_util';
import { setLogWriter } from '../Utils/kq_log_util';
import { captureLog, settle } from '../testing/kq_test_kit';
import { KQAppLifecycleObserver } from './kq_app_lifecycle_observer';

let host: MemoryHost;
let logs: string[];

/**
 * Only the arguments are kept, so each entry is a pair of event name and properties.
 */
function tracked(): unknown[] {
  return host.callsOf('kq_track').map((c) => c.args);
}

beforeEach(() => {
  host = installMemoryHost({ kq_track: true, closeContainer: true });
  logs = captureLog();
});

// The log writer is module-wide, so it is reset to keep one test's capture out of the next.
afterEach(() => setLogWriter(null));

describe('page events', () => {
  it('sends one PageView per show and one PageLeave per hide, with the page names', async () => {
    const container = new NavigationContainer(KQAppState.routeFactory, 'c1');
    container.visibility.addGlobalObserver(new KQAppLifecycleObserver(container.routeScope));
    container.push('home');
    container.push('auth_check_pwd', { scene: 'CHANGE_PASSWORD' });
    // Going to the background hides only the page on top, and coming back shows it again. That
    // gives auth_check_pwd its second PageView, while home below it stays silent.
    container.setLifecycle('paused');
    container.setLifecycle('resumed');
    await container.pop();
    // The order matters as much as the content: on a push the old page leaves before the new one
    // is viewed, and on a pop the covered page is viewed again. auth_check_pwd has no title in the
    // table, so its title is empty and only the url tells it apart.
    expect(tracked()).toEqual([
      ['PageView', { title: '首页', url: 'home' }],
      ['PageLeave', { title: '首页', url: 'home' }],
      ['PageView', { title: '', url: 'auth_check_pwd' }],
      ['PageLeave', { title: '', url: 'auth_check_pwd' }],
      ['PageView', { title: '', url: 'auth_check_pwd' }],
      ['PageLeave', { title: '', url: 'auth_check_pwd' }],
      ['PageView', { title: '首页', url: 'home' }],
    ]);
    expect(logs.some((l) => l.includes('AppLifecycleObserver - onBackground'))).toBe(true);
    expect(logs.some((l) => l.includes('AppLifecycleObserver - onForground'))).toBe(true);
  });

  it('releases what was bound to a route when it is popped', async () => {
    const container = new NavigationContainer(KQAppState.routeFactory, 'c1');
    container.visibility.addGlobalObserver(new KQAppLifecycleObserver(container.routeScope));
    container.push('home');
    container.push('setting');
    let released = 0;
    // Index 1 is the setting page, on top of home. The counter shows that the release runs exactly
    // once, neither skipped nor repeated.
    container.routeScope.bind(container.pages[1].route, () => released++);
    await container.pop();
    expect(released).toBe(1);
  });

  it.each([
    ['home', '首页'],
    ['user', '个人中心'],
    ['auth_check_email', '邮箱验证'],
    ['auth_check_pwd', ''],
    ['toString', ''],
    [null, ''],
  ])('names %s as "%s"', (name, title) => {
    // The toString row guards the own-property check: a plain lookup would find the function that
    // objects inherit and return it as a title.
    expect(KQAppLifecycleObserver.getPageName(name)).toBe(title);
  });
});

describe('KQAnalysisUtil', () => {
  it('sends date-times as local text without the fraction of a second', () => {
    // Months count from 0 in the Date constructor, so 0 is January; the 678 milliseconds must
    // vanish from the text.
    KQAnalysisUtil.trackEvent({ element_name: '热门资讯', at: new Date(2024, 0, 2, 3, 4, 5, 678) });
    expect(tracked()).toEqual([['AppClick', { element_name: '热门资讯', at: '2024-01-02 03:04:05' }]]);
  });

  it('writes page lines with the secrets among the arguments masked', () => {
    const container = new NavigationContainer(KQAppState.routeFactory, 'c1');
    container.visibility.addGlobalObserver(new KQAppLifecycleObserver(container.routeScope));
    container.push('change_pwd', { accessKey: 'AK-SECRET', from: 'mine_info' });
    // The second expectation proves that the arguments are logged at all; without it, a log with
    // no arguments would pass the masking check too.
    const pageLines = logs.filter((line) => line.includes('AppLifecycleObserver - onPage'));
    expect(pageLines.join('\n')).toContain('"from":"mine_info"');
    expect(pageLines.join('\n')).not.toContain('AK-SECRET');
  });

  it('never lets a failing or missing host handler reach the caller', async () => {
    // Replaces the host from the setup with one that has no handlers, so the tracking call finds
    // nobody to answer it.
    installMemoryHost({});
    expect(() => KQAnalysisUtil.track('PageView', { title: '', url: '' })).not.toThrow();
    await settle();
  });
});

describe('route builder debug lines', () => {
  function open(name: string, args: Record<string, unknown> | null): void {
    // The route is made and built directly, with no container or observer, so no page lines mix
    // with the lines under test.
    KQAppState.routeFactory({ name, arguments: args }, null)?.build();
  }

  it('logs the arguments of the marked routes with the access key masked', () => {
    open('change_pwd', { isInitPwd: false, accessKey: 'AK-SECRET', from: 'mine_info' });
    open('auth_check_mobile', { scene: 'CANCEL' });
    open('order', { type: 'charging' });
    const text = logs.join('\n');
    expect(text).toContain('change_pwd settings arguments = ');
    expect(text).toContain('"from":"mine_info"');
    expect(text).not.toContain('AK-SECRET');
    expect(text).not.toContain('auth_check_mobile settings');
    expect(text).not.toContain('order settings');
  });
});
