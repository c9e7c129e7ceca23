/*
 * Runs the two order requests of KQOrderVM against a scripted server and checks what is sent and
 * what comes back. Each test sets one reply with server.reset, calls the method, then reads the
 * recorded request, the result or the toasts. The main distinction kept here is between null for a
 * failure and a list, perhaps empty, for an answer.
 */
import { describe, expect, it } from 'vitest';
import { isFieldSet } from '../../../generated/json/base/json_field';
import { KQApi } from '../../../NetTool/kq_api_paths';
import type { Reply } from '../../../NetTool/testing/envelope_server';
import { screenBackendPerTest } from '../../../testing/kq_screen_harness';
import { ok } from '../../../testing/kq_test_kit';
import { KQOrderVM } from './kq_order_vm';

const backend = screenBackendPerTest();
const { server } = backend;

/**
 * The extra fields are spread last, so a test can add fields or replace the defaults.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({ id, status: 'FINISHED', ...extra });
const parkOrder = (pkPayId: string) => ({ pkPayId, bizType: '00', paidAmount: '5.00' });

describe('KQOrderVM.getChargeOrderList', () => {
  it('posts the body it is given and converts the orders in order', async () => {
    // Order A sends its numbers as text to show they are converted; order B leaves out the price.
    server.reset(() =>
      ok([order('A', { chargeCapacity: '12', totalPrice: '1234' }), order('B', { chargeCapacity: 3.25 })]),
    );
    const orders = await KQOrderVM.getChargeOrderList({ type: 'CHARGING', pageNum: 2, pageSize: 6 });
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe(KQApi.chargeOrderList);
    expect(server.requests[0].body).toBe('{"type":"CHARGING","pageNum":2,"pageSize":6}');
    expect(orders?.map((o) => o.id)).toEqual(['A', 'B']);
    expect([orders?.[0].chargeCapacity, orders?.[0].totalPrice, orders?.[1].chargeCapacity]).toEqual([
      12, 1234, 3.25,
    ]);
    // A missing price stays unset instead of becoming 0. A null list would fail here too, because
    // null is not false.
    expect(orders && isFieldSet(orders[1], 'totalPrice')).toBe(false);
  });

  // Text that merely looks like a JSON list is not parsed. Null data counts as an answer without
  // orders, hence [] and not null.
  it.each([
    ['an object: no list, a failure', { id: 'A' }, null],
    ['a text: no list, a failure', '[{"id":"A"}]', null],
    ['null: no orders', null, []],
  ])('data that is %s gives %j, without a message', async (_name, data, expected) => {
    server.reset(() => ok(data));
    await expect(KQOrderVM.getChargeOrderList({ type: '', pageNum: 1, pageSize: 6 })).resolves.toEqual(
      expected,
    );
    expect(backend.toasts).toEqual([]);
  });

  // C is valid but comes after the bad element, so it is dropped as well; the result is a shorter
  // list, not a failure.
  it('stops at the first element that is not an object and keeps the ones before it', async () => {
    server.reset(() => ok([order('A'), 'B', order('C')]));
    const orders = await KQOrderVM.getChargeOrderList({ type: '', pageNum: 1, pageSize: 6 });
    expect(orders?.map((o) => o.id)).toEqual(['A']);
  });

  // Both replies end in null, but only the business error carries a message to toast.
  it.each([
    [
      'a business error, toasted by the client',
      { json: { code: '50000', subMsg: '订单服务繁忙' } },
      ['订单服务繁忙'],
    ],
    ['a body that is no envelope', { text: 'Bad Gateway' }, []],
  ] satisfies [string, Reply, string[]][])('gives null (failed) after %s', async (_name, reply, shown) => {
    server.reset(() => reply);
    await expect(KQOrderVM.getChargeOrderList({ type: '', pageNum: 1, pageSize: 6 })).resolves.toBeNull();
    expect(backend.toasts).toEqual(shown);
  });
});

describe('KQOrderVM.getParkOrderList', () => {
  it('posts the body it is given and converts the page whole', async () => {
    server.reset(() =>
      ok({
        totalNum: 12,
        totalPage: '2',
        currPage: '1',
        pageSize: '10',
        datas: [parkOrder('P1'), parkOrder('P2')],
      }),
    );
    const page = await KQOrderVM.getParkOrderList({ bizType: '01', pageNum: 1, pageSize: 10 });
    expect(server.requests[0].url).toBe(KQApi.parkOrderList);
    expect(server.requests[0].body).toBe('{"bizType":"01","pageNum":1,"pageSize":10}');
    // The server sent the number 12; the entity holds text.
    expect(page?.totalNum).toBe('12');
    expect(page?.datas.map((o) => o.pkPayId)).toEqual(['P1', 'P2']);
  });

  it('leaves "datas" unset for a page without it', async () => {
    server.reset(() => ok({ totalNum: '0' }));
    const page = await KQOrderVM.getParkOrderList({ bizType: '00', pageNum: 1, pageSize: 10 });
    // The page itself must have arrived: a null page would make this null, not false.
    expect(page && isFieldSet(page, 'datas')).toBe(false);
  });

  // Unlike the charging list, one bad element fails the whole page: P1 is lost together with the
  // 7.
  it.each([
    ['an element that is not an object', ok({ datas: [parkOrder('P1'), 7] })],
    ['"datas" that is not a list', ok({ datas: { pkPayId: 'P1' } })],
    ['data that is a list', ok([parkOrder('P1')])],
    ['a business error', { json: { code: '50000', subMsg: '查询失败' } }],
    ['a server error', { status: 500, json: {} }],
  ] satisfies [string, Reply][])('gives null (failed) after %s', async (_name, reply) => {
    server.reset(() => reply);
    await expect(KQOrderVM.getParkOrderList({ bizType: '00', pageNum: 1, pageSize: 10 })).resolves.toBeNull();
  });
});
