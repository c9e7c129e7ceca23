// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerView } from '../../platform/container/container_view';
import { setCurrentContainer } from '../../platform/container/current';
import { readContainerLaunch } from '../../platform/container/launch';
import { NavigationContainer } from '../../platform/container/navigation_container';
import type { PageRoute, RouteSettings } from '../../platform/container/route';
import { setHostTransport } from '../../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../../platform/testing/memory_host';
import { captureLog, settle } from '../../testing/kq_test_kit';
import { setLogWriter } from '../../Utils/kq_log_util';
import { KQBaseBar, type KQBaseBarProps } from './kq_base_bar';
import { KQBaseWidget } from './kq_base_widget';
import { KQBottomActionView } from './kq_bottom_action_view';
import { KQEmptyView } from './kq_empty_view';
import { KQPageFooter } from './kq_page_footer';

/**
 * Checks the title bar's back button against a real navigation container and an in-memory host,
 * then the small frame components on their own. Every test starts with a fresh host and container,
 * the latter also set as the current one. Tests that depend on how the host launched the container
 * swap it through containerOf before rendering. Pages come from routeFactory, which draws the bar
 * of the second route with whatever barProps holds at that moment.
 */
let host: MemoryHost;
let container: NavigationContainer;
/**
 * Read when the second route is drawn, not when the container is made, so a test has to assign it
 * before pushing that route.
 */
let barProps: KQBaseBarProps = {};

/**
 * The first route has no bar, so a back button found over it belongs to the second. The tab route
 * ignores barProps and therefore never has a back action of its own.
 */
function routeFactory(settings: RouteSettings): PageRoute | null {
  if (settings.name === 'first') return { settings, build: () => <p>first page</p> };
  if (settings.name === 'second')
    return { settings, build: () => <KQBaseBar title="第二页" {...barProps} /> };
  if (settings.name === 'tab') return { settings, build: () => <KQBaseBar title="订单" /> };
  return null;
}

beforeEach(() => {
  host = installMemoryHost({ closeContainer: true });
  container = new NavigationContainer(routeFactory, 'c1');
  setCurrentContainer(container);
  barProps = {};
});

// The current container, host transport and log writer are shared by the whole module graph and
// outlive a test, so each is reset. The pages are unmounted first, while their container is still
// current.
afterEach(() => {
  cleanup();
  setCurrentContainer(null);
  setHostTransport(null);
  setLogWriter(null);
});

/** The container the module makes for a host's address. */
function containerOf(address: string): void {
  // The tab flag goes through the real launch parser, so the addresses in the tests also cover how
  // its value is read. The id stays c1 whatever cid the address carries.
  container = new NavigationContainer(routeFactory, 'c1', undefined, {
    tabRoot: readContainerLaunch(address).tabRoot,
  });
  setCurrentContainer(container);
}

/**
 * Two pages are pushed so that going back has a page to return to; with one page, back would close
 * the host container instead.
 */
function openBarPage(): void {
  render(<ContainerView container={container} />);
  act(() => {
    container.push('first');
    container.push('second');
  });
}

