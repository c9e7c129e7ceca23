/*
 * Collects a phone number and login password and passes them, with the scene, to the password
 * certification call. The state object holds the password and takes the phone, the scene and the
 * certify step from the form base it extends. The page draws the fields and feeds each edit back
 * through the setters, whose notification redraws the controlled inputs.
 */
import { useStateObject } from '../../platform/change_notifier';
import { KQPwdUtil } from '../../Utils/kq_pwd_util';
import { showToast } from '../../Utils/kq_toast';
import type { ScreenProps } from '../Base/screen_props';
import { KQAuthCheckSelectVm } from './Models/kq_auth_check_select_vm';
import { CERTIFY_ACTION, KQAuthCheckFormState, MOBILE_LENGTH } from './kq_auth_check_form_state';
import { KQAuthFormPage, KQAuthPasswordField, KQAuthPhoneField, KQAuthSubmit } from './Widgets/kq_auth_form';

/** Verification by the login password. */
export class KQAuthCheckPwdPageState extends KQAuthCheckFormState {
  password = '';

  setPassword = (text: string): void => {
    this.password = text;
    this.notifyListeners();
  };

  commintInfo = (): void => {
    if (this.phone.length !== MOBILE_LENGTH) {
      showToast('请输入正确的手机号码');
      return;
    }
    // Only the length is checked here; the password rule applies when a password is set.
    if (this.password.length < KQPwdUtil.PASSWORD_MIN_LENGTH) {
      showToast('密码长度必须不小于8位');
      return;
    }
    // Copied before the closure is made, so the request carries the values that were just checked
    // even if a field is edited before the closure runs.
    const { phone, password, scene } = this;
    void this.certify(() => KQAuthCheckSelectVm.certifyUserByPassword(phone, password, scene));
  };
}

export function KQAuthCheckPwdPage({ params }: ScreenProps) {
  const state = useStateObject(() => new KQAuthCheckPwdPageState(params));
  return (
    <KQAuthFormPage title="密码验证" heading="登录密码验证">
      <form className="kq-auth-form" onSubmit={(event) => event.preventDefault()}>
        <KQAuthPhoneField value={state.phone} onChange={state.setPhone} />
        <KQAuthPasswordField
          autoComplete="current-password"
          placeholder="请输入登录密码"
          value={state.password}
          onChange={state.setPassword}
        />
        <KQAuthSubmit text="确定" working={state.isWorking(CERTIFY_ACTION)} onTap={state.commintInfo} />
      </form>
    </KQAuthFormPage>
  );
}
