/*
 * Converts loosely typed JSON values to a type given by name: scalars, dates, maps or one of the
 * registered entity classes. JsonConvert.convert returns null for a missing value, hands back a
 * value that already fits, and otherwise lets asT do the work, turning whatever asT throws into a
 * log line and null. Entities are built through the collection, whose keys also supply the
 * compile-time types, so a new entry extends both at once. The shared jsonConvert instance holds
 * no state between calls.
 */
import { parseIsoDateTime } from '../../../Utils/kq_iso_date';
import { logD } from '../../../Utils/kq_log_util';
import { KQAuthCheckWayEntity } from '../../../Pages/AuthCheck/Models/k_q_auth_check_way_entity';
import {
  KQBoothEntity,
  KQBoothPuttingList,
  KQBoothPuttingListExtendCfg,
  KQBoothStandExtendCfg,
} from '../../../Pages/Home/Models/k_q_booth_entity';
import { KQConsultDetailEntity } from '../../../Pages/Home/Models/k_q_consult_detail_entity';
import { KQHomeChargeOrderEntity } from '../../../Pages/Home/Models/k_q_home_charge_order_entity';
import { KQHomeChargeReservationEntity } from '../../../Pages/Home/Models/k_q_home_charge_reservation_entity';
import { KQHomeHotNewsEntity } from '../../../Pages/Home/Models/k_q_home_hot_news_entity';
import {
  KQHomeNearChargeStationEntity,
  KQHomeNearChargeStationStationInfo,
} from '../../../Pages/Home/Models/k_q_home_near_charge_station_entity';
import { KQHomeParkResverationEntity } from '../../../Pages/Home/Models/k_q_home_park_resveration_entity';
import { KQWeatherEntity } from '../../../Pages/Home/Models/k_q_weather_entity';
import { KQHomeNearPackEntity } from '../../../Pages/Home/Models/q_home_near_pack_entity';
import { KQOSSAvatarEntity } from '../../../Pages/Mine/Models/k_q_o_s_s_avatar_entity';
import { KQUserInfoEntity } from '../../../Pages/Mine/Models/k_q_user_info_entity';
import { KQUserPointsEntity } from '../../../Pages/Mine/Models/k_q_user_points_entity';
import { KQChargeEntity } from '../../../Pages/Order/Models/k_q_charge_entity';
import { KQParkOrderDatas, KQParkOrderEntity } from '../../../Pages/Order/Models/k_q_park_order_entity';
import { KQAgreementEntity } from '../../../Pages/Setting/Models/k_q_agreement_entity';
import { KQUserStatusEntity } from '../../../Pages/Setting/Models/k_q_user_status_entity';
import { KQMessageEntity } from '../../../Pages/message/model/k_q_message_entity';
import {
  KQMessageListItemEntity,
  KQMessageListItemRecords,
} from '../../../Pages/message/model/k_q_message_list_item_entity';
import { isJsonMap, jsonEntityName, type JsonMap } from './json_field';

// The entity modules import this one back (through their generated files), so the collection only
// touches the classes when a conversion runs, never while the modules load.

