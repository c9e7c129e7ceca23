/*
 * Checks the addresses ContainerStack gives its containers and the order in which its events go
 * out, on a fake clock. A test creates containers with selectTab or openContainer and then calls
 * load, since a document gets no events before it has loaded. Events of all containers land in one
 * list, `sent`, while each FakeWindow keeps only its own. Closing has two steps: the entry is
 * marked at once and removed when the test advances the clock by the close delay. Cids count up
 * from 1 in order of creation, which is why tests can name tabs '1', '2' or '3'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readContainerLaunch } from '../src/platform/container/launch';
import { ContainerStack, containerSrc, type ContainerWindow } from './container_stack';

const ORIGIN = 'http://localhost:5180';

class FakeWindow implements ContainerWindow {
  readonly events: string[] = [];
  readonly origins: string[] = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.events.push((message as { event: string }).event);
    this.origins.push(targetOrigin);
  }
}

function setup() {
  // The onEvent callback keeps pushing to this same array, so tests forget earlier events with
  // `sent.length = 0` and never replace it.
  const sent: string[] = [];
  const stack = new ContainerStack({
    origin: ORIGIN,
    moduleUrl: '/index.html',
    closeDelayMs: 250,
    onEvent: (container, event) => sent.push(`${container.route}:${event}`),
  });
  // Keeps a window after the stack has dropped its container, so a test can still ask what it
  // received or whether it is known.
  const windows = new Map<string, FakeWindow>();
  /** Puts the container's iframe in the page and lets its document load. */
  const load = (cid: string) => {
    const win = new FakeWindow();
    windows.set(cid, win);
    stack.attach(cid, win);
    stack.markLoaded(cid);
    return win;
  };
  return { stack, sent, windows, load };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('containerSrc', () => {
  it.each([
    ['no arguments', null, '/index.html?route=setting&cid=7'],
    ['an empty map', {}, '/index.html?route=setting&cid=7'],
  ])('leaves ARGS out for %s', (_name, args, expected) => {
    expect(containerSrc('/index.html', 'setting', args, '7')).toBe(expected);
  });

  it('percent-encodes the JSON of the map so that the module reads it back unchanged', () => {
    // Holds characters that would break a raw query: '&' and '=' would split it, and '+' would be
    // read back as a space. The number 2 must return as a number, which JSON preserves.
    const args = { type: 'parking', q: 'a&b=c+d 中文', n: 2 };
    const src = containerSrc('/index.html', 'msg_type_list', args, '3');
    expect(src).not.toMatch(/[{}" ]/);
    const launch = readContainerLaunch(new URL(src, ORIGIN).search);
    expect(launch).toMatchObject({ route: 'msg_type_list', args, cid: '3', fontScale: 1 });
  });

  it.each([
    [false, '/index.html?route=order&cid=2'],
    [true, '/index.html?route=order&cid=2&tab=1'],
  ])('marks a tab root: %s', (tab, expected) => {
    const src = containerSrc('/index.html', 'order', null, '2', 1, tab);
    expect(src).toBe(expected);
    expect(readContainerLaunch(new URL(src, ORIGIN).search).tabRoot).toBe(tab);
  });

  it.each([
    [1, '/index.html?route=home&cid=2'],
    [1.5, '/index.html?route=home&cid=2&fontScale=1.5'],
  ])('passes the text size %s, leaving out the normal one', (fontScale, expected) => {
    const src = containerSrc('/index.html', 'home', null, '2', fontScale);
    expect(src).toBe(expected);
    expect(readContainerLaunch(new URL(src, ORIGIN).search).fontScale).toBe(fontScale);
  });
});

describe('ContainerStack text size', () => {
  it('gives a changed size to the containers opened after it and leaves the open ones as they are', () => {
    const { stack } = setup();
    stack.selectTab('home');
    stack.setFontScale(2);
    const setting = stack.openContainer('setting', null);
    // The address is built once, when the container is created, so home keeps the one made at size
    // 1.
    expect(stack.snapshot.tabs[0]?.src).not.toContain('fontScale');
    expect(setting.src).toContain('&fontScale=2');
  });
});

describe('ContainerStack visibility events', () => {
  // The stack assumes a new document believes itself visible and in the foreground. For the top
  // container that is already true, so loading it leaves no difference to report.
  it('tells nothing to a document that has not loaded, and a loaded top container nothing either', () => {
    const { stack, sent, load } = setup();
    stack.selectTab('home');
    expect(sent).toEqual([]);
    load('1');
    expect(sent).toEqual([]);
  });

  it('hides the container below when one opens, and on close hides it before showing the one below', () => {
    const { stack, sent, load, windows } = setup();
    stack.selectTab('home');
    load('1');
    const setting = stack.openContainer('setting', null);
    // Home is hidden as soon as setting is on top, without waiting for setting's document to load.
    expect(sent).toEqual(['home:containerDidHide']);
    load(setting.cid);

    expect(stack.close(setting.cid)).toBe(true);
    // The closing entry is still on top, so no container counts as shown yet; home has to wait
    // until the entry is removed.
    expect(sent).toEqual(['home:containerDidHide', 'setting:containerDidHide']);
    expect(stack.snapshot.stack[0]?.closing).toBe(true);
    // The closing document still gets its messages answered until it is removed.
    expect(stack.containerOf(windows.get(setting.cid))).toBeDefined();

    vi.advanceTimersByTime(250);
    expect(sent).toEqual(['home:containerDidHide', 'setting:containerDidHide', 'home:containerDidShow']);
    expect(stack.snapshot.stack).toEqual([]);
    expect(stack.containerOf(windows.get(setting.cid))).toBeUndefined();
    expect(windows.get('1')?.origins.every((o) => o === ORIGIN)).toBe(true);
  });

  it('switches tabs: the old tab hides first, a new tab is created once and kept', () => {
    const { stack, sent, load } = setup();
    stack.selectTab('home');
    load('1');
    stack.selectTab('order');
    expect(sent).toEqual(['home:containerDidHide']);
    load('2');
    stack.selectTab('home');
    expect(sent).toEqual(['home:containerDidHide', 'order:containerDidHide', 'home:containerDidShow']);
    // Order already has its container, so this only selects it; a second one would show up in the
    // tabs below.
    stack.selectTab('order');
    expect(stack.snapshot.tabs.map((t) => t.route)).toEqual(['home', 'order']);
  });

  it('tells a document that loads under a host page, or in the background, where it stands', () => {
    const { stack, sent, load } = setup();
    stack.selectTab('home');
    stack.openHostPage('login', {});
    stack.setForeground(false);
    load('1');
    // On load the lifecycle is brought up to date before the visibility, so the background event
    // comes first.
    expect(sent).toEqual(['home:appDidEnterBackground', 'home:containerDidHide']);
  });

  it('sends background and foreground to every loaded container', () => {
    const { stack, sent, load } = setup();
    stack.selectTab('home');
    load('1');
    load(stack.openContainer('setting', null).cid);
    sent.length = 0;
    stack.setForeground(false);
    // Repeats the current state and returns early, so each container hears of the background once.
    stack.setForeground(false);
    stack.setForeground(true);
    expect(sent).toEqual([
      'home:appDidEnterBackground',
      'setting:appDidEnterBackground',
      'home:appDidEnterForeground',
      'setting:appDidEnterForeground',
    ]);
  });

  it('leaves every stacked entry and then shows the chosen tab', () => {
    const { stack, sent, load } = setup();
    stack.selectTab('home');
    load('1');
    load(stack.openContainer('setting', null).cid);
    stack.openHostPage('webView', { url: 'https://example.com' });
    sent.length = 0;
    stack.closeAllAndSelect('order');
    vi.advanceTimersByTime(250);
    expect(stack.snapshot.stack).toEqual([]);
    expect(stack.snapshot.selectedTab).toBe('order');
    // Home was hidden when setting opened, and setting when the host page opened. On removal the
    // stack is emptied and order selected before visibility is compared, so home is not shown in
    // between, and order has not loaded yet.
    expect(sent).toEqual([]);
    // Home is '1' and setting '2'; host pages have a counter of their own, so the order tab gets
    // '3'.
    load('3');
    stack.selectTab('home');
    expect(sent).toEqual(['order:containerDidHide', 'home:containerDidShow']);
  });
});

describe('ContainerStack back button', () => {
  it('closes a host page and tells a module container', () => {
    const { stack, load, windows } = setup();
    stack.selectTab('home');
    load('1');
    const setting = stack.openContainer('setting', null);
    load(setting.cid);
    stack.openHostPage('login', {});

    expect(stack.back()).toBe('closed');
    vi.advanceTimersByTime(250);
    // The module decides what to do with backPressed; the host leaves the container open, so the
    // swipe below meets it again.
    expect(stack.back()).toBe('backPressed');
    expect(windows.get(setting.cid)?.events.at(-1)).toBe('backPressed');
    expect(stack.swipeBack()).toBe('backPressed');
  });

  it('with the back gesture turned off: the swipe does nothing, the key closes the container itself', () => {
    const { stack, sent, load, windows } = setup();
    stack.selectTab('home');
    load('1');
    const deletion = stack.openContainer('delete_account', null);
    load(deletion.cid);
    stack.setSwipeBack(deletion.cid, false);
    sent.length = 0;

    expect(stack.swipeBackEnabled).toBe(false);
    expect(stack.swipeBack()).toBe('disabled');
    expect(stack.backKeyEnabled).toBe(true);
    // The gesture is off and the container is no tab root, so the host closes it without sending
    // backPressed.
    expect(stack.back()).toBe('closed');
    expect(sent).toEqual(['delete_account:containerDidHide']);
    // A closing top entry takes no further back action, so a second key press cannot start another
    // close.
    expect(stack.backKeyEnabled).toBe(false);
    vi.advanceTimersByTime(250);
    expect(stack.findContainer(deletion.cid)).toBeUndefined();
    expect(sent).toEqual(['delete_account:containerDidHide', 'home:containerDidShow']);
    expect(windows.get(deletion.cid)?.events).not.toContain('backPressed');
    expect(stack.swipeBackEnabled).toBe(true);
  });

  it('turns the gesture back on; a tab root with the gesture off stays, and its key is off', () => {
    const { stack, load } = setup();
    stack.selectTab('home');
    load('1');
    stack.setSwipeBack('1', false);
    expect(stack.backKeyEnabled).toBe(false);
    // A tab root cannot be closed, and with the gesture off it is not sent backPressed either, so
    // nothing is left to do.
    expect(stack.back()).toBe('none');
    expect(stack.snapshot.tabs).toHaveLength(1);
    stack.setSwipeBack('1', true);
    expect(stack.swipeBackEnabled).toBe(true);
    expect(stack.backKeyEnabled).toBe(true);
  });

  it('closes a stacked container whose document never loaded; a tab root is never closed', () => {
    const { stack } = setup();
    stack.selectTab('home');
    const broken = stack.openContainer('setting', null);
    // No loaded document can receive backPressed, so the host closes the container itself and the
    // user is not stuck on it.
    expect(stack.back()).toBe('closed');
    vi.advanceTimersByTime(250);
    expect(stack.findContainer(broken.cid)).toBeUndefined();
    expect(stack.back()).toBe('none');
    expect(stack.close('1')).toBe(false);
  });
});

describe('ContainerStack tab arguments and wire', () => {
  it('opens a tab with arguments on its first selection only', () => {
    const { stack } = setup();
    stack.selectTab('home', { q: 'a+b' });
    // The tab exists by now, so these arguments are dropped and its address still carries 'a+b'.
    stack.selectTab('home', { q: 'other' });
    expect(stack.snapshot.tabs).toHaveLength(1);
    expect(readContainerLaunch(new URL(stack.snapshot.tabs[0].src, ORIGIN).search).args).toEqual({
      q: 'a+b',
    });
  });

  it('sends its events over the wire it is given', () => {
    const { stack, load } = setup();
    const wired: unknown[] = [];
    // Replaces the direct wire, which is what calls postMessage; the window therefore stays empty
    // while `wired` gets the event and its target origin.
    stack.useWire({
      answer: () => undefined,
      event: (_target, event, origin) => wired.push([event, origin]),
    });
    stack.selectTab('home');
    const home = load('1');
    stack.openHostPage('login', {});
    expect(wired).toEqual([[{ kq: 1, event: 'containerDidHide', args: {} }, ORIGIN]]);
    expect(home.events).toEqual([]);
  });
});
