/*
 * Checks the two readers behind the control panel: route arguments must come out as an object,
 * null or an error, and SMS listings of several shapes as lines of text.
 */
import { describe, expect, it } from 'vitest';
import { describeSmsCodes, parseRouteArgs } from './control_values';

describe('parseRouteArgs', () => {
  it.each([
    ['', { args: null }],
    ['  ', { args: null }],
    ['{"type":"parking"}', { args: { type: 'parking' } }],
  ])('reads %j', (text, expected) => {
    expect(parseRouteArgs(text)).toEqual(expected);
  });

  // '[1]', '"x"' and 'null' are valid JSON and exercise the object check, while '{bad' makes the
  // parser throw. The error's wording is left open.
  it.each(['[1]', '"x"', '{bad', 'null'])('refuses %j', (text) => {
    expect(parseRouteArgs(text)).toHaveProperty('error');
  });
});

describe('describeSmsCodes', () => {
  it.each([
    [
      'a list of codes',
      [{ mobile: '13800000000', code: '123456' }, { code: 654321 }],
      ['13800000000: 123456', '654321'],
    ],
    ['a map under "list"', { list: [{ phone: '139', code: '1' }] }, ['139: 1']],
    ['a map of codes by mobile', { '13800000000': '123456' }, ['13800000000: 123456']],
    [
      'a map of records by mobile',
      { '13800000000': { code: '123456', scene: 'CHANGE_MOBILE', sentAt: '2026-12-19 10:00:00' } },
      ['13800000000: 123456（CHANGE_MOBILE，2026-12-19 10:00:00）'],
    ],
    ['nothing', null, []],
  ])('lists %s', (_name, payload, expected) => {
    expect(describeSmsCodes(payload)).toEqual(expected);
  });
});
