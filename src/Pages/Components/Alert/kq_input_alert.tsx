import { useEffect, useRef, useState } from 'react';
import { KQKeyBoardUtil } from '../../../Utils/kq_keyboard_util';
import { showToast } from '../../../Utils/kq_toast';
import { KQAlertFrame } from './kq_alert_frame';
import { KQAlertModel } from './kq_alert_model';
import { openDialog } from './kq_dialog_host';

export { KQAlertModel } from './kq_alert_model';

export interface KQInputOptions {
  /** Toast when confirming an empty field (default "请输入内容"). */
  emptyTip?: string;
  /** Toast when the validator rejects the text (default ""). */
  errorMsg?: string;
  /** Accepts or rejects a non-empty text; without it every non-empty text is accepted. */
  validInputCallbak?: (text: string) => boolean;
  /** The most the field takes, as the browser counts (UTF-16 units); no limit without it. */
  maxLength?: number;
}

interface InputDialogProps {
  hint: string;
  title: string;
  emptyTip: string;
  errorMsg: string;
  validInputCallbak?: (text: string) => boolean;
  maxLength?: number;
  /** Reports a result; a promise answer keeps the dialog until it settles, true closing it. */
  onResult: (model: KQAlertModel) => unknown;
  onClose: () => void;
}

function KQInputDialog({
  hint,
  title,
  emptyTip,
  errorMsg,
  validInputCallbak,
  maxLength,
  onResult,
  onClose,
}: InputDialogProps) {
  const [text, setText] = useState('');
  const [working, setWorking] = useState(false);
  // Taps come faster than redraws: the guard must not wait for one.
  const confirming = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      const pressed = document.activeElement;
      await KQKeyBoardUtil.hideKeyShowUnfocus();
      if (!open.current) return;
      // Only the field gives its focus up with the keyboard; a key press on "确认" keeps its place.
      if (pressed instanceof HTMLButtonElement) pressed.focus();
      if (text === '') showToast(emptyTip);
      else if (validInputCallbak && !validInputCallbak(text)) showToast(errorMsg);
      else {
        const answer = onResult(KQAlertModel.initData(true, text));
        if (!(answer instanceof Promise)) {
          onClose();
          return;
        }
        setWorking(true);
        // A callback that failed has not taken the text: the dialog stays with it.
        const close: unknown = await answer.catch(() => false);
        if (!open.current) return;
        setWorking(false);
        if (close === true) onClose();
      }
    } finally {
      confirming.current = false;
    }
  };

  return (
    <KQAlertFrame
      title={title}
      onMaskTap={onClose}
      buttons={[
        {
          text: '取消',
          onTap: () => {
            onClose();
            void onResult(KQAlertModel.initData(false, ''));
          },
        },
        { text: '确认', onTap: () => void confirm(), working },
      ]}
    >
      <input
        className="kq-alert-input"
        type="text"
        inputMode="text"
        placeholder={hint}
        value={text}
        maxLength={maxLength}
        readOnly={working}
        onChange={(event) => setText(event.target.value)}
      />
    </KQAlertFrame>
  );
}

/**
 * What the input dialog reports to: a plain callback, or one that sends the text somewhere and
 * answers a promise of whether the dialog may close.
 */
export type KQInputCallback =
  ((model: KQAlertModel) => void) | ((model: KQAlertModel) => Promise<boolean> | undefined);

/**
 * The single-line input dialog. "取消" calls back with (false, ""); "确认" hides the keyboard, then
 * toasts `emptyTip` for an empty field or `errorMsg` for a rejected one and stays open, or calls
 * back with (true, text) and closes. When the callback answers a promise the dialog waits for it,
 * "确认" working and further taps doing nothing: true closes it, false keeps it with the text. A
 * tap outside closes it without a call.
 */
export function showInputDislog(
  callback: KQInputCallback,
  hint: string,
  title: string,
  { emptyTip = '请输入内容', errorMsg = '', validInputCallbak, maxLength }: KQInputOptions = {},
): Promise<void> {
  return openDialog((close) => (
    <KQInputDialog
      hint={hint}
      title={title}
      emptyTip={emptyTip}
      errorMsg={errorMsg}
      validInputCallbak={validInputCallbak}
      maxLength={maxLength}
      onClose={() => void close()}
      onResult={callback}
    />
  ));
}
