import { fieldOr, isJsonMap } from '../generated/json/base/json_field';
import { KQUserInfoEntity } from '../Pages/Mine/Models/k_q_user_info_entity';
import { requestUserInfo } from '../Pages/Mine/Models/kq_user_info_request';
import { preferences } from '../platform/preferences';
import { digestHex } from './kq_login_digest';
import { logFailed } from './kq_log_util';
import { KQMethodChannel } from './kq_method_channel';
import {
  AVATAR_DATA_ID_KEY_PREFIX,
  clearStoredUserInfo,
  USER_INFO_KEY,
  USER_INFO_LOGIN_KEY,
} from './kq_stored_user';

// The entries live below the host channel, which empties them; the store is where others name them.
export { AVATAR_DATA_ID_KEY_PREFIX, USER_INFO_KEY, USER_INFO_LOGIN_KEY };

function decodeStored(text: string): KQUserInfoEntity | null {
  if (text === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonMap(json)) return KQUserInfoEntity.fromJson(json);
  } catch (error) {
    logFailed('reading the stored user info', error);
  }
  return null;
}

/** The profile on the device, for the login the host has now; user null when signed out or not to be had. */
export interface KQLoginUserInfo {
  /** Who is signed in (a digest of the token), null when signed out. */
  readonly login: string | null;
  readonly user: KQUserInfoEntity | null;
}

/**
 * The local user-info store: the signed-in user's profile, kept for the login it came from. The
 * pending avatar review beside it is the Mine view model's (`KQMineVM.getUserAvatarDataId`).
 */
export class KQUserUtil {
  /**
   * Who the host says is signed in: the digest of its current token, or null when signed out. A
   * sign-out and sign-in through the host, and a renewal, give another value. Fails when the host
   * does not answer.
   */
  static async currentLogin(): Promise<string | null> {
    if (!(await KQMethodChannel.getLoginStatus())) return null;
    // A host that says signed in but holds no token has nobody's requests to pass.
    const token = await KQMethodChannel.getToken();
    return token === '' ? null : digestHex(token);
  }

  /** The stored profile (see getUserInfoOfLogin); null when signed out or it cannot be had. */
  static async getUserInfo(): Promise<KQUserInfoEntity | null> {
    return (await KQUserUtil.getUserInfoOfLogin()).user;
  }

  /**
   * The stored profile when it came from the login the host has now; otherwise (another login, an
   * entry of an older version, an unreadable one) the server's, which is then stored for this login.
   * Signed out, there is no profile and nothing is asked.
   */
  static async getUserInfoOfLogin(): Promise<KQLoginUserInfo> {
    const login = await KQUserUtil.currentLogin();
    if (login === null) return { login, user: null };
    const text = await preferences.getString(USER_INFO_KEY);
    if (text !== null && text !== '' && (await preferences.getString(USER_INFO_LOGIN_KEY)) === login) {
      const stored = decodeStored(text);
      if (stored !== null) return { login, user: stored };
    }
    const fetched = await requestUserInfo();
    if (fetched !== null) void KQUserUtil.saveUserInfo(fetched, login);
    return { login, user: fetched };
  }

  /**
   * Stores the whole profile for `login` (by default the one the host has now); a profile with an
   * unset field is not stored (false). Whoever fetched it under a known login passes that login,
   * so that a sign-in in between never files it under another account.
   */
  static async saveUserInfo(entity: KQUserInfoEntity, login?: string | null): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(entity.toJson());
    } catch (error) {
      logFailed('storing the user info', error);
      return false;
    }
    const owner = login === undefined ? await KQUserUtil.currentLogin() : login;
    if (owner === null) return false;
    await preferences.setString(USER_INFO_KEY, text);
    await preferences.setString(USER_INFO_LOGIN_KEY, owner);
    return true;
  }

  /** Stores the empty text: the entry stays, empty, meaning no stored user. */
  static clearUserInfo(): Promise<void> {
    return clearStoredUserInfo();
  }

  /**
   * Empties what the device keeps of the user who just signed out: the pending avatar review of the
   * stored profile, then the profile. The host has signed out already, so the stored entry itself
   * names the user.
   */
  static async forgetStoredUser(): Promise<void> {
    try {
      const stored = decodeStored((await preferences.getString(USER_INFO_KEY)) ?? '');
      const userId = stored === null ? '' : fieldOr(stored, 'userId', '');
      if (userId !== '') await preferences.remove(AVATAR_DATA_ID_KEY_PREFIX + userId);
    } catch (error) {
      logFailed('clearing the pending avatar review', error);
    }
    await KQUserUtil.clearUserInfo();
  }
}
