/*
 * Carries KQHomeHotNewsEntity between its class and JSON form through the table codec; encoding
 * returns a new object with keys in table order.
 */
import { KQHomeHotNewsEntity } from '../../Pages/Home/Models/k_q_home_hot_news_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQHomeHotNewsEntityFromJson(json: JsonMap): KQHomeHotNewsEntity {
  return decodeJsonEntity(KQHomeHotNewsEntity, json);
}

export function $KQHomeHotNewsEntityToJson(entity: KQHomeHotNewsEntity): JsonMap {
  return encodeJsonEntity(entity);
}
