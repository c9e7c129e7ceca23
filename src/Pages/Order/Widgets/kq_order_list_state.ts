import { ChangeNotifier } from '../../../platform/change_notifier';
import { KQRefreshController } from '../../Base/kq_refresh_controller';

/** One page of orders for a filter value; null when the request failed and the list keeps what it shows. */
export type KQOrderPageFetcher<T> = (filter: string, pageNum: number) => Promise<readonly T[] | null>;

/**
 * The paged order list behind both order pages: the filter sent with every request, the last page
 * number asked for, the orders shown, and the refresh controller whose refresh and load the list ends.
 */
export class KQOrderListState<T> extends ChangeNotifier {
  readonly refreshController = new KQRefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  private ordersShown: readonly T[] = [];
  private page = 1;
  private filterValue: string;
  private readonly pageSize: number;
  private readonly fetchPage: KQOrderPageFetcher<T>;
  private started = false;
  // Each first-page request gets a new generation; only the newest one's answer is applied, and a
  // load-more answer counts only while no first-page request has been sent since it was.
  private generation = 0;
  private firstPagePending = false;

  constructor(pageSize: number, initialFilter: string, fetchPage: KQOrderPageFetcher<T>) {
    super();
    this.pageSize = pageSize;
    this.filterValue = initialFilter;
    this.fetchPage = fetchPage;
  }

  get orders(): readonly T[] {
    return this.ordersShown;
  }

  /** The last page requested. */
  get pageNum(): number {
    return this.page;
  }

  get filter(): string {
    return this.filterValue;
  }

  /** The first show loads page 1; later shows change nothing. */
  onShow(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadFirstPage();
  }

  /** A chip tap: the new filter is drawn at once, its first page loads in the background. */
  selectFilter(filter: string): void {
    if (this.disposed) return;
    this.filterValue = filter;
    this.notifyListeners();
    void this.loadFirstPage();
  }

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
    this.page += 1;
    const generation = this.generation;
    const orders = await this.fetchPage(this.filterValue, this.page);
    if (this.disposed) return;
    if (generation !== this.generation) {
      controller.finishLoad();
      return;
    }
    if (orders !== null) this.ordersShown = [...this.ordersShown, ...orders];
    controller.finishLoad({ noMore: this.isLastPage(orders) });
    this.notifyListeners();
  };

  async loadFirstPage(): Promise<void> {
    if (this.disposed) return;
    this.page = 1;
    const generation = ++this.generation;
    this.firstPagePending = true;
    const orders = await this.fetchPage(this.filterValue, 1);
    if (this.disposed || generation !== this.generation) return;
    this.firstPagePending = false;
    if (orders !== null) this.ordersShown = orders;
    const controller = this.refreshController;
    // A finished refresh makes loading more possible again; a short or failed page ends it once more.
    if (controller.isRefreshing) controller.finishRefresh({ failed: orders === null });
    if (this.isLastPage(orders)) controller.setNoMore();
    else controller.resetFooter();
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /** A page shorter than the page size (or a failed one) is the last one. */
  private isLastPage(orders: readonly T[] | null): boolean {
    return orders === null || orders.length < this.pageSize;
  }
}
