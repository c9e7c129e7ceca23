import type { ReactNode } from 'react';
import type { KQPagedListState } from '../../Base/List/kq_paged_list_state';
import { KQPagedListView } from '../../Base/List/kq_paged_list_view';
import { usePageShow } from '../../Base/use_page_show';
import { KQOrderTag } from './kq_order_tag';
import './kq_order_list_view.css';

export interface KQOrderListViewProps<T> {
  state: KQPagedListState<T>;
  labels: readonly string[];
  onSelect: (index: number) => void;
  renderOrder: (order: T) => ReactNode;
  /** Height of a card before it has been measured. */
  estimatedCardHeight: number;
}

/** The body of an order page: the chips, then the paged list of cards. */
export function KQOrderListView<T>({
  state,
  labels,
  onSelect,
  renderOrder,
  estimatedCardHeight,
}: KQOrderListViewProps<T>) {
  // The list loads at first show only; a pull-down brings it up to date.
  usePageShow((first) => {
    if (first) state.onShow();
  });
  return (
    <div className="kq-order-list-page">
      <KQOrderTag labels={labels} onSelect={onSelect} />
      <div className="kq-order-list-body">
        <KQPagedListView state={state} renderItem={renderOrder} estimatedItemHeight={estimatedCardHeight} />
      </div>
    </div>
  );
}
