import { ChangeNotifier } from '../../../platform/change_notifier';
import { logFailed } from '../../../Utils/kq_log_util';
import { KQRefresh, type KQIndicatorState } from './kq_refresh';

/** Time the indicator takes to settle at its trigger offset before it counts as processing. */
export const KQ_REFRESH_SETTLE_MS = 200;

export interface KQRefreshControllerOptions {
  /** The page ends every refresh with finishRefresh; otherwise it ends when onRefresh settles. */
  controlFinishRefresh?: boolean;
  /** The page ends every load with finishLoad; otherwise it ends when onLoadMore settles. */
  controlFinishLoad?: boolean;
  /** A finished refresh makes loading more possible again (default true). */
  resetAfterRefresh?: boolean;
}

export interface KQFinishOptions {
  noMore?: boolean;
  failed?: boolean;
}

export interface KQRefreshTasks {
  onRefresh?: () => Promise<void>;
  onLoadMore?: () => Promise<void>;
}

type Phase = 'idle' | 'ready' | 'processing';

/**
 * The state of one pull-to-refresh list: where the header and footer stand, which task runs,
 * and whether more data exists. The list feeds it gestures; the page finishes tasks through it.
 * A task that throws or rejects ends as "failed" and never reaches the screen as an error.
 */
export class KQRefreshController extends ChangeNotifier {
  private readonly options: Required<KQRefreshControllerOptions>;
  private tasks: KQRefreshTasks = {};

  private headerPhase: Phase | 'done' = 'idle';
  private headerResult: KQIndicatorState = 'succeeded';
  private headerPull = 0;
  private refreshRun = 0;

  private footerPhase: Phase = 'idle';
  private footerPull = 0;
  private loadRun = 0;
  private noMoreData = false;
  /** The last load failed: the footer says so until the next pull-up tries again. */
  private loadFailed = false;

