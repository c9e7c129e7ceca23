import { fieldOr } from '../../../generated/json/base/json_field';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { objectOrNull, toastUnshownFailure } from '../../../NetTool/kq_request_results';
import { preferences } from '../../../platform/preferences';
import { logFailed, logFailure } from '../../../Utils/kq_log_util';
import { AVATAR_DATA_ID_KEY_PREFIX, KQUserUtil } from '../../../Utils/kq_user_util';
import { KQOSSAvatarEntity } from './k_q_o_s_s_avatar_entity';
import type { KQUserInfoEntity } from './k_q_user_info_entity';
import { requestUserInfo } from './kq_user_info_request';

/** The profile fields the profile page edits. */
export type KQUserInfoChanges = Partial<Record<'nickName' | 'email' | 'gender', string>>;

/** The answer of a change: whether the server took it, and its profile after it. */
export interface KQUserInfoUpdate {
  readonly updated: boolean;
  readonly user: KQUserInfoEntity | null;
}

/** The review has ended once it says so; any other status means it still runs. */
export const AVATAR_REVIEW_DONE: readonly string[] = ['SUCCESS', 'FAIL'];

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
    logFailed('reaching the pending avatar review', error);
    return null;
  }
}

/** Requests of the signed-in user's profile and avatar review; none of them fails towards the caller. */
export class KQMineVM {
  /** The server's profile; null when it could not be had. */
  static getUserInfo(): Promise<KQUserInfoEntity | null> {
    return requestUserInfo();
  }

  /** The name of the user's enterprise account; "" when there is none, null when it could not be had. */
  static async getEnterprise(): Promise<string | null> {
    try {
      const data = await KQNetUtil.post(KQApi.getEnterprise);
      return typeof data === 'string' ? data : '';
    } catch (error) {
      logFailed('getEnterprise', error);
      return null;
    }
  }

  /**
   * Sends the changes, then answers whether they were taken and the server's profile after them,
   * which is fetched whether they were taken or not (user null when it could not be had).
   */
  static async updateUserInfo(changes: KQUserInfoChanges): Promise<KQUserInfoUpdate> {
    let updated = true;
    try {
      await KQNetUtil.post(KQApi.updateUserInfo, { data: { ...changes } });
    } catch (error) {
      updated = false;
      logFailed('updateUserInfo', error);
      toastUnshownFailure(error);
    }
    return { updated, user: await KQMineVM.getUserInfo() };
  }

  /** Uploads the picture as the file part "file"; the review id, kept as pending, or "" on failure. */
  static async uploadHeadImg(file: File): Promise<string> {
    const form = new FormData();
    form.append('file', file, file.name || 'avatar');
    try {
      const data = await KQNetUtil.post(KQApi.avatarChangeApply, { data: form });
      const dataId = typeof data === 'string' ? data : '';
      // Not waited for: the store reads the profile, which may cost a request of its own.
      if (dataId !== '') void KQMineVM.saveUserAvatarDataId(dataId);
      return dataId;
    } catch (error) {
      logFailed('uploadHeadImg', error);
      toastUnshownFailure(error);
      return '';
    }
  }

  /** The state of a review; null when it could not be had. A finished review is no longer pending. */
  static async checkUploadHeadImg(dataId: string): Promise<KQOSSAvatarEntity | null> {
    const review = await objectOrNull(
      () => KQNetUtil.get(KQApi.avatarCheckApply, { params: { dataId } }),
      (json) => KQOSSAvatarEntity.fromJson(json),
      logFailure('checkUploadHeadImg'),
    );
    if (review !== null && AVATAR_REVIEW_DONE.includes(review.status)) {
      void KQMineVM.clearUserAvatarDataId(dataId);
    }
    return review;
  }

  /** Keeps the review id of the signed-in user's last upload; without a known user nothing is kept. */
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
