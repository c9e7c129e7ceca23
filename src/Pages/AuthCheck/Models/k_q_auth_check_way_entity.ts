import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQAuthCheckWayEntityFromJson,
  $KQAuthCheckWayEntityToJson,
} from '../../../generated/json/k_q_auth_check_way_entity.g';

/** The verification ways offered for a scene ("SMS", "PWD", "IC"), in display order. */
export class KQAuthCheckWayEntity extends JsonEntity {
  declare types: string[];

  static fromJson(json: JsonMap): KQAuthCheckWayEntity {
    return $KQAuthCheckWayEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQAuthCheckWayEntityToJson(this);
  }
}

defineJsonFields(KQAuthCheckWayEntity, 'KQAuthCheckWayEntity', {
  types: F.list('String'),
});
