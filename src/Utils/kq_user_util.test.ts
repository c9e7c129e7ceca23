/*
 * Checks how the user's profile is stored and read back, which login it belongs to, and how a
 * pending avatar review is kept beside it. Before each test the stored profile is cleared and the
 * server is set to answer with one complete profile. A test then changes the store, the host's
 * answers or `profiles`, and judges the outcome by the returned profile, the raw preference text
 * and the number of server requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KQApi } from '../NetTool/kq_api_paths';
import { KQUserInfoEntity } from '../Pages/Mine/Models/k_q_user_info_entity';
import { KQMineVM } from '../Pages/Mine/Models/kq_mine_vm';
import { preferences } from '../platform/preferences';
import { clearStoredProfile, profileJson } from '../testing/kq_fixtures';
import { screenBackendPerTest } from '../testing/kq_screen_harness';
import { bizError, ok } from '../testing/kq_test_kit';
import { AVATAR_DATA_ID_KEY_PREFIX, KQUserUtil, USER_INFO_KEY, USER_INFO_LOGIN_KEY } from './kq_user_util';

const backend = screenBackendPerTest();
const { server } = backend;

/** What the server answers for the profile, request by request (the last one repeats). */
let profiles: Record<string, unknown>[] = [];

beforeEach(async () => {
  await clearStoredProfile();
  profiles = [profileJson()];
  backend.on(KQApi.getUserInfo, (_body, index) => {
    // With one profile, every request gets index 0. With an empty list the index is -1, which
    // finds nothing, so the server answers with a business error.
    const profile = profiles[Math.min(index, profiles.length - 1)];
    return profile === undefined ? bizError : ok(profile);
  });
});

/**
 * A missing entry and the empty text left by a clear both read as null here; without the fallback,
 * `JSON.parse('')` would throw.
 */
const storedJson = async () => JSON.parse((await preferences.getString(USER_INFO_KEY)) || 'null') as unknown;
const save = (changes: Record<string, unknown>) =>
  KQUserUtil.saveUserInfo(KQUserInfoEntity.fromJson(profileJson(changes)));

describe('saveUserInfo', () => {
  it('writes all twelve keys in order', async () => {
    expect(await save({})).toBe(true);
    // Comparing the key lists as arrays checks their order as well as their presence.
    expect(Object.keys((await storedJson()) as object)).toEqual(Object.keys(profileJson()));
  });

  it('does not store a profile with an unset field', async () => {
    await save({ nickName: '旧' });
    expect(await save({ email: null })).toBe(false);
    // The refused save must leave the earlier profile untouched, not empty the entry.
    expect(await storedJson()).toMatchObject({ nickName: '旧' });
  });
});

describe('getUserInfo', () => {
  it('reads the stored profile without asking the server', async () => {
    await save({ nickName: '存的' });
    expect((await KQUserUtil.getUserInfo())?.nickName).toBe('存的');
    expect(server.requests).toHaveLength(0);
  });

  it('after a clear asks the server once and stores the answer', async () => {
    expect((await KQUserUtil.getUserInfo())?.nickName).toBe('小明');
    expect((await KQUserUtil.getUserInfo())?.nickName).toBe('小明');
    // Two reads but one request: the second read is served from what the first one stored.
    expect(server.requests).toHaveLength(1);
    expect(await storedJson()).toMatchObject({ userId: 'U1' });
  });

  it('replaces an unreadable entry with the server profile', async () => {
    // JSON cut off in the middle, so parsing it fails.
    await preferences.setString(USER_INFO_KEY, '{"userId":');
    expect((await KQUserUtil.getUserInfo())?.nickName).toBe('小明');
    expect(await storedJson()).toMatchObject({ nickName: '小明' });
  });

  // The empty list makes the server refuse; the other row answers with a profile whose `initPwd`
  // is unset. Only the store is checked, not what the read returns.
  it.each([
    ['refused', []],
    ['incomplete', [profileJson({ initPwd: undefined })]],
  ])('stores nothing when the server profile is %s', async (_name, answers) => {
    profiles = answers;
    await KQUserUtil.getUserInfo();
    expect(await storedJson()).toBeNull();
  });
});

describe('the stored profile belongs to the login it came from', () => {
  // The columns after the name are the host answers changed after saving, the nickname the read
  // must give, and the server requests it may cost. Signed out gives no profile and asks nothing.
  it.each<[string, Record<string, unknown>, string | null, number]>([
    ['the same login', {}, '存的', 0],
    ['another token (signed out and in through the host)', { getToken: 'TOKEN-OTHER' }, '小明', 1],
    ['signed out', { getLoginStatus: false }, null, 0],
  ])('a profile stored under one login, read under %s', async (_name, hostNow, nickName, requests) => {
    await save({ nickName: '存的' });
    // The host changes only after the save, so the profile is stored under the first login and
    // read under the new state.
    Object.entries(hostNow).forEach(([method, answer]) => backend.host.on(method, () => answer));
    expect((await KQUserUtil.getUserInfo())?.nickName ?? null).toBe(nickName);
    expect(server.requests).toHaveLength(requests);
  });

  it('an entry without its login (an older version) is fetched again and kept with the login', async () => {
    // Written straight to the preferences, so that no login entry is stored beside it as
    // `saveUserInfo` would do.
    await preferences.setString(USER_INFO_KEY, JSON.stringify(profileJson({ nickName: '旧版' })));
    expect((await KQUserUtil.getUserInfo())?.nickName).toBe('小明');
    // 64 hex digits are the length of a SHA-256 digest; the next check makes sure that the token
    // itself is not what was stored.
    expect(await preferences.getString(USER_INFO_LOGIN_KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(await preferences.getString(USER_INFO_LOGIN_KEY)).not.toContain('TOKEN');
  });

  it('after the user signed out, forgets the profile and its pending review', async () => {
    await save({ userId: 'U1' });
    await KQMineVM.saveUserAvatarDataId('AV1');
    // The sign-out comes after both saves, because a pending review can only be kept while the
    // user is known.
    backend.host.on('getLoginStatus', () => false);
    await KQUserUtil.forgetStoredUser();
    expect(await storedJson()).toBeNull();
    expect(await preferences.getString(`${AVATAR_DATA_ID_KEY_PREFIX}U1`)).toBeNull();
  });
});

describe('pending avatar review', () => {
  it('is kept per user', async () => {
    await save({ userId: 'U1' });
    await KQMineVM.saveUserAvatarDataId('AV1');
    await save({ userId: 'U2' });
    expect(await KQMineVM.getUserAvatarDataId()).toBe('');
    // Clears 'AV1' while U2 is the stored user. U1's entry holds the same id but must survive, as
    // the last check shows after switching back.
    await KQMineVM.clearUserAvatarDataId('AV1');
    await save({ userId: 'U1' });
    expect(await KQMineVM.getUserAvatarDataId()).toBe('AV1');
  });

  it('is neither kept nor read without a known user', async () => {
    // With nothing stored and a server that refuses, there is no user id to keep the review under.
    profiles = [];
    await KQMineVM.saveUserAvatarDataId('AV1');
    expect(await KQMineVM.getUserAvatarDataId()).toBe('');
  });
});
