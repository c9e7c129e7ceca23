// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHostTransport } from '../method_channel';
import { installMemoryHost } from '../testing/memory_host';
import { ContainerView } from './container_view';
import { NavigationContainer } from './navigation_container';
import type { RouteFactory } from './route';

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

function pageOf(route: string): HTMLElement {
  const page = document.querySelector<HTMLElement>(`.kq-page[data-route="${route}"]`);
  if (!page) throw new Error(`no page ${route}`);
  return page;
}

beforeEach(() => {
  installMemoryHost({ closeContainer: true });
  navigation = new NavigationContainer(factory, 'c1');
  render(<ContainerView container={navigation} />);
  act(() => void navigation.push('list'));
});
afterEach(() => {
  cleanup();
  setHostTransport(null);
});

describe('ContainerView focus', () => {
  it('leaves the focus alone for the first page of the container', () => {
    expect(document.activeElement).toBe(document.body);
  });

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
    expect(document.activeElement).toBe(document.body);
    await act(async () => openLazy());
    expect(document.activeElement).toBe(await screen.findByRole('heading', { name: '懒加载' }));
  });

  it('gives the focus back to the control that opened the page, through pops and replacements', async () => {
    const second = screen.getByRole('button', { name: '第二项' });
    second.focus();
    act(() => void navigation.push('detail'));
    screen.getByRole('button', { name: '详情操作' }).focus();
    act(() => void navigation.push('untitled'));
    act(() => void navigation.replace('detail'));
    await act(() => navigation.popUntil('list'));
    expect(document.activeElement).toBe(second);
    expect(pageOf('list').hasAttribute('inert')).toBe(false);
  });

  it('falls back to the title when nothing on the page below had the focus', async () => {
    act(() => void navigation.push('detail'));
    screen.getByRole('button', { name: '详情操作' }).focus();
    act(() => void navigation.push('untitled'));
    await act(() => navigation.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '详情操作' }));
    await act(() => navigation.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '列表' }));
  });
});
