import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQHomeChargeReservationEntityFromJson,
  $KQHomeChargeReservationEntityToJson,
} from '../../../generated/json/k_q_home_charge_reservation_entity.g';

/** The current charging reservation; an empty "recordId" means there is none. */
export class KQHomeChargeReservationEntity extends JsonEntity {
  /** Kilometres to the station; null when the answer has none. */
  declare distance: number | null;
  declare lat: string;
  declare lon: string;
  declare recordId: string;
  declare stationId: string;
  declare stationName: string;
  declare subscribeTime: string;

  static fromJson(json: JsonMap): KQHomeChargeReservationEntity {
    return $KQHomeChargeReservationEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQHomeChargeReservationEntityToJson(this);
  }
}

defineJsonFields(KQHomeChargeReservationEntity, 'KQHomeChargeReservationEntity', {
  distance: F.double(null),
  lat: F.str(''),
  lon: F.str(''),
  recordId: F.str(''),
  stationId: F.str(''),
  stationName: F.str(''),
  subscribeTime: F.str(''),
});
