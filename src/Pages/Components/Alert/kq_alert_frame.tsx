import { useEffect, useRef, type ReactNode } from 'react';
import { workingProps } from '../../Base/kq_working';
import './kq_alert.css';

export interface KQAlertButton {
  text: '取消' | '确认';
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
  const dialog = useRef<HTMLDivElement | null>(null);
  // Keyboard and screen reader land in the dialog; Escape is their tap outside.
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div className="kq-alert-mask" onClick={onMaskTap}>
      <div
        ref={dialog}
        className="kq-alert"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onMaskTap();
        }}
      >
        <div className="kq-ellipsis kq-alert-title">{title}</div>
        <div className="kq-alert-body">{children}</div>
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
  );
}
