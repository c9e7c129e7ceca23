import type { ReactNode } from 'react';
import { openDialog } from '../Alert/kq_dialog_host';
import './kq_bottom_sheet.css';

/**
 * A modal sheet along the bottom edge: white, rounded top corners, full width. A tap on the mask
 * closes it; `render` gets `close` for its own buttons. Completes when the sheet has closed.
 */
export function showBottomSheet(label: string, render: (close: () => void) => ReactNode): Promise<void> {
  return openDialog((close) => (
    <div className="kq-sheet-mask" onClick={() => void close()}>
      <div
        className="kq-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
      >
        {render(() => void close())}
      </div>
    </div>
  ));
}
