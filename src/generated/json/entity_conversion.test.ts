/*
 * Runs JSON objects through the entities' fromJson, toJson and toString and pins what the field
 * tables promise: type conversion, defaults, unset fields and list failures. Decoding skips absent
 * and null keys, so a test on missing input really checks whether the table gives that field a
 * default or leaves a guard that throws on read. isFieldSet is used where a direct read would
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { KQBoothEntity } from '../../Pages/Home/Models/k_q_booth_entity';
import { KQHomeChargeReservationEntity } from '../../Pages/Home/Models/k_q_home_charge_reservation_entity';
import {
  KQHomeNearChargeStationEntity,
  KQHomeNearChargeStationStationInfo,
} from '../../Pages/Home/Models/k_q_home_near_charge_station_entity';
import { KQHomeNearPackEntity } from '../../Pages/Home/Models/q_home_near_pack_entity';
import { KQUserInfoEntity } from '../../Pages/Mine/Models/k_q_user_info_entity';
import { KQChargeEntity } from '../../Pages/Order/Models/k_q_charge_entity';
import { KQParkOrderEntity } from '../../Pages/Order/Models/k_q_park_order_entity';
import { KQAgreementEntity } from '../../Pages/Setting/Models/k_q_agreement_entity';
import { KQUserStatusEntity } from '../../Pages/Setting/Models/k_q_user_status_entity';
import { KQMessageListItemEntity } from '../../Pages/message/model/k_q_message_list_item_entity';
import { isFieldSet, UnsetFieldError } from './base/json_field';
import { $KQUserInfoEntityFromJson, $KQUserInfoEntityToJson } from './k_q_user_info_entity.g';

/**
 * Keys stand in field-table order and each has a non-null value, because the encoding tests
 * compare the order and need a complete profile. Empty strings and false count as values.
 */
const profile = {
  userId: 'u1',
  avatar: '',
  nickName: '小翎',
  gender: 'F',
  birthday: '',
  realName: '',
  fullMobile: 'cipher',
  mobile: '138****8000',
  fullName: '',
  identityCard: '',
  email: '',
  initPwd: false,
};

describe('user status', () => {
  // Nothing is supplied, so all eight texts come from the table's defaults.
  it('has the empty text in all eight fields when converted from an empty map', () => {
    expect(KQUserStatusEntity.fromJson({}).toJson()).toEqual({
      status: '',
      applyingStartTime: '',
      rejectCause: '',
      freezeDay: '',
      cancelDay: '',
      disableCause: '',
      freezeStartTime: '',
      freezeEndTime: '',
    });
  });

  it('takes a numeric cancelDay as text', () => {
    const status = KQUserStatusEntity.fromJson({ status: 'ENABLE', cancelDay: 7 });
    expect([status.status, status.cancelDay]).toEqual(['ENABLE', '7']);
  });
});

describe('numbers given as text', () => {
  // Text that is no number ends as 0 instead of failing the conversion or leaving the field unset.
  it.each([
    ['1', 1],
    ['letters', 0],
  ])('agreement grayscale %j gives %i', (grayscale, expected) => {
    expect(KQAgreementEntity.fromJson({ grayscale }).grayscale).toBe(expected);
  });

  it('charge order capacity "12" gives 12 and total price "1234" gives 1234', () => {
    const order = KQChargeEntity.fromJson({ chargeCapacity: '12', totalPrice: '1234' });
    expect([order.chargeCapacity, order.totalPrice]).toEqual([12, 1234]);
    // Both keys are absent: endTime has a null default and reads as null, while status has no
    // default, so its guard throws on read.
    expect(order.endTime).toBeNull();
    expect(() => order.status).toThrow(UnsetFieldError);
  });
});

