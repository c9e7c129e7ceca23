/*
 * Converts messages, and a page wrapping them, between JSON and typed objects. Both classes only
 * declare their fields and leave the conversion to generated functions; the two registration calls
 * below give each field its kind and default. The wrapper refers to its message class by
 * registered name.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQMessageListItemEntityFromJson,
  $KQMessageListItemEntityToJson,
  $KQMessageListItemRecordsFromJson,
  $KQMessageListItemRecordsToJson,
} from '../../../generated/json/k_q_message_list_item_entity.g';

/** A page of messages in the paged wrapper form. */
export class KQMessageListItemEntity extends JsonEntity {
  /**
   * KQMessageVm.getMsgByType does not go through this wrapper: it converts a plain array of
   * records, and an object holding "records" counts there as a failed load.
   */
  declare current: number;
  declare records: KQMessageListItemRecords[];
  declare size: number;
  declare total: number;

  static fromJson(json: JsonMap): KQMessageListItemEntity {
    return $KQMessageListItemEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQMessageListItemEntityToJson(this);
  }
}

/** One message; "sendTime" is milliseconds since the epoch as decimal text. */
export class KQMessageListItemRecords extends JsonEntity {
  /**
   * Declared fields emit no initialiser, so the defaults come from the registration below and not
   * from the class body.
   */
  declare bizType: string;
  declare id: string;
  declare isRead: string;
  declare messageContent: string;
  declare messageJump: string;
  declare messageJumpType: string;
  declare messageNo: string;
  declare messageTitle: string;
  /** "" and "no_picture": a card without picture; anything else shows "titlePage". */
  declare messageType: string;
  declare pageNum: number;
  declare pageSize: number;
  declare sendStatus: string;
  declare sendTime: string;
  declare titlePage: string;
  declare uid: string;

  static fromJson(json: JsonMap): KQMessageListItemRecords {
    return $KQMessageListItemRecordsFromJson(json);
  }

  toJson(): JsonMap {
    return $KQMessageListItemRecordsToJson(this);
  }
}

// The element type is given as text and must match the name registered in the next call exactly; a
// renamed class needs both changed.
defineJsonFields(KQMessageListItemEntity, 'KQMessageListItemEntity', {
  current: F.int(0),
  records: F.list('KQMessageListItemRecords', []),
  size: F.int(0),
  total: F.int(0),
});

defineJsonFields(KQMessageListItemRecords, 'KQMessageListItemRecords', {
  bizType: F.str(''),
  id: F.str(''),
  isRead: F.str(''),
  messageContent: F.str(''),
  messageJump: F.str(''),
  messageJumpType: F.str(''),
  messageNo: F.str(''),
  messageTitle: F.str(''),
  messageType: F.str(''),
  pageNum: F.int(0),
  pageSize: F.int(0),
  sendStatus: F.str(''),
  sendTime: F.str(''),
  titlePage: F.str(''),
  uid: F.str(''),
});
