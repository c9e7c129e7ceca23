/*
 * Tests the conversion by type name and the field-table codec that entities use for fromJson and
 * toJson. The first groups drive jsonConvert directly and compare both results and log lines; the
 * later ones go through Probe, a local entity with a field of each kind, to pin down defaults,
 * unset fields, failures and key order. Log output is captured afresh before each test, so a test
 * can also assert that nothing was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogWriter } from '../../../Utils/kq_log_util';
import { captureLog } from '../../../testing/kq_test_kit';
import { KQBoothStandExtendCfg } from '../../../Pages/Home/Models/k_q_booth_entity';
import { KQMessageListItemRecords } from '../../../Pages/message/model/k_q_message_list_item_entity';
import { JsonConvertClassCollection, jsonConvert } from './json_convert_content';
import {
  defineJsonFields,
  F,
  fieldOr,
  isFieldSet,
  JsonEntity,
  jsonEntityName,
  UnsetFieldError,
  type JsonMap,
} from './json_field';
import { decodeJsonEntity, encodeJsonEntity } from './json_table_codec';

/** One field of every kind, so the table-driven codec is exercised without a real entity's quirks. */
class Probe extends JsonEntity {
  /**
   * The fields are only declared, which emits no code. An ordinary field declaration could define
   * an own property after the base constructor has run and so hide the defaults or the unset state
   * that the tests look at.
   */
  declare text: string;
  declare count: number;
  declare amount: number;
  declare flag: boolean;
  declare when: Date;
  declare extra: JsonMap;
  declare cfg: KQBoothStandExtendCfg;
  declare tags: string[];
  declare records: KQMessageListItemRecords[];
  declare raw: unknown;
  declare late: string;

  static fromJson(json: JsonMap): Probe {
    return decodeJsonEntity(Probe, json);
  }

  toJson(): JsonMap {
    return encodeJsonEntity(this);
  }
}

// The order of this table is the key order that toJson must produce. Fields given a default start
// with it; when, extra, cfg and late have none and start unset, while raw starts as null.
defineJsonFields(Probe, 'Probe', {
  text: F.str(''),
  count: F.int(0),
  amount: F.double(0),
  flag: F.bool(false),
  when: F.dateTime(),
  extra: F.map(),
  cfg: F.entity('KQBoothStandExtendCfg'),
  tags: F.list('String', []),
  records: F.list('KQMessageListItemRecords', []),
  raw: F.raw(),
  late: F.str(),
});

let logged: string[];

// A new capture for each test keeps the empty-log assertions independent of what earlier tests
// wrote.
beforeEach(() => {
  logged = captureLog();
});

// Takes the capturing writer out again, so that it does not outlive its test.
afterEach(() => setLogWriter(null));

