/*
 * Verifies the user by a phone number and an SMS code. Typed text goes into the state, which
 * notifies the page, and a new number also makes the code sender follow that number's countdown.
 * Confirming passes the proof to the inherited `certify`, which hands a non-empty access key on to
 * the next screen. Both buttons check the number first, so none that is not 11 characters long is
 * sent.
 */
import { useStateObject } from '../../platform/change_notifier';
import type { RouteArgs } from '../../platform/container/route';
import { showToast } from '../../Utils/kq_toast';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import { KQAuthCheckSelectVm } from './Models/kq_auth_check_select_vm';
import { CERTIFY_ACTION, KQAuthCheckFormState, MOBILE_LENGTH } from './kq_auth_check_form_state';
import { KQSmsCodeSender } from './kq_sms_cooldown';
import { KQAuthCodeField, KQAuthFormPage, KQAuthPhoneField, KQAuthSubmit } from './Widgets/kq_auth_form';

/** Verification by an SMS code sent to the account's number. */
export class KQAuthCheckMobilePageState extends KQAuthCheckFormState {
  code = '';
  readonly sms: KQSmsCodeSender;

  constructor(params: RouteArgs | null) {
    super(params);
    this.sms = new KQSmsCodeSender(this, this.scene);
  }

  /** The countdown shown is the one of the number typed. */
  override setPhone = (text: string): void => {
    this.phone = text;
    this.notifyListeners();
    void this.sms.follow(text);
  };

  setCode = (text: string): void => {
    this.code = text;
    this.notifyListeners();
  };

  /** The countdown starts with the request, without waiting for its answer. */
  sendSms = async (): Promise<void> => {
    // An empty scene ends here silently, as it does in `certify`.
    if (this.sms.countdown.counting || this.scene === '') return;
    if (this.phone.length !== MOBILE_LENGTH) {
      showToast('请输入正确的手机号');
      return;
    }
    // Copied before the request, so typing meanwhile cannot change which number the code goes to.
    const { phone, scene } = this;
    // A failure has been said by the client already.
    const sent = await this.sms.send(phone, () => KQAuthCheckSelectVm.getVerifyCode(phone, scene));
    // Someone who has already left the screen gets no toast.
    if (sent === true && !this.disposed) showToast('发送验证码成功');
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
    // The sender was built on this notifier, so it is disposed first.
    this.sms.dispose();
    super.dispose();
  }
}

export function KQAuthCheckMobilePage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQAuthCheckMobilePageState(params));
  // The countdown may have changed while the page was hidden, so it is looked up again for the
  // current number.
  usePageShow(() => void state.sms.follow(state.phone));
  return (
    <KQAuthFormPage title="手机号验证" heading="手机号验证">
      <KQAuthPhoneField value={state.phone} onChange={state.setPhone} />
      <KQAuthCodeField
        value={state.code}
        onChange={state.setCode}
        sender={state.sms}
        onSend={() => void state.sendSms()}
      />
      <KQAuthSubmit text="确定" working={state.isWorking(CERTIFY_ACTION)} onTap={state.commintInfo} />
    </KQAuthFormPage>
  );
}
