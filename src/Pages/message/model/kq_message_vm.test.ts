/*
 * Checks the message requests at the level of the wire: each test sets one reply for every path,
 * calls a KQMessageVm method, and compares either the recorded request or the returned value. The
 * recurring theme is how failure is told apart from emptiness: null against 0 or an empty list for
 * reads, false against true for writes.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../../NetTool/testing/envelope_server';
import { ScreenBackend, screenBackendPerTest } from '../../../testing/kq_screen_harness';
import { bizError, ok } from '../../../testing/kq_test_kit';
import { KQMessageVm } from './kq_message_vm';

// Every path gets the same answer: an empty success unless the test gives another.
const { server } = screenBackendPerTest({}, new ScreenBackend(ok(null)));

/**
 * Reduces the recorded requests to method, path and raw body text, so the order of keys in a body
 * counts in the comparison.
 */
function sent(): [string, string, string][] {
  return server.requests.map((r) => [r.method, r.url, r.body]);
}

describe('requests', () => {
  // An empty body means the method passes no data. The calls are wrapped in functions so that each
  // request goes out inside its own test, after the reply is set.
  it.each([
    [
      'getMsgType',
      () => KQMessageVm.getMsgType(),
      '/base-server/api/message-center/query-un-read-message',
      '',
    ],
    [
      'getAllUnReadMsg',
      () => KQMessageVm.getAllUnReadMsg(),
      '/base-server/api/message-center/query-all-un-read-message',
      '',
    ],
    [
      'getMsgByType',
      () => KQMessageVm.getMsgByType('SYSTEM', 2),
      '/base-server/api/message-center/query-page-message',
      '{"bizType":"SYSTEM","pageSize":10,"pageNum":2}',
    ],
    [
      'setIsReadByType',
      () => KQMessageVm.setIsReadByType('ORDER'),
      '/base-server/api/message-center/read',
      '{"bizType":"ORDER"}',
    ],
    ['setMsgAllRead', () => KQMessageVm.setMsgAllRead(), '/base-server/api/message-center/read-all', ''],
    [
      'clearAllByType',
      () => KQMessageVm.clearAllByType('ORDER'),
      '/base-server/api/message-center/clear-all',
      '{"bizType":"ORDER"}',
    ],
  ])('%s posts to its path with its body', async (_name, call, path, body) => {
    server.reset(() => ok(null));
    await call();
    // Comparing the whole list also shows that one call sends a single request.
    expect(sent()).toEqual([['POST', path, body]]);
  });
});

describe('getAllUnReadMsg', () => {
  // Only text made of digits counts. The number 12 fails the type check, and "3.5" and "12条" fail
  // the digit pattern; parseInt alone would have turned them into 3 and 12.
  it.each([
    ['the text 12', ok('12'), 12],
    ['the text 0', ok('0'), 0],
    ['the number 12', ok(12), 0],
    ['an empty text', ok(''), 0],
    ['a text that is no integer', ok('3.5'), 0],
    ['a text with other characters', ok('12条'), 0],
    ['no data', ok(null), 0],
    // A failed request is no count: the badge keeps what it shows.
    ['a business error', bizError, null],
    ['an HTTP error', { status: 500, json: { code: '500' } }, null],
  ] satisfies [string, Reply, number | null][])('answers for %s', async (_name, reply, count) => {
    server.reset(() => reply);
    expect(await KQMessageVm.getAllUnReadMsg()).toBe(count);
  });
});

describe('lists', () => {
  it('converts the message types in order, a missing unread number reading as ""', async () => {
    server.reset(() =>
      ok([
        { bizType: 'ORDER', bizTypeDesc: '订单消息', unReadNumber: '3' },
        { bizType: 'SYSTEM', bizTypeDesc: '系统消息' },
      ]),
    );
    const types = await KQMessageVm.getMsgType();
    expect(types?.map((t) => [t.bizType, t.unReadNumber])).toEqual([
      ['ORDER', '3'],
      ['SYSTEM', ''],
    ]);
  });

  // Conversion stops at the first element that is no object, so m3 after the 7 is dropped too.
  // Missing data is an empty page, while data of the wrong shape is a failure.
  it.each([
    ['an element that is no object: the messages before it', ok([{ id: 'm1' }, 7, { id: 'm3' }]), ['m1']],
    ['no data: no messages', ok(null), []],
    ['data that is no array: null (failed)', ok({ records: [{ id: 'm1' }] }), null],
    ['a failed request: null', bizError, null],
  ] satisfies [string, Reply, string[] | null][])('gives for %s', async (_name, reply, ids) => {
    server.reset(() => reply);
    const page = await KQMessageVm.getMsgByType('ORDER', 1);
    // null is passed through as it is, so a failed load cannot pass for an empty page.
    expect(page === null ? null : page.map((m) => m.id)).toEqual(ids);
  });
});

describe('writes', () => {
  it.each([
    ['setIsReadByType', () => KQMessageVm.setIsReadByType('ORDER')],
    ['setMsgAllRead', () => KQMessageVm.setMsgAllRead()],
    ['clearAllByType', () => KQMessageVm.clearAllByType('ORDER')],
  ])(
    '%s is true on success whatever the data, false when the envelope reports a failure',
    async (_n, call) => {
      // The data is deliberately meaningless: success is read from the envelope, not from what it
      // carries.
      server.reset(() => ok('anything'));
      expect(await call()).toBe(true);
      server.reset(() => bizError);
      expect(await call()).toBe(false);
    },
  );
});