describe('jsonConvert.convert', () => {
  it.each([
    ['String', 12, '12'],
    ['String', 'abc', 'abc'],
    ['String', true, 'true'],
    ['String', 1.5, '1.5'],
    ['int', '12', 12],
    ['int', 12.7, 12],
    ['int', '-3.9', -3],
    ['int', ' 7 ', 7],
    ['int', 'letters', null],
    ['int', '', null],
    ['double', '12', 12],
    ['double', 7, 7],
    ['double', '1.5e2', 150],
    ['double', 'letters', null],
    ['double', '', null],
    ['bool', '1', true],
    ['bool', 1, true],
    ['bool', 'true', true],
    ['bool', true, true],
    ['bool', 0, false],
    ['bool', '0', false],
    ['bool', 'false', false],
    ['bool', false, false],
    ['bool', 'yes', false],
    ['bool', 2, false],
    ['Map', [1], null],
    ['Map', 'a', null],
    ['KQBoothStandExtendCfg', 'a', null],
    ['KQBoothStandExtendCfg', [], null],
  ])('%s from %j gives %j', (type, value, expected) => {
    // toBe also tells types apart, so '12' and 12 are different results here. Integers are cut
    // toward zero (12.7 gives 12, '-3.9' gives -3), and for bool anything but 1 or true in value
    // or text form is false, even 'yes' and 2.
    expect(jsonConvert.convert(value, type)).toBe(expected);
  });

  // The list includes 'Nothing', which is no known type: a missing value is answered before the
  // type name is looked at, so even that name causes no error line.
  it.each(['String', 'int', 'double', 'bool', 'DateTime', 'Map', 'KQAgreementEntity', 'Nothing'])(
    'gives none for a missing %s without logging',
    (type) => {
      expect(jsonConvert.convert(null, type)).toBeNull();
      expect(jsonConvert.convert(undefined, type)).toBeNull();
      expect(logged).toEqual([]);
    },
  );

  it('parses ISO 8601 date-times, with T or a space between date and time', () => {
    expect(jsonConvert.convert('2024-03-05T08:30:00Z', 'DateTime')?.toISOString()).toBe(
      '2024-03-05T08:30:00.000Z',
    );
    // Text without a zone is taken as local time, so the test reads the local hour; an ISO string
    // would depend on the zone of the machine running it.
    expect(jsonConvert.convert('2024-03-05 08:30:00', 'DateTime')?.getHours()).toBe(8);
    expect(jsonConvert.convert('soon', 'DateTime')).toBeNull();
  });

  it('returns maps, including for the Map<...> names, and values already of the type, unchanged', () => {
    const map = { a: 1 };
    const cfg = new KQBoothStandExtendCfg();
    const date = new Date(0);
    // These checks are by identity: the caller gets its own object back, not a copy, so later
    // changes to it are seen on both sides.
    expect(jsonConvert.convert(map, 'Map')).toBe(map);
    expect(jsonConvert.convert(map, 'Map<String, dynamic>')).toBe(map);
    expect(jsonConvert.convert(cfg, 'KQBoothStandExtendCfg')).toBe(cfg);
    expect(jsonConvert.convert(date, 'DateTime')).toBe(date);
  });

  it('builds entities of the collection from maps', () => {
    // The nested fields go through the same bool rules: the number 1 gives true and the text
    // 'false' gives false.
    const cfg = jsonConvert.convert({ hasTitle: 1, hasSubTitle: 'false' }, 'KQBoothStandExtendCfg');
    expect(cfg).toBeInstanceOf(KQBoothStandExtendCfg);
    expect([cfg?.hasTitle, cfg?.hasSubTitle]).toEqual([true, false]);
  });

  it('yields none for a class outside the collection and logs the debug line with the stack', () => {
    expect(jsonConvert.convert({ a: 1 }, 'KQFooEntity')).toBeNull();
    const [line] = logged;
    // The message appears twice because the line holds the error's text followed by its stack, and
    // the stack begins with that text again.
    expect(line).toMatch(
      /^asT<KQFooEntity> Error: KQFooEntity unimplemented,you can try running the app again Error: .*\n\s+at /,
    );
  });

  it('logs a failed conversion but not an integer that does not parse', () => {
    // An int that does not parse is an ordinary null, whereas a double that does not parse is
    // thrown inside and logged. The second call's line is therefore the first entry in the log.
    jsonConvert.convert('letters', 'int');
    expect(logged).toEqual([]);
    jsonConvert.convert('letters', 'double');
    expect(logged[0]).toMatch(/^asT<double> TypeError: /);
  });
});

describe('the class collection', () => {
  // Written out by hand rather than taken from the collection, so that adding, dropping or
  // renaming an entry there shows up as a failure here.
  const names = [
    'KQBoothEntity',
    'KQBoothPuttingList',
    'KQBoothPuttingListExtendCfg',
    'KQBoothStandExtendCfg',
    'KQConsultDetailEntity',
    'KQHomeChargeOrderEntity',
    'KQHomeChargeReservationEntity',
    'KQHomeHotNewsEntity',
    'KQHomeNearChargeStationEntity',
    'KQHomeNearChargeStationStationInfo',
    'KQHomeParkResverationEntity',
    'KQWeatherEntity',
    'KQHomeNearPackEntity',
    'KQOSSAvatarEntity',
    'KQUserInfoEntity',
    'KQUserPointsEntity',
    'KQChargeEntity',
    'KQParkOrderEntity',
    'KQParkOrderDatas',
    'KQAuthCheckWayEntity',
    'KQUserStatusEntity',
    'KQAgreementEntity',
    'KQMessageEntity',
    'KQMessageListItemEntity',
    'KQMessageListItemRecords',
  ];

  it('holds exactly the 25 entity classes', () => {
    // Both sides are sorted because the order of the entries carries no meaning.
    expect(Object.keys(JsonConvertClassCollection).sort()).toEqual([...names].sort());
    expect(jsonConvert.classes).toBe(JsonConvertClassCollection);
  });

  it.each(names)('builds a %s under its own name', (name) => {
    const build = JsonConvertClassCollection[name as keyof typeof JsonConvertClassCollection];
    // An empty map must be enough to build each entity, and the class must carry the same name as
    // its key, since the converter recognises finished entities by comparing the two.
    expect(jsonEntityName(build({}))).toBe(name);
  });
});

