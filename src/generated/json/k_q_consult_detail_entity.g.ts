/*
 * Maps KQConsultDetailEntity to and from JSON by its field table; absent and null keys leave the
 * field's default, or leave it unset.
 */
import { KQConsultDetailEntity } from '../../Pages/Home/Models/k_q_consult_detail_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQConsultDetailEntityFromJson(json: JsonMap): KQConsultDetailEntity {
  return decodeJsonEntity(KQConsultDetailEntity, json);
}

export function $KQConsultDetailEntityToJson(entity: KQConsultDetailEntity): JsonMap {
  return encodeJsonEntity(entity);
}
