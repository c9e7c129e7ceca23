import { Children, type ReactNode } from 'react';
import { usePageContextOrNull } from '../../platform/container/container_view';
import { KQRouter } from '../../Routers/kq_router';
import { KQImageLoad } from '../../Utils/kq_image_load';
import { logFailure } from '../../Utils/kq_log_util';
import { KQPicture } from './kq_picture';
import './kq_base_bar.css';

export interface KQBaseBarProps {
  title?: string | null;
  /** Replaces the back button in the 40-point slot on the left. */
  leading?: ReactNode;
  /** The back button's action; closes the page when absent (and there is none on a tab's first page). */
  onBack?: () => void;
  actions?: ReactNode;
  /** White when absent; screens that draw an image behind the bar pass "transparent". */
  backgroundColor?: string;
}

function popPage(): void {
  KQRouter.pop().catch(logFailure('back'));
}

/** The first page of a container the host keeps as a tab's root: closing it would leave nothing. */
function useAtTabRoot(): boolean {
  const page = usePageContextOrNull();
  return page !== null && page.container.tabRoot && page.container.pages[0]?.id === page.pageId;
}

/**
 * The title bar of a screen. The status bar above it belongs to the host's container: the bridge
 * offers no method to set its colour or icon brightness, so the bar asks for nothing.
 */
export function KQBaseBar({
  title,
  leading,
  onBack,
  actions,
  backgroundColor = 'var(--kq-surface)',
}: KQBaseBarProps) {
  const atTabRoot = useAtTabRoot();
  const back =
    onBack === undefined && atTabRoot ? null : (
      <button
        type="button"
        className="kq-plain-button kq-base-bar-back"
        aria-label="返回"
        onClick={onBack ?? popPage}
      >
        <KQPicture src={KQImageLoad.img('kq_nav_back_icon.png')} alt="" width={9} height={17} />
      </button>
    );
  return (
    <header className="kq-base-bar" style={{ backgroundColor }}>
      <div className="kq-base-bar-row">
        <div className="kq-base-bar-side">
          <div className="kq-base-bar-leading">{leading ?? back}</div>
        </div>
        <h1 className="kq-ellipsis kq-base-bar-title">{title ?? ''}</h1>
        <div className="kq-base-bar-side kq-base-bar-actions">
          {Children.map(actions, (action) => (
            <div className="kq-base-bar-action">{action}</div>
          ))}
        </div>
      </div>
    </header>
  );
}
