import { ChangeNotifier } from '../../../platform/change_notifier';
import { KQAnimatedValue, easeInOut, easeOut, type KQCurve } from '../Animation/kq_animation';
import { kqSettlePage, type KQDragAxis } from '../Gesture/kq_drag_tracker';

/** Length of one automatic step. */
export const KQ_CAROUSEL_STEP_MS = 800;
/** Length of the glide to the nearest page after the finger lets go. */
const SETTLE_MS = 300;

/** The settings the carousel's behaviour depends on. */
export interface CarouselSettings {
  images: readonly string[];
  autoPlay: boolean;
  /** Time between automatic advances, in milliseconds. */
  interval: number;
  onTap?: (index: number) => void;
}

/** The carousel's page position: page p sits p widths to the right of page 0. */
export class KQPageController {
  private readonly position = new KQAnimatedValue(0);

  get page(): number {
    return this.position.value;
  }

  addListener(listener: () => void): void {
    this.position.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.position.removeListener(listener);
  }

  animateToPage(page: number, duration: number, curve: KQCurve = easeInOut): void {
    void this.position.animateTo(page, duration, curve);
  }

  jumpTo(page: number): void {
    this.position.set(page);
  }

  stop(): void {
    this.position.stop();
  }

  dispose(): void {
    this.position.dispose();
  }
}

/**
 * The carousel's state: an endless pager that advances every `interval`, pauses while touched and
 * while the app is in the background, and reports taps with the index of the image.
 */
export class CarouselState extends ChangeNotifier {
  controller: KQPageController | null = null;
  currentIndex = 0;
  realIndex = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  isPlaying = false;
  // A slide that holds the keyboard focus must not move away under the reader.
  private focused = false;
  // The system asks for less motion: the pages move only by hand.
  private reducedMotion = false;
  isTap = true;

  private settings: CarouselSettings;
  private swiping = false;
  private dragStartPage = 0;
  private readonly onControllerTick = () => this.followController();

  constructor(settings: CarouselSettings) {
    super();
    this.settings = settings;
  }

  get count(): number {
    return this.settings.images.length;
  }

  get autoPlayCondition(): boolean {
    return this.settings.autoPlay && this.count >= 2;
  }

  /** Hand swiping is possible only where the carousel would also play by itself. */
  get canSwipe(): boolean {
    return this.autoPlayCondition;
  }

  /** The image of page p, always 0 to count - 1. */
  imageIndexOf(page: number): number {
    const count = this.count;
    return count === 0 ? 0 : ((page % count) + count) % count;
  }

  /** Creates the page controller and starts playing when the condition holds. */
  initState(): void {
    if (this.controller || this.disposed) return;
    this.controller = new KQPageController();
    this.controller.addListener(this.onControllerTick);
    if (this.autoPlayCondition) this.startTimer();
  }

  startTimer(): void {
    if (this.isPlaying || this.disposed || this.focused || this.reducedMotion) return;
    this.isPlaying = true;
    this.timer = setInterval(() => {
      this.controller?.animateToPage(this.realIndex + 1, KQ_CAROUSEL_STEP_MS);
    }, this.settings.interval);
  }

  pauseTimer(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  onPageChanged(page: number): void {
    this.currentIndex = this.imageIndexOf(page);
    this.realIndex = page;
    this.notifyListeners();
  }

  /** The carousel was drawn again with new settings. */
  didUpdateWidget(settings: CarouselSettings): void {
    this.settings = settings;
    this.currentIndex = this.imageIndexOf(this.realIndex);
    if (this.autoPlayCondition) this.startTimer();
    else this.pauseTimer();
    this.notifyListeners();
  }

  /** The settings without any behaviour change (a new tap handler). */
  updateTapHandler(onTap: CarouselSettings['onTap']): void {
    this.settings = { ...this.settings, onTap };
  }

  onForeground(): void {
    if (this.autoPlayCondition) this.startTimer();
  }

  onBackground(): void {
    if (this.autoPlayCondition) this.pauseTimer();
  }

  /** The keyboard focus entered the carousel: it holds still until the focus leaves. */
  onFocusIn(): void {
    this.focused = true;
    this.pauseTimer();
  }

  onFocusOut(): void {
    this.focused = false;
    if (this.autoPlayCondition) this.startTimer();
  }

  /** The system's motion setting: with less motion asked, the carousel never advances by itself. */
  setReducedMotion(reduce: boolean): void {
    this.reducedMotion = reduce;
    if (reduce) this.pauseTimer();
    else if (this.controller && this.autoPlayCondition) this.startTimer();
  }

  onPointerDown(): void {
    this.pauseTimer();
    this.isTap = true;
    this.swiping = false;
  }

  /** The finger left the slop along `axis`: no tap any more; answers whether the carousel follows it. */
  onDragLock(axis: KQDragAxis): boolean {
    this.isTap = false;
    this.swiping = this.canSwipe && axis === 'horizontal';
    if (this.swiping && this.controller) {
      this.controller.stop();
      this.dragStartPage = this.controller.page;
    }
    return this.swiping;
  }

  /** The finger of a swipe is `dx` from where it went down, over a page `width` wide. */
  onDragMove(dx: number, width: number): void {
    // The first page has nothing before it.
    if (this.swiping && width > 0) this.controller?.jumpTo(Math.max(0, this.dragStartPage - dx / width));
  }

  /** The finger lifts; `velocityX` in points per millisecond. */
  onPointerUp(velocityX = 0): void {
    if (this.isTap) {
      if (this.autoPlayCondition) this.startTimer();
      if (this.count > 0) this.settings.onTap?.(this.currentIndex);
      return;
    }
    if (this.swiping) {
      // A swipe leaves auto-play paused until the next tap, foreground or settings change.
      this.settle(velocityX);
      return;
    }
    // The touch scrolled the page around the carousel, which itself did not move.
    if (this.autoPlayCondition) this.startTimer();
  }

  /** The browser took the touch over (a page scroll). */
  onPointerCancel(): void {
    this.isTap = false;
    this.onPointerUp();
  }

  /** A tap that came as a click (keyboard, screen reader, mouse). */
  tap(): void {
    this.onPointerDown();
    this.onPointerUp();
  }

  override dispose(): void {
    this.pauseTimer();
    this.controller?.removeListener(this.onControllerTick);
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }

  private settle(velocityX: number): void {
    const controller = this.controller;
    this.swiping = false;
    if (!controller) return;
    controller.animateToPage(Math.max(0, kqSettlePage(controller.page, velocityX)), SETTLE_MS, easeOut);
  }

  private followController(): void {
    const controller = this.controller;
    if (!controller) return;
    // Like a pager, the page counts as changed once it is more than half-way across.
    const page = Math.round(controller.page);
    if (page !== this.realIndex) this.onPageChanged(page);
    else this.notifyListeners();
  }
}