describe('KQBaseBar', () => {
  it('pops the page with the back icon when no back action is given', async () => {
    openBarPage();
    // The pop is asynchronous, so the click sits in an async act that lets it finish before the
    // pages are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(container.pages.map((p) => p.route.settings.name)).toEqual(['first']);

    // Back on the last page closes the host container.
    act(() => container.replace('second'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // One call in total also shows that the first back, from two pages to one, stayed inside the
    // container.
    expect(host.callsOf('closeContainer')).toHaveLength(1);
  });

  it('runs onBack instead of closing the page', async () => {
    const onBack = vi.fn();
    barProps = { onBack };
    openBarPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(onBack).toHaveBeenCalledOnce();
    // Both pages remain because onBack takes the place of the pop rather than running before it.
    expect(container.pages).toHaveLength(2);
  });

  it('shows leading in place of the back button, the actions and an empty title when none is given', () => {
    // There is no container around the bar, so the tab-root rule cannot hide the arrow here; its
    // absence is due to leading alone.
    render(<KQBaseBar leading={<span>关闭</span>} actions={[<i key="a">已读</i>, <i key="b">清空</i>]} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('关闭')).toBeTruthy();
    expect(screen.getByText('已读')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  // The arrow goes away only when the page is the first of a tab-root container and has no onBack.
  // Each later row breaks one of these conditions: a back action given, no tab value, or a tab
  // value other than 1. The last column, not the route in the address, decides which page is
  // pushed.
  it.each([
    ['the first page of a tab', false, '?route=tab&cid=t&tab=1', 'tab'],
    ['the first page of a tab, with a back action of its own', true, '?route=tab&cid=t&tab=1', 'second'],
    ['the first page of a container on top of the tabs', true, '?route=tab&cid=t', 'tab'],
    ['the first page of a container with another "tab" value', true, '?route=tab&cid=t&tab=0', 'tab'],
  ])('%s shows a back arrow: %s', (_name, shown, address, route) => {
    containerOf(address);
    barProps = { onBack: vi.fn() };
    render(<ContainerView container={container} />);
    // With void the callback returns nothing, so act stays synchronous whatever push returns.
    act(() => void container.push(route));
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(shown ? 1 : 0);
    // Proves that the bar itself was drawn, so a missing arrow cannot come from an empty page.
    expect(screen.getByRole('heading')).toBeTruthy();
  });

  it("goes back from a page on a tab's first page, which shows no arrow", async () => {
    containerOf('?route=tab&cid=t&tab=1');
    render(<ContainerView container={container} />);
    // The second page has no onBack either. It keeps its arrow because the tab-root check compares
    // the page's id with that of the container's first page.
    act(() => {
      container.push('tab');
      container.push('second');
    });
    // The tab's page under it is drawn too, without an arrow.
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(container.pages.map((p) => p.route.settings.name)).toEqual(['tab']);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(host.callsOf('closeContainer')).toHaveLength(0);
  });

  it('writes a failed back outside a container to the log instead of throwing', async () => {
    const logs = captureLog();
    // Outside a container no page can be a tab's first one.
    containerOf('?route=tab&cid=t&tab=1');
    // The bar is also rendered without a ContainerView, so it finds no page context and shows the
    // arrow, although the container just made is a tab root.
    setCurrentContainer(null);
    render(<KQBaseBar title="孤立" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // The failure arrives as a rejected promise caught in popPage, so the log is read only after
    // pending work has settled.
    await act(() => settle());
    expect(screen.getByText('孤立')).toBeTruthy();
    // Exactly one entry is expected, with the action's name and some reason after the colon; the
    // wording of the reason is left open.
    expect(logs).toEqual([expect.stringMatching(/^back failed: ./)]);
  });
});

describe('frame components', () => {
  it.each([
    ['without inset on a transparent box when bare', {}, ['0px', '0px', 'transparent']],
    [
      'with its margins, paddings and colour',
      { marginLeft: 4, marginRight: 6, paddingTop: 8, paddingLeft: 12, color: '#ffffff' },
      ['0px 6px 0px 4px', '8px 0px 0px 12px', 'rgb(255, 255, 255)'],
    ],
  ])('draws a KQBaseWidget %s', (_, frame, [margin, padding, background]) => {
    // CSS lists the sides as top, right, bottom, left, so a marginLeft of 4 and a marginRight of 6
    // read back as 0px 6px 0px 4px. Four equal zeros collapse to a single 0px, and the hex colour
    // comes back as rgb.
    render(
      <KQBaseWidget {...frame}>
        <span>content</span>
      </KQBaseWidget>,
    );
    const box = screen.getByText('content').parentElement as HTMLElement;
    expect([box.style.margin, box.style.padding, box.style.backgroundColor]).toEqual([
      margin,
      padding,
      background,
    ]);
  });

  it('makes a KQBaseWidget with onTap a button named by its label', () => {
    const onTap = vi.fn();
    // The image has an empty alt and adds nothing to the accessible name, so the button can be
    // found by its label alone.
    render(
      <KQBaseWidget onTap={onTap} label="搜索">
        <img src="search.png" alt="" />
      </KQBaseWidget>,
    );
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows the empty view, the page footer and the bottom action', () => {
    const onTap = vi.fn();
    render(
      <>
        <KQEmptyView />
        <KQPageFooter />
        <KQBottomActionView title="联系客服" onTap={onTap} />
      </>,
    );
    // The empty view and the footer get no props, so these texts are their own defaults.
    expect(screen.getByText('暂时还没有订单')).toBeTruthy();
    expect(screen.getByText('翎川出行')).toBeTruthy();
    expect(screen.getByText('交能融合，绿动澄湾')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
