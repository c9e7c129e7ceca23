import { fieldOr, isJsonMap } from '../generated/json/base/json_field';
import { KQUserInfoEntity } from '../Pages/Mine/Models/k_q_user_info_entity';
import { KQMineVM } from '../Pages/Mine/Models/kq_mine_vm';
import { preferences } from '../platform/preferences';
import { describeError, logD } from './kq_log_util';

/** The preference entry that holds the signed-in user's profile as JSON text. */
export const USER_INFO_KEY = 'userInfo';

/** Prefix of the entries that hold a user's pending avatar review, one entry per user id. */
export const AVATAR_DATA_ID_KEY_PREFIX = 'userAvatarDataId.';

function decodeStored(text: string): KQUserInfoEntity | null {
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

/** The local user-info store and the pending avatar review of the signed-in user. */
export class KQUserUtil {
  /**
   * The stored profile; with nothing stored (or an unreadable entry) the server's, which is then
   * stored. Null when neither can be had.
   */
  static async getUserInfo(): Promise<KQUserInfoEntity | null> {
    const text = await preferences.getString(USER_INFO_KEY);
    if (text !== null && text !== '') {
      const stored = decodeStored(text);
      if (stored !== null) return stored;
    }
    const fetched = await KQMineVM.getUserInfo();
    if (fetched !== null) void KQUserUtil.saveUserInfo(fetched);
    return fetched;
  }

  /** Stores the whole profile; a profile with an unset field is not stored (false). */
  static async saveUserInfo(entity: KQUserInfoEntity): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(entity.toJson());
    } catch (error) {
      logD(`user info not stored: ${describeError(error)}`);
      return false;
    }
    await preferences.setString(USER_INFO_KEY, text);
    return true;
  }

  /** Stores the empty text: the entry stays, empty, meaning no stored user. */
  static async clearUserInfo(): Promise<void> {
    await preferences.setString(USER_INFO_KEY, '');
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
