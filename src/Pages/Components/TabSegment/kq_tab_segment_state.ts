import { ChangeNotifier } from '../../../platform/change_notifier';
import { lerpTextStyle, type KQTextStyle } from '../../Styles/kq_text_style';
import { KQAnimatedValue, easeInOut, linear } from '../Animation/kq_animation';
import type { KQTabController } from './kq_tab_controller';

/** A horizontal box in the coordinates of the segment's row. */
export interface KQHorizontalBox {
  left: number;
  width: number;
}

/** Where the segment's tabs stand on screen; the component reads it from the DOM, tests supply it. */
export interface KQSegmentLayout {
  /** The visible row area. */
  viewport(): KQHorizontalBox | null;
  /** Tab `index` as it is drawn now (after the current scroll). */
  tabBox(index: number): KQHorizontalBox | null;
}

/** The horizontal scroll position of the tab row. */
export class KQSegmentScrollController {
  private readonly position = new KQAnimatedValue(0);
  private apply: ((offset: number) => void) | null = null;

  constructor() {
    this.position.addListener(() => this.apply?.(this.position.value));
  }

  get offset(): number {
    return this.position.value;
  }

  /** Connects the drawn row; the row reports user scrolling through jumpTo. */
  attach(apply: ((offset: number) => void) | null): void {
    this.apply = apply;
  }

  jumpTo(offset: number): void {
    this.position.set(offset);
  }

  /** The row was scrolled by the finger: follow it without writing it back. */
  syncFromView(offset: number): void {
    const apply = this.apply;
    this.apply = null;
    this.position.set(offset);
    this.apply = apply;
  }

  animateTo(offset: number, duration: number): void {
    void this.position.animateTo(offset, duration, easeInOut);
  }

  dispose(): void {
    this.apply = null;
    this.position.dispose();
  }
}

export interface KQTabSegmentOptions {
  selectedTextStyle: KQTextStyle;
  unselectedTextStyle: KQTextStyle;
  selectedScale: number;
  animationDuration: number;
}

/** What one tab looks like at this moment. */
export interface KQTabButtonModel {
  index: number;
  text: string;
  /** 0 = unselected style, 1 = selected style. */
  progress: number;
  textStyle: KQTextStyle;
  scale: number;
  showIndicator: boolean;
}

let segmentNumber = 0;

/**
 * The tab row's state: follows the enclosing tab controller (taps, swipes and code), animates the
 * text styles of the old and new tab and scrolls the new tab toward the middle of the row.
 */
export class KQTabSegmentState extends ChangeNotifier {
  tabController: KQTabController | null = null;
  readonly scrollController = new KQSegmentScrollController();
  /** Runs 0 → 1 on every change; starts at 1 so that the first tab shows selected at once. */
  readonly animationController = new KQAnimatedValue(1);
  tabKeys: string[] = [];
  currentIndex = 0;
  previousIndex = -1;
  lastAnimationValue = 0;

  private options: KQTabSegmentOptions;
  private tabs: readonly string[] = [];
  private layout: KQSegmentLayout | null = null;
  private readonly segmentId = ++segmentNumber;
  private readonly onAnimationTick = () => this.handleTabAnimation();
  private readonly onControllerChange = () => this.handleController();
  private readonly onStyleTick = () => this.notifyListeners();

  constructor(options: KQTabSegmentOptions) {
    super();
    this.options = options;
    this.animationController.addListener(this.onStyleTick);
  }

  setOptions(options: KQTabSegmentOptions): void {
    this.options = options;
  }

  setTabs(tabs: readonly string[]): void {
    this.tabs = tabs;
    while (this.tabKeys.length < tabs.length)
      this.tabKeys.push(`kq-tab-${this.segmentId}-${this.tabKeys.length}`);
    this.tabKeys.length = tabs.length;
  }

  setLayout(layout: KQSegmentLayout | null): void {
    this.layout = layout;
  }

