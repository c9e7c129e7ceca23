import { KQAnimatedValue, easeOut, type KQCurve } from '../Animation/kq_animation';

/** Length of a tab change started by a tap or by code. */
export const KQ_TAB_ANIMATION_MS = 250;

/** The controller's animation as listeners see it: a value from 0 to length - 1. */
export interface KQTabAnimation {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The selected tab shared by a tab row and a page view. `index` is the settled tab; the animation
 * value follows both animated changes and the finger while the page view is dragged.
 */
export class KQTabController {
  readonly length: number;
  readonly duration: number;
  private currentIndex: number;
  private previous: number;
  private changing = 0;
  private animationValue: KQAnimatedValue | null;
  private readonly listeners = new Set<() => void>();
  private disposedFlag = false;

  constructor(length: number, initialIndex = 0, duration = KQ_TAB_ANIMATION_MS) {
    this.length = Math.max(0, Math.floor(length));
    this.duration = duration;
    const start = this.clampIndex(initialIndex);
    this.currentIndex = start;
    this.previous = start;
    this.animationValue = new KQAnimatedValue(start);
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Setting the index jumps there without an animation. */
  set index(value: number) {
    this.changeIndex(value, 0);
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** True while an animated change started by animateTo runs. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** Null once the controller is disposed. */
  get animation(): KQTabAnimation | null {
    return this.animationValue;
  }

  /** The page view's drag position relative to the index, from -1 to 1. */
  get offset(): number {
    return (this.animationValue?.value ?? this.currentIndex) - this.currentIndex;
  }

  set offset(value: number) {
    if (!this.animationValue || this.indexIsChanging) return;
    const clamped = Math.max(-1, Math.min(1, value));
    this.animationValue.set(Math.max(0, Math.min(this.length - 1, this.currentIndex + clamped)));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** One subscription for both index and animation changes (for useSyncExternalStore). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.animationValue?.addListener(listener);
    return () => {
      this.listeners.delete(listener);
      this.animationValue?.removeListener(listener);
    };
  };

  getSnapshot = (): string => `${this.currentIndex}:${this.animationValue?.value ?? this.currentIndex}`;

  /** Selects `value` with the controller's animation. */
  animateTo(value: number, duration = this.duration, curve: KQCurve = easeOut): void {
    this.changeIndex(value, duration, curve);
  }

  /**
   * Ends a drag of the page view: the pages glide to `page` as the finger left them (not an index
   * change in flight), and the index follows once they have arrived.
   */
  settle(page: number, duration = this.duration): void {
    const animation = this.animationValue;
    if (!animation || this.indexIsChanging) return;
    const target = this.clampIndex(page);
    void animation.animateTo(target, duration, easeOut).then(() => {
      if (this.disposedFlag || animation.value !== target) return;
      this.changeIndex(target, 0);
    });
  }

  dispose(): void {
    this.disposedFlag = true;
    this.animationValue?.dispose();
    this.animationValue = null;
    this.listeners.clear();
  }

  private clampIndex(value: number): number {
    if (this.length === 0) return 0;
    return Math.max(0, Math.min(this.length - 1, Math.round(value)));
  }

  private changeIndex(value: number, duration: number, curve: KQCurve = easeOut): void {
    const animation = this.animationValue;
    const target = this.clampIndex(value);
    if (!animation || target === this.currentIndex || this.length < 2) {
      // The pages may stand between two tabs after a drag; bring them home.
      if (animation && target === this.currentIndex && animation.value !== target && !this.indexIsChanging) {
        void animation.animateTo(target, duration, curve);
      }
      return;
    }
    this.previous = this.currentIndex;
    this.currentIndex = target;
    this.changing++;
    if (duration > 0) {
      this.notify();
      void animation.animateTo(target, duration, curve).then(() => {
        if (this.disposedFlag) return;
        this.changing--;
        this.notify();
      });
    } else {
      // Listeners see a jump as a change in flight, so that a tab row follows it like a tap.
      animation.set(target);
      this.notify();
      this.changing--;
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
