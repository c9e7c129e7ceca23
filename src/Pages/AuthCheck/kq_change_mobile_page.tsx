import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { usePageVisibility } from '../../platform/container/container_view';
import type { RouteArgs } from '../../platform/container/route';
import { describeError, logD } from '../../Utils/kq_log_util';
import { showToast } from '../../Utils/kq_toast';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { stringParam, type ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import { KQChangePwdVm } from '../Setting/Models/kq_change_pwd_vm';
import { KQAuthCheckSelectVm } from './Models/kq_auth_check_select_vm';
import { AuthScene, refreshStoredUserInfo, returnToStarter } from './kq_account_flow';
import { MOBILE_LENGTH } from './kq_auth_check_form_state';
import { KQSmsCountdown } from './kq_sms_countdown';
import { KQAuthCodeField, KQAuthFormPage, KQAuthPhoneField, KQAuthSubmit } from './Widgets/kq_auth_form';

/** The new mobile number of a verified user. */
export class KQChangeMobilePageState extends ChangeNotifier {
  readonly accessKey: string;
  readonly from: string;
  currentMobile = '';
  mobile = '';
  code = '';
  busy = false;
  readonly countdown = new KQSmsCountdown(() => this.notifyListeners());

  constructor(params: RouteArgs | null) {
    super();
    this.accessKey = stringParam(params, 'accessKey');
    this.from = stringParam(params, 'from');
  }

  async getUserMobile(): Promise<void> {
    try {
      const info = await KQUserUtil.getUserInfo();
      if (this.disposed || info === null) return;
      this.currentMobile = fieldOr(info, 'mobile', '');
      this.notifyListeners();
    } catch (error) {
      logD(`stored user info not read: ${describeError(error)}`);
    }
  }

  setMobile = (text: string): void => {
    this.mobile = text;
    this.notifyListeners();
  };

  setCode = (text: string): void => {
    this.code = text;
    this.notifyListeners();
  };

  /** Any non-empty number may ask for a code; the submit checks the length. */
  sendSms = (): void => {
    if (this.countdown.counting) return;
    if (this.mobile === '') {
      showToast('请输入正确的手机号');
      return;
    }
    void KQAuthCheckSelectVm.getVerifyCode(this.mobile, AuthScene.bindMobile).then((sent) => {
      if (sent && !this.disposed) showToast('发送验证码成功');
    });
    this.countdown.startTimer();
  };

  changePhone = async (): Promise<void> => {
    if (this.busy) return;
    if (this.mobile.length !== MOBILE_LENGTH) {
      showToast('请输入正确的手机号');
      return;
    }
    if (this.code === '') {
      showToast('请输入验证码');
      return;
    }
    if (this.accessKey === '') {
      logD('change_mobile opened without an access key: nothing is sent');
      return;
    }
    this.busy = true;
    this.notifyListeners();
    try {
      const changed = await KQChangePwdVm.changePhone(this.mobile, this.code, this.accessKey);
      await refreshStoredUserInfo();
      if (changed && !this.disposed) {
        showToast('提交成功');
        returnToStarter(this.from);
      }
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  };

  override dispose(): void {
    this.countdown.dispose();
    super.dispose();
  }
}

export function KQChangeMobilePage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQChangeMobilePageState(params));
  usePageShow((first) => {
    if (first) void state.getUserMobile();
  });
  usePageVisibility({ onPageShow: () => state.countdown.sync() });
  return (
    <KQAuthFormPage
      title="修改手机号"
      heading={
        <>
          <div>当前手机号</div>
          <div data-testid="current-mobile">{state.currentMobile}</div>
        </>
      }
    >
      <KQAuthPhoneField value={state.mobile} onChange={state.setMobile} autoComplete="tel-national" />
      <KQAuthCodeField
        value={state.code}
        onChange={state.setCode}
        countdown={state.countdown}
        onSend={state.sendSms}
      />
      <p className="kq-auth-note">推荐使用您常用的手机号码</p>
      <KQAuthSubmit text="提交" busy={state.busy} onTap={() => void state.changePhone()} />
    </KQAuthFormPage>
  );
}
