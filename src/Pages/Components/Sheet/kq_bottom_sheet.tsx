import type { ReactNode } from 'react';
import { KQModalDialog, openDialog } from '../Alert/kq_dialog_host';
import './kq_bottom_sheet.css';

/**
 * A modal sheet along the bottom edge: white, rounded top corners, full width, with the focus on
 * its first control. A tap on the mask or Escape closes it; `render` gets `close` for its own
 * buttons. Completes when the sheet has closed.
 */
export function showBottomSheet(label: string, render: (close: () => void) => ReactNode): Promise<void> {
  return openDialog((close) => (
    <KQModalDialog label={label} focusFirst onDismiss={() => void close()}>
      <div className="kq-sheet-mask" onClick={() => void close()}>
        <div className="kq-sheet" onClick={(event) => event.stopPropagation()}>
          {render(() => void close())}
        </div>
      </div>
    </KQModalDialog>
  ));
}
