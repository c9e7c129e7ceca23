import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { AuthScene } from '../AuthCheck/kq_account_flow';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { KQScreenLoad } from '../Base/kq_screen_load';
import type { ScreenProps } from '../Base/screen_props';
import { loadStoredProfile } from '../Base/kq_stored_profile';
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
  signedOut = false;
  /** The number shown is always the signed-in login's: a sign-in as another user forgets it. */
  readonly load = new KQScreenLoad(this, {
    isEmpty: () => this.signedOut,
    forget: () => {
      this.mobile = '';
      this.pwdText = '';
      this.noPwd = false;
      this.signedOut = false;
    },
  });

  /** Run on every show: returning from a flow shows the new state. */
  getUserInfoStatus = (): Promise<void> =>
    this.load.run(async (run) => {
      const { login, user } = await loadStoredProfile(run);
      if (!run.current) return;
      // Signed out there is no number to show, and none is fetched.
      this.signedOut = login === null;
      if (login === null) return;
      run.part(Promise.resolve(user), (info) => {
        this.mobile = fieldOr(info, 'mobile', '');
        this.noPwd = fieldOr(info, 'initPwd', false);
        this.pwdText = this.noPwd ? '未设置' : '修改';
      });
    });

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

/** Under the rows: still reading, signed out, or could not read (the rows keep what they showed). */
function KQAccountSafeState({ state }: { state: KQAccountSafePageState }) {
  const { status, failed } = state.load;
  const shown = failed ? 'failed' : status;
  if (shown === 'ready') return null;
  return <KQLoadStateView state={shown} emptyText="未登录" onRetry={() => void state.getUserInfoStatus()} />;
}

export function KQAccountSafePage(_props: ScreenProps) {
  const state = useStateObject(() => new KQAccountSafePageState());
  usePageShow(() => void state.getUserInfoStatus());
  return (
    <div className="kq-screen kq-setting-page">
      <KQBaseBar title="账户与安全" />
      <main className="kq-screen-body kq-setting-body">
        <KQSettingCard label="账户与安全">
          <KQSettingRow label="手机号" value={state.mobile} divider onTap={state.openMobile} />
          <KQSettingRow label="登录密码" value={state.pwdText} divider={false} onTap={state.openPassword} />
        </KQSettingCard>
        <KQAccountSafeState state={state} />
      </main>
      <div className="kq-account-safe-footer">
        <button type="button" className="kq-plain-button kq-account-safe-delete" onClick={state.openDeletion}>
          注销账户
        </button>
      </div>
    </div>
  );
}
