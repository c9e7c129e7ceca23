import { showBottomSheet } from './kq_bottom_sheet';
import './kq_action_sheet.css';

/**
 * A bottom sheet with one text button per choice and "取消" below them. Resolves with the index of
 * the chosen button, or null for "取消", a tap outside or the back key.
 */
export async function showActionSheet(choices: readonly string[], label: string): Promise<number | null> {
  let chosen: number | null = null;
  await showBottomSheet(label, (close) => {
    const choose = (index: number | null) => () => {
      chosen = index;
      close();
    };
    return (
      <div className="kq-action-sheet">
        {choices.map((choice, index) => (
          <button
            key={choice}
            type="button"
            className="kq-plain-button kq-action-sheet-button"
            autoFocus={index === 0}
            onClick={choose(index)}
          >
            {choice}
          </button>
        ))}
        <button
          type="button"
          className="kq-plain-button kq-action-sheet-button kq-action-sheet-cancel"
          onClick={choose(null)}
        >
          取消
        </button>
      </div>
    );
  });
  return chosen;
}
