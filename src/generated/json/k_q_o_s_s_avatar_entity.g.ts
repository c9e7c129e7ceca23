/*
 * Routes KQOSSAvatarEntity through the table codec; a value whose conversion gives null is treated
 * like an absent key when decoding.
 */
import { KQOSSAvatarEntity } from '../../Pages/Mine/Models/k_q_o_s_s_avatar_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQOSSAvatarEntityFromJson(json: JsonMap): KQOSSAvatarEntity {
  return decodeJsonEntity(KQOSSAvatarEntity, json);
}

export function $KQOSSAvatarEntityToJson(entity: KQOSSAvatarEntity): JsonMap {
  return encodeJsonEntity(entity);
}
