/*
 * Runs the list endpoints against a test server and checks paging, filters and read marks of
 * charging orders, parking orders and messages. The expected totals, such as 137 charging orders
 * or 8 unread messages, are those of the seeded main user, so a change to the seed has to be
 * matched here. Every test starts its own server and login, which lets tests reseed, mark or clear
 * data without touching the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { startTestServer, type TestServer } from '../test_support';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterEach(async () => {
  await server.app.close();
});

describe('charging orders', () => {
  // Returns only the data part, so a refused call shows up as missing data rather than as an error
  // code.
  const page = async (type: string, pageNum: number, pageSize = 6) =>
    (await server.call('POST', KQApi.chargeOrderList, { token, body: { type, pageNum, pageSize } })).data as {
      id: string;
      status: string;
    }[];

  // 137 = 22 × 6 + 5 gives 23 pages with 5 on the last; 137 = 13 × 10 + 7 gives 14 pages with 7.
  it.each([
    [6, 23, 5],
    [10, 14, 7],
  ])('pages 137 orders by %i: %i pages, the last one holding %i', async (size, pages, last) => {
    const all = [];
    // Reads one page past the end on purpose: it must add nothing. The 137 distinct ids below then
    // show that no order is lost or repeated at a page border.
    for (let n = 1; n <= pages + 1; n++) all.push(...(await page('', n, size)));
    expect((await page('', pages, size)).length).toBe(last);
    expect((await page('', pages + 1, size)).length).toBe(0);
    expect(new Set(all.map((o) => o.id)).size).toBe(137);
  });

  it('can be reseeded with a long history for the benchmark', async () => {
    const seeded = await server.app.inject({
      method: 'POST',
      url: '/__dev/charge-orders',
      payload: { count: 1000 },
    });
    expect(seeded.json()).toEqual({ count: 1000 });
    // 1000 = 166 × 6 + 4, so page 167 is the last one and holds 4 orders.
    expect(await page('', 167, 6)).toHaveLength(4);
    const refused = await server.app.inject({
      method: 'POST',
      url: '/__dev/charge-orders',
      payload: { count: -1 },
    });
    expect(refused.statusCode).toBe(400);
  });

  it('filters by status and covers all four', async () => {
    const counts: Record<string, number> = {};
    for (const type of ['CHARGING', 'SETTLING', 'PAY_WAIT', 'FINISHED']) {
      const answer = await server.call('POST', KQApi.chargeOrderList, {
        token,
        body: { type, pageNum: 1, pageSize: 50 },
      });
      const orders = answer.data as { status: string }[];
      expect(orders.every((o) => o.status === type)).toBe(true);
      counts[type] = answer.count ?? 0;
    }
    expect(Object.values(counts).every((c) => c > 0)).toBe(true);
    // Each answer held only its own status, so counts that add up to 137 mean no order has a
    // status outside these four.
    expect(Object.values(counts).reduce((a, b) => a + b)).toBe(137);
    const bad = await server.call('POST', KQApi.chargeOrderList, {
      token,
      body: { type: 'PAID', pageNum: 1, pageSize: 6 },
    });
    expect(bad.code).toBe('40001');
  });

  it.each([
    [{ type: '', pageNum: 0, pageSize: 6 }],
    [{ type: '', pageNum: 1, pageSize: 0 }],
    [{ type: '', pageNum: 'one', pageSize: 6 }],
  ])('refuses paging %j', async (body) => {
    expect((await server.call('POST', KQApi.chargeOrderList, { token, body })).code).toBe('40001');
  });
});

describe('parking orders', () => {
  // 45 orders make 5 pages with 5 on the last, and 12 make 2 pages with 2 on the last.
  it.each([
    ['00', 45],
    ['01', 12],
  ])('pages bizType %s (%i orders) by 10 with a short last page', async (bizType, total) => {
    const last = Math.ceil(total / 10);
    const answer = await server.call('POST', KQApi.parkOrderList, {
      token,
      body: { bizType, pageNum: last, pageSize: 10 },
    });
    const data = answer.data as {
      totalNum: string;
      totalPage: string;
      currPage: string;
      pageSize: string;
      datas: { bizType: string }[];
    };
    // This endpoint sends its paging figures as text, so numbers here would fail the comparison.
    expect([data.totalNum, data.totalPage, data.currPage, data.pageSize]).toEqual([
      String(total),
      String(last),
      String(last),
      '10',
    ]);
    expect(data.datas.length).toBe(total - (last - 1) * 10);
    expect(data.datas.every((d) => d.bizType === bizType)).toBe(true);
  });
});

describe('messages', () => {
  const unread = async () => (await server.call('POST', KQApi.msgAllUnRead, { token })).data;
  const types = async () =>
    (await server.call('POST', KQApi.msgUnReadByType, { token })).data as {
      bizType: string;
      unReadNumber: string;
    }[];

  it('counts unread as text and marks one type, then all, as read', async () => {
    expect(await unread()).toBe('8');
    // The order of the types matters here. The four figures add up to the total of 8, and the 5
    // belongs to ORDER.
    expect((await types()).map((t) => t.unReadNumber)).toEqual(['2', '5', '0', '1']);
    expect((await server.call('POST', KQApi.msgRead, { token, body: { bizType: 'ORDER' } })).code).toBe(
      '10000',
    );
    // Marking ORDER removes its 5 unread from the 8 and leaves the other types as they were.
    expect(await unread()).toBe('3');
    await server.call('POST', KQApi.msgReadAll, { token });
    expect(await unread()).toBe('0');
  });

  it('pages messages with and without pictures, and clears one type', async () => {
    const page = async (pageNum: number) =>
      (await server.call('POST', KQApi.msgPage, { token, body: { bizType: 'ORDER', pageSize: 10, pageNum } }))
        .data as {
        sendTime: string;
        messageType: string;
      }[];
    // Two full pages of 10 and 3 more: the seed holds 23 ORDER messages.
    expect((await page(3)).length).toBe(3);
    const activity = (
      await server.call('POST', KQApi.msgPage, {
        token,
        body: { bizType: 'ACTIVITY', pageSize: 10, pageNum: 1 },
      })
    ).data as { messageType: string; titlePage: string; sendTime: string }[];
    expect(new Set(activity.map((m) => m.messageType))).toEqual(new Set(['picture', 'no_picture']));
    expect(activity.every((m) => /^\d+$/.test(m.sendTime))).toBe(true);

    expect((await server.call('POST', KQApi.msgClearAll, { token, body: { bizType: 'ORDER' } })).code).toBe(
      '10000',
    );
    expect((await page(1)).length).toBe(0);
    // Clearing deletes unread messages as well, so the total drops by ORDER's 5, just as marking
    // them read would do.
    expect(await unread()).toBe('3');
    const unknown = await server.call('POST', KQApi.msgClearAll, { token, body: { bizType: 'NOPE' } });
    // A type that is well formed but not known answers "not found", unlike the bad-parameter code
    // 40001 for wrong paging.
    expect(unknown.code).toBe('40040');
  });
});
