import { ChangeNotifier } from '../../../platform/change_notifier';
import type { KQLoadState } from '../kq_load_state_view';
import { KQRefreshController } from './kq_refresh_controller';

/** One page (from 1) of items for a filter value; null when the request failed. */
export type KQPageFetcher<T> = (filter: string, pageNum: number) => Promise<readonly T[] | null>;

export interface KQPagedListOptions<T> {
  fetchPage: KQPageFetcher<T>;
  /** The value sent with every request (a status, a business type); "" by default. */
  filter?: string;
  /** A page shorter than this is the last one ("没有更多"); without it every pull-up asks for the next page. */
  pageSize?: number;
}

/** What a list shows: its rows, or the view of the rows it does not have. */
export type KQListStatus = 'content' | KQLoadState;

/** Where the first page of the list on screen stands. */
type FirstPage = 'pending' | 'loaded' | 'failed';

/**
 * A paged list behind a pull-to-refresh list: the filter, the last page that arrived, the items
 * shown and the refresh controller whose refresh and load it ends. A failed request changes
 * nothing on screen: the list keeps its items, the page number stays, and the same page is asked
 * for again on the next pull. Only the newest request's answer is applied.
 */
export class KQPagedListState<T> extends ChangeNotifier {
  readonly refreshController = new KQRefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  private shown: readonly T[] = [];
  private page = 1;
  private filterValue: string;
  private firstPage: FirstPage = 'pending';
  private readonly pageSize: number | null;
  private readonly fetchPage: KQPageFetcher<T>;
  private started = false;
  // Each first-page request and each clearing starts a new generation: an answer to a request of
  // an older one no longer applies.
  private generation = 0;
  private firstPagePending = false;

  constructor({ fetchPage, filter = '', pageSize }: KQPagedListOptions<T>) {
    super();
    this.fetchPage = fetchPage;
    this.filterValue = filter;
    this.pageSize = pageSize ?? null;
  }

  get items(): readonly T[] {
    return this.shown;
  }

  /** The last page that arrived. */
  get pageNum(): number {
    return this.page;
  }

  get filter(): string {
    return this.filterValue;
  }

  /** Loading, empty and failed are three different views; a list with items shows them. */
  get status(): KQListStatus {
    if (this.shown.length > 0) return 'content';
    switch (this.firstPage) {
      case 'loaded':
        return 'empty';
      case 'failed':
        return 'failed';
      case 'pending':
        return 'loading';
    }
  }

  /** The first show loads page 1; later calls do nothing. */
  onShow(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadFirstPage();
  }

  /** A new filter: the other filter's items are not shown under it, its first page loads. */
  selectFilter(filter: string): void {
    if (this.disposed) return;
    this.filterValue = filter;
    this.shown = [];
    this.firstPage = 'pending';
    this.notifyListeners();
    void this.loadFirstPage();
  }

  /** The failed view's button: loading again, shown as loading. */
  readonly retry = (): void => {
    if (this.disposed) return;
    this.firstPage = 'pending';
    this.notifyListeners();
    void this.loadFirstPage();
  };

  /** Pull-down refresh. */
  readonly onRefresh = (): Promise<void> => this.loadFirstPage();

  /** Pull-up at the end of the list: the next page is appended. */
  readonly onLoadMore = async (): Promise<void> => {
    const controller = this.refreshController;
    // The list on screen is about to be replaced; a page appended to it now would be lost.
    if (this.firstPagePending) {
      controller.finishLoad();
      return;
    }
    const generation = this.generation;
    const next = this.page + 1;
    const items = await this.fetchPage(this.filterValue, next);
    if (this.disposed) return;
    if (generation !== this.generation) {
      controller.finishLoad();
      return;
    }
    if (items === null) {
      controller.finishLoad({ failed: true });
      return;
    }
    this.page = next;
    this.shown = [...this.shown, ...items];
    controller.finishLoad({ noMore: this.isLastPage(items) });
    this.notifyListeners();
  };

  async loadFirstPage(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.firstPagePending = true;
    const items = await this.fetchPage(this.filterValue, 1);
    if (this.disposed || generation !== this.generation) return;
    this.firstPagePending = false;
    const controller = this.refreshController;
    if (controller.isRefreshing) controller.finishRefresh({ failed: items === null });
    if (items !== null) {
      this.shown = items;
      this.page = 1;
      this.firstPage = 'loaded';
      // A finished refresh makes loading more possible again; a short page ends it once more.
      if (this.isLastPage(items)) controller.setNoMore();
      else controller.resetFooter();
    } else if (this.firstPage === 'pending') {
      this.firstPage = 'failed';
    }
    this.notifyListeners();
  }

  /** The items are gone on the backend (cleared): the empty view, no reload. */
  clear(): void {
    if (this.disposed) return;
    this.generation++;
    this.firstPagePending = false;
    this.shown = [];
    this.page = 1;
    this.firstPage = 'loaded';
    // A request still on its way no longer applies; its indicator must not keep turning.
    const controller = this.refreshController;
    if (controller.isRefreshing) controller.finishRefresh();
    if (controller.isLoading) controller.finishLoad();
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  private isLastPage(items: readonly T[]): boolean {
    return this.pageSize !== null && items.length < this.pageSize;
  }
}
