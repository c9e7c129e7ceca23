import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { listOf, objectOf } from '../../../NetTool/kq_request_results';
import { describeError, logD } from '../../../Utils/kq_log_util';
import { KQChargeEntity } from './k_q_charge_entity';
import { KQParkOrderEntity } from './k_q_park_order_entity';

/** The order requests. They never fail: the API client has already toasted what the backend said. */
export class KQOrderVM {
  /** Body: "type", "pageNum", "pageSize". A failure yields what was converted before it (as a rule nothing). */
  static getChargeOrderList(params: Record<string, unknown>): Promise<KQChargeEntity[]> {
    return listOf(
      () => KQNetUtil.post(KQApi.chargeOrderList, { data: params }),
      (json) => KQChargeEntity.fromJson(json),
      (error) => logD(`getChargeOrderList failed: ${describeError(error)}`),
    );
  }

  /** Body: "bizType", "pageNum", "pageSize". A failure yields an entity whose fields are all unset. */
  static getParkOrderList(params: Record<string, unknown>): Promise<KQParkOrderEntity> {
    return objectOf(
      () => KQNetUtil.post(KQApi.parkOrderList, { data: params }),
      (json) => KQParkOrderEntity.fromJson(json),
      () => new KQParkOrderEntity(),
      (error) => logD(`getParkOrderList failed: ${describeError(error)}`),
    );
  }
}
