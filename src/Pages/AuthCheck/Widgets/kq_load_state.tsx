import './kq_load_state.css';

/** What a screen shows before its first answer, or when that answer failed: a way to try again. */
export function KQLoadState({
  failed,
  failedText,
  onRetry,
}: {
  failed: boolean;
  failedText: string;
  onRetry: () => void;
}) {
  if (!failed) return <p className="kq-load-state">加载中…</p>;
  return (
    <div className="kq-load-state" role="alert">
      <p>{failedText}</p>
      <button type="button" className="kq-load-state-retry" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
