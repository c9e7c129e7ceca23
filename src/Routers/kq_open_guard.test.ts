// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KQAppState } from '../main/kq_app_state';
import { setCurrentContainer } from '../platform/container/current';
import { NavigationContainer } from '../platform/container/navigation_container';
import { setHostTransport } from '../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../platform/testing/memory_host';
import { gate, settle } from '../testing/kq_test_kit';
import { KQAnalysisUtil } from '../Utils/kq_analysis_util';
import { KQ_OPEN_GUARD_MS } from './kq_open_guard';
import { KQRouter } from './kq_router';

/**
 * Both are replaced before each test, so recorded host calls and page stacks start over.
 */
let host: MemoryHost;
let container: NavigationContainer;

/** A button whose tap runs `onTap`, as a card's would, on a page of its own when given. */
function button(onTap: () => void, page: HTMLElement = document.body): HTMLButtonElement {
  const element = document.createElement('button');
  element.addEventListener('click', onTap);
  page.append(element);
  return element;
}

/** Where the dialogs and sheets draw, outside every page. */
function layerElement(): HTMLElement {
  const layer = document.createElement('div');
  // The guard finds a layer by this class, and sitting directly in the body gives a tap here no
  // enclosing page.
  layer.className = 'kq-dialog-layer';
  document.body.append(layer);
  return layer;
}

function pageElement(): HTMLElement {
  const page = document.createElement('div');
  // The guard looks up this class with closest() and compares elements by identity, so two calls
  // make two different pages.
  page.className = 'kq-page';
  document.body.append(page);
  return page;
}

/** The time between the two taps of a double tap. */
const DOUBLE_TAP_MS = 120;

/**
 * Both clicks bubble through the document, where the guard's capture listener records each one
 * before the button's handler runs. The 120 ms between them lie well inside the 500 ms hold.
 */
function doubleTap(target: HTMLElement, second: HTMLElement = target): void {
  target.click();
  vi.advanceTimersByTime(DOUBLE_TAP_MS);
  second.click();
}

const hostPages = () => host.callsOf('openHostRoute').map((c) => (c.args as { route: string }).route);
const stack = () => container.pages.map((p) => p.route.settings.name);

beforeEach(() => {
  // Only Date is faked, since the guard reads Date.now(); promises and real timers go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  host = installMemoryHost({ openHostRoute: true, openContainer: true, kq_track: null });
  // The guard keeps its state per container, so a new one carries no hold over from the test
  // before.
  container = new NavigationContainer(KQAppState.routeFactory, 'guard');
  setCurrentContainer(container);
  // Pushed on the container itself and not through the router, so the guard is not held when a
  // test begins.
  container.push('home');
});

afterEach(() => {
  document.body.replaceChildren();
  setCurrentContainer(null);
  setHostTransport(null);
  vi.useRealTimers();
});

