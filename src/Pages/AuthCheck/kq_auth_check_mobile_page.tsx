import { useStateObject } from '../../platform/change_notifier';
import { usePageVisibility } from '../../platform/container/container_view';
import { showToast } from '../../Utils/kq_toast';
import type { ScreenProps } from '../Base/screen_props';
import { KQAuthCheckSelectVm } from './Models/kq_auth_check_select_vm';
import { KQAuthCheckFormState, MOBILE_LENGTH } from './kq_auth_check_form_state';
import { KQSmsCountdown } from './kq_sms_countdown';
import { KQAuthCodeField, KQAuthFormPage, KQAuthPhoneField, KQAuthSubmit } from './Widgets/kq_auth_form';

/** Verification by an SMS code sent to the account's number. */
export class KQAuthCheckMobilePageState extends KQAuthCheckFormState {
  code = '';
  readonly countdown = new KQSmsCountdown(() => this.notifyListeners());

  setCode = (text: string): void => {
    this.code = text;
    this.notifyListeners();
  };

  /** The countdown starts with the request, without waiting for its answer. */
  sendSms = (): void => {
    if (this.countdown.counting || this.scene === '') return;
    if (this.phone.length !== MOBILE_LENGTH) {
      showToast('请输入正确的手机号');
      return;
    }
    void KQAuthCheckSelectVm.getVerifyCode(this.phone, this.scene).then((sent) => {
      if (!this.disposed) showToast(sent ? '发送验证码成功' : '发送验证码失败');
    });
    this.countdown.startTimer();
  };

  commintInfo = (): void => {
    if (this.phone.length !== MOBILE_LENGTH) {
      showToast('请输入正确的手机号码');
      return;
    }
    if (this.code === '') {
      showToast('请输入验证码');
      return;
    }
    const { phone, code, scene } = this;
    void this.certify(() => KQAuthCheckSelectVm.certifyUserByVerifyCode(phone, code, scene));
  };

  override dispose(): void {
    this.countdown.dispose();
    super.dispose();
  }
}

export function KQAuthCheckMobilePage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQAuthCheckMobilePageState(params));
  usePageVisibility({ onPageShow: () => state.countdown.sync() });
  return (
    <KQAuthFormPage title="手机号验证" heading="手机号验证">
      <KQAuthPhoneField value={state.phone} onChange={state.setPhone} />
      <KQAuthCodeField
        value={state.code}
        onChange={state.setCode}
        countdown={state.countdown}
        onSend={state.sendSms}
      />
      <KQAuthSubmit text="确定" busy={state.busy} onTap={state.commintInfo} />
    </KQAuthFormPage>
  );
}
