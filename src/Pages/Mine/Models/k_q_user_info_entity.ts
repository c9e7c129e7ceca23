import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQUserInfoEntityFromJson,
  $KQUserInfoEntityToJson,
} from '../../../generated/json/k_q_user_info_entity.g';

/** The signed-in user's profile; no field has a default. */
export class KQUserInfoEntity extends JsonEntity {
  declare userId: string;
  declare avatar: string;
  declare nickName: string;
  /** "M", "F" or "UNKNOW". */
  declare gender: string;
  declare birthday: string;
  declare realName: string;
  /** Encrypted; decrypt with KQAESUtil.aesDecrypt before use. */
  declare fullMobile: string;
  declare mobile: string;
  declare fullName: string;
  declare identityCard: string;
  declare email: string;
  /** True while the account has no login password. */
  declare initPwd: boolean;

  static fromJson(json: JsonMap): KQUserInfoEntity {
    return $KQUserInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQUserInfoEntityToJson(this);
  }
}

defineJsonFields(KQUserInfoEntity, 'KQUserInfoEntity', {
  userId: F.str(),
  avatar: F.str(),
  nickName: F.str(),
  gender: F.str(),
  birthday: F.str(),
  realName: F.str(),
  fullMobile: F.str(),
  mobile: F.str(),
  fullName: F.str(),
  identityCard: F.str(),
  email: F.str(),
  initPwd: F.bool(),
});
