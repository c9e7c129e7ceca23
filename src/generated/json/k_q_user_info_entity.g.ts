/*
 * Converts the user profile by its field table; a key received as null can leave its field unset,
 * and encoding then throws.
 */
import { KQUserInfoEntity } from '../../Pages/Mine/Models/k_q_user_info_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQUserInfoEntityFromJson(json: JsonMap): KQUserInfoEntity {
  return decodeJsonEntity(KQUserInfoEntity, json);
}

export function $KQUserInfoEntityToJson(entity: KQUserInfoEntity): JsonMap {
  return encodeJsonEntity(entity);
}
