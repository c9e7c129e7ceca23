/*
 * Turns the JSON of a points account into a typed object and back: both conversions are handed to
 * generated functions, while the table at the end registers the kind of each field.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQUserPointsEntityFromJson,
  $KQUserPointsEntityToJson,
} from '../../../generated/json/k_q_user_points_entity.g';

/** A points account; no field has a default. */
export class KQUserPointsEntity extends JsonEntity {
  declare accountId: string;
  declare accountName: string;
  /**
   * Text, unlike the integer level: convert it before any arithmetic.
   */
  declare pointsCount: string;
  declare level: number;
  declare levelName: string;
  declare levelIcon: string;

  static fromJson(json: JsonMap): KQUserPointsEntity {
    return $KQUserPointsEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQUserPointsEntityToJson(this);
  }
}

defineJsonFields(KQUserPointsEntity, 'KQUserPointsEntity', {
  accountId: F.str(),
  accountName: F.str(),
  pointsCount: F.str(),
  level: F.int(),
  levelName: F.str(),
  levelIcon: F.str(),
});
