import { fieldOr, isJsonMap } from '../generated/json/base/json_field';
import { KQUserInfoEntity } from '../Pages/Mine/Models/k_q_user_info_entity';
import { KQMineVM } from '../Pages/Mine/Models/kq_mine_vm';
import { preferences } from '../platform/preferences';
import { sha256Hex } from './kq_digest';
import { describeError, logD } from './kq_log_util';
import { KQMethodChannel } from './kq_method_channel';

/** The preference entry that holds the signed-in user's profile as JSON text. */
export const USER_INFO_KEY = 'userInfo';

/**
 * The entry beside it that says which login the stored profile came from: the digest of the token
 * it was fetched under. A profile under another login, or without this entry, is not shown.
 */
export const USER_INFO_LOGIN_KEY = 'userInfo.login';

/** Prefix of the entries that hold a user's pending avatar review, one entry per user id. */
export const AVATAR_DATA_ID_KEY_PREFIX = 'userAvatarDataId.';

function decodeStored(text: string): KQUserInfoEntity | null {
  if (text === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonMap(json)) return KQUserInfoEntity.fromJson(json);
  } catch (error) {
    logD(`stored user info is unreadable: ${describeError(error)}`);
  }
  return null;
}

/**
 * Runs `run` with the pending-review entry of the stored user. Without a known user, or when the
 * store fails, nothing happens: callers do not wait for these writes and must not see them fail.
 */
async function withAvatarKey<T>(run: (key: string) => Promise<T>): Promise<T | null> {
  try {
    const user = await KQUserUtil.getUserInfo();
    const userId = user === null ? '' : fieldOr(user, 'userId', '');
    return userId === '' ? null : await run(AVATAR_DATA_ID_KEY_PREFIX + userId);
  } catch (error) {
    logD(`pending avatar review not reachable: ${describeError(error)}`);
    return null;
  }
}

/** The profile on the device, for the login the host has now; user null when signed out or not to be had. */
export interface KQLoginUserInfo {
  /** Who is signed in (a digest of the token), null when signed out. */
  readonly login: string | null;
  readonly user: KQUserInfoEntity | null;
}

/** The local user-info store and the pending avatar review of the signed-in user. */
export class KQUserUtil {
  /**
   * Who the host says is signed in: the digest of its current token, or null when signed out. A
   * sign-out and sign-in through the host, and a renewal, give another value. Fails when the host
   * does not answer.
   */
  static async currentLogin(): Promise<string | null> {
    if (!(await KQMethodChannel.getLoginStatus())) return null;
    return sha256Hex(await KQMethodChannel.getToken());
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
    const fetched = await KQMineVM.getUserInfo();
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
      logD(`user info not stored: ${describeError(error)}`);
      return false;
    }
    const owner = login === undefined ? await KQUserUtil.currentLogin() : login;
    if (owner === null) return false;
    await preferences.setString(USER_INFO_KEY, text);
    await preferences.setString(USER_INFO_LOGIN_KEY, owner);
    return true;
  }

  /** Stores the empty text: the entry stays, empty, meaning no stored user. */
  static async clearUserInfo(): Promise<void> {
    await preferences.setString(USER_INFO_KEY, '');
    await preferences.remove(USER_INFO_LOGIN_KEY);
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
      logD(`pending avatar review not cleared: ${describeError(error)}`);
    }
    await KQUserUtil.clearUserInfo();
  }

  /** Keeps the review id of the user's last upload; without a known user nothing is kept. */
  static async saveUserAvatarDataId(dataId: string): Promise<void> {
    await withAvatarKey(async (key) => preferences.setString(key, dataId));
  }

  /** The signed-in user's pending review id; "" when there is none. */
  static async getUserAvatarDataId(): Promise<string> {
    return (await withAvatarKey((key) => preferences.getString(key))) ?? '';
  }

  /** Forgets the pending review, but only while it is still the one answered: a newer upload stays. */
  static async clearUserAvatarDataId(dataId: string): Promise<void> {
    await withAvatarKey(async (key) => {
      if ((await preferences.getString(key)) === dataId) await preferences.remove(key);
    });
  }
}
