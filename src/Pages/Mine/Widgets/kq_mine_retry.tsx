import './kq_mine_retry.css';

/** Shown while the last load failed: what is on screen stays, and this loads it again. */
export function KQMineRetry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="kq-plain-button kq-mine-retry" onClick={onTap}>
      加载失败，点击重试
    </button>
  );
}
