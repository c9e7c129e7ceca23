/*
 * Drives CarouselState without any rendering, on a fake clock, by calling the handlers a view
 * would call and reading back page, index and playing flag. The start helper builds and
 * initialises the state in a shared variable, which the teardown disposes after each test. Time is
 * counted in automatic steps of 5000 ms plus the 800 ms page animation. The cases cover when the
 * timer may run, what pauses or restarts it, and how pages map to images.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselState, KQ_CAROUSEL_STEP_MS, type CarouselSettings } from './carousel_state';

const three = ['a.png', 'b.png', 'c.png'];
let state: CarouselState;

function start(settings: Partial<CarouselSettings> = {}): CarouselState {
  state = new CarouselState({ images: three, autoPlay: true, interval: 5000, ...settings });
  state.initState();
  return state;
}

/** Time for n automatic advances, each with its page animation completed. */
const advances = (n: number) => n * 5000 + KQ_CAROUSEL_STEP_MS;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposing comes before the real timers return, so the interval is cleared on the same fake
  // clock that created it.
  state.dispose();
  vi.useRealTimers();
});

describe('CarouselState', () => {
  it('returns to image 0 after 15 seconds with three images (pages 1, 2, 3)', () => {
    start();
    const seen = [state.realIndex];
    state.subscribe(() => {
      // Listeners are notified on animation frames as well as on page changes, so repeats of the
      // same index are dropped.
      if (seen.at(-1) !== state.realIndex) seen.push(state.realIndex);
    });
    vi.advanceTimersByTime(advances(3));
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(state.realIndex).toBe(3);
    // Page numbers keep growing while the image wraps: page 3 of three images shows image 3 % 3 =
    // 0.
    expect(state.currentIndex).toBe(0);
    expect(state.controller?.page).toBe(3);
  });

  it('advances with an 800 ms animation that changes the page half-way', () => {
    start();
    // 200 ms into the step the eased position is above 0 but below 0.5, so it still rounds to page
    // 0.
    vi.advanceTimersByTime(5000 + 200);
    expect(state.realIndex).toBe(0);
    expect(state.controller?.page).toBeGreaterThan(0);
    vi.advanceTimersByTime(600);
    expect(state.realIndex).toBe(1);
    expect(state.controller?.page).toBe(1);
  });

  it('stops in the background and starts again 5 seconds after the return', () => {
    start();
    vi.advanceTimersByTime(advances(1));
    state.onBackground();
    expect(state.isPlaying).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(state.realIndex).toBe(1);
    state.onForeground();
    // The return starts a fresh interval and keeps no remainder of the old one, so the next step
    // begins exactly 5000 ms later.
    vi.advanceTimersByTime(4999);
    expect(state.realIndex).toBe(1);
    vi.advanceTimersByTime(1 + KQ_CAROUSEL_STEP_MS);
    expect(state.realIndex).toBe(2);
  });

  it.each([
    ['one image', { images: ['a.png'] }],
    ['auto-play off', { autoPlay: false }],
  ])('never moves with %s, not even when swiped or brought to the foreground', (_, settings) => {
    start(settings);
    state.onForeground();
    vi.advanceTimersByTime(60_000);
    state.onPointerDown();
    // The refused drag lock leaves swiping false, so the following move and release cannot shift
    // the page.
    expect(state.onDragLock('horizontal')).toBe(false);
    state.onDragMove(-300, 350);
    state.onPointerUp(-1);
    vi.advanceTimersByTime(1000);
    expect([state.isPlaying, state.realIndex, state.controller?.page]).toEqual([false, 0, 0]);
    expect(state.canSwipe).toBe(false);
  });

  it('holds still while the keyboard focus is on it, a tap by key included, and plays on after', () => {
    start();
    state.onFocusIn();
    // Both the tap and the foreground call try to start the timer; the focus flag makes startTimer
    // return early each time.
    state.tap();
    state.onForeground();
    vi.advanceTimersByTime(60_000);
    expect(state.realIndex).toBe(0);
    state.onFocusOut();
    vi.advanceTimersByTime(advances(1));
    expect(state.realIndex).toBe(1);
  });

  it('never advances by itself under reduced motion, yet turns by hand, and plays once motion is allowed', () => {
    const onTap = vi.fn();
    state = new CarouselState({ images: three, autoPlay: true, interval: 5000, onTap });
    // Set before initState, which is why this test builds the state itself: start would already
    // have the timer running.
    state.setReducedMotion(true);
    state.initState();
    state.onForeground();
    state.tap();
    state.didUpdateWidget({ images: three, autoPlay: true, interval: 5000 });
    vi.advanceTimersByTime(60_000);
    expect([state.isPlaying, state.realIndex]).toEqual([false, 0]);
    expect(onTap).toHaveBeenCalledWith(0);

    state.onPointerDown();
    expect(state.onDragLock('horizontal')).toBe(true);
    // 200 of 350 points is about 0.57 of a page, past half-way, so the drag alone already turns to
    // page 1.
    state.onDragMove(-200, 350);
    state.onPointerUp(-0.5);
    vi.advanceTimersByTime(60_000);
    expect([state.isPlaying, state.realIndex]).toEqual([false, 1]);

    // Allowing motion restarts the timer even though the swipe before it had left auto-play
    // paused.
    state.setReducedMotion(false);
    vi.advanceTimersByTime(advances(1));
    expect(state.realIndex).toBe(2);
    state.setReducedMotion(true);
    vi.advanceTimersByTime(60_000);
    expect(state.realIndex).toBe(2);
  });

  it('reports the index of the tapped image and keeps playing', () => {
    const onTap = vi.fn();
    start({ onTap });
    vi.advanceTimersByTime(advances(2));
    state.onPointerDown();
    expect(state.isPlaying).toBe(false);
    state.onPointerUp();
    expect(onTap).toHaveBeenCalledWith(2);
    expect(state.isPlaying).toBe(true);
  });

  it('does not count a swipe as a tap and leaves auto-play paused until the next tap', () => {
    const onTap = vi.fn();
    start({ onTap });
    state.onPointerDown();
    expect(state.onDragLock('horizontal')).toBe(true);
    state.onDragMove(-200, 350);
    state.onPointerUp(-0.5);
    vi.advanceTimersByTime(20_000);
    expect(onTap).not.toHaveBeenCalled();
    expect([state.isPlaying, state.realIndex, state.currentIndex]).toEqual([false, 1, 1]);

    state.onPointerDown();
    state.onPointerUp();
    expect(onTap).toHaveBeenCalledWith(1);
    vi.advanceTimersByTime(advances(1));
    expect(state.realIndex).toBe(2);
  });

  it('restarts after the page around it was scrolled over it, without a tap', () => {
    const onTap = vi.fn();
    start({ onTap });
    // A vertical lock clears the tap flag without starting a swipe, so the cancel takes the branch
    // that restarts the timer and reports nothing.
    state.onPointerDown();
    expect(state.onDragLock('vertical')).toBe(false);
    state.onPointerCancel();
    expect(onTap).not.toHaveBeenCalled();
    expect(state.isPlaying).toBe(true);
  });

  it('starts or stops with new settings', () => {
    start({ images: ['a.png'] });
    expect(state.isPlaying).toBe(false);
    state.didUpdateWidget({ images: three, autoPlay: true, interval: 5000 });
    expect(state.isPlaying).toBe(true);
    vi.advanceTimersByTime(advances(2));
    // The carousel stands on page 2 here; with two images that page maps to 2 % 2 = 0, so the
    // index is recomputed at once.
    state.didUpdateWidget({ images: ['x.png', 'y.png'], autoPlay: true, interval: 5000 });
    expect(state.currentIndex).toBe(0);
    state.didUpdateWidget({ images: ['x.png'], autoPlay: true, interval: 5000 });
    expect(state.isPlaying).toBe(false);
  });

  it('maps every page to an image', () => {
    start();
    expect([0, 1, 2, 3, 4, 301].map((p) => state.imageIndexOf(p))).toEqual([0, 1, 2, 0, 1, 1]);
  });

  it('cancels its timer and releases the controller when removed', () => {
    start();
    state.dispose();
    expect(state.controller).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The settings still allow auto-play, so it is the disposed check in startTimer that keeps a
    // late foreground event from creating a timer.
    state.onForeground();
    expect(vi.getTimerCount()).toBe(0);
  });
});