  /** Picks up the enclosing controller; the same controller again changes nothing. */
  updateTabController(controller: KQTabController | null): void {
    if (controller === this.tabController) return;
    this.detach();
    this.tabController = controller;
    if (!controller) return;
    controller.animation?.addListener(this.onAnimationTick);
    controller.addListener(this.onControllerChange);
    this.currentIndex = controller.index;
    this.notifyListeners();
  }

  /** The controller's index changed; only changes in flight (taps, code) move the segment here. */
  handleController(): void {
    const controller = this.tabController;
    if (controller?.indexIsChanging) this.goToIndex(controller.index);
  }

  goToIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.setCurrentIndex(index);
    this.tabController?.animateTo(index);
  }

  setCurrentIndex(index: number): void {
    this.previousIndex = this.currentIndex;
    this.currentIndex = index;
    this.notifyListeners();
    this.scrollTo(index);
    this.triggerAnimation();
  }

  triggerAnimation(): void {
    this.animationController.set(0);
    void this.animationController.animateTo(1, this.options.animationDuration, linear);
  }

  /**
   * Every tick of the controller's animation. Taking the larger of the last and current value
   * switches toward higher indices at half-way and toward lower ones a tick later.
   */
  handleTabAnimation(): void {
    const controller = this.tabController;
    const animation = controller?.animation;
    if (!controller || !animation) return;
    const value = Math.max(this.lastAnimationValue, animation.value);
    // Halves away from zero, as the values are never negative.
    const rounded = Math.round(value);
    if (!controller.indexIsChanging && rounded !== this.currentIndex) this.setCurrentIndex(rounded);
    this.lastAnimationValue = animation.value;
  }

  /** The scroll step that brings tab `index` toward the middle, limited by the row's ends. */
  scrollStep(index: number): number {
    const layout = this.layout;
    const viewport = layout?.viewport();
    const tab = layout?.tabBox(index);
    const firstTab = layout?.tabBox(0);
    const lastTab = layout?.tabBox(this.tabs.length - 1);
    if (!viewport || !tab || !firstTab || !lastTab) return 0;
    const width = viewport.width;
    const d = tab.left - viewport.left + tab.width / 2 - width / 2;
    if (d < 0) {
      const firstLeft = firstTab.left - viewport.left;
      return Math.max(d, firstLeft);
    }
    const lastRight = lastTab.left + lastTab.width - viewport.left;
    const visible = Math.min(width, lastRight);
    return visible > lastRight - d ? lastRight - visible : d;
  }

  /** Scrolls the row so that tab `index` stands as near the middle as the ends allow. */
  scrollTo(index: number, animated = true): void {
    const step = this.scrollStep(index);
    if (step === 0) return;
    const target = this.scrollController.offset + step;
    if (animated) this.scrollController.animateTo(target, this.options.animationDuration);
    else this.scrollController.jumpTo(target);
  }

  buildButton(index: number): KQTabButtonModel {
    const value = this.animationController.value;
    const progress = index === this.currentIndex ? value : index === this.previousIndex ? 1 - value : 0;
    const { selectedTextStyle, unselectedTextStyle, selectedScale } = this.options;
    return {
      index,
      text: this.tabs[index] ?? '',
      progress,
      textStyle: lerpTextStyle(unselectedTextStyle, selectedTextStyle, progress),
      scale: index === this.currentIndex ? selectedScale : 1,
      showIndicator: index === this.currentIndex,
    };
  }

  /** A tap on tab `index`. */
  onTap(index: number): void {
    this.tabController?.animateTo(index);
  }

  override dispose(): void {
    this.detach();
    this.tabController = null;
    this.layout = null;
    this.scrollController.dispose();
    this.animationController.dispose();
    super.dispose();
  }

  private detach(): void {
    const old = this.tabController;
    if (!old?.animation) return;
    old.animation.removeListener(this.onAnimationTick);
    old.removeListener(this.onControllerChange);
  }
}
