/*
 * Turns a JSON map into a KQUserPointsEntity and back; decoding hands the shared table codec the
 * class, encoding the instance alone.
 */
import { KQUserPointsEntity } from '../../Pages/Mine/Models/k_q_user_points_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQUserPointsEntityFromJson(json: JsonMap): KQUserPointsEntity {
  return decodeJsonEntity(KQUserPointsEntity, json);
}

export function $KQUserPointsEntityToJson(entity: KQUserPointsEntity): JsonMap {
  return encodeJsonEntity(entity);
}
