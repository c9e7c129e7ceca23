/*
 * Runs the home requests of KQHomeVM against a local HTTP server and a host kept in memory, so
 * that the real network layer lies between a call and its result. A test first gives the server
 * its reply with server.reset, then calls the method, then checks the recorded requests, the
 * converted answer, the toasts or the logs. The server is shared by the tests, while host, toasts
 * and logs are set up anew for each one. The groups cover what is sent, how answers convert, and
 * how failures end in null.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { EnvelopeServer } from '../../../NetTool/testing/envelope_server';
import { setHostTransport } from '../../../platform/method_channel';
import { installMemoryHost } from '../../../platform/testing/memory_host';
import { captureToasts } from '../../../platform/testing/toasts';
import { setToastPresenter } from '../../../platform/toast';
import { bizError, ok } from '../../../testing/kq_test_kit';
import { KQLogWriter, setLogWriter } from '../../../Utils/kq_log_util';
import { KQHomeVM } from './kq_home_vm';

const server = new EnvelopeServer();
let toasts: string[] = [];
let logs: string[] = [];

/**
 * The two values differ so that a swap shows up in the expected URL or body. The argument order is
 * not uniform: the reservation methods take latitude first, getNearChargeStation takes longitude
 * first.
 */
const LON = '114.4';
const LAT = '30.5';

