/*
 * Models the account-deletion status as a JSON entity. Conversion is left to the generated
 * functions, while the table at the end registers each field with an empty string as its default.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQUserStatusEntityFromJson,
  $KQUserStatusEntityToJson,
} from '../../../generated/json/k_q_user_status_entity.g';

/** The account-deletion state of the signed-in user. */
export class KQUserStatusEntity extends JsonEntity {
  /** "ENABLE", "CANCEL_APPLYING", "CANCEL_APPLY_REFUSE", "DISABLE", ... */
  declare status: string;
  /**
   * Times and day counts are kept as strings, so a caller has to parse them and allow for an empty
   * one.
   */
  declare applyingStartTime: string;
  declare rejectCause: string;
  declare freezeDay: string;
  /** Days the review takes, decimal digits. */
  declare cancelDay: string;
  declare disableCause: string;
  declare freezeStartTime: string;
  declare freezeEndTime: string;

  static fromJson(json: JsonMap): KQUserStatusEntity {
    return $KQUserStatusEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQUserStatusEntityToJson(this);
  }
}

// The keys must match the declared names, since declare adds types only and creates no property.
defineJsonFields(KQUserStatusEntity, 'KQUserStatusEntity', {
  status: F.str(''),
  applyingStartTime: F.str(''),
  rejectCause: F.str(''),
  freezeDay: F.str(''),
  cancelDay: F.str(''),
  disableCause: F.str(''),
  freezeStartTime: F.str(''),
  freezeEndTime: F.str(''),
});
