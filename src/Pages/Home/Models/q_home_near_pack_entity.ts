/*
 * Turns the JSON of a nearby car park into a typed object and back. The class body gives the
 * compiler the field types, while the `defineJsonFields` call below it registers the matching
 * runtime kinds under the class name as soon as the module is imported. `fromJson` and `toJson`
 * hand the work to the generated functions, so neither holds any conversion logic of its own.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQHomeNearPackEntityFromJson,
  $KQHomeNearPackEntityToJson,
} from '../../../generated/json/q_home_near_pack_entity.g';

/** One nearby car park. Fields typed `unknown` carry the raw JSON value, null when absent. */
export class KQHomeNearPackEntity extends JsonEntity {
  /**
   * `declare` keeps these lines type-only, so no JavaScript is emitted for them. Without it, a
   * build that defines class fields would create each property as undefined after the base
   * constructor has run.
   */
  declare parkId: string;
  declare parkName: string;
  declare parkCode: unknown;
  declare status: unknown;
  /** All parking spaces. */
  declare plateNum: number;
  /** Free parking spaces. */
  declare remainNum: number;
  declare score: number;
  declare address: unknown;
  declare location: string;
  /**
   * Longitude and latitude are text here, unlike `distance`, so arithmetic on them needs a
   * conversion first.
   */
  declare longitude: string;
  declare latitude: string;
  declare baseParkType: number;
  declare contactNumbers: string;
  declare tag: unknown;
  declare baseParkModel: string;
  declare chargeDescribe: unknown;
  /** Kilometres. */
  declare distance: number;
  declare imageUrl: string[];
  declare billingSetting: unknown;
  declare chargeRules: unknown;
  declare chargeRuleList: unknown;
  declare parkType: unknown;
  declare subType: unknown;
  declare price: unknown;
  declare discountCharge: unknown;
  declare fastCanUse: unknown;
  declare fastTotal: unknown;
  declare slowCanUse: unknown;
  declare slowTotal: unknown;
  declare stationBills: unknown;
  declare nowStationBills: unknown;
  declare acDcMatchSet: unknown;
  declare equipGunInfoVos: unknown;
  declare parkCloseType: string;
  /** "1" when the car park has chargers. */
  declare canCharge: string;
  declare chargeList: unknown;
  declare fastPileNum: number;
  declare fastPileAvailableNum: number;
  declare slowPileNum: number;
  declare slowPileAvailableNum: number;

  static fromJson(json: JsonMap): KQHomeNearPackEntity {
    return $KQHomeNearPackEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQHomeNearPackEntityToJson(this);
  }
}

// The keys repeat the declared names, so a renamed or added field has to change in both places.
// `F.int` and `F.double` both back a plain `number` in the class; that `plateNum` is whole and
// `distance` fractional is recorded in this table alone.
defineJsonFields(KQHomeNearPackEntity, 'KQHomeNearPackEntity', {
  parkId: F.str(),
  parkName: F.str(),
  parkCode: F.raw(),
  status: F.raw(),
  plateNum: F.int(),
  remainNum: F.int(),
  score: F.double(),
  address: F.raw(),
  location: F.str(),
  longitude: F.str(),
  latitude: F.str(),
  baseParkType: F.int(),
  contactNumbers: F.str(),
  tag: F.raw(),
  baseParkModel: F.str(),
  chargeDescribe: F.raw(),
  distance: F.double(),
  imageUrl: F.list('String'),
  billingSetting: F.raw(),
  chargeRules: F.raw(),
  chargeRuleList: F.raw(),
  parkType: F.raw(),
  subType: F.raw(),
  price: F.raw(),
  discountCharge: F.raw(),
  fastCanUse: F.raw(),
  fastTotal: F.raw(),
  slowCanUse: F.raw(),
  slowTotal: F.raw(),
  stationBills: F.raw(),
  nowStationBills: F.raw(),
  acDcMatchSet: F.raw(),
  equipGunInfoVos: F.raw(),
  parkCloseType: F.str(),
  canCharge: F.str(),
  chargeList: F.raw(),
  fastPileNum: F.int(),
  fastPileAvailableNum: F.int(),
  slowPileNum: F.int(),
  slowPileAvailableNum: F.int(),
});