// The base URL exists only once the server has started, so the network layer is set up after that
// wait.
beforeAll(async () => {
  const baseUrl = await server.start();
  KQNetUtil.init({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
});

afterAll(() => server.close());

// Runs before each test, so toasts and log lines of one test cannot count in the next. The token,
// device id and version are host answers the requests can ask for.
beforeEach(() => {
  installMemoryHost({ getToken: 'TOKEN-HOME', getDeviceId: 'DEVICE-1', getAppVersion: '1.0.0' });
  toasts = captureToasts();
  logs = [];
  setLogWriter(new KQLogWriter(true, (_level, framed) => logs.push(framed)));
});

// These hooks are global to their modules; null removes what beforeEach installed.
afterEach(() => {
  setLogWriter(null);
  setToastPresenter(null);
  setHostTransport(null);
});

/**
 * An empty body becomes undefined because JSON.parse('') would throw; the GET rows of the table
 * therefore expect undefined.
 */
function sent(): { method: string; url: string; body: unknown }[] {
  return server.requests.map((r) => ({
    method: r.method,
    url: r.url,
    body: r.body === '' ? undefined : JSON.parse(r.body),
  }));
}

describe('requests', () => {
  it.each([
    [
      'charging orders',
      () => KQHomeVM.getCurHomeChargeOrder(),
      'GET',
      '/charge-server/api/charge/chargingOrUnpaid',
      undefined,
    ],
    [
      'charging reservation',
      () => KQHomeVM.getHomeChargeResverationInfo(LAT, LON),
      'POST',
      '/charge-server/api/charge/charge/reservation',
      { lat: '30.5', lon: '114.4' },
    ],
    [
      'parking reservation',
      () => KQHomeVM.getHomeParkResverationInfo(LAT, LON),
      'POST',
      '/booking-server/api/park/reservation/progress',
      { latitude: '30.5', longitude: '114.4' },
    ],
    [
      'nearby stations',
      () => KQHomeVM.getNearChargeStation(LON, LAT),
      'GET',
      '/charge-server/api/charge/map/home/114.4/30.5',
      undefined,
    ],
    [
      'nearby car parks',
      () => KQHomeVM.getNearParkList({ sortType: '03', longitude: LON, latitude: LAT }),
      'POST',
      '/pelorin/user/center/api/v1/park/near/list',
      { sortType: '03', longitude: '114.4', latitude: '30.5' },
    ],
    [
      'hot news',
      () => KQHomeVM.getHotNews(),
      'GET',
      '/base-server/api/information/query-page-column-category-content-home',
      undefined,
    ],
    [
      'booths',
      () => KQHomeVM.getBoothList(['home-banner', 'home-nav', 'home-operation']),
      'POST',
      '/interaction/interaction-putting/service/putting/listByCode',
      {
        standCodes: ['home-banner', 'home-nav', 'home-operation'],
        conditions: { platform: 'APP' },
        accessId: config.accessId,
      },
    ],
    ['weather', () => KQHomeVM.getWeather(), 'GET', '/base-server/api/evaluation/weather/420111', undefined],
    [
      'content detail',
      () => KQHomeVM.getConsultDetailUrl('N-7'),
      'POST',
      '/base-server/api/information/query-column-category-content',
      { contentId: 'N-7' },
    ],
  ])('%s: %s %s', async (_name, call, method, url, body) => {
    // The reply carries no data since only the request matters here. Comparing the whole list
    // below also proves that the call sent exactly one request.
    server.reset(() => ok(null));
    await call();
    expect(sent()).toEqual([{ method, url, body }]);
  });

  it('keeps the body keys in order', async () => {
    server.reset(() => ok([]));
    await KQHomeVM.getBoothList(['mine-service']);
    await KQHomeVM.getHomeChargeResverationInfo(LAT, LON);
    // toEqual ignores the key order of objects, so the keys are compared as arrays, in the order
    // in which they stand in the sent text.
    expect(server.requests.map((r) => Object.keys(JSON.parse(r.body) as object))).toEqual([
      ['standCodes', 'conditions', 'accessId'],
      ['lat', 'lon'],
    ]);
  });

  it('keeps a coordinate with a slash inside its own path segment', async () => {
    server.reset(() => ok(null));
    // Encoding turns each "/" into "%2F" and leaves the dots, so "114.4/../x" stays one segment.
    // Unencoded, the ".." would be resolved as a path step and the request would reach another
    // address.
    await KQHomeVM.getNearChargeStation('114.4/../x', LAT);
    expect(server.requests[0].url).toBe('/charge-server/api/charge/map/home/114.4%2F..%2Fx/30.5');
  });

  it.each([
    ['both empty', '', ''],
    ['latitude empty', '', LON],
    ['longitude empty', LAT, ''],
  ])('sends no reservation request with %s', async (_name, lat, lon) => {
    // The server would answer with R1, so the empty recordId expected below can come only from the
    // blank entity made without a request.
    server.reset(() => ok({ recordId: 'R1' }));
    const charge = await KQHomeVM.getHomeChargeResverationInfo(lat, lon);
    const park = await KQHomeVM.getHomeParkResverationInfo(lat, lon);
    expect(server.requests).toEqual([]);
    // A blank charging reservation has distance null, not 0 or ''.
    expect([charge?.recordId, charge?.distance, park?.recordId]).toEqual(['', null, '']);
  });
});

describe('answers', () => {
  it('converts the booths in delivered order; a booth without "puttingList" has no items', async () => {
    server.reset(() =>
      ok([
        { standCode: 'home-nav', puttingList: [{ id: 'a', puttingName: '找桩' }] },
        { standCode: 'home-banner' },
      ]),
    );
    // The codes are asked for as banner, nav but answered as nav, banner. The result follows the
    // answer, so callers must match booths by standCode and not by index.
    const booths = await KQHomeVM.getBoothList(['home-banner', 'home-nav']);
    expect(booths?.map((b) => [b.standCode, b.puttingList.length])).toEqual([
      ['home-nav', 1],
      ['home-banner', 0],
    ]);
    expect(booths?.[0].puttingList[0].puttingName).toBe('找桩');
  });

  // An element that is no object ends the list without failing it. In the first row home-nav is
  // kept, 'x' stops the reading and the valid home-banner behind it is dropped, which leaves 1. A
  // null in first place leaves an empty list, not null.
  it.each([
    ['the second booth is no object', [{ standCode: 'home-nav' }, 'x', { standCode: 'home-banner' }], 1],
    ['the first booth is null', [null, { standCode: 'home-nav' }], 0],
  ])('stops the booth list where %s', async (_name, data, count) => {
    server.reset(() => ok(data));
    expect(await KQHomeVM.getBoothList(['home-nav'])).toHaveLength(count);
  });

  it('converts the news in order; a booth that does not convert fails the answer (the booths stay)', async () => {
    server.reset(() =>
      ok([
        { id: 'n1', title: 'A' },
        { id: 'n2', title: 'B' },
      ]),
    );
    expect((await KQHomeVM.getHotNews())?.map((n) => n.id)).toEqual(['n1', 'n2']);
    // Here the second element is an object, so the list does not just stop: its puttingList is
    // text, the conversion fails, and the good first booth is lost with it. Null lets the caller
    // keep the booths it already shows.
    server.reset(() => ok([{ standCode: 'home-nav', puttingList: [{ id: 'a' }] }, { puttingList: 'none' }]));
    expect(await KQHomeVM.getBoothList(['home-nav'])).toBeNull();
  });

  it('converts the station answer and keeps a station without fast price when it has no fast connectors', async () => {
    server.reset(() =>
      ok({
        isCharging: '0',
        stationInfo: [{ stationId: 'S1', distance: 1.2, straightTotal: 0, exchangeTotal: 2, slowPrice: 0.8 }],
      }),
    );
    const answer = await KQHomeVM.getNearChargeStation(LON, LAT);
    expect(answer?.stationInfo).toHaveLength(1);
    // The reply has no fastPrice, which must read as null instead of making the station fail to
    // convert.
    expect(answer?.stationInfo[0]).toMatchObject({ stationId: 'S1', distance: 1.2, fastPrice: null });
  });

  it('converts the reservations and the car parks', async () => {
    // One responder serves the three calls by URL; what is neither reservation falls through to
    // the car park list. The charging distance is a number and the parking distance is text, and
    // both keep their type.
    server.reset((request) => {
      if (request.url === KQApi.chargeReservation()) return ok({ recordId: 'C1', distance: 3 });
      if (request.url === KQApi.parkReservation) return ok({ recordId: 'P1', distance: '1.5' });
      return ok([{ parkId: 'K1', parkName: '光谷停车场', distance: 0.4, imageUrl: [] }]);
    });
    const charge = await KQHomeVM.getHomeChargeResverationInfo(LAT, LON);
    const park = await KQHomeVM.getHomeParkResverationInfo(LAT, LON);
    const parks = await KQHomeVM.getNearParkList({ sortType: '03', longitude: LON, latitude: LAT });
    expect([charge?.recordId, charge?.distance, park?.recordId, park?.distance]).toEqual([
      'C1',
      3,
      'P1',
      '1.5',
    ]);
    expect(parks?.map((p) => [p.parkId, p.distance])).toEqual([['K1', 0.4]]);
  });

  // Null data is replaced by {} before conversion, which yields an entity with an empty recordId.
  // Returned as null it would look like a failed request, and the page would go on showing a
  // reservation that has ended.
  it('reads a reservation answer without data as no reservation, so that its card can go', async () => {
    server.reset(() => ok(null));
    const charge = await KQHomeVM.getHomeChargeResverationInfo(LAT, LON);
    const park = await KQHomeVM.getHomeParkResverationInfo(LAT, LON);
    expect([charge?.recordId, park?.recordId]).toEqual(['', '']);
  });

  it('answers the detail address, and "" when the backend refuses', async () => {
    server.reset(() => ok({ content: 'https://h5.example.com/news/1?a=1' }));
    expect(await KQHomeVM.getConsultDetailUrl('1')).toBe('https://h5.example.com/news/1?a=1');
    server.reset(() => bizError);
    // The failed request gives null inside the method, which the caller sees as '', unlike the
    // other requests.
    expect(await KQHomeVM.getConsultDetailUrl('1')).toBe('');
  });
});

describe('failures', () => {
  // The position is not empty, so both reservation calls really reach the server; with '' they
  // would return blank entities and the check would fail. The 8 below must equal the number of
  // calls in the list.
  it('answers null, not an empty value, for every request that fails', async () => {
    server.reset(() => bizError);
    const answers = await Promise.all([
      KQHomeVM.getWeather(),
      KQHomeVM.getNearChargeStation(LON, LAT),
      KQHomeVM.getHomeChargeResverationInfo(LAT, LON),
      KQHomeVM.getHomeParkResverationInfo(LAT, LON),
      KQHomeVM.getCurHomeChargeOrder(),
      KQHomeVM.getNearParkList({ sortType: '03', longitude: LON, latitude: LAT }),
      KQHomeVM.getHotNews(),
      KQHomeVM.getBoothList(['home-nav']),
    ]);
    expect(answers).toEqual(Array(8).fill(null));
  });

  // The calls are awaited one by one so that the log order is fixed. The pattern takes the word
  // before " failed: "; log lines without it give undefined and are filtered out.
  it('logs each failure under the name of its request', async () => {
    server.reset(() => bizError);
    await KQHomeVM.getWeather();
    await KQHomeVM.getHotNews();
    await KQHomeVM.getHomeChargeResverationInfo(LAT, LON);
    await KQHomeVM.getHomeParkResverationInfo(LAT, LON);
    expect(logs.map((l) => / (\w+) failed: /.exec(l)?.[1]).filter(Boolean)).toEqual([
      'getWeather',
      'getHotNews',
      'getHomeChargeResverationInfo',
      'getHomeParkResverationInfo',
    ]);
  });

  it('leaves the business error toast to the API client, silent for the charging orders', async () => {
    server.reset(() => bizError);
    await KQHomeVM.getCurHomeChargeOrder();
    expect(toasts).toEqual([]);
    // The same refusal does raise a toast for the news. This shows that the empty list above comes
    // from the silent orders request and not from a capture that records nothing.
    await KQHomeVM.getHotNews();
    expect(toasts).toEqual(['服务繁忙']);
  });

  // The envelope reports success here and only the shape of its data is wrong: text for an object,
  // an object for a list. That counts as a failure too, not as an empty answer.
  it.each([
    ['a weather that is no object', () => KQHomeVM.getWeather(), ok('sunny')],
    ['a booth answer that is no array', () => KQHomeVM.getBoothList(['home-nav']), ok({ standCode: 'x' })],
  ])('answers null for %s', async (_name, call, reply) => {
    server.reset(() => reply);
    expect(await call()).toBeNull();
  });
});
