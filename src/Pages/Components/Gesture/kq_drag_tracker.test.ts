/*
 * Exercises the drag tracker and the page-settling rule with plain numbers. The tracker cases
 * replay a list of finger positions through a fresh tracker and then look at the locked axis, the
 * travel or the speed at lift, while the settling cases pass a position and a speed straight to
 * the function. Times are milliseconds given as arguments, so the results depend on no clock.
 */
import { describe, expect, it } from 'vitest';
import { KQ_FLICK_SPEED, KQ_TOUCH_SLOP, KQDragTracker, kqSettlePage } from './kq_drag_tracker';

type Move = [x: number, y: number, time: number];

/** A finger that went down at (100, 100) at time 0 and then moved through `moves`. */
function drag(moves: Move[]): KQDragTracker {
  const tracker = new KQDragTracker(100, 100, 0);
  for (const [x, y, time] of moves) tracker.move(x, y, time);
  return tracker;
}

describe('KQDragTracker', () => {
  it.each<[string, Move[], 'horizontal' | 'vertical' | null]>([
    ['stays a tap within the slop', [[100 + KQ_TOUCH_SLOP - 1, 100 - KQ_TOUCH_SLOP + 1, 10]], null],
    ['locks sideways at the slop', [[100 - KQ_TOUCH_SLOP, 103, 10]], 'horizontal'],
    ['locks vertically at the slop', [[103, 100 + KQ_TOUCH_SLOP, 10]], 'vertical'],
    ['takes a diagonal for vertical', [[110, 110, 10]], 'vertical'],
    [
      'keeps its first axis when the finger turns',
      [
        [100, 112, 10],
        [200, 115, 20],
      ],
      'vertical',
    ],
  ])('%s', (_, moves, axis) => {
    // The slop is 8, so 7 points each way lock nothing. The diagonal moves 10 points on both axes,
    // and a tie goes to vertical because horizontal needs the strictly larger travel.
    expect(drag(moves).axis).toBe(axis);
  });

  it('measures the travel from where the finger went down', () => {
    const tracker = drag([
      [90, 130, 10],
      [60, 150, 20],
    ]);
    expect([tracker.dx, tracker.dy]).toEqual([-40, 50]);
  });

  it.each<[string, Move[], number, number]>([
    ['a tap has no speed', [[102, 101, 50]], 60, 0],
    [
      'a leftward swipe, along its own axis',
      [
        [90, 101, 10],
        [60, 104, 20],
      ],
      20,
      -2,
    ],
    [
      'an upward pull',
      [
        [100, 80, 10],
        [100, 40, 30],
      ],
      30,
      -2,
    ],
    [
      'only the last 100 ms count',
      [
        [40, 100, 10],
        [20, 100, 400],
        [30, 100, 450],
      ],
      450,
      0.2,
    ],
    [
      'a finger that rested before lifting',
      [
        [40, 100, 10],
        [20, 100, 20],
      ],
      300,
      0,
    ],
  ])('%s', (_, moves, liftTime, velocity) => {
    // The lift time is given apart from the moves because it ends the 100 ms window. Lifting at
    // 450 keeps the samples at 400 and 450, so the speed is (30 - 20) / 50 = 0.2; lifting at 300
    // leaves no sample and gives 0.
    expect(drag(moves).velocity(liftTime)).toBeCloseTo(velocity);
  });
});

describe('kqSettlePage', () => {
  const flick = KQ_FLICK_SPEED + 0.1;
  it.each([
    ['a slow release goes to the nearest page', 1.4, -0.1, 1],
    ['past half-way counts as the next page', 1.6, 0.1, 2],
    ['a leftward flick goes on to the next page', 1.2, -flick, 2],
    ['a rightward flick goes back', 1.8, flick, 1],
    ['a flick against the drag turns back', 1.4, flick, 1],
    ['exactly the flick speed is no flick', 1.2, -KQ_FLICK_SPEED, 1],
    ['a flick on a page stays there', 2, -flick, 2],
  ])('%s', (_, position, velocity, page) => {
    expect(kqSettlePage(position, velocity)).toBe(page);
  });
});
