import './kq_bottom_action_view.css';

export interface KQBottomActionViewProps {
  title: string;
  onTap: () => void;
}

/** One full-width button in a white bar at the bottom, above the home indicator. */
export function KQBottomActionView({ title, onTap }: KQBottomActionViewProps) {
  return (
    <div className="kq-bottom-action-view">
      <button type="button" className="kq-plain-button kq-bottom-action-button" onClick={onTap}>
        {title}
      </button>
    </div>
  );
}
