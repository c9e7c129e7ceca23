import './kq_load_state_view.css';

/** What a screen shows in place of content it does not have: still coming, none, or could not load. */
export type KQLoadState = 'loading' | 'empty' | 'failed';

export interface KQLoadStateViewProps {
  state: KQLoadState;
  /** Shown for "empty". */
  emptyText: string;
  /** The retry of "failed". */
  onRetry: () => void;
}

/** One line for a missing list: loading, empty, or failed with a retry button. */
export function KQLoadStateView({ state, emptyText, onRetry }: KQLoadStateViewProps) {
  return (
    <div
      className="kq-load-state"
      role="status"
      aria-busy={state === 'loading' ? true : undefined}
      data-load-state={state}
    >
      {state === 'loading' && <span>加载中...</span>}
      {state === 'empty' && <span>{emptyText}</span>}
      {state === 'failed' && (
        <>
          <span>加载失败</span>
          <button type="button" className="kq-plain-button kq-load-state-retry" onClick={onRetry}>
            重新加载
          </button>
        </>
      )}
    </div>
  );
}
