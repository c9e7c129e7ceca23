import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { KQPagedListView } from '../../Base/List/kq_paged_list_view';
import { KQEmptyView } from '../../Base/kq_empty_view';
import { KQLoadStateView } from '../../Base/kq_load_state_view';
import { usePageShow } from '../../Base/use_page_show';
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

/** The body of an order page: the chips, then the paged list of cards; signed out, the way to the login. */
export function KQOrderListView<T>({
  state,
  labels,
  onSelect,
  renderOrder,
  estimatedCardHeight,
}: KQOrderListViewProps<T>) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Every show asks who is signed in; the list itself loads only for a new login, a pull-down brings it up to date.
  usePageShow(() => void state.onShow());
  const status = state.load.status;
  let body: ReactNode;
  if (status === 'loading' || status === 'failed') {
    body = <KQLoadStateView state={status} emptyText="" onRetry={() => void state.onShow()} />;
  } else if (state.signedOut) {
    body = (
      <KQEmptyView
        title="登录后查看订单"
        action={
          <button type="button" className="kq-plain-button kq-touch-44 kq-order-login" onClick={state.logIn}>
            去登录
          </button>
        }
      />
    );
  } else {
    body = (
      <Fragment key={state.listKey}>
        <KQOrderTag labels={labels} onSelect={onSelect} />
        <div className="kq-order-list-body">
          <KQPagedListView
            state={state.list}
            renderItem={renderOrder}
            estimatedItemHeight={estimatedCardHeight}
          />
        </div>
      </Fragment>
    );
  }
  return <div className="kq-order-list-page">{body}</div>;
}
