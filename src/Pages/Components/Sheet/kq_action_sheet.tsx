import { openDialog } from '../Alert/kq_dialog_host';
import './kq_action_sheet.css';

/**
 * A bottom sheet as wide as the screen with one text button per choice and "取消" below them.
 * Resolves with the index of the chosen button, or null for "取消", a tap outside or the back key.
 */
export function showActionSheet(choices: readonly string[], label: string): Promise<number | null> {
  let chosen: number | null = null;
  return openDialog((close) => {
    const choose = (index: number | null) => () => {
      chosen = index;
      close();
    };
    return (
      <div className="kq-sheet-mask" onClick={choose(null)}>
        <div
          className="kq-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          onClick={(event) => event.stopPropagation()}
        >
          {choices.map((choice, index) => (
            <button
              key={choice}
              type="button"
              className="kq-sheet-button"
              autoFocus={index === 0}
              onClick={choose(index)}
            >
              {choice}
            </button>
          ))}
          <button type="button" className="kq-sheet-button kq-sheet-cancel" onClick={choose(null)}>
            取消
          </button>
        </div>
      </div>
    );
  }).then(() => chosen);
}
