import { KQAlertFrame, type KQAlertButton } from './kq_alert_frame';
import { openDialog } from './kq_dialog_host';

export interface KQConfirmOptions {
  /** Shows "取消" beside "确认" (default true). */
  isCancel?: boolean;
  /** Default "提示". */
  title?: string;
}

/**
 * The confirmation dialog. "确认" calls back with 1, "取消" with 0; a tap outside closes it
 * without a call. Completes when the dialog has closed.
 */
export function showConfirmDislog(
  callback: (value: number) => void,
  message: string,
  { isCancel = true, title = '提示' }: KQConfirmOptions = {},
): Promise<void> {
  return openDialog((close) => {
    const answer = (value: number) => () => {
      if (close()) callback(value);
    };
    const buttons: KQAlertButton[] = isCancel
      ? [
          { text: '取消', onTap: answer(0) },
          { text: '确认', onTap: answer(1) },
        ]
      : [{ text: '确认', onTap: answer(1) }];
    return (
      <KQAlertFrame title={title} buttons={buttons} onMaskTap={() => void close()}>
        <div className="kq-alert-message">{message}</div>
      </KQAlertFrame>
    );
  });
}