  private lastRefresh = new Date();
  private lastLoad = new Date();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: KQRefreshControllerOptions = {}) {
    super();
    this.options = {
      controlFinishRefresh: options.controlFinishRefresh ?? false,
      controlFinishLoad: options.controlFinishLoad ?? false,
      resetAfterRefresh: options.resetAfterRefresh ?? true,
    };
  }

  /** The header's state, or null while it is closed. */
  get headerState(): KQIndicatorState | null {
    switch (this.headerPhase) {
      case 'idle':
        if (this.headerPull <= 0) return null;
        return this.headerPull >= KQRefresh.header.triggerOffset ? 'armed' : 'pulling';
      case 'done':
        return this.headerResult;
      default:
        return this.headerPhase;
    }
  }

  /** How far the header is open, in points. */
  get headerOffset(): number {
    return this.headerPhase === 'idle' ? this.headerPull : KQRefresh.header.triggerOffset;
  }

  get footerState(): KQIndicatorState {
    if (this.footerPhase !== 'idle') return this.footerPhase;
    if (this.noMoreData) return 'noMore';
    if (this.footerPull >= KQRefresh.footer.triggerOffset) return 'armed';
    return this.loadFailed && this.footerPull <= 0 ? 'failed' : 'pulling';
  }

  /** How far the list has been pulled up past its end, in points. */
  get footerOffset(): number {
    return this.footerPull;
  }

  get noMore(): boolean {
    return this.noMoreData;
  }

  get isRefreshing(): boolean {
    return this.headerPhase === 'ready' || this.headerPhase === 'processing';
  }

  get isLoading(): boolean {
    return this.footerPhase !== 'idle';
  }

  get lastRefreshTime(): Date {
    return this.lastRefresh;
  }

  get lastLoadTime(): Date {
    return this.lastLoad;
  }

  get canLoadMore(): boolean {
    return this.tasks.onLoadMore !== undefined;
  }

  /** The list hands over its latest actions on every render. */
  bindTasks(tasks: KQRefreshTasks): void {
    this.tasks = tasks;
  }

  /** The finger pulls the header open by `distance` points. */
  pullHeader(distance: number): void {
    if (this.disposed || this.headerPhase !== 'idle' || this.isLoading || !this.tasks.onRefresh) return;
    this.headerPull = Math.max(0, distance);
    this.notifyListeners();
  }

  /** The finger lets go: beyond the trigger distance the refresh starts, otherwise the header closes. */
  releaseHeader(): void {
    if (this.headerPhase !== 'idle') return;
    const armed = this.headerPull >= KQRefresh.header.triggerOffset;
    this.headerPull = 0;
    if (armed) this.callRefresh();
    else this.notifyListeners();
  }

  /** Starts a refresh as if the user had pulled; false when another task is running. */
  callRefresh(): boolean {
    const task = this.tasks.onRefresh;
    if (this.disposed || !task || this.headerPhase !== 'idle' || this.isLoading) return false;
    this.headerPull = 0;
    this.headerPhase = 'ready';
    const run = ++this.refreshRun;
    this.notifyListeners();
    this.later(KQ_REFRESH_SETTLE_MS, () => {
      if (run === this.refreshRun && this.headerPhase === 'ready') {
        this.headerPhase = 'processing';
        this.notifyListeners();
      }
    });
    this.runTask(task, 'refresh').then((ok) => {
      if (run !== this.refreshRun || !this.isRefreshing) return;
      if (!ok) this.finishRefresh({ failed: true });
      else if (!this.options.controlFinishRefresh) this.finishRefresh();
    });
    return true;
  }

  /** Ends the refresh in flight; its result stays visible for a second. */
  finishRefresh({ noMore = false, failed = false }: KQFinishOptions = {}): void {
    if (this.disposed || !this.isRefreshing) return;
    this.headerPhase = 'done';
    this.headerResult = failed ? 'failed' : noMore ? 'noMore' : 'succeeded';
    this.lastRefresh = new Date();
    if (this.options.resetAfterRefresh) this.noMoreData = false;
    const run = this.refreshRun;
    this.notifyListeners();
    this.later(KQRefresh.header.processedDuration, () => {
      if (run !== this.refreshRun || this.headerPhase !== 'done') return;
      this.headerPhase = 'idle';
      this.notifyListeners();
    });
  }

  /** The finger pulls the list up past its end by `distance` points. */
  pullFooter(distance: number): void {
    if (this.disposed || this.footerPhase !== 'idle' || this.noMoreData || !this.tasks.onLoadMore) return;
    if (this.headerPhase !== 'idle') return;
    this.footerPull = Math.max(0, distance);
    this.notifyListeners();
  }

  releaseFooter(): void {
    if (this.footerPhase !== 'idle') return;
    const armed = this.footerPull >= KQRefresh.footer.triggerOffset;
    this.footerPull = 0;
    if (armed) this.callLoad();
    else this.notifyListeners();
  }

  /** Starts loading more; false when there is no more data or another task is running. */
  callLoad(): boolean {
    const task = this.tasks.onLoadMore;
    if (this.disposed || !task || this.footerPhase !== 'idle' || this.noMoreData) return false;
    if (this.headerPhase !== 'idle') return false;
    this.footerPull = 0;
    this.footerPhase = 'ready';
    this.loadFailed = false;
    const run = ++this.loadRun;
    this.notifyListeners();
    this.later(KQ_REFRESH_SETTLE_MS, () => {
      if (run === this.loadRun && this.footerPhase === 'ready') {
        this.footerPhase = 'processing';
        this.notifyListeners();
      }
    });
    this.runTask(task, 'load more').then((ok) => {
      if (run !== this.loadRun || !this.isLoading) return;
      if (!ok) this.finishLoad({ failed: true });
      else if (!this.options.controlFinishLoad) this.finishLoad();
    });
    return true;
  }

  /**
   * Ends the load in flight; the footer shows its result at once. Asking for "no more" while no
   * load runs still puts the footer into that state. A failed load leaves the footer ready to try
   * again.
   */
  finishLoad({ noMore = false, failed = false }: KQFinishOptions = {}): void {
    if (this.disposed) return;
    if (noMore) this.noMoreData = true;
    if (this.isLoading) {
      this.footerPhase = 'idle';
      this.loadFailed = failed;
      this.lastLoad = new Date();
    }
    this.notifyListeners();
  }

  /** Loading more works again after "no more". */
  resetFooter(): void {
    if (this.disposed) return;
    this.noMoreData = false;
    this.loadFailed = false;
    this.footerPull = 0;
    this.notifyListeners();
  }

  setNoMore(): void {
    this.finishLoad({ noMore: true });
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.tasks = {};
    super.dispose();
  }

  private async runTask(task: () => Promise<void>, name: string): Promise<boolean> {
    try {
      await task();
      return true;
    } catch (error) {
      logFailed(name, error);
      return false;
    }
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }
}
