/*
 * Draws the shared look of a dialog inside `KQModalDialog`: a mask, a panel with title and body,
 * and a row of buttons from the caller's list. The modal's dismissal and a click on the mask both
 * go to `onMaskTap`, while a click in the panel stops there. It holds no open or closed state;
 * callers do that through their callbacks.
 */
import { useId, type ReactNode } from 'react';
import { workingProps } from '../../Base/kq_working';
import { KQModalDialog } from './kq_dialog_host';
import './kq_alert.css';

export interface KQAlertButton {
  /**
   * Also the React key and the choice of style, so one dialog cannot hold two buttons with the
   * same text.
   */
  text: '取消' | '确认';
  /**
   * Still called while `working` is set, as `aria-disabled` does not block clicks; the supplier
   * must ignore repeated taps.
   */
  onTap: () => void;
  /** Its action is under way (`workingProps`). */
  working?: boolean;
}

/** The common look of the module's dialogs: title, body and the button bar, over a mask. */
export function KQAlertFrame({
  title,
  children,
  buttons,
  onMaskTap,
}: {
  title: string;
  children: ReactNode;
  buttons: readonly KQAlertButton[];
  onMaskTap: () => void;
}) {
  // Ties the body to the dialog as its description, with an id that stays unique when several
  // dialogs are open.
  const bodyId = useId();
  return (
    <KQModalDialog label={title} describedBy={bodyId} onDismiss={onMaskTap}>
      <div className="kq-alert-mask" onClick={onMaskTap}>
        <div className="kq-alert" onClick={(event) => event.stopPropagation()}>
          <div className="kq-ellipsis kq-alert-title">{title}</div>
          <div className="kq-alert-body" id={bodyId}>
            {children}
          </div>
          <div className="kq-alert-buttons">
            {buttons.map((button, index) => (
              <button
                key={button.text}
                type="button"
                className={[
                  'kq-plain-button',
                  'kq-alert-button',
                  button.text === '取消' ? 'kq-alert-button-cancel' : 'kq-alert-button-confirm',
                  index > 0 ? 'kq-alert-button-divided' : '',
                ].join(' ')}
                onClick={button.onTap}
                {...workingProps(button.working ?? false)}
              >
                {button.text}
              </button>
            ))}
          </div>
        </div>
      </div>
    </KQModalDialog>
  );
}
