import { preferences } from '../platform/preferences';
import { KQAESUtil } from '../Utils/kq_aes_util';
import { AVATAR_DATA_ID_KEY_PREFIX, KQUserUtil } from '../Utils/kq_user_util';

// Data the areas' tests share: the profile of the main test user as the backend sends it.

/** A complete profile as the backend sends it; `changes` replace or (as undefined) drop keys. */
export function profileJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const profile: Record<string, unknown> = {
    userId: 'U1',
    avatar: '',
    nickName: '小明',
    gender: 'M',
    birthday: '',
    realName: '',
    fullMobile: KQAESUtil.aesEncrypt('13800138000'),
    mobile: '138****8000',
    fullName: '',
    identityCard: '',
    email: 'ming@example.com',
    initPwd: false,
    ...changes,
  };
  return Object.fromEntries(Object.entries(profile).filter(([, value]) => value !== undefined));
}

/** Empties the stored profile and the pending avatar reviews of the fixture users (U1, U2). */
export async function clearStoredProfile(): Promise<void> {
  await KQUserUtil.clearUserInfo();
  for (const userId of ['U1', 'U2']) await preferences.remove(AVATAR_DATA_ID_KEY_PREFIX + userId);
}
