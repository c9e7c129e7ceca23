/*
 * Converts one message type between backend JSON and a typed object through generated functions.
 * The fields are only declared in the class; the call at the end registers their kinds and
 * defaults.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQMessageEntityFromJson,
  $KQMessageEntityToJson,
} from '../../../generated/json/k_q_message_entity.g';

/** One message type with its unread summary. */
export class KQMessageEntity extends JsonEntity {
  declare bizType: string;
  declare bizTypeDesc: string;
  declare crowdType: string;
  declare icon: string;
  declare message: string;
  declare messageSendTime: number;
  declare sort: number;
  /** Unread count as text; no badge when "" or "0". */
  declare unReadNumber: string;

  static fromJson(json: JsonMap): KQMessageEntity {
    return $KQMessageEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQMessageEntityToJson(this);
  }
}

// Keep the keys in step with the declared fields. A missing text reads as "", a missing number as
// 0.
defineJsonFields(KQMessageEntity, 'KQMessageEntity', {
  bizType: F.str(''),
  bizTypeDesc: F.str(''),
  crowdType: F.str(''),
  icon: F.str(''),
  message: F.str(''),
  messageSendTime: F.int(0),
  sort: F.int(0),
  unReadNumber: F.str(''),
});
