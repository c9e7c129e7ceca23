/*
 * Converts a park order page and its order class through the table codec, each by its own field
 * table.
 */
import { KQParkOrderDatas, KQParkOrderEntity } from '../../Pages/Order/Models/k_q_park_order_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQParkOrderEntityFromJson(json: JsonMap): KQParkOrderEntity {
  return decodeJsonEntity(KQParkOrderEntity, json);
}

export function $KQParkOrderEntityToJson(entity: KQParkOrderEntity): JsonMap {
  // A page decoded without datas throws UnsetFieldError here, since that list has no default.
  return encodeJsonEntity(entity);
}

export function $KQParkOrderDatasFromJson(json: JsonMap): KQParkOrderDatas {
  return decodeJsonEntity(KQParkOrderDatas, json);
}

export function $KQParkOrderDatasToJson(entity: KQParkOrderDatas): JsonMap {
  return encodeJsonEntity(entity);
}