/** Entity class name to that class's fromJson. */
export const JsonConvertClassCollection = {
  // Each key has to equal the name its class is registered under, because alreadyIs compares
  // jsonEntityName with the requested type; under a different key a finished entity would not be
  // recognised.
  KQBoothEntity: (json: JsonMap) => KQBoothEntity.fromJson(json),
  KQBoothPuttingList: (json: JsonMap) => KQBoothPuttingList.fromJson(json),
  KQBoothPuttingListExtendCfg: (json: JsonMap) => KQBoothPuttingListExtendCfg.fromJson(json),
  KQBoothStandExtendCfg: (json: JsonMap) => KQBoothStandExtendCfg.fromJson(json),
  KQConsultDetailEntity: (json: JsonMap) => KQConsultDetailEntity.fromJson(json),
  KQHomeChargeOrderEntity: (json: JsonMap) => KQHomeChargeOrderEntity.fromJson(json),
  KQHomeChargeReservationEntity: (json: JsonMap) => KQHomeChargeReservationEntity.fromJson(json),
  KQHomeHotNewsEntity: (json: JsonMap) => KQHomeHotNewsEntity.fromJson(json),
  KQHomeNearChargeStationEntity: (json: JsonMap) => KQHomeNearChargeStationEntity.fromJson(json),
  KQHomeNearChargeStationStationInfo: (json: JsonMap) => KQHomeNearChargeStationStationInfo.fromJson(json),
  KQHomeParkResverationEntity: (json: JsonMap) => KQHomeParkResverationEntity.fromJson(json),
  KQWeatherEntity: (json: JsonMap) => KQWeatherEntity.fromJson(json),
  KQHomeNearPackEntity: (json: JsonMap) => KQHomeNearPackEntity.fromJson(json),
  KQOSSAvatarEntity: (json: JsonMap) => KQOSSAvatarEntity.fromJson(json),
  KQUserInfoEntity: (json: JsonMap) => KQUserInfoEntity.fromJson(json),
  KQUserPointsEntity: (json: JsonMap) => KQUserPointsEntity.fromJson(json),
  KQChargeEntity: (json: JsonMap) => KQChargeEntity.fromJson(json),
  KQParkOrderEntity: (json: JsonMap) => KQParkOrderEntity.fromJson(json),
  KQParkOrderDatas: (json: JsonMap) => KQParkOrderDatas.fromJson(json),
  KQAuthCheckWayEntity: (json: JsonMap) => KQAuthCheckWayEntity.fromJson(json),
  KQUserStatusEntity: (json: JsonMap) => KQUserStatusEntity.fromJson(json),
  KQAgreementEntity: (json: JsonMap) => KQAgreementEntity.fromJson(json),
  KQMessageEntity: (json: JsonMap) => KQMessageEntity.fromJson(json),
  KQMessageListItemEntity: (json: JsonMap) => KQMessageListItemEntity.fromJson(json),
  KQMessageListItemRecords: (json: JsonMap) => KQMessageListItemRecords.fromJson(json),
} as const;

/**
 * The entity types are derived from the collection itself, so there is no second list to keep in
 * step.
 */
type Collection = typeof JsonConvertClassCollection;

/** Entity class name to entity type. */
export type JsonEntityTypes = { [K in keyof Collection]: ReturnType<Collection[K]> };

/** Every type name the conversion knows, with its value type. */
export type JsonTypes = {
  String: string;
  /**
   * int and double are the same type to the compiler; only the conversion tells them apart, by
   * cutting off the fraction for int.
   */
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonMap;
} & JsonEntityTypes;

export type JsonTypeName = keyof JsonTypes;

/**
 * Matches whole text only, so '12abc' is refused, although parseInt alone would read 12 from it.
 */
const INTEGER = /^[+-]?\d+$/;
/**
 * Accepts forms such as '12', '1.', '.5' and '1.5e2'. It stands in front of Number, which would
 * also take empty text as 0 and read hexadecimal.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Arrays and maps become JSON text, so {a: 1} gives '{"a":1}' instead of '[object Object]'; other
 * values use their usual string form, such as 'true' or '1.5'.
 */
function textOf(value: unknown): string {
  return Array.isArray(value) || isJsonMap(value) ? JSON.stringify(value) : String(value);
}

/**
 * Null stands for text that is not a decimal number; the callers decide whether that is an error.
 */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const parsed = Number(trimmed);
  // Text such as '1e999' fits the pattern but overflows to Infinity, which is refused here.
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Names with type arguments, such as 'Map<String, dynamic>', count as plain maps; the arguments
 * are not checked.
 */
function isMapType(type: string): boolean {
  return type === 'Map' || type.startsWith('Map<');
}

/**
 * Only own keys count, so a name inherited from Object, such as 'toString', is not mistaken for an
 * entity.
 */
