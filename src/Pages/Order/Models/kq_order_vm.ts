import { isJsonMap } from '../../../generated/json/base/json_field';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { logD } from '../../../Utils/kq_log_util';
import { KQChargeEntity } from './k_q_charge_entity';
import { KQParkOrderEntity } from './k_q_park_order_entity';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The order requests. They never fail: the API client has already toasted what the backend said. */
export class KQOrderVM {
  /** Body: "type", "pageNum", "pageSize". A failure yields what was converted before it (as a rule nothing). */
  static async getChargeOrderList(params: Record<string, unknown>): Promise<KQChargeEntity[]> {
    const orders: KQChargeEntity[] = [];
    try {
      const data = await KQNetUtil.post(KQApi.chargeOrderList, { data: params });
      if (!Array.isArray(data)) return orders;
      for (const element of data) {
        if (!isJsonMap(element)) break;
        orders.push(KQChargeEntity.fromJson(element));
      }
    } catch (error) {
      logD(`getChargeOrderList failed: ${describe(error)}`);
    }
    return orders;
  }

  /** Body: "bizType", "pageNum", "pageSize". A failure yields an entity whose fields are all unset. */
  static async getParkOrderList(params: Record<string, unknown>): Promise<KQParkOrderEntity> {
    try {
      const data = await KQNetUtil.post(KQApi.parkOrderList, { data: params });
      if (isJsonMap(data)) return KQParkOrderEntity.fromJson(data);
    } catch (error) {
      logD(`getParkOrderList failed: ${describe(error)}`);
    }
    return new KQParkOrderEntity();
  }
}
