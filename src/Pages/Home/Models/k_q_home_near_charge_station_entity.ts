/*
 * Models the nearby-stations answer as an outer record with a list of stations. Both classes leave
 * conversion to generated functions, and the outer field table names the station class as a
 * string, which must match the name that class is registered under.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQHomeNearChargeStationEntityFromJson,
  $KQHomeNearChargeStationEntityToJson,
  $KQHomeNearChargeStationStationInfoFromJson,
  $KQHomeNearChargeStationStationInfoToJson,
} from '../../../generated/json/k_q_home_near_charge_station_entity.g';

/** Answer of the nearby-stations request. */
export class KQHomeNearChargeStationEntity extends JsonEntity {
  /**
   * Text, not a boolean: a non-empty string such as "0" or "false" is truthy in JavaScript, so
   * compare the content instead of testing it directly.
   */
  declare isCharging: string;
  declare isChargingId: string;
  declare order: string;
  declare stationInfo: KQHomeNearChargeStationStationInfo[];

  static fromJson(json: JsonMap): KQHomeNearChargeStationEntity {
    return $KQHomeNearChargeStationEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQHomeNearChargeStationEntityToJson(this);
  }
}

/** One charging station; "straight" counts fast (DC) connectors, "exchange" slow (AC) ones. */
export class KQHomeNearChargeStationStationInfo extends JsonEntity {
  /**
   * Null marks a missing coordinate, because 0 is a valid longitude or latitude; check against
   * null and not for truthiness.
   */
  declare lon: number | null;
  declare lat: number | null;
  declare stationId: string;
  declare stationName: string;
  declare stationAddress: string;
  declare stationTags: string[];
  /** Kilometres; null when the answer has none. */
  declare distance: number | null;
  /**
   * The connector counts default to 0, so an absent count looks like none. Guard against a total
   * of 0 before dividing idle by total.
   */
  declare straightIdle: number;
  declare straightTotal: number;
  declare exchangeIdle: number;
  declare exchangeTotal: number;
  /** Yuan per kWh; only sent when the station has fast connectors. */
  declare fastPrice: number | null;
  /** Yuan per kWh; only sent when the station has slow connectors. */
  declare slowPrice: number | null;
  declare beginTime: string;
  declare endTime: string;
  declare beginFastTime: string;
  declare endFastTime: string;

  static fromJson(json: JsonMap): KQHomeNearChargeStationStationInfo {
    return $KQHomeNearChargeStationStationInfoFromJson(json);
  }

  toJson(): JsonMap {
    return $KQHomeNearChargeStationStationInfoToJson(this);
  }
}

defineJsonFields(KQHomeNearChargeStationEntity, 'KQHomeNearChargeStationEntity', {
  isCharging: F.str(''),
  isChargingId: F.str(''),
  order: F.str(''),
  stationInfo: F.list('KQHomeNearChargeStationStationInfo', []),
});

// Coordinates, distance and prices default to null so that a missing number is not read as 0, such
// as a free price; counts and texts fall back to 0 and empty text.
defineJsonFields(KQHomeNearChargeStationStationInfo, 'KQHomeNearChargeStationStationInfo', {
  lon: F.double(null),
  lat: F.double(null),
  stationId: F.str(''),
  stationName: F.str(''),
  stationAddress: F.str(''),
  stationTags: F.list('String', []),
  distance: F.double(null),
  straightIdle: F.int(0),
  straightTotal: F.int(0),
  exchangeIdle: F.int(0),
  exchangeTotal: F.int(0),
  fastPrice: F.double(null),
  slowPrice: F.double(null),
  beginTime: F.str(''),
  endTime: F.str(''),
  beginFastTime: F.str(''),
  endFastTime: F.str(''),
});
