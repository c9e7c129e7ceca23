import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { listPlaceholder } from './kq_empty_view';
import type { KQPagedListState } from './kq_paged_list_state';
import { KQRefreshList } from './kq_refresh_list';

export interface KQPagedListViewProps<T> {
  state: KQPagedListState<T>;
  renderItem: (item: T) => ReactNode;
  /** Height of a row before it has been measured. */
  estimatedItemHeight: number;
  /** The empty view's text. */
  emptyTitle?: string;
  className?: string;
}

/**
 * The pull-to-refresh list of a paged list state: its rows (only those near the viewport are in
 * the document), or the loading, empty or failed view, on which pulling down works as well.
 */
export function KQPagedListView<T>({
  state,
  renderItem,
  estimatedItemHeight,
  emptyTitle,
  className,
}: KQPagedListViewProps<T>) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const items = state.items;
  const renderRow = useCallback((index: number) => renderItem(items[index]), [items, renderItem]);
  return (
    <KQRefreshList
      className={className}
      controller={state.refreshController}
      onRefresh={state.onRefresh}
      onLoadMore={state.onLoadMore}
      itemCount={items.length}
      renderItem={renderRow}
      estimatedItemHeight={estimatedItemHeight}
      placeholder={listPlaceholder(state.status, state.retry, emptyTitle)}
    />
  );
}
