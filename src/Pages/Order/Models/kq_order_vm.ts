import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { listOrNull, objectOrNull } from '../../../NetTool/kq_request_results';
import { logFailure } from '../../../Utils/kq_log_util';
import { KQChargeEntity } from './k_q_charge_entity';
import { KQParkOrderEntity } from './k_q_park_order_entity';

/**
 * The order requests. They never throw: null means the request failed (the API client has already
 * toasted what the backend said), so a list keeps what it shows.
 */
export class KQOrderVM {
  /** Body: "type", "pageNum", "pageSize". An element that is no object ends the list. */
  static getChargeOrderList(params: Record<string, unknown>): Promise<KQChargeEntity[] | null> {
    return listOrNull(
      () => KQNetUtil.post(KQApi.chargeOrderList, { data: params }),
      (json) => KQChargeEntity.fromJson(json),
      logFailure('getChargeOrderList'),
    );
  }

  /** Body: "bizType", "pageNum", "pageSize". */
  static getParkOrderList(params: Record<string, unknown>): Promise<KQParkOrderEntity | null> {
    return objectOrNull(
      () => KQNetUtil.post(KQApi.parkOrderList, { data: params }),
      (json) => KQParkOrderEntity.fromJson(json),
      logFailure('getParkOrderList'),
    );
  }
}
