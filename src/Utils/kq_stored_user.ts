import { preferences } from '../platform/preferences';

// The preference entries of the stored user, with only the preference store below them: the host
// channel empties them before the host drops its login, and the user store above reads and writes them.

/** The preference entry that holds the signed-in user's profile as JSON text. */
export const USER_INFO_KEY = 'userInfo';

/**
 * The entry beside it that says which login the stored profile came from: the digest of the token
 * it was fetched under. A profile under another login, or without this entry, is not shown.
 */
export const USER_INFO_LOGIN_KEY = 'userInfo.login';

/** Prefix of the entries that hold a user's pending avatar review, one entry per user id. */
export const AVATAR_DATA_ID_KEY_PREFIX = 'userAvatarDataId.';

/** The entry that keeps the signed-in login's last home dashboard (see the home's kept store). */
export const HOME_DASHBOARD_KEY = 'homeDashboard';

/**
 * Stores the empty text: the entry stays, empty, meaning no stored user. What was kept of the user's
 * dashboard goes with it.
 */
export async function clearStoredUserInfo(): Promise<void> {
  await preferences.setString(USER_INFO_KEY, '');
  await preferences.remove(USER_INFO_LOGIN_KEY);
  await preferences.remove(HOME_DASHBOARD_KEY);
}
