/*
 * Drives KQTabSegmentState through a real KQTabController under fake timers, with no DOM. A tap, a
 * swipe or a call by code changes the controller, whose listeners move the segment's currentIndex;
 * the tests then read the result from buildButton or from the scroll offset. Tests of scrolling
 * also supply a computed row layout, and without one scrollStep returns 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KQTabController } from './kq_tab_controller';
import { KQTabSegmentState, type KQHorizontalBox, type KQSegmentLayout } from './kq_tab_segment_state';

/**
 * Timer advances in the tests are measured against these 250 ms: 125 lands midway, while 300 or
 * more runs past the end.
 */
const options = {
  selectedTextStyle: { color: '#333333', fontSize: 14, fontWeight: 500 },
  unselectedTextStyle: { color: '#666666', fontSize: 14, fontWeight: 400 },
  selectedScale: 1.14,
  animationDuration: 250,
};

/** Tabs of the given widths after a first tab at `start`, 10 apart, seen through a viewport. */
function rowLayout(
  state: KQTabSegmentState,
  widths: number[],
  viewportWidth: number,
  start = 0,
): KQSegmentLayout {
  const lefts: number[] = [];
  let x = start;
  for (const width of widths) {
    lefts.push(x);
    x += width + 10;
  }
  return {
    viewport: () => ({ left: 0, width: viewportWidth }),
    // Boxes are worked out at call time from the current offset, as a DOM read would give them: at
    // offset 390 the tab laid out at 300 reports left -90. An index outside `widths` gives null.
    tabBox: (index): KQHorizontalBox | null =>
      index in widths ? { left: lefts[index] - state.scrollController.offset, width: widths[index] } : null,
  };
}

/**
 * Adopting the controller copies its index directly instead of going through setCurrentIndex, so
 * previousIndex stays -1 and no style animation starts.
 */
function setUp(tabs: string[], initialIndex = 0) {
  const controller = new KQTabController(tabs.length, initialIndex);
  const state = new KQTabSegmentState(options);
  state.setTabs(tabs);
  state.updateTabController(controller);
  return { controller, state };
}

