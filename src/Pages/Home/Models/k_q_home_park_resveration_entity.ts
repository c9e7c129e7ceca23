/*
 * Holds the parking reservation answer as text fields and converts it from and to JSON through the
 * generated functions. The field table at the end gives each field the default '', so a blank
 * instance, or one read from {}, has recordId '' and reads as no reservation.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQHomeParkResverationEntityFromJson,
  $KQHomeParkResverationEntityToJson,
} from '../../../generated/json/k_q_home_park_resveration_entity.g';

/** The current parking reservation; an empty "recordId" means there is none. */
export class KQHomeParkResverationEntity extends JsonEntity {
  declare address: string;
  /** Kilometres, as text. */
  declare distance: string;
  declare latitude: string;
  declare longitude: string;
  declare parkName: string;
  declare recordId: string;
  declare subscribeTime: string;

  static fromJson(json: JsonMap): KQHomeParkResverationEntity {
    return $KQHomeParkResverationEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQHomeParkResverationEntityToJson(this);
  }
}

defineJsonFields(KQHomeParkResverationEntity, 'KQHomeParkResverationEntity', {
  address: F.str(''),
  distance: F.str(''),
  latitude: F.str(''),
  longitude: F.str(''),
  parkName: F.str(''),
  recordId: F.str(''),
  subscribeTime: F.str(''),
});