describe('lists', () => {
  it('leaves a park order page without "datas" unset', () => {
    const page = KQParkOrderEntity.fromJson({ totalNum: 3 });
    expect(page.totalNum).toBe('3');
    // isFieldSet looks at enumerability without triggering the guard's getter, which the next line
    // provokes on purpose.
    expect(isFieldSet(page, 'datas')).toBe(false);
    expect(() => page.datas).toThrow("Field 'datas' of KQParkOrderEntity has not been initialized.");
  });

  it('fails a park order page whose orders include one that is not an object', () => {
    // The valid order at index 0 does not save the page: 'p2' at index 1 aborts the whole decode
    // rather than being dropped.
    expect(() => KQParkOrderEntity.fromJson({ datas: [{ pkPayId: 'p1' }, 'p2'] })).toThrow(TypeError);
  });

  // Unlike datas above, puttingList starts as an empty array, so callers can iterate it without a
  // check.
  it('reads a booth without "puttingList" as a booth with no items', () => {
    const booth = KQBoothEntity.fromJson({ standCode: 'home-nav' });
    expect(booth.puttingList).toEqual([]);
    expect(booth.standCode).toBe('home-nav');
  });

  it('converts booth items with their link configuration', () => {
    const booth = KQBoothEntity.fromJson({
      standCode: 'home-banner',
      puttingList: [{ imgUrl: 'a.png', sort: '2', extendCfg: { linkType: 'outer', needLogin: 'true' } }],
    });
    const [item] = booth.puttingList;
    expect([item.imgUrl, item.sort, item.extendCfg.linkType, item.extendCfg.needLogin]).toEqual([
      'a.png',
      2,
      'outer',
      true,
    ]);
    expect(isFieldSet(item.extendCfg, 'putClients')).toBe(false);
  });

  it('fails a station answer whose "stationInfo" is a map', () => {
    // A single station object is not wrapped into a one-element list; the Array.isArray check
    // rejects it before any element is converted.
    expect(() => KQHomeNearChargeStationEntity.fromJson({ stationInfo: { stationId: 's1' } })).toThrow(
      TypeError,
    );
  });
});

describe('optional and raw fields', () => {
  it('reads a station without prices and distance as nulls', () => {
    const station = KQHomeNearChargeStationStationInfo.fromJson({ stationId: 's1', straightTotal: 0 });
    expect([station.fastPrice, station.slowPrice, station.distance, station.lon]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(KQHomeNearChargeStationStationInfo.fromJson({ distance: '3.5' }).distance).toBe(3.5);
  });

  it('reads a blank charge reservation with no distance', () => {
    const reservation = new KQHomeChargeReservationEntity();
    expect([reservation.recordId, reservation.distance]).toEqual(['', null]);
  });

  it('keeps raw car park values as received and leaves typed ones unset', () => {
    const park = KQHomeNearPackEntity.fromJson({ parkId: 'p1', price: { day: 5 }, status: 1 });
    // status stays the number 1 because raw fields skip conversion; the absent address reads as
    // null.
    expect([park.parkId, park.price, park.status, park.address]).toEqual(['p1', { day: 5 }, 1, null]);
    expect(isFieldSet(park, 'imageUrl')).toBe(false);
  });
});

describe('encoding', () => {
  it('writes every key of a default entity with its default, nulls included', () => {
    expect(new KQMessageListItemEntity().toJson()).toEqual({ current: 0, records: [], size: 0, total: 0 });
    const station = new KQHomeNearChargeStationStationInfo().toJson();
    // toMatchObject ignores extra keys, so the count is what shows that the other fields were
    // written too.
    expect(Object.keys(station)).toHaveLength(17);
    expect(station).toMatchObject({
      lon: null,
      stationTags: [],
      distance: null,
      straightTotal: 0,
      endFastTime: '',
    });
  });

  it('writes the twelve profile keys in order and reads them back', () => {
    const json = $KQUserInfoEntityToJson($KQUserInfoEntityFromJson(profile));
    // Comparing key arrays checks the order, which toEqual on the objects themselves would ignore.
    expect(Object.keys(json)).toEqual(Object.keys(profile));
    expect(KQUserInfoEntity.fromJson(JSON.parse(KQUserInfoEntity.fromJson(json).toString()))).toEqual(
      KQUserInfoEntity.fromJson(profile),
    );
  });

  it('cannot encode a profile with a null field', () => {
    // null is skipped like an absent key and gender has no default, so the guard stays and toJson
    // throws when it reads the field.
    const user = KQUserInfoEntity.fromJson({ ...profile, gender: null });
    expect(isFieldSet(user, 'gender')).toBe(false);
    expect(() => user.toString()).toThrow(UnsetFieldError);
  });
});
