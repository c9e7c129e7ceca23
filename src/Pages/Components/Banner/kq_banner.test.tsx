// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerView } from '../../../platform/container/container_view';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import type { PageRoute, RouteSettings } from '../../../platform/container/route';
import { KQBanner } from './kq_banner';

const onTap = vi.fn();
let images = ['a.png', 'b.png', 'c.png'];

function factory(settings: RouteSettings): PageRoute | null {
  return settings.name === 'mall'
    ? { settings, build: () => <KQBanner images={images} height={95} onTap={onTap} /> }
    : null;
}

let container: NavigationContainer;

function openMall(): HTMLElement {
  container = new NavigationContainer(factory, 'c1');
  const view = render(<ContainerView container={container} />);
  act(() => void container.push('mall'));
  const banner = view.container.querySelector<HTMLElement>('.kq-banner');
  if (!banner) throw new Error('no banner');
  return banner;
}

const selectedIndicator = (banner: HTMLElement) =>
  [...banner.querySelectorAll('.kq-banner-indicator')].findIndex(
    (bar) => bar.getAttribute('data-selected') === 'true',
  );

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  onTap.mockReset();
  images = ['a.png', 'b.png', 'c.png'];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('KQBanner', () => {
  it('reports a tap on image 2 and marks it in the indicators', () => {
    const banner = openMall();
    wait(10_800);
    expect(selectedIndicator(banner)).toBe(2);
    fireEvent.pointerDown(banner, { pointerId: 1, clientX: 50, clientY: 40 });
    fireEvent.pointerUp(banner, { pointerId: 1, clientX: 50, clientY: 40 });
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('stops advancing while the app is in the background', () => {
    const banner = openMall();
    wait(5_800);
    expect(selectedIndicator(banner)).toBe(1);
    act(() => container.setLifecycle('paused'));
    wait(30_000);
    expect(selectedIndicator(banner)).toBe(1);
    act(() => container.setLifecycle('resumed'));
    wait(5_800);
    expect(selectedIndicator(banner)).toBe(2);
  });

  it('draws one still page without indicators for a single image', () => {
    images = ['only.png'];
    const banner = openMall();
    wait(30_000);
    expect(banner.querySelectorAll('.kq-banner-indicator')).toHaveLength(0);
    expect([...banner.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      'only.png',
    ]);
    fireEvent.pointerDown(banner, { pointerId: 1 });
    fireEvent.pointerUp(banner, { pointerId: 1 });
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('leaves no timer running once removed', () => {
    openMall();
    wait(5_000);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
