// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerView } from '../platform/container/container_view';
import { setCurrentContainer } from '../platform/container/current';
import { NavigationContainer } from '../platform/container/navigation_container';
import { setHostTransport } from '../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../platform/testing/memory_host';
import { gate, settle } from '../testing/kq_test_kit';
import { screenFactory } from '../testing/kq_screen_harness';
import { openFirstPage } from './kq_first_page';
import { KQRouter } from './kq_router';

let host: MemoryHost;
let container: NavigationContainer;

/** What this container asked of the host's container channel, in order. */
function containerCalls(): string[] {
  // The paint report is left out, so the expected lists hold only the calls that open routes or
  // close the container.
  return host.calls
    .filter((c) => c.channel === 'kq.container' && c.method !== 'containerDidPaint')
    .map((c) => `${c.method} ${JSON.stringify(c.args)}`);
}

const stack = () => container.pages.map((p) => p.route.settings.name);

beforeEach(() => {
  host = installMemoryHost({ openHostRoute: true, closeContainer: true, containerDidPaint: true });
  // The factory is given only the setting screen, so every other name used below counts as unknown
  // to the module and takes the path to the host.
  container = new NavigationContainer(screenFactory({ setting: () => <h1>设置</h1> }), 'c1');
  // openFirstPage reads the current container when called, so it has to be set before any test
  // opens a page.
  setCurrentContainer(container);
  render(<ContainerView container={container} />);
});

afterEach(() => {
  // The view is unmounted first, while its container and host are still in place.
  cleanup();
  setCurrentContainer(null);
  setHostTransport(null);
});

describe('the first page of a container', () => {
  it('is a module route drawn inside the container', async () => {
    await act(() => openFirstPage('setting', null));
    expect(stack()).toEqual(['setting']);
    expect(containerCalls()).toEqual([]);
  });

  it('of a route the module does not know goes to the host, and the container closes once the host has taken it', async () => {
    await act(() => openFirstPage('nearyby', { type: 'parking' }));
    // The order is the point: the container may close only after the host has accepted the route.
    // Nothing is pushed in the meantime, so the stack stays empty.
    expect(containerCalls()).toEqual([
      'openHostRoute {"route":"nearyby","args":{"type":"parking"}}',
      'closeContainer {}',
    ]);
    expect(stack()).toEqual([]);
  });

  // Two different failures lead to the same view: in the first row the open call is rejected, in
  // the second the route is opened but the host answers false to the close.
  it.each([
    ['the host fails to open it', () => host.on('openHostRoute', () => Promise.reject(new Error('busy')))],
    ['the host keeps the container', () => host.on('closeContainer', false)],
  ])('shows the failed view when %s, and its retry hands the route over again', async (_name, arrange) => {
    arrange();
    await act(() => openFirstPage('myorder', null));
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    // The gate holds back the host's answer, so the loading state lasts long enough to be seen.
    const answered = gate();
    host.on('openHostRoute', () => answered.promise.then(() => true));
    // Needed for the second row, where the close was refused before; otherwise the retry would
    // fail again.
    host.on('closeContainer', true);
    // Counted before the click, so that the check below proves one further hand-off and not merely
    // that one took place.
    const asked = host.callsOf('openHostRoute').length;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByText('加载中...')).toBeTruthy());
    // With the retry button gone while loading, a second press cannot start another hand-off.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(host.callsOf('openHostRoute')).toHaveLength(asked + 1);

    await act(async () => answered.open());
    await waitFor(() => expect(containerCalls().at(-1)).toBe('closeContainer {}'));
  });

  it('of an H5 page that is no web address never reaches the host, and says so with a way back', async () => {
    // The address has a scheme that is not a web one, so the hand-off is refused before any host
    // call. The view then shows its empty text, not the failed one.
    await act(() => openFirstPage('webView', { url: 'javascript:alert(1)' }));
    expect(screen.getByText('无法打开该页面')).toBeTruthy();
    expect(containerCalls()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(containerCalls()).toEqual(['closeContainer {}']));
  });

  it('is the only page whose hand-off closes the container: a host route opened from a page leaves it open', async () => {
    // The page is opened by the module itself, which leaves the host without any call before the
    // push that follows.
    await act(() => openFirstPage('setting', null));
    KQRouter.pushWithParam('nearyby', { type: 'parking' });
    await waitFor(() => expect(host.callsOf('openHostRoute')).toHaveLength(1));
    // The host's answer is taken in.
    await settle();
    // Checked only after the answer has settled, since a close would come after it; checking
    // earlier could miss one.
    expect(containerCalls()).toEqual(['openHostRoute {"route":"nearyby","args":{"type":"parking"}}']);
    expect(stack()).toEqual(['setting']);
  });
});