function isEntityName(type: string): type is keyof Collection {
  return Object.hasOwn(JsonConvertClassCollection, type);
}

/**
 * Decides whether convert may return the very same object or value. NaN, infinite numbers and
 * invalid dates do not pass, so they go on to asT.
 */
function alreadyIs(value: unknown, type: string): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      // 12 passes as it is, while 12.7 goes on to be truncated.
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date && !Number.isNaN(value.getTime());
    default:
      // A name that is neither scalar nor map is compared with the registered name of the value's
      // class.
      return isMapType(type) ? isJsonMap(value) : jsonEntityName(value) === type;
  }
}

export class JsonConvert {
  readonly classes = JsonConvertClassCollection;

  /** The value as the named type, or null when there is none or it does not convert; never throws. */
  convert<K extends JsonTypeName>(value: unknown, type: K): JsonTypes[K] | null;
  /**
   * For type names known only at run time; T is the caller's claim and nothing checks it against
   * the name.
   */
  convert<T>(value: unknown, type: string): T | null;
  convert(value: unknown, type: string): unknown {
    // Comes before any look at the type, so a missing value gives null without a log line even for
    // an unknown name.
    if (value === undefined || value === null) return null;
    if (alreadyIs(value, type)) return value;
    try {
      return this.asT(value, type);
    } catch (error) {
      // The message is passed as a function, which leaves it to logD whether the text gets built
      // at all.
      logD(() => `asT<${type}> ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return null;
    }
  }

  /**
   * Reports failure by throwing, which convert logs and turns into null. The int case is the
   * exception: it returns null itself and so stays silent.
   */
  private asT(value: unknown, type: string): unknown {
    // Only the scalar types read the text form; a nested entity would otherwise be encoded once per level.
    switch (type) {
      case 'String':
        return textOf(value);
      case 'int': {
        const trimmed = textOf(value).trim();
        // Plain digits take the direct way; anything else, such as '12.7' or '1.5e2', goes through
        // the decimal parser below and gives 12 or 150.
        if (INTEGER.test(trimmed)) return Number.parseInt(trimmed, 10);
        const decimal = parseDecimal(trimmed);
        // Truncation is toward zero, so '-3.9' becomes -3, where rounding down would give -4.
        return decimal === null ? null : Math.trunc(decimal);
      }
      case 'double': {
        const decimal = parseDecimal(textOf(value));
        // Throws instead of returning null so that the failure reaches the log.
        if (decimal === null) throw new TypeError('not a number');
        return decimal;
      }
      case 'DateTime': {
        const date = parseIsoDateTime(textOf(value).trim());
        // An unparsable text is recognised by the date's NaN time; throwing keeps an invalid Date
        // from reaching the caller.
        if (Number.isNaN(date.getTime())) throw new RangeError('not an ISO 8601 date-time');
        return date;
      }
      case 'bool': {
        // This case cannot fail: whatever is not '1' or 'true' becomes false. The text is not
        // trimmed and case matters, so ' 1' and 'TRUE' are false too.
        const text = textOf(value);
        if (text === '1') return true;
        if (text === '0') return false;
        return text === 'true';
      }
    }
    if (isMapType(type)) {
      // An array or a text ends here, so [1] asked for as a Map gives null.
      if (!isJsonMap(value)) throw new TypeError(`${type} needs a JSON object`);
      return value;
    }
    if (isEntityName(type)) {
      if (!isJsonMap(value)) throw new TypeError(`${type} needs a JSON object`);
      // An error from the entity's own fromJson, such as a bad list element, also travels up to
      // convert, so the result is null and not a half-filled entity.
      return this.classes[type](value);
    }
    // Reached only by a name that is not scalar, map or registered entity.
    throw new Error(`${type} unimplemented,you can try running the app again`);
  }
}

/** The one conversion facility of the module. */
export const jsonConvert = new JsonConvert();
