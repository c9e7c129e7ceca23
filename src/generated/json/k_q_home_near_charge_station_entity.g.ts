/*
 * Decodes and encodes the near-station answer and its station info class through the table codec,
 * each by its own field table. The answer's stationInfo must be a JSON array; a single object
 * fails the decode.
 */
import {
  KQHomeNearChargeStationEntity,
  KQHomeNearChargeStationStationInfo,
} from '../../Pages/Home/Models/k_q_home_near_charge_station_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQHomeNearChargeStationEntityFromJson(json: JsonMap): KQHomeNearChargeStationEntity {
  return decodeJsonEntity(KQHomeNearChargeStationEntity, json);
}

export function $KQHomeNearChargeStationEntityToJson(entity: KQHomeNearChargeStationEntity): JsonMap {
  return encodeJsonEntity(entity);
}

export function $KQHomeNearChargeStationStationInfoFromJson(
  json: JsonMap,
): KQHomeNearChargeStationStationInfo {
  // Also usable on a lone station object, where absent prices and distance read as null.
  return decodeJsonEntity(KQHomeNearChargeStationStationInfo, json);
}

export function $KQHomeNearChargeStationStationInfoToJson(
  entity: KQHomeNearChargeStationStationInfo,
): JsonMap {
  return encodeJsonEntity(entity);
}
