import { workingProps } from './kq_working';
import './kq_bottom_action_view.css';

export interface KQBottomActionViewProps {
  title: string;
  onTap: () => void;
  /** Its action is under way (`ChangeNotifier.runAction`): it says so, and taps do nothing. */
  working?: boolean;
}

/** One full-width button in a white bar at the bottom, above the home indicator. */
export function KQBottomActionView({ title, onTap, working = false }: KQBottomActionViewProps) {
  return (
    <div className="kq-bottom-action-view">
      <button
        type="button"
        className="kq-plain-button kq-bottom-action-button"
        onClick={onTap}
        {...workingProps(working)}
      >
        {title}
      </button>
    </div>
  );
}
