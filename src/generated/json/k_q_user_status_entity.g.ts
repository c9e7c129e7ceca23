/*
 * Converts between JSON maps and KQUserStatusEntity by delegating to the shared table codec, which
 * gets the class as its target when decoding.
 */
import { KQUserStatusEntity } from '../../Pages/Setting/Models/k_q_user_status_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQUserStatusEntityFromJson(json: JsonMap): KQUserStatusEntity {
  return decodeJsonEntity(KQUserStatusEntity, json);
}

export function $KQUserStatusEntityToJson(entity: KQUserStatusEntity): JsonMap {
  return encodeJsonEntity(entity);
}
