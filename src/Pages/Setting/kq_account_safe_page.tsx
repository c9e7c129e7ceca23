import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { describeError, logD } from '../../Utils/kq_log_util';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { AuthScene } from '../AuthCheck/kq_account_flow';
import { KQBaseBar } from '../Base/kq_base_bar';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import { KQSettingCard, KQSettingRow } from './Widgets/kq_setting_row';
import './kq_setting_pages.css';
import './kq_account_safe_page.css';

/** "账户与安全": the stored number and password state, and the flows that change them. */
export class KQAccountSafePageState extends ChangeNotifier {
  mobile = '';
  pwdText = '';
  /** Until the stored user info is read the password row acts as if a password were set. */
  noPwd = false;
  private loadRun = 0;

  /** Run on every show: returning from a flow shows the new state. */
  async getUserInfoStatus(): Promise<void> {
    const run = ++this.loadRun;
    try {
      const info = await KQUserUtil.getUserInfo();
      // Only the newest read may draw.
      if (this.disposed || run !== this.loadRun || info === null) return;
      this.mobile = fieldOr(info, 'mobile', '');
      this.noPwd = fieldOr(info, 'initPwd', false);
      this.pwdText = this.noPwd ? '未设置' : '修改';
      this.notifyListeners();
    } catch (error) {
      logD(`stored user info not read: ${describeError(error)}`);
    }
  }

  openMobile = (): void => {
    KQRouter.pushWithParam('auth_check', { scene: AuthScene.changeMobile, from: 'account_safe' });
  };

  /** Without a password the first one is set at once; a change needs a verification. */
  openPassword = (): void => {
    if (this.noPwd) KQRouter.pushWithParam('change_pwd', { isInitPwd: true, from: 'account_safe' });
    else KQRouter.pushWithParam('auth_check', { scene: AuthScene.changePassword, from: 'account_safe' });
  };

  openDeletion = (): void => {
    KQRouter.push('delete_account');
  };
}

export function KQAccountSafePage(_props: ScreenProps) {
  const state = useStateObject(() => new KQAccountSafePageState());
  usePageShow(() => void state.getUserInfoStatus());
  return (
    <div className="kq-screen kq-setting-page">
      <KQBaseBar title="账户与安全" />
      <div className="kq-screen-body kq-setting-body">
        <KQSettingCard label="账户与安全">
          <KQSettingRow label="手机号" value={state.mobile} divider onTap={state.openMobile} />
          <KQSettingRow label="登录密码" value={state.pwdText} divider={false} onTap={state.openPassword} />
        </KQSettingCard>
      </div>
      <div className="kq-account-safe-footer">
        <button type="button" className="kq-plain-button kq-account-safe-delete" onClick={state.openDeletion}>
          注销账户
        </button>
      </div>
    </div>
  );
}
