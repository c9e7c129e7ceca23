import { useEffect, useLayoutEffect, useRef } from 'react';
import { KQDragTracker, type KQDragAxis } from './kq_drag_tracker';

/** How a touch ended, for the component that followed it. */
export interface KQDragRelease {
  /** The finger lifted without leaving the slop. */
  tap: boolean;
  /** The component took the drag when it locked. */
  taken: boolean;
  /** The browser or a second finger ended the touch. */
  cancelled: boolean;
  /** Speed along the locked axis, points per millisecond (0 for a tap, a cancel or a resting finger). */
  velocity: number;
}

/** What a component does with the touches on its element. */
export interface KQDragGesture {
  /** A finger went down; false leaves this touch alone. */
  start?(): boolean;
  /** The finger left the slop along `axis`, (dx, dy) from where it went down: true takes the drag (the page does not scroll with it). */
  lock(axis: KQDragAxis, dx: number, dy: number): boolean;
  /** The finger moved during a taken drag, (dx, dy) from where it went down. */
  move(dx: number, dy: number): void;
  /** Every touch that start accepted ends here. */
  end(release: KQDragRelease): void;
  /** The component reports taps from end itself: the click the browser would send after one is cancelled. */
  ownsTaps?: boolean;
}

interface ActiveTouch {
  id: number;
  tracker: KQDragTracker;
  taken: boolean;
}

/** Follows one finger at a time on `element` for the gesture (touch events: only they can stop the page scrolling). */
export function useDrag(element: HTMLElement | null, gesture: KQDragGesture): void {
  const latest = useRef(gesture);
  useLayoutEffect(() => {
    latest.current = gesture;
  });

  useEffect(() => {
    if (!element) return;
    let active: ActiveTouch | null = null;

    const finish = (cancelled: boolean, event: TouchEvent) => {
      const touch = active;
      if (!touch) return;
      active = null;
      const tap = !cancelled && touch.tracker.axis === null;
      if (tap && latest.current.ownsTaps && event.cancelable) event.preventDefault();
      latest.current.end({
        tap,
        taken: touch.taken,
        cancelled,
        velocity: cancelled || !touch.taken ? 0 : touch.tracker.velocity(event.timeStamp),
      });
    };
    const onStart = (event: TouchEvent) => {
      if (active) {
        // A second finger ends the drag rather than leaving it half done.
        finish(true, event);
        return;
      }
      if (event.touches.length !== 1 || latest.current.start?.() === false) return;
      const touch = event.touches[0];
      active = {
        id: touch.identifier,
        tracker: new KQDragTracker(touch.clientX, touch.clientY, event.timeStamp),
        taken: false,
      };
    };
    const onMove = (event: TouchEvent) => {
      if (!active) return;
      const touch = [...event.touches].find((t) => t.identifier === active?.id);
      if (!touch) return;
      const locked = active.tracker.axis !== null;
      const axis = active.tracker.move(touch.clientX, touch.clientY, event.timeStamp);
      if (axis === null) return;
      if (!locked) active.taken = latest.current.lock(axis, active.tracker.dx, active.tracker.dy);
      if (!active.taken) return;
      if (event.cancelable) event.preventDefault();
      latest.current.move(active.tracker.dx, active.tracker.dy);
    };
    const onEnd = (event: TouchEvent) => {
      if (active && [...event.touches].every((t) => t.identifier !== active?.id)) finish(false, event);
    };
    const onCancel = (event: TouchEvent) => finish(true, event);

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, { passive: false });
    element.addEventListener('touchcancel', onCancel);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, [element]);
}
