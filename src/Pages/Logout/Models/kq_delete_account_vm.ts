import { isJsonMap } from '../../../generated/json/base/json_field';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { objectOrNull, toastUnshownFailure } from '../../../NetTool/kq_request_results';
import { logFailed, logFailure } from '../../../Utils/kq_log_util';
import { KQUserStatusEntity } from '../../Setting/Models/k_q_user_status_entity';

/** True when the answer's data says {"success": "true"}; false otherwise or on failure, which is said. */
async function reportsSuccess(what: string, request: () => Promise<unknown>): Promise<boolean> {
  try {
    const data = await request();
    return isJsonMap(data) && data.success === 'true';
  } catch (error) {
    logFailed(what, error);
    toastUnshownFailure(error);
    return false;
  }
}

/** The account-deletion requests. */
export class KQDeleteAccountVM {
  /** The deletion status, or null when it could not be loaded. */
  static getUserStatus(): Promise<KQUserStatusEntity | null> {
    return objectOrNull(
      () => KQNetUtil.get(KQApi.getUserStatus),
      (json) => KQUserStatusEntity.fromJson(json),
      logFailure('getUserStatus'),
    );
  }

  /** The application, guarded by the access key of a "CANCEL" verification. */
  static delAccount(cancelReason: string, accessKey: string): Promise<boolean> {
    return reportsSuccess('delAccount', () =>
      KQNetUtil.post(KQApi.applyCancel, { data: { cancelReason }, headers: { 'access-key': accessKey } }),
    );
  }

  /** Marks a refused application as read, which lets the account apply again. */
  static readCancelRefuse(): Promise<boolean> {
    return reportsSuccess('readCancelRefuse', () => KQNetUtil.post(KQApi.readCancelRefuse));
  }
}
