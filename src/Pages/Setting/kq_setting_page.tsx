/*
 * Draws the settings hub from a notifier that holds the login flag and runs the two slow actions.
 * The first page show asks the host for the login status, which decides whether the logout button
 * is drawn at all. Logging out passes through a confirm dialog, then the server, the host and the
 * stored profile in that order, and finally leaves the screen. The two actions run under separate
 * keys, so the about-us row and the logout button show their own busy state.
 */
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { logFailed, logFailure } from '../../Utils/kq_log_util';
import { KQMethodChannel } from '../../Utils/kq_method_channel';
import { KQSchemeNavi } from '../../Utils/kq_scheme_navi';
import { showToast } from '../../Utils/kq_toast';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQBaseBar } from '../Base/kq_base_bar';
import { workingProps } from '../Base/kq_working';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import { showConfirmDislog } from '../Components/Alert/kq_alert';
import { KQAgreementVm } from './Models/kq_agreement_vm';
import { KQChangePwdVm } from './Models/kq_change_pwd_vm';
import { KQSettingCard, KQSettingRow } from './Widgets/kq_setting_row';
import './kq_setting_pages.css';

const LOGOUT = 'logout';
const ABOUT_US = 'aboutUs';

/** The settings hub: four rows, about us, and the logout of a logged-in user. */
export class KQSettingPageState extends ChangeNotifier {
  /**
   * Starts false, so the logout button stays hidden until the host reports a login; a failed read
   * leaves the value as it was.
   */
  isLogin = false;

  async readLoginStatus(): Promise<void> {
    try {
      const isLogin = await KQMethodChannel.getLoginStatus();
      // The answer can arrive after the page was left; a disposed notifier is neither written to
      // nor notified.
      if (this.disposed) return;
      this.isLogin = isLogin;
      this.notifyListeners();
    } catch (error) {
      logFailed('getLoginStatus', error);
    }
  }

  get loggingOut(): boolean {
    return this.isWorking(LOGOUT);
  }

  get openingAboutUs(): boolean {
    return this.isWorking(ABOUT_US);
  }

  /** The about-us document's page; nothing when there is none or it could not be loaded (said). */
  aboutUs = (): Promise<unknown> =>
    this.runAction(ABOUT_US, async () => {
      const list = await KQAgreementVm.getAboutUsUrl();
      // A missing list, an empty list and an entry without content all fall back to the same
      // default, which the next line does not open.
      const content = list?.[0]?.content ?? '';
      if (!this.disposed && content !== '') await KQSchemeNavi.schemeNaviH5(content);
    });

  logout = (): void => {
    // A tap while a logout is running must not open a second dialog.
    if (this.loggingOut) return;
    void showConfirmDislog((value) => {
      // Only 1 confirms; any other value leaves the user logged in.
      if (value === 1) void this.confirmLogout();
    }, '确定退出登录？');
  };

  /**
   * The server ends the session first; only then is the host told and the device emptied of the
   * user. A refused logout leaves everything as it was, with one message: the API client's, or
   * ours when the host failed.
   */
  confirmLogout = (): Promise<unknown> =>
    this.runAction(LOGOUT, async () => {
      try {
        // Shares the try with the host call, so a throw from either ends in the toast below, while
        // a plain false returns without one.
        if (!(await KQChangePwdVm.logOut())) return;
        await KQMethodChannel.logout();
      } catch (error) {
        logFailed('host logout', error);
        if (!this.disposed) showToast('退出登录失败');
        return;
      }
      // The flag goes down before the profile is cleared, so the button disappears even when that
      // clearing fails.
      this.isLogin = false;
      this.notifyListeners();
      try {
        // Has its own try because the session has already ended: a failure is only logged and the
        // screen still closes.
        await KQUserUtil.forgetStoredUser();
      } catch (error) {
        logFailed('clearing the stored profile', error);
      }
      // The user may have left during the awaits, and a pop now could close some other screen.
      if (this.disposed) return;
      await KQRouter.pop().catch(logFailure('leaving settings'));
    });
}

/** The settings screen, route "setting". */
export function KQSettingPage(_props: ScreenProps) {
  const state = useStateObject(() => new KQSettingPageState());
  usePageShow((first) => {
    if (first) void state.readLoginStatus();
  });

  return (
    <div className="kq-screen kq-setting-page">
      <KQBaseBar title="设置" />
      <main className="kq-screen-body kq-setting-body">
        <KQSettingCard label="设置">
          <KQSettingRow label="账户与安全" divider onTap={() => KQRouter.push('account_safe')} />
          <KQSettingRow label="服务协议" divider onTap={() => KQRouter.push('agreement_page')} />
          <KQSettingRow label="通用设置" divider onTap={() => KQRouter.push('normal_setting')} />
          <KQSettingRow
            label="关于我们"
            divider={false}
            working={state.openingAboutUs}
            onTap={() => void state.aboutUs()}
          />
        </KQSettingCard>
      </main>
      {state.isLogin && (
        <div className="kq-setting-logout">
          <button
            type="button"
            className="kq-plain-button kq-setting-logout-button"
            onClick={state.logout}
            {...workingProps(state.loggingOut)}
          >
            退出登录
          </button>
        </div>
      )}
    </div>
  );
}
