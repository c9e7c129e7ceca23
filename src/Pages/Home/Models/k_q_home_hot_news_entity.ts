/*
 * Models one news item as a flat record whose conversion is left to generated functions, with its
 * fields registered by defineJsonFields when the module loads.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQHomeHotNewsEntityFromJson,
  $KQHomeHotNewsEntityToJson,
} from '../../../generated/json/k_q_home_hot_news_entity.g';

/** One hot news item of the home dashboard; "releaseTime" is in milliseconds since the epoch. */
export class KQHomeHotNewsEntity extends JsonEntity {
  declare author: string;
  declare categoryCode: string;
  declare categoryId: string;
  declare columnCode: string;
  declare comment: number;
  declare content: string;
  declare contentType: string;
  declare coverPic: string;
  declare createTime: number;
  declare hasCollected: boolean;
  declare hasLiked: boolean;
  declare id: string;
  declare pageCode: string;
  declare recommend: number;
  /**
   * Milliseconds are what the JavaScript Date constructor takes, so no factor of 1000 is needed.
   */
  declare releaseTime: number;
  declare sort: number;
  declare status: number;
  declare subtitle: string;
  declare tag: string;
  declare thumbnail: string;
  declare title: string;
  declare updateTime: number;

  static fromJson(json: JsonMap): KQHomeHotNewsEntity {
    return $KQHomeHotNewsEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQHomeHotNewsEntityToJson(this);
  }
}

// The fields are registered without explicit defaults, so the value used for an absent key is
// decided by the F helpers. Keep the keys in step with the declared members, because `declare`
// leaves nothing at run time to register.
defineJsonFields(KQHomeHotNewsEntity, 'KQHomeHotNewsEntity', {
  author: F.str(),
  categoryCode: F.str(),
  categoryId: F.str(),
  columnCode: F.str(),
  comment: F.int(),
  content: F.str(),
  contentType: F.str(),
  coverPic: F.str(),
  createTime: F.int(),
  hasCollected: F.bool(),
  hasLiked: F.bool(),
  id: F.str(),
  pageCode: F.str(),
  recommend: F.int(),
  releaseTime: F.int(),
  sort: F.int(),
  status: F.int(),
  subtitle: F.str(),
  tag: F.str(),
  thumbnail: F.str(),
  title: F.str(),
  updateTime: F.int(),
});