describe('table-driven FromJson', () => {
  it('converts each field to its type', () => {
    const probe = Probe.fromJson({
      text: 12,
      count: '12',
      amount: '2.5',
      flag: '1',
      when: '2024-03-05T08:30:00Z',
      extra: { k: [1] },
      cfg: { hasTitle: true },
      tags: [1, 'b'],
      records: [{ id: 'm1', pageNum: '2' }],
      late: 'x',
    });
    expect([probe.text, probe.count, probe.amount, probe.flag, probe.late]).toEqual([
      '12',
      12,
      2.5,
      true,
      'x',
    ]);
    expect(probe.when.toISOString()).toBe('2024-03-05T08:30:00.000Z');
    expect(probe.extra).toEqual({ k: [1] });
    expect(probe.cfg.hasTitle).toBe(true);
    // List elements are converted one by one to the element type, so the number 1 arrives as '1'.
    expect(probe.tags).toEqual(['1', 'b']);
    expect(probe.records[0]).toBeInstanceOf(KQMessageListItemRecords);
    // bizType is absent from the input and shows the record's own default, while pageNum is
    // converted from text to 2.
    expect([probe.records[0].id, probe.records[0].pageNum, probe.records[0].bizType]).toEqual(['m1', 2, '']);
  });

  it.each([
    ['missing', {}],
    ['null', { text: null, count: null, flag: null, tags: null, records: null, cfg: null, late: null }],
    ['not convertible', { count: 'letters', amount: 'letters', when: 'soon', extra: [1], cfg: 'x' }],
  ])('keeps defaults and unset fields when the values are %s', (_what, json) => {
    // Missing, null and unconvertible values end alike: a scalar that fails keeps its default
    // instead of failing the entity, so count 'letters' stays 0.
    const probe = Probe.fromJson(json);
    expect([probe.text, probe.count, probe.amount, probe.flag, probe.tags, probe.records, probe.raw]).toEqual(
      ['', 0, 0, false, [], [], null],
    );
    // Fields without a default stay unset rather than becoming null or undefined.
    for (const field of ['when', 'extra', 'cfg', 'late'] as const)
      expect(isFieldSet(probe, field)).toBe(false);
  });

  // Lists are stricter than scalar fields: a wrong container or a single bad element rejects the
  // whole entity, so no shortened list passes unnoticed.
  it.each([
    ['a list given as a map', { tags: { a: 1 } }],
    ['a list given as text', { records: 'none' }],
    ['a list element that is none', { tags: ['a', null] }],
    ['a list element that is not an entity', { records: [{ id: 'm1' }, 'm2'] }],
    ['an answer that is not a map', [] as unknown as JsonMap],
  ])('fails the whole conversion for %s', (_what, json) => {
    expect(() => Probe.fromJson(json)).toThrow(TypeError);
  });

  it('keeps a raw value exactly as received', () => {
    const raw = { nested: [1, { a: null }] };
    expect(Probe.fromJson({ raw }).raw).toBe(raw);
    // Zero is a value, not a missing one, so it must not be replaced by the null default.
    expect(Probe.fromJson({ raw: 0 }).raw).toBe(0);
  });

  // A default array shared between instances would carry 'mine' from the first probe into the
  // second.
  it('gives every entity its own default list', () => {
    const a = new Probe();
    a.tags.push('mine');
    expect(new Probe().tags).toEqual([]);
  });
});

