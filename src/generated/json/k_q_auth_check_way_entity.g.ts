/*
 * Converts KQAuthCheckWayEntity to and from JSON objects through the shared codec, which throws a
 * TypeError when the input is not a plain object.
 */
import { KQAuthCheckWayEntity } from '../../Pages/AuthCheck/Models/k_q_auth_check_way_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQAuthCheckWayEntityFromJson(json: JsonMap): KQAuthCheckWayEntity {
  return decodeJsonEntity(KQAuthCheckWayEntity, json);
}

export function $KQAuthCheckWayEntityToJson(entity: KQAuthCheckWayEntity): JsonMap {
  return encodeJsonEntity(entity);
}
