/*
 * Links KQHomeParkResverationEntity to the table codec; the class must have its field table
 * registered before either function runs, or the codec throws.
 */
import { KQHomeParkResverationEntity } from '../../Pages/Home/Models/k_q_home_park_resveration_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQHomeParkResverationEntityFromJson(json: JsonMap): KQHomeParkResverationEntity {
  return decodeJsonEntity(KQHomeParkResverationEntity, json);
}

export function $KQHomeParkResverationEntityToJson(entity: KQHomeParkResverationEntity): JsonMap {
  return encodeJsonEntity(entity);
}