describe('unset fields', () => {
  it('are left out of what the entity holds: its own fields are the plain values, defaults first', () => {
    const probe = Probe.fromJson({ late: 'x', raw: 1, count: '3', extra: { k: 1 } });
    // The fields with defaults come first, in table order; extra and late follow as they are set.
    // The input names late before extra, yet extra comes first, so the table and not the input
    // decides the order. The unset when and cfg do not appear.
    expect(Object.keys(probe)).toEqual([
      'text',
      'count',
      'amount',
      'flag',
      'tags',
      'records',
      'raw',
      'extra',
      'late',
    ]);
    expect({ ...probe }).toEqual({
      text: '',
      count: 3,
      amount: 0,
      flag: false,
      tags: [],
      records: [],
      raw: 1,
      extra: { k: 1 },
      late: 'x',
    });
    // Once assigned, the field is an ordinary data property, with no getter or setter left on the
    // instance.
    expect(Object.getOwnPropertyDescriptor(probe, 'late')).toEqual({
      value: 'x',
      writable: true,
      enumerable: true,
      configurable: true,
    });
    // An unset field must not break JSON.stringify; it is simply left out, while raw is written
    // with its null.
    expect(JSON.stringify(Probe.fromJson({}))).toBe(
      '{"text":"","count":0,"amount":0,"flag":false,"tags":[],"records":[],"raw":null}',
    );
  });

  it('fail the read with an error naming the field, until assigned', () => {
    const probe = new Probe();
    expect(() => probe.late).toThrow(UnsetFieldError);
    expect(() => probe.late).toThrow("Field 'late' of Probe has not been initialized.");
    // Asking whether a field is set, or reading it through fieldOr, does not raise the error that
    // a direct read does.
    expect(isFieldSet(probe, 'late')).toBe(false);
    expect(fieldOr(probe, 'late', 'fallback')).toBe('fallback');
    probe.late = 'now';
    expect(probe.late).toBe('now');
    expect(Object.keys(probe)).toContain('late');
    expect(isFieldSet(probe, 'late')).toBe(true);
    expect(fieldOr(probe, 'late', 'fallback')).toBe('now');
    // A default counts as set, although nobody assigned it.
    expect(isFieldSet(probe, 'text')).toBe(true);
  });

  it('fail the encoding and the text form', () => {
    // The other fields without a default are supplied, which leaves late as the only unset one and
    // makes the error name predictable.
    const probe = Probe.fromJson({
      when: '2024-03-05T08:30:00Z',
      extra: {},
      cfg: { hasTitle: true, hasSubTitle: true },
    });
    expect(() => probe.toJson()).toThrow("Field 'late' of Probe has not been initialized.");
    expect(() => probe.toString()).toThrow(UnsetFieldError);
  });
});

describe('table-driven ToJson', () => {
  it('writes every field in table order, nested entities and lists as JSON', () => {
    const probe = Probe.fromJson({
      when: '2024-03-05T08:30:00Z',
      extra: { k: 1 },
      cfg: { hasTitle: true, hasSubTitle: false },
      tags: ['t'],
      records: [{ id: 'm1' }],
      late: 'x',
    });
    const json = probe.toJson();
    // Encoding follows the table, so when, extra and cfg stand in the middle here, unlike the
    // entity's own keys, where fields without a default come last.
    expect(Object.keys(json)).toEqual([
      'text',
      'count',
      'amount',
      'flag',
      'when',
      'extra',
      'cfg',
      'tags',
      'records',
      'raw',
      'late',
    ]);
    expect(json).toMatchObject({
      text: '',
      count: 0,
      flag: false,
      when: '2024-03-05T08:30:00.000Z',
      cfg: { hasSubTitle: false, hasTitle: true },
      tags: ['t'],
      raw: null,
    });
    // The record was built from an id alone; its defaults are written out as well.
    expect((json.records as JsonMap[])[0]).toMatchObject({ id: 'm1', pageNum: 0 });
    expect(JSON.parse(probe.toString())).toEqual(json);
  });

  it('survives a round trip through its text form', () => {
    const probe = Probe.fromJson({
      when: '2024-03-05T08:30:00Z',
      extra: { k: 1 },
      cfg: { hasTitle: true, hasSubTitle: true },
      late: 'x',
      count: 3,
    });
    // The date travels as ISO text and must come back as an equal Date, and the defaults that were
    // written must read back unchanged.
    expect(Probe.fromJson(JSON.parse(probe.toString()) as JsonMap)).toEqual(probe);
  });
});
