/*
 * Pins down how an answer body is decoded into a result: which fields are carried over, which may
 * be missing, and which shapes are rejected. All rejections are expected as a TypeError, whether
 * the whole body or a single field is wrong.
 */
import { describe, expect, it } from 'vitest';
import { KQResult } from './kq_result';

describe('KQResult.fromMapJson', () => {
  it('takes every field and accepts an integer count', () => {
    const result = KQResult.fromMapJson({
      code: '70000',
      msg: 'm',
      subCode: 'token-time-expires',
      subMsg: 's',
      data: [1],
      count: 3,
    });
    // The expected result has no count: 3 passes the integer check but is not kept.
    expect(result).toEqual(
      new KQResult({ code: '70000', msg: 'm', subCode: 'token-time-expires', subMsg: 's', data: [1] }),
    );
  });

  it('leaves absent and null optional fields unset', () => {
    const result = KQResult.fromMapJson({ code: '10000', msg: null, count: null });
    expect([result.msg, result.subCode, result.subMsg, result.data]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The list row needs its own check because typeof [] is 'object'; the last row shows that JSON
  // text is not parsed here.
  it.each([
    ['no code', {}],
    ['a numeric code', { code: 10000 }],
    ['a fractional count', { code: '10000', count: 2.5 }],
    ['a count in text', { code: '10000', count: '2' }],
    ['a msg that is no text', { code: '10000', msg: 1 }],
    ['null', null],
    ['a list', []],
    ['a text', '{"code":"10000"}'],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => KQResult.fromMapJson(json)).toThrow(TypeError);
  });
});
