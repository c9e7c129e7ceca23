import { KQUserUtil, type KQLoginUserInfo } from '../../Utils/kq_user_util';
import type { KQLoadRun } from './kq_screen_load';

/**
 * The stored profile for a screen's load, with the login the host has now (null: signed out). What a
 * load under another login brought is forgotten as soon as the login is known, not only once its
 * profile is in (which may take a request).
 */
export async function loadStoredProfile(run: KQLoadRun): Promise<KQLoginUserInfo> {
  run.belongsTo(await KQUserUtil.currentLogin());
  const answer = await KQUserUtil.getUserInfoOfLogin();
  run.belongsTo(answer.login);
  return answer;
}
