import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQOSSAvatarEntityFromJson,
  $KQOSSAvatarEntityToJson,
} from '../../../generated/json/k_q_o_s_s_avatar_entity.g';

/** State of an avatar review: "status" "SUCCESS", "FAIL", or anything else while it runs. */
export class KQOSSAvatarEntity extends JsonEntity {
  declare reason: string;
  declare status: string;
  declare avatarUrl: string;

  static fromJson(json: JsonMap): KQOSSAvatarEntity {
    return $KQOSSAvatarEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQOSSAvatarEntityToJson(this);
  }
}

defineJsonFields(KQOSSAvatarEntity, 'KQOSSAvatarEntity', {
  reason: F.str(''),
  status: F.str(''),
  avatarUrl: F.str(''),
});
