/*
 * Passes KQMessageEntity through the table codec in both directions, so a changed field belongs in
 * the class's table, not here.
 */
import { KQMessageEntity } from '../../Pages/message/model/k_q_message_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQMessageEntityFromJson(json: JsonMap): KQMessageEntity {
  return decodeJsonEntity(KQMessageEntity, json);
}

export function $KQMessageEntityToJson(entity: KQMessageEntity): JsonMap {
  return encodeJsonEntity(entity);
}
