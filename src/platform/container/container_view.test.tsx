// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { lazy, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTRACT_VERSION } from '../bridge_protocol';
import { nextTask } from '../idle';
import { setHostTransport } from '../method_channel';
import { installMemoryHost, type MemoryHost } from '../testing/memory_host';
import { ContainerView } from './container_view';
import { NavigationContainer } from './navigation_container';
import type { RouteFactory } from './route';

/**
 * Resolves the lazy page's module; set when React first draws LazyPage and runs its loader, and
 * until then a call does nothing. React keeps the loaded module, so the page suspends only until
 * this has run once.
 */
let openLazy: () => void = () => undefined;
const LazyPage = lazy(
  () =>
    new Promise<{ default: () => ReactNode }>((resolve) => {
      openLazy = () => resolve({ default: () => <h1>懒加载</h1> });
    }),
);

const PAGES: Partial<Record<string, () => ReactNode>> = {
  list: () => (
    <>
      <h1>列表</h1>
      <button type="button">第一项</button>
      <button type="button">第二项</button>
    </>
  ),
  detail: () => (
    <>
      <h1>详情</h1>
      <button type="button">详情操作</button>
    </>
  ),
  untitled: () => <button type="button">无标题操作</button>,
  lazy: () => <LazyPage />,
};

const factory: RouteFactory = (settings) => {
  const build = PAGES[settings.name ?? ''];
  return build ? { settings, build } : null;
};

let navigation: NavigationContainer;
let host: MemoryHost;

function pageOf(route: string): HTMLElement {
  const page = document.querySelector<HTMLElement>(`.kq-page[data-route="${route}"]`);
  if (!page) throw new Error(`no page ${route}`);
  return page;
}

beforeEach(() => {
  // The host is in place before the view mounts, since the view's first paint is reported to it.
  // The view starts on an empty stack, which makes the pushed list the container's first page.
  host = installMemoryHost({ closeContainer: true, containerDidPaint: true });
  navigation = new NavigationContainer(factory, 'c1');
  render(<ContainerView container={navigation} />);
  // Dropping the promise that push returns keeps act synchronous, so the page is committed when
  // the hook ends.
  act(() => void navigation.push('list'));
});
afterEach(() => {
  // Unmounts the views while the host is still installed; the spies on the document and window are
  // undone last.
  cleanup();
  setHostTransport(null);
  vi.restoreAllMocks();
});

describe('ContainerView focus', () => {
  it('leaves the focus alone for the first page of the container', () => {
    expect(document.activeElement).toBe(document.body);
  });

  // The targets are functions because the pushed page does not exist until the test body runs.
  it.each([
    ['its title', 'detail', () => screen.getByRole('heading', { name: '详情' })],
    ['the page itself without a title', 'untitled', () => pageOf('untitled')],
  ])('moves the focus of a pushed page to %s, the page beneath inert', (_, route, target) => {
    screen.getByRole('button', { name: '第二项' }).focus();
    act(() => void navigation.push(route));
    expect(document.activeElement).toBe(target());
    expect(pageOf('list').hasAttribute('inert')).toBe(true);
    expect(pageOf(route).hasAttribute('inert')).toBe(false);
  });

  it('moves the focus to the title of a lazily drawn page once it is drawn', async () => {
    act(() => void navigation.push('lazy'));
    // The chunk is still pending, so the view only remembers the page's id; it focuses the title
    // once PageDrawn, held back by the same Suspense boundary, commits.
    expect(document.activeElement).toBe(document.body);
    await act(async () => openLazy());
    expect(document.activeElement).toBe(await screen.findByRole('heading', { name: '懒加载' }));
  });

  it('gives the focus back to the control that opened the page, through pops and replacements', async () => {
    const second = screen.getByRole('button', { name: '第二项' });
    second.focus();
    act(() => void navigation.push('detail'));
    screen.getByRole('button', { name: '详情操作' }).focus();
    // The stack goes from list, detail, untitled to list, detail, detail and then back to list.
    // Remembered focus is keyed by page id, not route name, and the list's id stays in the stack
    // throughout, so its second button is still on record.
    act(() => void navigation.push('untitled'));
    act(() => void navigation.replace('detail'));
    await act(() => navigation.popUntil('list'));
    expect(document.activeElement).toBe(second);
    expect(pageOf('list').hasAttribute('inert')).toBe(false);
  });

  it('falls back to the title when nothing on the page below had the focus', async () => {
    // The list is left without any of its controls having been focused, so the last pop finds
    // nothing recorded there and uses the heading, while the detail page has its button recorded.
    act(() => void navigation.push('detail'));
    screen.getByRole('button', { name: '详情操作' }).focus();
    act(() => void navigation.push('untitled'));
    await act(() => navigation.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '详情操作' }));
    await act(() => navigation.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '列表' }));
  });
});

/** The routes the host was told have painted. */
function painted(): unknown[] {
  return host.callsOf('containerDidPaint').map((call) => call.args);
}

const paintOf = (route: string) => ({ contractVersion: CONTRACT_VERSION, route });

/** A frame has been drawn since, and the tasks queued behind it have run. */
const afterFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => void nextTask().then(resolve))));

/** A second container of its own, drawn with its first page. */
function openContainer(route: string, routes: RouteFactory = factory): NavigationContainer {
  // Shares the memory host with the container from beforeEach, whose list page reports too, so
  // tests using this look for a contained call instead of comparing the whole list.
  const other = new NavigationContainer(routes, 'c2');
  render(<ContainerView container={other} />);
  act(() => void other.push(route));
  return other;
}

describe('ContainerView paint', () => {
  it('tells the host once the first page has painted, and never again in that container', async () => {
    await waitFor(() => expect(painted()).toEqual([paintOf('list')]));
    act(() => void navigation.push('detail'));
    // The remounted view starts with fresh refs and finds its first page drawn again, so it is the
    // container that must hold back a second report. Waiting a frame gives such a report time to
    // arrive.
    cleanup();
    render(<ContainerView container={navigation} />);
    await afterFrame();
    expect(painted()).toEqual([paintOf('list')]);
  });

  it('waits for the content of a first page that comes later', async () => {
    let open: () => void = () => undefined;
    const Later = lazy(
      () =>
        new Promise<{ default: () => ReactNode }>((resolve) => {
          open = () => resolve({ default: () => <h1>稍后</h1> });
        }),
    );
    openContainer('later', (settings) =>
      settings.name === 'later' ? { settings, build: () => <Later /> } : null,
    );
    await afterFrame();
    expect(painted()).not.toContainEqual(paintOf('later'));
    await act(async () => open());
    await waitFor(() => expect(painted()).toContainEqual(paintOf('later')));
  });

  it.each([
    ['from the start', true],
    ['before its frame came', false],
  ])('tells the host without a frame in a document hidden %s', async (_name, hiddenAtStart) => {
    // The spy reads this variable at each access, so the state can change after mounting.
    // Assigning it raises no event, hence the visibilitychange dispatched by hand.
    let visibility: DocumentVisibilityState = hiddenAtStart ? 'hidden' : 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // A hidden document draws no frames.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    openContainer('detail');
    if (!hiddenAtStart) {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    }
    await waitFor(() => expect(painted()).toContainEqual(paintOf('detail')));
  });
});
