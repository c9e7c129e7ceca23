/*
 * Drives a NavigationContainer against an in-memory host and checks the page stack, the order of
 * visibility events and the calls sent to the host. Each test starts with a newly installed host
 * and a container with an empty stack. A global observer writes the events as text into one shared
 * list, and debug messages go to another. Comparing that list, whole or by its tail, makes the
 * order of notifications part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTRACT_VERSION } from '../bridge_protocol';
import { installMemoryHost, type MemoryHost } from '../testing/memory_host';
import { NavigationContainer } from './navigation_container';
import type { PageVisibilityObserver } from './page_visibility';
import type { PageRoute, RouteFactory } from './route';

const MODULE_ROUTES = new Set(['home', 'setting', 'account_safe', 'auth_check', 'change_pwd']);

/**
 * Answers null for a name outside the set, which is what makes push return false and isModuleRoute
 * deny it.
 */
const factory: RouteFactory = (settings) =>
  settings.name !== null && MODULE_ROUTES.has(settings.name) ? { settings, build: () => null } : null;

function recorder(events: string[]): PageVisibilityObserver {
  // The route is optional because a lifecycle change can arrive while the stack is empty.
  const name = (r?: PageRoute) => r?.settings.name ?? '';
  return {
    onPagePush: (r) => events.push(`push ${name(r)}`),
    onPageShow: (r) => events.push(`show ${name(r)}`),
    onPageHide: (r) => events.push(`hide ${name(r)}`),
    onPagePop: (r) => events.push(`pop ${name(r)}`),
    onForeground: (r) => events.push(`foreground ${name(r)}`),
    onBackground: (r) => events.push(`background ${name(r)}`),
  };
}

let host: MemoryHost;
let container: NavigationContainer;
let events: string[];
let debug: string[];

beforeEach(() => {
  // containerDidPaint gets no answer here, so a test that needs it to succeed has to add one with
  // host.on.
  host = installMemoryHost({ closeContainer: true, openContainer: true, openHostRoute: true });
  debug = [];
  container = new NavigationContainer(factory, 'c1', (m) => debug.push(m));
  events = [];
  // Must come before the first push: global observers get no replay of earlier events, unlike page
  // observers.
  container.visibility.addGlobalObserver(recorder(events));
});

