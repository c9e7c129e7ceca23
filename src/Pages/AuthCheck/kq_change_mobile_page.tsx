/*
 * Moves a verified user's account to a new mobile number. On every show the page loads the current
 * number of the signed-in login and points the code sender at the number typed so far. The user
 * then asks for a code and submits the number and code with the access key, which came in the
 * route params along with the screen to return to. Edits and loads go through one state object,
 * which also owns the sender and must dispose of it.
 */
import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import type { RouteArgs } from '../../platform/container/route';
import { logD } from '../../Utils/kq_log_util';
import { showToast } from '../../Utils/kq_toast';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { KQScreenLoad } from '../Base/kq_screen_load';
import { stringParam, type ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import { KQChangePwdVm } from '../Setting/Models/kq_change_pwd_vm';
import { KQAuthCheckSelectVm } from './Models/kq_auth_check_select_vm';
import { AuthScene, refreshStoredUserInfo, returnToStarter } from './kq_account_flow';
import { MOBILE_LENGTH } from './kq_auth_check_form_state';
import { KQSmsCodeSender } from './kq_sms_cooldown';
import { KQAuthCodeField, KQAuthFormPage, KQAuthPhoneField, KQAuthSubmit } from './Widgets/kq_auth_form';

/** The action of "提交": one change at a time. */
export const CHANGE_ACTION = 'changePhone';

/** The new mobile number of a verified user. */
export class KQChangeMobilePageState extends ChangeNotifier {
  readonly accessKey: string;
  readonly from: string;
  /** The number of the login now signed in, from its stored profile. */
  currentMobile = '';
  mobile = '';
  code = '';
  readonly sms = new KQSmsCodeSender(this, AuthScene.bindMobile);
  readonly load = new KQScreenLoad(this, { forget: () => (this.currentMobile = '') });

  constructor(params: RouteArgs | null) {
    super();
    this.accessKey = stringParam(params, 'accessKey');
    this.from = stringParam(params, 'from');
  }

  /** Also on every later show: a sign-in elsewhere must not leave the other account's number here. */
  getUserMobile(): Promise<void> {
    return this.load.run(async (run) => {
      const { login, user } = await KQUserUtil.getUserInfoOfLogin();
      // Login and profile come from the same read, so the run is tied to the login whose number it
      // is about to show.
      run.belongsTo(login);
      // The profile is already at hand; the resolved promise only gives it the form that run.part
      // takes.
      run.part(Promise.resolve(user), (info) => (this.currentMobile = fieldOr(info, 'mobile', '')));
    });
  }

  setMobile = (text: string): void => {
    this.mobile = text;
    this.notifyListeners();
    // The sender has to know which number is typed now. The call is not awaited, so typing never
    // waits for it.
    void this.sms.follow(text);
  };

  setCode = (text: string): void => {
    this.code = text;
    this.notifyListeners();
  };

  /** Any non-empty number may ask for a code; the submit checks the length. */
  sendSms = async (): Promise<void> => {
    // During the countdown a tap is ignored without a toast, even when the number is empty.
    if (this.sms.countdown.counting) return;
    if (this.mobile === '') {
      showToast('请输入正确的手机号');
      return;
    }
    // Captured once, so the sender and the request use the same number even if the field changes
    // during the wait.
    const { mobile } = this;
    // A failure has been said by the client already.
    const sent = await this.sms.send(mobile, () =>
      KQAuthCheckSelectVm.getVerifyCode(mobile, AuthScene.bindMobile),
    );
    if (sent === true && !this.disposed) showToast('发送验证码成功');
  };

  changePhone = async (): Promise<void> => {
    // The first failing check ends the submit: "12345" with code "111222" gets the number toast,
    // "13700137000" without a code gets the code toast.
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
    const { mobile, code, accessKey } = this;
    await this.runAction(CHANGE_ACTION, async () => {
      const changed = await KQChangePwdVm.changePhone(mobile, code, accessKey);
      // Runs after a refusal too, and before the disposed check, so the stored profile is
      // refreshed even if this screen was closed during the request.
      await refreshStoredUserInfo();
      if (this.disposed) return;
      if (changed) {
        showToast('提交成功');
        returnToStarter(this.from);
      }
      // Staying, the screen shows the number the server has now.
      await this.getUserMobile();
    });
  };

  override dispose(): void {
    // The sender was built on this notifier, so it is stopped while the notifier is still alive.
    this.sms.dispose();
    super.dispose();
  }
}

function KQCurrentMobile({ state }: { state: KQChangeMobilePageState }) {
  const { status } = state.load;
  if (status === 'loading' || status === 'failed') {
    return <KQLoadStateView state={status} emptyText="" onRetry={() => void state.getUserMobile()} />;
  }
  return <div data-testid="current-mobile">{state.currentMobile}</div>;
}

export function KQChangeMobilePage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQChangeMobilePageState(params));
  usePageShow(() => {
    void state.getUserMobile();
    void state.sms.follow(state.mobile);
  });
  return (
    <KQAuthFormPage
      title="修改手机号"
      heading={
        <>
          <div>当前手机号</div>
          <KQCurrentMobile state={state} />
        </>
      }
    >
      <KQAuthPhoneField value={state.mobile} onChange={state.setMobile} autoComplete="tel-national" />
      <KQAuthCodeField
        value={state.code}
        onChange={state.setCode}
        sender={state.sms}
        onSend={() => void state.sendSms()}
      />
      <p className="kq-auth-note">推荐使用您常用的手机号码</p>
      <KQAuthSubmit
        text="提交"
        working={state.isWorking(CHANGE_ACTION)}
        onTap={() => void state.changePhone()}
      />
    </KQAuthFormPage>
  );
}
