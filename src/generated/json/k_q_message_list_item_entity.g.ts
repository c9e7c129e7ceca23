/*
 * Converts the paged message list and its record class through the table codec, with one function
 * pair per class. A page without records decodes to an empty array, not to an unset field.
 */
import {
  KQMessageListItemEntity,
  KQMessageListItemRecords,
} from '../../Pages/message/model/k_q_message_list_item_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQMessageListItemEntityFromJson(json: JsonMap): KQMessageListItemEntity {
  return decodeJsonEntity(KQMessageListItemEntity, json);
}

export function $KQMessageListItemEntityToJson(entity: KQMessageListItemEntity): JsonMap {
  // List elements that are entities are encoded by their own toJson.
  return encodeJsonEntity(entity);
}

export function $KQMessageListItemRecordsFromJson(json: JsonMap): KQMessageListItemRecords {
  return decodeJsonEntity(KQMessageListItemRecords, json);
}

export function $KQMessageListItemRecordsToJson(entity: KQMessageListItemRecords): JsonMap {
  return encodeJsonEntity(entity);
}