/** Moves the page view as a finger would, one animation tick per value. */
function drag(controller: KQTabController, values: number[]): void {
  // The controller's offset is relative to its index, so the index is subtracted to reach an
  // absolute position: from index 1, the value 0.8 becomes offset -0.2.
  for (const value of values) controller.offset = value - controller.index;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('KQTabSegmentState', () => {
  it('shows the initially selected tab fully selected without an animation', () => {
    const { state } = setUp(['停车', '充电'], 1);
    expect(state.currentIndex).toBe(1);
    expect(state.previousIndex).toBe(-1);
    expect(state.buildButton(1)).toMatchObject({ progress: 1, scale: 1.14, showIndicator: true });
    expect(state.buildButton(1).textStyle).toEqual(options.selectedTextStyle);
    expect(state.buildButton(0)).toMatchObject({ progress: 0, scale: 1, showIndicator: false });
    expect(state.animationController.isAnimating).toBe(false);
  });

  it('blends the two tab styles over the animation after a tap, and scales the new tab at once', async () => {
    const { controller, state } = setUp(['停车', '充电'], 1);
    state.onTap(0);
    expect(controller.index).toBe(0);
    expect(state.currentIndex).toBe(0);
    expect(state.previousIndex).toBe(1);
    // Progress follows the animation, just reset to 0, so the new tab starts at 0 and the old one
    // at 1 - 0 = 1. Scale and indicator depend on currentIndex alone and switch immediately.
    expect(state.buildButton(0)).toMatchObject({ progress: 0, scale: 1.14, showIndicator: true });
    expect(state.buildButton(1)).toMatchObject({ progress: 1, scale: 1, showIndicator: false });

    vi.advanceTimersByTime(125);
    const halfway = state.buildButton(0).progress;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    expect(state.buildButton(1).progress).toBeCloseTo(1 - halfway);

    // 125 + 200 = 325 ms is past the 250 ms duration; the async form also lets promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(200);
    expect(state.buildButton(0).textStyle).toEqual(options.selectedTextStyle);
    expect(state.buildButton(1).textStyle).toEqual(options.unselectedTextStyle);
    expect(controller.indexIsChanging).toBe(false);
  });

  it('changes nothing when the selected tab is tapped', () => {
    const { controller, state } = setUp(['停车', '充电'], 0);
    const redraw = vi.fn();
    // Subscribing after setUp keeps the notification sent by updateTabController out of the count.
    state.subscribe(redraw);
    state.onTap(0);
    vi.advanceTimersByTime(500);
    expect(redraw).not.toHaveBeenCalled();
    expect([controller.index, state.currentIndex, state.previousIndex]).toEqual([0, 0, -1]);
  });

  // Columns are start index, positions and expected index. Each tick rounds the larger of the
  // previous and current position: at 0.4 after 0.5 it rounds 0.5 to 1 and stays, at 0.3 after 0.4
  // it rounds 0.4 to 0 and switches.
  it.each([
    ['toward higher indices switches at half-way', 0, [0.2, 0.45, 0.5], 1],
    ['toward higher indices stays before half-way', 0, [0.2, 0.45, 0.49], 0],
    ['toward lower indices stays at half-way', 1, [0.8, 0.6, 0.5], 1],
    ['toward lower indices stays on the first tick below half-way', 1, [0.8, 0.6, 0.5, 0.4], 1],
    ['toward lower indices switches on the next tick', 1, [0.8, 0.6, 0.5, 0.4, 0.3], 0],
    ['toward lower indices lags one tick after a jump', 1, [0.8, 0.6, 0.3], 1],
  ])('a swipe %s', (_, start, values, expected) => {
    const { controller, state } = setUp(['停车', '充电'], start);
    drag(controller, values);
    expect(state.currentIndex).toBe(expected);
  });

  it('follows the swipe back and forth and settles with the controller', async () => {
    const { controller, state } = setUp(['停车', '充电'], 0);
    drag(controller, [0.3, 0.6]);
    expect(state.currentIndex).toBe(1);
    expect(state.previousIndex).toBe(0);
    // A swipe reaches setCurrentIndex without goToIndex, so the segment switches while the
    // controller keeps its own index until it settles.
    expect(controller.index).toBe(0);
    // Two values are needed to return: 0.3 is still compared with the earlier 0.6 and rounds to 1,
    // then 0.1 is compared with 0.3 and rounds to 0.
    drag(controller, [0.3, 0.1]);
    expect(state.currentIndex).toBe(0);
    drag(controller, [0.7]);
    controller.settle(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.index).toBe(1);
    expect(state.currentIndex).toBe(1);
  });

  it('follows changes made by code', async () => {
    const { controller, state } = setUp(['停车', '充电', '其他'], 0);
    controller.animateTo(2);
    expect(state.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    controller.index = 1;
    expect(state.currentIndex).toBe(1);
  });

  it('never scrolls a row whose tabs fit', () => {
    const { state } = setUp(['停车', '充电'], 0);
    // The tabs end at 40 + 10 + 40 = 90, inside 120. Centring tab 0 would need -40, limited to 0
    // by the first tab; tab 1 would need 10, limited to 0 by the row's right end.
    state.setLayout(rowLayout(state, [40, 40], 120));
    expect([state.scrollStep(0), state.scrollStep(1)]).toEqual([0, 0]);
  });

  describe('scrollTo with ten tabs of 50 points in a 200-point row', () => {
    const tabs = Array.from({ length: 10 }, (_, i) => `tab${i}`);
    // Tab i spans 60 i .. 60 i + 50; the row ends at 590.
    it.each([
      ['keeps the first tabs at the left end', 0, 0, 0],
      ['keeps the second tab at the left end', 0, 1, 0],
      ['centres a middle tab', 0, 4, 165],
      ['stops at the right end', 0, 9, 390],
      ['scrolls back no further than the first tab', 390, 0, 0],
      ['centres a middle tab from the right end', 390, 5, 225],
    ])('%s', (_, scrolled, index, offset) => {
      const { state } = setUp(tabs, 0);
      state.setLayout(rowLayout(state, Array(10).fill(50), 200));
      state.scrollController.jumpTo(scrolled);
      // Tab 4 moves by 240 + 25 - 100 = 165. Tab 9 would need 465 but stops at 590 - 200 = 390.
      // From 390, tab 5 is drawn at -90, so the step is -165 and the offset 225.
      state.scrollTo(index, false);
      expect(state.scrollController.offset).toBe(offset);
    });

    it('animates the scroll over the animation duration', () => {
      const { controller, state } = setUp(tabs, 0);
      // The layout has to be in place before the index changes, because the scroll step is
      // computed once, at that moment.
      state.setLayout(rowLayout(state, Array(10).fill(50), 200));
      controller.animateTo(9);
      expect(state.scrollController.offset).toBe(0);
      vi.advanceTimersByTime(300);
      expect(state.scrollController.offset).toBe(390);
    });
  });

  it('lets go of the controller when disposed', () => {
    const { controller, state } = setUp(['停车', '充电'], 0);
    state.dispose();
    // With tabController null both handlers return without acting, and dispose has also removed
    // them from the controller, so currentIndex keeps its last value.
    expect(state.tabController).toBeNull();
    controller.animateTo(1);
    drag(controller, [0.2]);
    expect(state.currentIndex).toBe(0);
  });

  it('moves to a new controller and stops following the old one', () => {
    const { controller, state } = setUp(['停车', '充电'], 0);
    // Starts at 1, unlike the old controller, so that taking over its index is visible.
    const next = new KQTabController(2, 1);
    state.updateTabController(next);
    expect(state.currentIndex).toBe(1);
    controller.animateTo(1);
    next.animateTo(0);
    expect(state.currentIndex).toBe(0);
  });
});
