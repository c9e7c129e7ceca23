/** Finger travel, in points, before a touch stops being a tap and becomes a drag along one axis. */
export const KQ_TOUCH_SLOP = 8;
/** Finger speed, in points per millisecond, above which a released drag flips to the next page. */
export const KQ_FLICK_SPEED = 0.3;
/** Only the finger's last moments count for its speed, so a finger that rested before lifting flicks nothing. */
const VELOCITY_WINDOW_MS = 100;

export type KQDragAxis = 'horizontal' | 'vertical';

interface Sample {
  x: number;
  y: number;
  time: number;
}

/**
 * One finger's drag, from where it went down: the travel, the axis it locked to once it left the
 * slop, and its speed along that axis. Pull-to-refresh, the tab pages and the banner share it, so
 * that a drag feels the same everywhere.
 */
export class KQDragTracker {
  /** The axis the drag locked to; null while the touch is still a tap. */
  axis: KQDragAxis | null = null;
  dx = 0;
  dy = 0;
  private readonly origin: Sample;
  private samples: Sample[];

  constructor(x: number, y: number, time: number) {
    this.origin = { x, y, time };
    this.samples = [this.origin];
  }

  /** Takes the finger's position; answers the locked axis, which never changes once set. */
  move(x: number, y: number, time: number): KQDragAxis | null {
    this.dx = x - this.origin.x;
    this.dy = y - this.origin.y;
    this.samples.push({ x, y, time });
    this.samples = this.samples.filter((sample) => sample.time >= time - VELOCITY_WINDOW_MS);
    if (this.axis === null && Math.max(Math.abs(this.dx), Math.abs(this.dy)) >= KQ_TOUCH_SLOP) {
      this.axis = Math.abs(this.dx) > Math.abs(this.dy) ? 'horizontal' : 'vertical';
    }
    return this.axis;
  }

  /** Speed along the locked axis when the finger lifts at `time`; 0 for a tap or a finger that rested. */
  velocity(time: number): number {
    const recent = this.samples.filter((sample) => sample.time >= time - VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    if (this.axis === null || !first || !last || last.time <= first.time) return 0;
    const travel = this.axis === 'horizontal' ? last.x - first.x : last.y - first.y;
    return travel / (last.time - first.time);
  }
}

/**
 * The page a released pager glides to from `position` (in pages): a flick goes on to the next page
 * in the finger's direction (a leftward or upward finger means a higher page), anything slower to
 * the nearest one.
 */
export function kqSettlePage(position: number, velocity: number): number {
  if (Math.abs(velocity) <= KQ_FLICK_SPEED) return Math.round(position);
  return velocity < 0 ? Math.ceil(position) : Math.floor(position);
}
