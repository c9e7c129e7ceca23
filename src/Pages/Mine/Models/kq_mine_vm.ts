import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { objectOrNull, toastUnshownFailure } from '../../../NetTool/kq_request_results';
import { describeError, logD } from '../../../Utils/kq_log_util';
import { KQUserUtil } from '../../../Utils/kq_user_util';
import { KQOSSAvatarEntity } from './k_q_o_s_s_avatar_entity';
import { KQUserInfoEntity } from './k_q_user_info_entity';

/** The profile fields the profile page edits. */
export type KQUserInfoChanges = Partial<Record<'nickName' | 'email' | 'gender', string>>;

/** The answer of a change: whether the server took it, and its profile after it. */
export interface KQUserInfoUpdate {
  readonly updated: boolean;
  readonly user: KQUserInfoEntity | null;
}

/** The review has ended once it says so; any other status means it still runs. */
export const AVATAR_REVIEW_DONE: readonly string[] = ['SUCCESS', 'FAIL'];

/** Requests of the signed-in user's profile and avatar review; none of them fails towards the caller. */
export class KQMineVM {
  /** The server's profile; null when it could not be had. */
  static getUserInfo(): Promise<KQUserInfoEntity | null> {
    return objectOrNull(
      () => KQNetUtil.post(KQApi.getUserInfo),
      (json) => KQUserInfoEntity.fromJson(json),
    );
  }

  /** The name of the user's enterprise account; "" when there is none, null when it could not be had. */
  static async getEnterprise(): Promise<string | null> {
    try {
      const data = await KQNetUtil.post(KQApi.getEnterprise);
      return typeof data === 'string' ? data : '';
    } catch (error) {
      logD(`getEnterprise failed: ${describeError(error)}`);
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
      logD(`updateUserInfo failed: ${describeError(error)}`);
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
      if (dataId !== '') void KQUserUtil.saveUserAvatarDataId(dataId);
      return dataId;
    } catch (error) {
      logD(`uploadHeadImg failed: ${describeError(error)}`);
      toastUnshownFailure(error);
      return '';
    }
  }

  /** The state of a review; null when it could not be had. A finished review is no longer pending. */
  static async checkUploadHeadImg(dataId: string): Promise<KQOSSAvatarEntity | null> {
    const review = await objectOrNull(
      () => KQNetUtil.get(KQApi.avatarCheckApply, { params: { dataId } }),
      (json) => KQOSSAvatarEntity.fromJson(json),
      (error) => logD(`checkUploadHeadImg failed: ${describeError(error)}`),
    );
    if (review !== null && AVATAR_REVIEW_DONE.includes(review.status)) {
      void KQUserUtil.clearUserAvatarDataId(dataId);
    }
    return review;
  }
}
