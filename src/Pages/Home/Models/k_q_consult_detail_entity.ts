/*
 * Models one content item as a flat record, with conversion in both directions left to generated
 * functions and the fields registered by defineJsonFields.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQConsultDetailEntityFromJson,
  $KQConsultDetailEntityToJson,
} from '../../../generated/json/k_q_consult_detail_entity.g';

/** Detail of one content item; "content" is the address of the H5 page that shows it. */
export class KQConsultDetailEntity extends JsonEntity {
  declare author: string;
  declare categoryCode: string;
  declare columnCode: string;
  declare comment: number;
  declare content: string;
  declare contentType: string;
  /**
   * Defaults to 0, which as a JavaScript date would be the start of 1970, so test for 0 before
   * showing it as a time.
   */
  declare createTime: number;
  declare hasCollected: boolean;
  declare hasLiked: boolean;
  declare id: string;
  declare pageCode: string;
  declare releaseTime: number;
  declare sort: number;
  declare status: number;
  declare tag: string;
  declare thumbnail: string;
  declare title: string;
  declare updateTime: number;

  static fromJson(json: JsonMap): KQConsultDetailEntity {
    return $KQConsultDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQConsultDetailEntityToJson(this);
  }
}

// Every field has an explicit non-null default: empty text, 0 or false. A reader therefore can't
// tell an absent value from one sent as that default.
defineJsonFields(KQConsultDetailEntity, 'KQConsultDetailEntity', {
  author: F.str(''),
  categoryCode: F.str(''),
  columnCode: F.str(''),
  comment: F.int(0),
  content: F.str(''),
  contentType: F.str(''),
  createTime: F.int(0),
  hasCollected: F.bool(false),
  hasLiked: F.bool(false),
  id: F.str(''),
  pageCode: F.str(''),
  releaseTime: F.int(0),
  sort: F.int(0),
  status: F.int(0),
  tag: F.str(''),
  thumbnail: F.str(''),
  title: F.str(''),
  updateTime: F.int(0),
});
