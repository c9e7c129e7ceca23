/*
 * Gives KQHomeNearPackEntity its typed pair of JSON conversions; both directions go straight to
 * the shared table codec and add no checks here.
 */
import { KQHomeNearPackEntity } from '../../Pages/Home/Models/q_home_near_pack_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQHomeNearPackEntityFromJson(json: JsonMap): KQHomeNearPackEntity {
  return decodeJsonEntity(KQHomeNearPackEntity, json);
}

export function $KQHomeNearPackEntityToJson(entity: KQHomeNearPackEntity): JsonMap {
  return encodeJsonEntity(entity);
}
