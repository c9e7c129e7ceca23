import { preferences } from '../platform/preferences';

/** The preference entry that holds the signed-in user's profile as JSON text. */
export const USER_INFO_KEY = 'userInfo';

export class KQUserUtil {
  /** Stores the empty text: the entry stays, empty, meaning no stored user. */
  static async clearUserInfo(): Promise<void> {
    await preferences.setString(USER_INFO_KEY, '');
  }
}
