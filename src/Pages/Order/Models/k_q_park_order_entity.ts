/*
 * Describes a page of parking orders and the single orders inside it, each class paired with a
 * table that gives a kind for each key. The page holds its orders in "datas", whose elements
 * become KQParkOrderDatas objects. Keys missing from the JSON stay unset on both classes, so
 * callers check before reading.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQParkOrderDatasFromJson,
  $KQParkOrderDatasToJson,
  $KQParkOrderEntityFromJson,
  $KQParkOrderEntityToJson,
} from '../../../generated/json/k_q_park_order_entity.g';

/** One page of parking payment orders; typed fields have no default. */
export class KQParkOrderEntity extends JsonEntity {
  /**
   * The paging values are text even when the backend sends numbers: 12 is read as "12", so convert
   * before doing arithmetic.
   */
  declare totalNum: string;
  declare totalPage: string;
  declare currPage: string;
  declare pageSize: string;
  /**
   * Unset, not an empty list, when the page came without it.
   */
  declare datas: KQParkOrderDatas[];

  static fromJson(json: JsonMap): KQParkOrderEntity {
    return $KQParkOrderEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQParkOrderEntityToJson(this);
  }
}

/** One parking payment order; "bizType" "00" is a temporary parking fee, others a parking-space fee. */
export class KQParkOrderDatas extends JsonEntity {
  declare pkPayId: string;
  declare parkName: string;
  declare plate: string;
  declare paidTime: string;
  declare payMethod: string;
  /** Yuan, as delivered. */
  declare paidAmount: string;
  declare subBizType: string;
  declare bizType: string;
  declare applyType: string;
  declare period: string;
  declare remark: unknown;
  declare parkTime: string;

  static fromJson(json: JsonMap): KQParkOrderDatas {
    return $KQParkOrderDatasFromJson(json);
  }

  toJson(): JsonMap {
    return $KQParkOrderDatasToJson(this);
  }
}

// The element class is named by a string, which must stay equal to the name registered for
// KQParkOrderDatas below.
defineJsonFields(KQParkOrderEntity, 'KQParkOrderEntity', {
  totalNum: F.str(),
  totalPage: F.str(),
  currPage: F.str(),
  pageSize: F.str(),
  datas: F.list('KQParkOrderDatas'),
});

defineJsonFields(KQParkOrderDatas, 'KQParkOrderDatas', {
  pkPayId: F.str(),
  parkName: F.str(),
  plate: F.str(),
  paidTime: F.str(),
  payMethod: F.str(),
  paidAmount: F.str(),
  subBizType: F.str(),
  bizType: F.str(),
  applyType: F.str(),
  period: F.str(),
  remark: F.raw(),
  parkTime: F.str(),
});
