/** Maps animation progress 0..1 to eased progress 0..1. */
export type KQCurve = (t: number) => number;

export const linear: KQCurve = (t) => t;

/** A CSS-style cubic Bézier timing function through (0,0) and (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): KQCurve {
  const coordinate = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) grows monotonically for control points inside 0..1, so bisection always converges.
    let low = 0;
    let high = 1;
    let t = x;
    for (let step = 0; step < 30; step++) {
      const current = coordinate(t, x1, x2);
      if (Math.abs(current - x) < 1e-6) break;
      if (current < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return coordinate(t, y1, y2);
  };
}

export const easeInOut: KQCurve = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut: KQCurve = cubicBezier(0, 0, 0.58, 1);

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

export interface KQAnimationRun {
  from: number;
  to: number;
  duration: number;
  curve?: KQCurve;
  onUpdate(value: number): void;
  onDone?(): void;
}

/**
 * Runs one tween frame by frame and returns its cancel function. A cancelled run calls neither
 * onUpdate nor onDone again; a run of zero duration ends at once.
 */
export function runAnimation({
  from,
  to,
  duration,
  curve = linear,
  onUpdate,
  onDone,
}: KQAnimationRun): () => void {
  if (duration <= 0 || from === to) {
    onUpdate(to);
    onDone?.();
    return () => undefined;
  }
  const start = now();
  let cancelFrame: () => void = () => undefined;
  let cancelled = false;
  const frame = () => {
    if (cancelled) return;
    const t = Math.min(1, (now() - start) / duration);
    onUpdate(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) onDone?.();
    else cancelFrame = nextFrame(frame);
  };
  cancelFrame = nextFrame(frame);
  return () => {
    cancelled = true;
    cancelFrame();
  };
}

/** A value animated over time with listeners; a new run starts from wherever the value stands. */
export class KQAnimatedValue {
  private current: number;
  private cancelRun: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.cancelRun !== null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Jumps to a value, ending any run in flight. */
  set(value: number): void {
    this.stop();
    this.update(value);
  }

  animateTo(target: number, duration: number, curve: KQCurve = linear): Promise<void> {
    this.stop();
    return new Promise((resolve) => {
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        resolve();
      };
      const cancel = runAnimation({
        from: this.current,
        to: target,
        duration,
        curve,
        onUpdate: (value) => this.update(value),
        onDone: () => {
          this.cancelRun = null;
          finish();
        },
      });
      // A run that ended synchronously has already cleared itself.
      if (!settled) {
        this.cancelRun = () => {
          cancel();
          finish();
        };
      }
    });
  }

  stop(): void {
    const cancel = this.cancelRun;
    this.cancelRun = null;
    cancel?.();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private update(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}
