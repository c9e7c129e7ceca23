import { useCallback, type ReactNode } from 'react';
import { usePageVisibility } from '../../../platform/container/container_view';
import { KQEmptyView } from '../../Base/kq_empty_view';
import { KQRefreshList } from '../../Base/kq_refresh_list';
import type { KQOrderListState } from './kq_order_list_state';
import { KQOrderTag } from './kq_order_tag';
import './kq_order_list_view.css';

export interface KQOrderListViewProps<T> {
  state: KQOrderListState<T>;
  labels: readonly string[];
  onSelect: (index: number) => void;
  renderOrder: (order: T) => ReactNode;
  /** Height of a card before it has been measured. */
  estimatedCardHeight: number;
}

/**
 * The body of an order page: the chips, then the pull-to-refresh list of cards (only those near the
 * viewport are in the document), or the empty view while there are no orders.
 */
export function KQOrderListView<T>({
  state,
  labels,
  onSelect,
  renderOrder,
  estimatedCardHeight,
}: KQOrderListViewProps<T>) {
  usePageVisibility({ onPageShow: () => state.onShow() });
  const orders = state.orders;
  const renderItem = useCallback((index: number) => renderOrder(orders[index]), [orders, renderOrder]);
  return (
    <div className="kq-order-list-page">
      <KQOrderTag labels={labels} onSelect={onSelect} />
      {orders.length > 0 ? (
        <div className="kq-order-list-body">
          <KQRefreshList
            controller={state.refreshController}
            onRefresh={state.onRefresh}
            onLoadMore={state.onLoadMore}
            itemCount={orders.length}
            renderItem={renderItem}
            estimatedItemHeight={estimatedCardHeight}
          />
        </div>
      ) : (
        <KQEmptyView />
      )}
    </div>
  );
}
