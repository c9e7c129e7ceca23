import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQHomeChargeOrderEntityFromJson,
  $KQHomeChargeOrderEntityToJson,
} from '../../../generated/json/k_q_home_charge_order_entity.g';

/** A charging order in progress ("type" "1") or awaiting payment (any other "type"). */
export class KQHomeChargeOrderEntity extends JsonEntity {
  declare stationName: string;
  /** State of charge in percent, a decimal number as text. */
  declare currentPower: string;
  declare type: string;
  declare orderId: string;
  /** Yuan, as text. */
  declare unpaidAmount: string;

  static fromJson(json: JsonMap): KQHomeChargeOrderEntity {
    return $KQHomeChargeOrderEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQHomeChargeOrderEntityToJson(this);
  }
}

defineJsonFields(KQHomeChargeOrderEntity, 'KQHomeChargeOrderEntity', {
  stationName: F.str(''),
  currentPower: F.str(''),
  type: F.str(''),
  orderId: F.str(''),
  unpaidAmount: F.str(''),
});
