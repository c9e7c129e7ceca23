/*
 * Decodes and encodes KQHomeChargeOrderEntity through the shared codec, which ignores JSON keys
 * the field table does not name, so they are lost on re-encoding.
 */
import { KQHomeChargeOrderEntity } from '../../Pages/Home/Models/k_q_home_charge_order_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQHomeChargeOrderEntityFromJson(json: JsonMap): KQHomeChargeOrderEntity {
  return decodeJsonEntity(KQHomeChargeOrderEntity, json);
}

export function $KQHomeChargeOrderEntityToJson(entity: KQHomeChargeOrderEntity): JsonMap {
  return encodeJsonEntity(entity);
}
