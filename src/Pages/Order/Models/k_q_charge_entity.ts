/*
 * Describes one charging order and how its JSON keys are read: the class gives the types, and the
 * table at the bottom gives a kind for each key. A key the JSON lacks leaves its field unset, so
 * readers go through isFieldSet or fieldOr.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import { $KQChargeEntityFromJson, $KQChargeEntityToJson } from '../../../generated/json/k_q_charge_entity.g';

/** One charging order of the order list; typed fields have no default. */
export class KQChargeEntity extends JsonEntity {
  declare id: string;
  declare chargeStationName: string;
  declare time: string;
  /** kWh. */
  declare chargeCapacity: number;
  /** Fen (1/100 yuan). */
  declare totalPrice: number;
  declare realPrice: number;
  declare discountedPrice: number;
  declare createTime: string;
  declare startTime: string;
  /**
   * Passed through raw, so a reader has to narrow it before use.
   */
  declare endTime: unknown;
  /** "CHARGING", "SETTLING", "PAY_WAIT" or "FINISHED". */
  declare status: string;

  static fromJson(json: JsonMap): KQChargeEntity {
    return $KQChargeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQChargeEntityToJson(this);
  }
}

// Numeric text is converted as well: a "chargeCapacity" of "12" is read as 12.
defineJsonFields(KQChargeEntity, 'KQChargeEntity', {
  id: F.str(),
  chargeStationName: F.str(),
  time: F.str(),
  chargeCapacity: F.double(),
  totalPrice: F.int(),
  realPrice: F.int(),
  discountedPrice: F.int(),
  createTime: F.str(),
  startTime: F.str(),
  endTime: F.raw(),
  status: F.str(),
});
