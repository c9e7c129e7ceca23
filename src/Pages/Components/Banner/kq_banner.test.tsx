// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerView } from '../../../platform/container/container_view';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import type { PageRoute, RouteSettings } from '../../../platform/container/route';
import { KQBanner } from './kq_banner';

/**
 * Shared by the tests, so its recorded calls are reset before each one.
 */
const onTap = vi.fn();
/**
 * The route's build reads this variable when it runs, so a test that wants other images must
 * assign it before calling openMall.
 */
let images = ['a.png', 'b.png', 'c.png'];

function factory(settings: RouteSettings): PageRoute | null {
  return settings.name === 'mall'
    ? { settings, build: () => <KQBanner images={images} height={95} onTap={onTap} /> }
    : null;
}

let container: NavigationContainer;

/**
 * Mounts the container first and then pushes the route, so the banner lives inside a real page and
 * receives that container's lifecycle changes. The void keeps the act callback from returning what
 * push gives back, so act stays synchronous.
 */
function openMall(): HTMLElement {
  container = new NavigationContainer(factory, 'c1');
  const view = render(<ContainerView container={container} />);
  act(() => void container.push('mall'));
  const banner = view.container.querySelector<HTMLElement>('.kq-banner');
  if (!banner) throw new Error('no banner');
  return banner;
}

/**
 * Gives the zero-based position of the marked bar, or -1 when none is marked.
 */
const selectedIndicator = (banner: HTMLElement) =>
  [...banner.querySelectorAll('.kq-banner-indicator')].findIndex(
    (bar) => bar.getAttribute('data-selected') === 'true',
  );

/**
 * Timers fire inside act so that the redraws they cause are applied before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  onTap.mockReset();
  images = ['a.png', 'b.png', 'c.png'];
});
afterEach(() => {
  // Unmounting happens while the clock is still fake, so the banner's timers are cancelled on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('KQBanner', () => {
  it('reports a tap on image 2 once, and marks it in the indicators', () => {
    const banner = openMall();
    // Two intervals of 5000 ms plus the 800 ms step bring the banner to rest on image 2.
    wait(10_800);
    expect(selectedIndicator(banner)).toBe(2);
    fireEvent.touchStart(banner, { touches: [{ identifier: 1, clientX: 50, clientY: 40 }] });
    // A drift of 3 across and 2 down is small enough for the touch to remain a tap.
    fireEvent.touchMove(banner, { touches: [{ identifier: 1, clientX: 53, clientY: 42 }] });
    // The touch reports the tap; the click the browser would send after it is cancelled.
    expect(fireEvent.touchEnd(banner, { touches: [] })).toBe(false);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('reports a click on the shown image, from a keyboard or a screen reader', () => {
    openMall();
    wait(5_800);
    // The accessible name counts from 1 while the callback counts from 0, so "2/3" reports index
    // 1.
    fireEvent.click(screen.getByRole('button', { name: '轮播图 2/3' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('takes a swipe for no tap', () => {
    const banner = openMall();
    fireEvent.touchStart(banner, { touches: [{ identifier: 1, clientX: 300, clientY: 40 }] });
    fireEvent.touchMove(banner, { touches: [{ identifier: 1, clientX: 100, clientY: 44 }] });
    // fireEvent returns false when a handler cancelled the event; true here means that the end of
    // a swipe is left uncancelled.
    expect(fireEvent.touchEnd(banner, { touches: [] })).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('stops advancing while the app is in the background', () => {
    const banner = openMall();
    wait(5_800);
    expect(selectedIndicator(banner)).toBe(1);
    act(() => container.setLifecycle('paused'));
    // Long enough for six steps had the timer kept running.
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
    fireEvent.touchStart(banner, { touches: [{ identifier: 1, clientX: 50, clientY: 40 }] });
    fireEvent.touchEnd(banner, { touches: [] });
    // A lone image cannot be swiped or advance, yet a tap on it still reports index 0.
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('leaves no timer running once removed', () => {
    openMall();
    // Stops just as the first step begins, so both the interval and an animation frame are pending
    // when the banner is removed.
    wait(5_000);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
