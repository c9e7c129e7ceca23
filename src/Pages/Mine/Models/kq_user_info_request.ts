import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { objectOrNull } from '../../../NetTool/kq_request_results';
import { logFailure } from '../../../Utils/kq_log_util';
import { KQUserInfoEntity } from './k_q_user_info_entity';

/**
 * The server's profile of the signed-in user; null when it could not be had. A module of its own,
 * so that the user store, which fetches a profile it does not hold, stays below the Mine view model.
 */
export function requestUserInfo(): Promise<KQUserInfoEntity | null> {
  return objectOrNull(
    () => KQNetUtil.post(KQApi.getUserInfo),
    (json) => KQUserInfoEntity.fromJson(json),
    logFailure('getUserInfo'),
  );
}
