import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { KQEmptyView } from '../kq_empty_view';
import { KQLoadStateView } from '../kq_load_state_view';
import type { KQListStatus, KQPagedListState } from './kq_paged_list_state';
import { KQRefreshList } from './kq_refresh_list';
import { KQVirtualRows } from './kq_virtual_rows';

/**
 * What a list without rows shows in their place (KQRefreshList's placeholder), or nothing while it has
 * rows. Without an empty text the empty list is the order lists' picture of no orders.
 */
export function listPlaceholder(status: KQListStatus, onRetry: () => void, emptyText?: string): ReactNode {
  if (status === 'content') return undefined;
  if (status === 'empty' && emptyText === undefined) return <KQEmptyView />;
  return <KQLoadStateView state={status} emptyText={emptyText ?? ''} onRetry={onRetry} />;
}

export interface KQPagedListViewProps<T> {
  state: KQPagedListState<T>;
  renderItem: (item: T) => ReactNode;
  /** Height of a row before it has been measured. */
  estimatedItemHeight: number;
  /** The empty list's text; without it the picture of no orders. */
  emptyText?: string;
  className?: string;
  /** "main" where the list is the page's body. */
  role?: 'main';
}

/**
 * The pull-to-refresh list of a paged list state: its rows (only those near the viewport are in
 * the document), or the loading, empty or failed view, on which pulling down works as well.
 */
export function KQPagedListView<T>({
  state,
  renderItem,
  estimatedItemHeight,
  emptyText,
  className,
  role,
}: KQPagedListViewProps<T>) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const items = state.items;
  const renderRow = useCallback((index: number) => renderItem(items[index]), [items, renderItem]);
  return (
    <KQRefreshList
      className={className}
      role={role}
      controller={state.refreshController}
      onRefresh={state.onRefresh}
      onLoadMore={state.onLoadMore}
      placeholder={listPlaceholder(state.status, state.retry, emptyText)}
    >
      {(scroller) => (
        <KQVirtualRows
          scroller={scroller}
          itemCount={items.length}
          renderItem={renderRow}
          estimatedItemHeight={estimatedItemHeight}
        />
      )}
    </KQRefreshList>
  );
}
