import type { ReactNode } from 'react';
import { img } from '../../Utils/kq_image_load';
import './kq_empty_view.css';

/** The empty-list view (the order lists' by default); it takes all the height left in its column. */
export function KQEmptyView({ title = '暂时还没有订单' }: { title?: string }) {
  return (
    <div className="kq-empty-view" data-testid="empty-view">
      <img className="kq-empty-view-image" src={img('kq_empty_no_order.png')} alt="" width={200} />
      <div className="kq-empty-view-title">{title}</div>
      <div className="kq-empty-view-subtitle" />
    </div>
  );
}

/** A list whose first load failed: it says so and offers to load again (pulling down does too). */
export function KQFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kq-empty-view" data-testid="failed-view">
      <div className="kq-empty-view-title">加载失败</div>
      <div className="kq-empty-view-subtitle">请检查网络后下拉刷新或重新加载</div>
      <button type="button" className="kq-plain-button kq-failed-view-retry" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** A list whose first load is still on its way: never the empty view, which would say "nothing". */
export function KQLoadingView() {
  return (
    <div className="kq-empty-view" data-testid="loading-view" role="status">
      <span className="kq-loading-view-spinner" aria-hidden="true" />
      <div className="kq-empty-view-subtitle">加载中...</div>
    </div>
  );
}

/** What a list shows: its rows, or one of the three views when it has none. */
export type KQListStatus = 'content' | 'loading' | 'empty' | 'failed';

/** The view a list without rows shows in place of them (KQRefreshList's placeholder); none with rows. */
export function listPlaceholder(status: KQListStatus, onRetry: () => void, emptyTitle?: string): ReactNode {
  switch (status) {
    case 'content':
      return undefined;
    case 'loading':
      return <KQLoadingView />;
    case 'empty':
      return <KQEmptyView title={emptyTitle} />;
    case 'failed':
      return <KQFailedView onRetry={onRetry} />;
  }
}
