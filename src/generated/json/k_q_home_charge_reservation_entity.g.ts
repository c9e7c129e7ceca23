/*
 * Hands KQHomeChargeReservationEntity to the table codec both ways; decoding builds a new
 * instance, with defaults set first and JSON values assigned over them.
 */
import { KQHomeChargeReservationEntity } from '../../Pages/Home/Models/k_q_home_charge_reservation_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQHomeChargeReservationEntityFromJson(json: JsonMap): KQHomeChargeReservationEntity {
  return decodeJsonEntity(KQHomeChargeReservationEntity, json);
}

export function $KQHomeChargeReservationEntityToJson(entity: KQHomeChargeReservationEntity): JsonMap {
  return encodeJsonEntity(entity);
}
