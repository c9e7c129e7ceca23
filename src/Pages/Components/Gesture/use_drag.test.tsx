// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { KQDragAxis } from './kq_drag_tracker';
import { useDrag, type KQDragRelease } from './use_drag';

// Unmounts the box after each test, so that the next getByTestId finds a single one.
afterEach(cleanup);

/** A box that takes drags along `axis` and records what the hook tells it. */
function track(axis: KQDragAxis, ownsTaps = false) {
  const seen: { moves: number[][]; ends: KQDragRelease[] } = { moves: [], ends: [] };
  function Box() {
    // Held in state rather than in a ref: setting it renders again, and only then does useDrag
    // receive an element to put its listeners on.
    const [element, setElement] = useState<HTMLDivElement | null>(null);
    useDrag(element, {
      lock: (locked) => locked === axis,
      move: (dx, dy) => seen.moves.push([dx, dy]),
      end: (release) => seen.ends.push(release),
      ownsTaps,
    });
    return <div ref={setElement} data-testid="box" />;
  }
  const box = render(<Box />).getByTestId('box');
  // The touches list of an event holds the fingers still down, so a touchEnd with an empty list
  // means that the followed finger has lifted.
  const finger = (identifier: number, clientX: number, clientY: number) => ({ identifier, clientX, clientY });
  return { box, seen, finger };
}

describe('useDrag', () => {
  it('takes the drag it locks to and keeps the page from scrolling with it', () => {
    const { box, seen, finger } = track('horizontal');
    fireEvent.touchStart(box, { touches: [finger(1, 100, 100)] });
    // fireEvent answers false once a listener has called preventDefault. The first move travels 5
    // points, within the slop of 8, so the page may still scroll; the second travels 40 and is
    // taken.
    expect(fireEvent.touchMove(box, { touches: [finger(1, 95, 101)] })).toBe(true);
    expect(fireEvent.touchMove(box, { touches: [finger(1, 60, 104)] })).toBe(false);
    fireEvent.touchEnd(box, { touches: [] });
    expect(seen.moves).toEqual([[-40, 4]]);
    // The velocity is left out of the match because it comes from the real timestamps of the
    // events.
    expect(seen.ends).toMatchObject([{ tap: false, taken: true, cancelled: false }]);
  });

  it('leaves a drag along the other axis to the page', () => {
    const { box, seen, finger } = track('horizontal');
    fireEvent.touchStart(box, { touches: [finger(1, 100, 100)] });
    expect(fireEvent.touchMove(box, { touches: [finger(1, 102, 160)] })).toBe(true);
    fireEvent.touchEnd(box, { touches: [] });
    expect(seen.moves).toEqual([]);
    // The velocity can be compared exactly here, since a drag that was not taken reports 0
    // whatever its speed.
    expect(seen.ends).toEqual([{ tap: false, taken: false, cancelled: false, velocity: 0 }]);
  });

  it('ends a drag as cancelled when a second finger lands, and ignores the rest of that touch', () => {
    const { box, seen, finger } = track('vertical');
    fireEvent.touchStart(box, { touches: [finger(1, 100, 100)] });
    fireEvent.touchMove(box, { touches: [finger(1, 100, 150)] });
    // This second touchstart ends the drag at once and clears the active touch, so the later move
    // and touchEnd find nothing to follow and add no entries.
    fireEvent.touchStart(box, { touches: [finger(1, 100, 150), finger(2, 200, 150)] });
    fireEvent.touchMove(box, { touches: [finger(1, 100, 250), finger(2, 200, 250)] });
    fireEvent.touchEnd(box, { touches: [] });
    expect(seen.moves).toEqual([[0, 50]]);
    expect(seen.ends).toEqual([{ tap: false, taken: true, cancelled: true, velocity: 0 }]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with ownsTaps %s lets the click after a tap through: %s', (ownsTaps, clickFollows) => {
    const { box, seen, finger } = track('horizontal', ownsTaps);
    fireEvent.touchStart(box, { touches: [finger(1, 100, 100)] });
    // With ownsTaps the hook cancels the touchend, which is what stops a browser from sending the
    // click.
    expect(fireEvent.touchEnd(box, { touches: [] })).toBe(clickFollows);
    expect(seen.ends).toMatchObject([{ tap: true, taken: false }]);
  });
});