describe('one tap, one page', () => {
  it.each([
    ['a host page', () => KQRouter.push('login')],
    ['an H5 page', () => KQRouter.openH5Page('pages/x')],
    ['a module page in a new container', () => KQRouter.push('setting')],
    ['a module page in this container', () => KQRouter.pushWithParam('msg_type', {})],
  ])('a double tap opens %s once', async (_name, open) => {
    doubleTap(button(open));
    await settle();
    const opened = host.callsOf('openHostRoute').length + host.callsOf('openContainer').length;
    // Host calls plus pages above 'home': a host page gives 1 + 1 - 1, a page in this container 0
    // + 2 - 1.
    expect(opened + stack().length - 1).toBe(1);
  });

  it('a second tap on another button right after the first opens nothing', () => {
    // Neither button sits in a page element, so both taps have a null page, which counts as the
    // same page.
    doubleTap(
      button(() => KQRouter.push('login')),
      button(() => KQRouter.openH5Page('pages/x')),
    );
    expect(hostPages()).toEqual(['login']);
  });

  it('a tap on the page just opened is no second tap: it opens at once', () => {
    // The guard is still held at 120 ms, but the second tap's page differs from the opener's, so
    // it passes.
    const [first, opened] = [pageElement(), pageElement()];
    doubleTap(
      button(() => KQRouter.pushWithParam('msg_type', {}), first),
      button(() => KQRouter.pushWithParam('msg_type_list', {}), opened),
    );
    expect(stack()).toEqual(['home', 'msg_type', 'msg_type_list']);
  });

  it.each([
    ['the first tap began the opening', true],
    ['no tap began the opening (the first page)', false],
  ])('a tap in a dialog or sheet is no second tap: %s', (_name, byTap) => {
    const open = () => KQRouter.pushWithParam('msg_type', {});
    if (byTap) button(open, pageElement()).click();
    else open();
    // The hold has 380 ms left here, so the next opening passes because of where its tap lands,
    // not because time ran out.
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    button(() => KQRouter.pushWithParam('msg_type_list', {}), layerElement()).click();
    expect(stack()).toEqual(['home', 'msg_type', 'msg_type_list']);
  });

  it('a page opened without a tap (the first page) lets the first tap on it open at once', () => {
    KQRouter.pushWithParam('msg_type', {});
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    // The tapped page is a new element, so it cannot match the page of an earlier tap.
    button(() => KQRouter.pushWithParam('msg_type_list', {}), pageElement()).click();
    expect(stack()).toEqual(['home', 'msg_type', 'msg_type_list']);
  });

  it('a tap after the short time opens again', async () => {
    const target = button(() => KQRouter.push('login'));
    target.click();
    // The host's answer must arrive first: an open call holds the guard for up to 3000 ms, well
    // past the 500 ms advanced next.
    await settle();
    // Exactly 500 ms is enough, because the guard is busy only while now is less than busyUntil.
    vi.advanceTimersByTime(KQ_OPEN_GUARD_MS);
    target.click();
    expect(hostPages()).toEqual(['login', 'login']);
  });

  it('a tap while the host has not answered the first opening opens nothing', async () => {
    const answer = gate();
    host.on('openHostRoute', () => answer.promise);
    const target = button(() => KQRouter.push('login'));
    target.click();
    // The short hold is over here, so only the unanswered call keeps the second tap out. Once it
    // is answered the third tap opens, which makes two calls from three taps.
    vi.advanceTimersByTime(KQ_OPEN_GUARD_MS);
    target.click();
    answer.open();
    await settle();
    target.click();
    expect(hostPages()).toEqual(['login', 'login']);
  });

  it('opens again at once after the user went back from the page it opened', async () => {
    const open = button(() => KQRouter.pushWithParam('msg_type', {}));
    open.click();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    // Popping shrinks the stack, and the guard's subscription then clears its hold. Without that
    // the tap at 240 ms would repeat the opener and be dropped.
    button(() => void KQRouter.pop()).click();
    await settle();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    open.click();
    expect(stack()).toEqual(['home', 'msg_type']);
  });

  it('lets an opening that follows from the first tap go ahead (no second tap)', () => {
    button(() => {
      // Both openings see the same recorded tap, and a tap is never a repeat of itself.
      KQRouter.pushWithParam('msg_type', {});
      KQRouter.pushWithReplaceWithParam('msg_type_list', {});
    }).click();
    expect(stack()).toEqual(['home', 'msg_type_list']);
  });

  it('a guarded tap sends its event once and opens once, even when the page opens later', async () => {
    const login = gate();
    const target = button(() =>
      KQRouter.guardTap(() => {
        KQAnalysisUtil.trackEvent({ element_name: '卡片' });
        // The action returns nothing, so the guard does not wait for this promise. The page opens
        // after the second tap was recorded and passes only because the hold is still marked as
        // the guarded tap's own.
        void login.promise.then(() => KQRouter.openH5Page('pages/x'));
      }),
    );
    doubleTap(target);
    login.open();
    await settle();
    expect(host.callsOf('kq_track')).toHaveLength(1);
    expect(hostPages()).toEqual(['webView']);
  });
});