describe('NavigationContainer', () => {
  it('reports push, show and hide in order across push and pop', async () => {
    container.push('home');
    container.push('setting');
    await container.pop();
    // On a push the stack changes first, so "push setting" precedes "hide home". On a pop,
    // removeTop hides the page before taking it off the stack, and home is shown only after the
    // pop is reported.
    expect(events).toEqual([
      'push home',
      'show home',
      'push setting',
      'hide home',
      'show setting',
      'hide setting',
      'pop setting',
      'show home',
    ]);
  });

  it('hides the top page in the background and shows it again in the foreground', () => {
    container.push('home');
    container.setLifecycle('paused');
    container.setLifecycle('resumed');
    // setLifecycle updates the shown page before it notifies the lifecycle, so hide comes before
    // background and show before foreground.
    expect(events).toEqual([
      'push home',
      'show home',
      'hide home',
      'background home',
      'show home',
      'foreground home',
    ]);
    expect(container.lifecycleState).toBe('resumed');
  });

  it('follows the host showing and hiding the container, once per change', () => {
    container.push('home');
    container.handleHostEvent('containerDidHide');
    container.handleHostEvent('containerDidHide');
    container.handleHostEvent('containerDidShow');
    // The second containerDidHide finds no page shown any more and returns early, hence a single
    // hide.
    expect(events).toEqual(['push home', 'show home', 'hide home', 'show home']);
  });

  it('asks the host to close the container when its last page is popped', async () => {
    container.push('home');
    await container.pop();
    expect(host.callsOf('closeContainer')).toEqual([
      { channel: 'kq.container', method: 'closeContainer', args: {} },
    ]);
    // With one page left, pop only asks the host and leaves the stack as it is, so a container
    // that the host keeps still has its page.
    expect(container.pages).toHaveLength(1);
  });

  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('takes the host answering closeContainer with %s as closed: %s', async (answer, closed) => {
    // The answer is compared with !== false, so null, an answer without a value, counts as closed.
    host.on('closeContainer', answer);
    await expect(container.closeContainer()).resolves.toBe(closed);
  });

  it('shows a page the route factory does not build like any other page', () => {
    container.push('home');
    container.pushRoute({ settings: { name: 'webView', arguments: null }, build: () => null });
    expect(container.pages.map((p) => p.route.settings.name)).toEqual(['home', 'webView']);
    // Both ways of pushing draw on the same counter: the ids are c1:1 and c1:2.
    expect(new Set(container.pages.map((p) => p.id)).size).toBe(2);
    expect(events.slice(-3)).toEqual(['push webView', 'hide home', 'show webView']);
  });

  it('pops until the named page, and changes nothing for a name not on the stack', async () => {
    for (const name of ['setting', 'account_safe', 'auth_check', 'change_pwd']) container.push(name);
    await container.popUntil('delete_account');
    expect(container.pages).toHaveLength(4);
    expect(debug.join()).toContain('delete_account');
    await container.popUntil('account_safe');
    expect(container.pages.map((p) => p.route.settings.name)).toEqual(['setting', 'account_safe']);
    // The target is at index 1 of four pages, so two are removed. Only change_pwd was on show, so
    // auth_check reports a pop without a hide; the shown page is updated once, after the loop, and
    // auth_check never flashes up in between.
    expect(events.slice(-4)).toEqual([
      'hide change_pwd',
      'pop change_pwd',
      'pop auth_check',
      'show account_safe',
    ]);
  });

  it('replaces the top page, keeping the one beneath', () => {
    container.push('account_safe');
    container.push('auth_check');
    container.replace('change_pwd', { isInitPwd: false });
    expect(container.pages.map((p) => p.route.settings.name)).toEqual(['account_safe', 'change_pwd']);
    // Unlike a push, the old page is hidden and popped before the new one is pushed. account_safe
    // lies on top for a moment but is not shown, as the shown page is updated only at the end.
    expect(events.slice(-4)).toEqual([
      'hide auth_check',
      'pop auth_check',
      'push change_pwd',
      'show change_pwd',
    ]);
  });

  it('answers only module routes; other names are left to the host', () => {
    expect(container.push('login')).toBe(false);
    expect(container.isModuleRoute('home')).toBe(true);
    expect(container.isModuleRoute('webView')).toBe(false);
    expect(container.pages).toHaveLength(0);
  });

  it('replays the current show to a page observer added late, and only once', () => {
    container.push('home');
    const late: string[] = [];
    const observer = recorder(late);
    const pageId = container.pages[0].id;
    container.visibility.addPageObserver(pageId, observer);
    container.visibility.addPageObserver(pageId, observer);
    container.push('setting');
    container.setLifecycle('paused');
    // The late observer gets the current show at once but not the earlier push, and the second
    // registration changes nothing. Pausing adds no "background home", because lifecycle notices
    // go only to page observers of the top page, by then setting.
    expect(late).toEqual(['show home', 'hide home']);
  });

  it('pops on the host back button', async () => {
    container.push('home');
    container.push('setting');
    container.handleHostEvent('backPressed');
    // handleHostEvent does not return the promise of pop, so the test yields one microtask turn
    // instead of awaiting it.
    await Promise.resolve();
    expect(container.pages.map((p) => p.route.settings.name)).toEqual(['home']);
  });
});

describe('containerDidPaint', () => {
  it('tells the host once, with the route of the first page, whatever came since', async () => {
    host.on('containerDidPaint', true);
    // Without a page the call returns before it marks the paint as reported, so it does not use up
    // the single report.
    await container.reportPainted();
    expect(host.callsOf('containerDidPaint')).toEqual([]);
    container.push('account_safe');
    // The first page is remembered apart from the stack, so account_safe is still the route
    // reported after it has been replaced.
    container.replace('auth_check');
    await container.reportPainted();
    await container.reportPainted();
    expect(host.callsOf('containerDidPaint')).toEqual([
      {
        channel: 'kq.container',
        method: 'containerDidPaint',
        args: { contractVersion: CONTRACT_VERSION, route: 'account_safe' },
      },
    ]);
  });

  it('only logs a host that fails it', async () => {
    container.push('home');
    // The rejection is caught inside reportPainted, so a caller need not handle it.
    await expect(container.reportPainted()).resolves.toBeUndefined();
    expect(debug).toEqual([expect.stringMatching(/^containerDidPaint failed: .*not implemented/)]);
  });
});
