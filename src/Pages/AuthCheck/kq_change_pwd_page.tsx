/*
 * Takes a new password twice and sends it either as the account's first password or as a change
 * backed by an access key. The route params fix the mode at construction, and it decides the
 * title, whether a key is required and which request is made. Submit checks the inputs and runs
 * the matching request as a single named action. Both paths refresh the stored profile before
 * leaving, but a first password closes just this screen while a change returns to the starter.
 */
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import type { RouteArgs } from '../../platform/container/route';
import { KQRouter } from '../../Routers/kq_router';
import { logD, logFailure } from '../../Utils/kq_log_util';
import { KQPwdUtil } from '../../Utils/kq_pwd_util';
import { showToast } from '../../Utils/kq_toast';
import { stringParam, type ScreenProps } from '../Base/screen_props';
import { KQChangePwdVm } from '../Setting/Models/kq_change_pwd_vm';
import { refreshStoredUserInfo, returnToStarter } from './kq_account_flow';
import { KQAuthFormPage, KQAuthPasswordField, KQAuthSubmit } from './Widgets/kq_auth_form';

/** The action of "提交": one request at a time. */
export const SUBMIT_ACTION = 'submit';

/** The first check that fails, with its toast; null when the inputs may be sent. */
export function passwordInputProblem(password: string, repeat: string): string | null {
  if (password === '') return '请输入密码';
  if (repeat === '') return '请再次输入密码';
  // Comes before the length, so "abc123" with "abd123" is reported as a mismatch although both are
  // too short as well.
  if (password !== repeat) return '密码不一致，请重新输入';
  if (password.length < KQPwdUtil.PASSWORD_MIN_LENGTH) return '密码最小长度不少于8位';
  if (!KQPwdUtil.isPasswordValid(password)) return '密码必须满足数字和字母组合';
  return null;
}

/** Setting the first password ("isInitPwd" true) or changing it after a verification. */
export class KQChangePwdPageState extends ChangeNotifier {
  readonly isInitPwd: boolean;
  readonly accessKey: string;
  readonly from: string;
  password = '';
  repeat = '';

  constructor(params: RouteArgs | null) {
    super();
    // Only the boolean true selects the first-password mode. A missing value or the string "true"
    // means a change, which then needs a key.
    this.isInitPwd = params?.isInitPwd === true;
    this.accessKey = stringParam(params, 'accessKey');
    this.from = stringParam(params, 'from');
    logD(`change_pwd isInitPwd: ${String(params?.isInitPwd)}`);
  }

  setPassword = (text: string): void => {
    this.password = text;
    this.notifyListeners();
  };

  setRepeat = (text: string): void => {
    this.repeat = text;
    this.notifyListeners();
  };

  submit = async (): Promise<void> => {
    const problem = passwordInputProblem(this.password, this.repeat);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    if (!this.isInitPwd && this.accessKey === '') {
      logD('change_pwd opened without an access key: nothing is sent');
      return;
    }
    await this.runAction(SUBMIT_ACTION, () => (this.isInitPwd ? this.initPwd() : this.reSetPwd()));
  };

  private async initPwd(): Promise<void> {
    const done = await KQChangePwdVm.initPwd(this.password);
    // Also runs after a refusal, and before the disposed check, so the stored profile is refreshed
    // even if the screen was closed meanwhile.
    await refreshStoredUserInfo();
    // A failure has been said by the client already.
    if (!done || this.disposed) return;
    showToast('提交成功');
    KQRouter.pop().catch(logFailure('close'));
  }

  private async reSetPwd(): Promise<void> {
    const done = await KQChangePwdVm.changePwd(this.password, this.accessKey);
    await refreshStoredUserInfo();
    // A result that arrives after the screen was closed must not navigate, as another screen may
    // be on top by then.
    if (!done || this.disposed) return;
    showToast('提交成功');
    returnToStarter(this.from);
  }
}

export function KQChangePwdPage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQChangePwdPageState(params));
  const title = state.isInitPwd ? '设置密码' : '修改密码';
  return (
    <KQAuthFormPage title={title}>
      <form className="kq-auth-form" onSubmit={(event) => event.preventDefault()}>
        <KQAuthPasswordField
          autoComplete="new-password"
          placeholder="请输入密码"
          value={state.password}
          onChange={state.setPassword}
        />
        <KQAuthPasswordField
          autoComplete="new-password"
          placeholder="请再次输入密码"
          value={state.repeat}
          onChange={state.setRepeat}
        />
        <p className="kq-auth-note">密码必须满足数字和字母组合，至少8位以上</p>
        <KQAuthSubmit
          text="提交"
          working={state.isWorking(SUBMIT_ACTION)}
          onTap={() => void state.submit()}
        />
      </form>
    </KQAuthFormPage>
  );
}
