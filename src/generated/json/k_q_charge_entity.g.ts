/*
 * Connects KQChargeEntity to the table codec; a decoded order may still hold unset fields, and
 * encoding it then throws UnsetFieldError.
 */
import { KQChargeEntity } from '../../Pages/Order/Models/k_q_charge_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQChargeEntityFromJson(json: JsonMap): KQChargeEntity {
  return decodeJsonEntity(KQChargeEntity, json);
}

export function $KQChargeEntityToJson(entity: KQChargeEntity): JsonMap {
  return encodeJsonEntity(entity);
}
