import { KQRouter } from '../../Routers/kq_router';
import { KQEventBugUtil, KQEventModel } from '../../Utils/kq_event_bus_util';
import { logFailed, logFailure } from '../../Utils/kq_log_util';
import { KQUserUtil } from '../../Utils/kq_user_util';
import { KQMineVM } from '../Mine/Models/kq_mine_vm';

/** The verification scenes this module starts. */
export const AuthScene = {
  changePassword: 'CHANGE_PASSWORD',
  changeMobile: 'CHANGE_MOBILE',
  cancel: 'CANCEL',
  /** Not a verification scene: the SMS scene of a code sent to a new number. */
  bindMobile: 'BIND_MOBILE',
} as const;

/** The screens that start a change flow and are returned to when it is done. */
const RETURN_TARGETS: readonly string[] = ['mine_info', 'account_safe'];

/**
 * After a passed verification: the change screens replace the verification screen (the way
 * selection stays beneath them); deletion gets the key over the event bus and is returned to.
 * Any other scene does nothing.
 */
export function handOffAccessKey(scene: string, from: string, accessKey: string): void {
  switch (scene) {
    case AuthScene.changePassword:
      KQRouter.pushWithReplaceWithParam('change_pwd', { accessKey, isInitPwd: false, from });
      break;
    case AuthScene.changeMobile:
      KQRouter.pushWithReplaceWithParam('change_mobile', { accessKey, from });
      break;
    case AuthScene.cancel: {
      const bus = KQEventBugUtil.getInstance();
      if (!bus.isClosed) bus.fire(new KQEventModel(accessKey));
      KQRouter.popTarget('delete_account').catch(logFailure('return to delete_account'));
      break;
    }
  }
}

/** A finished change returns to the screen that started it; with any other "from" it stays. */
export function returnToStarter(from: string): void {
  if (!RETURN_TARGETS.includes(from)) return;
  KQRouter.popTarget(from).catch(logFailure(`return to ${from}`));
}

/** After a change the stored profile is brought to the server's, so that every screen shows it. */
export async function refreshStoredUserInfo(): Promise<void> {
  try {
    const info = await KQMineVM.getUserInfo();
    if (info !== null) await KQUserUtil.saveUserInfo(info);
  } catch (error) {
    // The change itself is done; a store that cannot be written only leaves the old profile.
    logFailed('refreshing the stored user info', error);
  }
}
