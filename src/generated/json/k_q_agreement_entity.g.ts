/*
 * Binds KQAgreementEntity to the shared table codec in both directions; keys, conversions and
 * defaults come from the field table registered for the class.
 */
import { KQAgreementEntity } from '../../Pages/Setting/Models/k_q_agreement_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQAgreementEntityFromJson(json: JsonMap): KQAgreementEntity {
  return decodeJsonEntity(KQAgreementEntity, json);
}

export function $KQAgreementEntityToJson(entity: KQAgreementEntity): JsonMap {
  return encodeJsonEntity(entity);
}
