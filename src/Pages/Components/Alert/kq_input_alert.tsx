import { useState } from 'react';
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
}

interface InputDialogProps extends Required<Omit<KQInputOptions, 'validInputCallbak'>> {
  hint: string;
  title: string;
  validInputCallbak?: (text: string) => boolean;
  onResult: (model: KQAlertModel) => void;
  onMaskTap: () => void;
}

function KQInputDialog({
  hint,
  title,
  emptyTip,
  errorMsg,
  validInputCallbak,
  onResult,
  onMaskTap,
}: InputDialogProps) {
  const [text, setText] = useState('');

  const confirm = async () => {
    await KQKeyBoardUtil.hideKeyShowUnfocus();
    if (text === '') showToast(emptyTip);
    else if (!validInputCallbak || validInputCallbak(text)) onResult(KQAlertModel.initData(true, text));
    else showToast(errorMsg);
  };

  return (
    <KQAlertFrame
      title={title}
      onMaskTap={onMaskTap}
      buttons={[
        { text: '取消', onTap: () => onResult(KQAlertModel.initData(false, '')) },
        { text: '确认', onTap: () => void confirm() },
      ]}
    >
      <input
        className="kq-alert-input"
        type="text"
        inputMode="text"
        placeholder={hint}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </KQAlertFrame>
  );
}

/**
 * The single-line input dialog. "取消" calls back with (false, ""); "确认" hides the keyboard, then
 * toasts `emptyTip` for an empty field or `errorMsg` for a rejected one and stays open, or closes
 * and calls back with (true, text). A tap outside closes it without a call.
 */
export function showInputDislog(
  callback: (model: KQAlertModel) => void,
  hint: string,
  title: string,
  { emptyTip = '请输入内容', errorMsg = '', validInputCallbak }: KQInputOptions = {},
): Promise<void> {
  return openDialog((close) => (
    <KQInputDialog
      hint={hint}
      title={title}
      emptyTip={emptyTip}
      errorMsg={errorMsg}
      validInputCallbak={validInputCallbak}
      onMaskTap={() => void close()}
      onResult={(model) => {
        if (close()) callback(model);
      }}
    />
  ));
}
