/*
 * Drives the home page's state object without rendering it, against a fake server and host, and
 * checks what it holds after loads that succeed, fail, overlap or start early. The server handlers
 * look up held, refused and prepared answers at request time, so a test can change them between or
 * during loads. Most checks run a whole load, wait until the traffic stops and compare a reduced
 * picture of the state. Tests about timing start a load without awaiting it and let single answers
 * go through gates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KQAppState } from '../../main/kq_app_state';
import { KQApi } from '../../NetTool/kq_api_paths';
import type { Reply, SeenRequest } from '../../NetTool/testing/envelope_server';
import { setCurrentContainer } from '../../platform/container/current';
import { NavigationContainer } from '../../platform/container/navigation_container';
import { headerOf, screenBackendPerTest } from '../../testing/kq_screen_harness';
import { bizError, gate, ok, settle, type Gate } from '../../testing/kq_test_kit';
import { HOST_CHANNEL_NAME } from '../../Utils/kq_method_channel';
import { KQWeatherEntity } from './Models/k_q_weather_entity';
import { HOME_EARLY_MAX_AGE_MS, KQHomeLoad } from './Models/kq_home_load';
import { calSection } from './Widgets/kq_home_list';
import { KQHomePageState, weatherText } from './kq_home_page';
import { keptNote } from './Models/kq_home_kept';
import { preferences } from '../../platform/preferences';
import { sha256Hex } from '../../Utils/kq_digest';
import { clearStoredUserInfo, HOME_DASHBOARD_KEY } from '../../Utils/kq_stored_user';

/**
 * The path contains the position, longitude first, so it fits the fake host's default position; a
 * test that moves the host elsewhere would need another path.
 */
const STATIONS = KQApi.nearChargeStation('114.4', '30.5');

/** What the backend answers on a good connection, path by path. */
const FULL: Record<string, unknown> = {
  [KQApi.weather]: { weather: '晴', temperature: '26' },
  [KQApi.boothList]: [
    { standCode: 'home-banner', puttingList: [{ id: 'b1' }] },
    { standCode: 'home-nav', puttingList: [{ id: 'n1' }] },
    { standCode: 'home-operation', standShowName: '福利中心', puttingList: [{ id: 'o1' }] },
  ],
  [KQApi.hotNews]: [{ id: 'news-1', title: '资讯' }],
  [KQApi.nearParkList]: [{ parkId: 'P1', parkName: '光谷停车场' }],
  [STATIONS]: { stationInfo: [{ stationId: 'S1', distance: 1.5 }] },
  [KQApi.chargingOrUnpaid()]: [{ orderId: 'O1', type: '1' }],
  [KQApi.chargeReservation()]: { recordId: 'CR1' },
  [KQApi.parkReservation]: { recordId: 'PR1' },
  [KQApi.msgAllUnRead]: '7',
};

/**
 * What the fake host says. Tests assign to the fields, and the host functions read them at each
 * question.
 */
interface HostAnswers {
  online: boolean;
  granted: boolean;
  position: string;
  login: boolean;
}

let hostAnswers: HostAnswers;
/**
 * Begins each test as a shallow copy of FULL. Replace whole entries: changing an object inside one
 * would reach the later tests through FULL.
 */
let answers: Record<string, unknown>;
/** Answers held per path until the test opens them; a held path answers from `answers` then. */
let held: Map<string, Gate>;
/**
 * Paths answered with a business error. This set is read after the gate, so a path may be added or
 * removed while its answer is held.
 */
let failing: Set<string>;
let state: KQHomePageState;

/** Holds the answers of a path; the returned gate lets them go. */
function hold(path: string): Gate {
  const g = gate();
  // A second gate for the same path replaces the first in the map, but requests already waiting
  // stay on the gate they awaited.
  held.set(path, g);
  return g;
}

/**
 * These are functions and not plain values, so that a change to hostAnswers within a test reaches
 * the next question.
 */
const backend = screenBackendPerTest({
  isInternetConnectionAvailable: () => hostAnswers.online,
  checkIsGrantedLocation: () => hostAnswers.granted,
  getLocation: () => hostAnswers.position,
  getLoginStatus: () => hostAnswers.login,
  getToken: 'TOKEN-HOME',
});
const { server } = backend;

/** The answer of a path: held until its gate opens, refused while failing, else from `answers`. */
async function answerOf(path: string): Promise<Reply> {
  // A path without a gate goes straight on. The lookups below come after the wait on purpose: an
  // answer changed while its path is held is the one that gets sent.
  await held.get(path)?.promise;
  if (failing.has(path)) return bizError;
  // The `in` check separates a path without an entry, which gets a 404, from one whose prepared
  // answer is null or another falsy value.
  return path in answers ? ok(answers[path]) : { status: 404, json: {} };
}

beforeEach(() => {
  hostAnswers = { online: true, granted: true, position: '114.4,30.5', login: true };
  // The message center is a module route; login belongs to the host.
  setCurrentContainer(
    new NavigationContainer(
      (settings) => (settings.name === 'msg_type' ? { settings, build: () => null } : null),
      'tab-home',
    ),
  );
  answers = { ...FULL };
  held = new Map();
  failing = new Set();
  for (const path of Object.keys(FULL)) backend.on(path, () => answerOf(path));
  state = new KQHomePageState();
});

afterEach(() => {
  // Held answers are let go so that no request of this test is left waiting when the next test
  // begins.
  for (const g of held.values()) g.open();
  state.dispose();
});

/** Waits until no more requests come and the answers not held have been applied. */
async function quiet(): Promise<void> {
  // Counts the requests before and after a pause and repeats until a pause adds none. A request
  // sent late, such as one that had to wait for the position, therefore gets a pause of its own.
  // Held paths do not block this, since requests are counted and not answers.
  let seen: number;
  do {
    seen = server.requests.length;
    await settle(40);
  } while (seen !== server.requests.length);
}

/** One whole load with every answer in (a load that sends nothing: `sends` false). */
async function load(sends = true): Promise<void> {
  const before = server.requests.length;
  await state.initData2();
  // Without this wait, quiet() could compare two equal counts before the first request is out and
  // return too early. A load that sends nothing must skip it, or the wait would time out.
  if (sends) await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
  await quiet();
}

/**
 * Sorted because parallel requests reach the server in no fixed order.
 */
const paths = () => server.requests.map((r) => r.url).sort();
/**
 * Takes the first request to the path, so after two loads it still shows the older body. A path
 * that was not requested gives {}, which then fails the comparison.
 */
const bodyOf = (path: string) => JSON.parse(server.requests.find((r) => r.url === path)?.body ?? '{}');
const sections = () => calSection(state);

/** What the page shows of each section, for comparing one load with the next. */
function snapshot(of: KQHomePageState = state) {
  // Optional chaining leaves a section that was never loaded undefined, which differs from the
  // empty list a logout leaves in the orders.
  return {
    weather: weatherText(of.weatherEntity),
    banner: of.bannerBooth?.puttingList.map((i) => i.id),
    nav: of.navBooth?.puttingList.map((i) => i.id),
    news: of.hotNewsList?.map((n) => n.id),
    parks: of.nearParkList?.map((p) => p.parkId),
    stations: of.nearChargeStation?.stationInfo.map((s) => s.stationId),
    orders: of.chargeOrderList?.map((o) => o.orderId),
    reservations: [of.chargeReservation?.recordId, of.parkReservation?.recordId],
    unread: of.unreadCount,
  };
}

/** The sections of a page that has loaded nothing yet. */
const BLANK = snapshot(new KQHomePageState());

describe('the load', () => {
  it('fills every section and the top bar from one load', async () => {
    await load();
    // The unread count is sent as the text '7' and must be held as a number.
    expect(snapshot()).toEqual({
      weather: '晴 26°C',
      banner: ['b1'],
      nav: ['n1'],
      news: ['news-1'],
      parks: ['P1'],
      stations: ['S1'],
      orders: ['O1'],
      reservations: ['CR1', 'PR1'],
      unread: 7,
    });
    expect([state.isLogin, state.locationGranted, state.operationBooth?.standShowName]).toEqual([
      true,
      true,
      '福利中心',
    ]);
  });

  it.each([
    ['114.4,30.5', '114.4', '30.5'],
    ['114.4,30.5,12', '114.4', '30.5'],
  ])('sends the position %s to the nearby and reservation requests in their places', async (position) => {
    hostAnswers.position = position;
    await load();
    // The field names differ from request to request: longitude and latitude for the parking ones,
    // lon and lat for the charging reservation. Distinct numbers make a swapped pair visible. A
    // third part of the position, such as the 12 above, is dropped.
    expect(bodyOf(KQApi.nearParkList)).toEqual({ sortType: '03', longitude: '114.4', latitude: '30.5' });
    expect(paths()).toContain(STATIONS);
    expect(bodyOf(KQApi.chargeReservation())).toEqual({ lat: '30.5', lon: '114.4' });
    expect(bodyOf(KQApi.parkReservation)).toEqual({ latitude: '30.5', longitude: '114.4' });
  });

  it.each([
    ['refused', false, '114.4,30.5', false, ['home-location']],
    ['granted without a position', true, '', true, []],
  ])('location %s: no nearby or reservation requests', async (_name, granted, position, shown, cards) => {
    hostAnswers.granted = granted;
    hostAnswers.position = position;
    await load();
    const sent = paths();
    for (const path of [KQApi.nearParkList, STATIONS, KQApi.chargeReservation(), KQApi.parkReservation]) {
      expect(sent).not.toContain(path);
    }
    expect(state.locationGranted).toBe(shown);
    // Refused permission brings up the location card alone. Permission without a position shows
    // none of the three, as there is nothing to ask for and nothing to list.
    expect(
      sections().filter((key) => ['home-location', 'near_pack', 'near_charge_station'].includes(key)),
    ).toEqual(cards);
  });

  it('keeps stations up to 10 km, in order, and drops a station without distance', async () => {
    // The limit is inclusive: 10.0 stays and 10.1 goes. A station without a distance is not
    // treated as being 0 km away.
    answers[STATIONS] = {
      stationInfo: [
        { stationId: 'far', distance: 10.1 },
        { stationId: 'a', distance: 9.9 },
        { stationId: 'none' },
        { stationId: 'b', distance: 10.0 },
      ],
    };
    await load();
    expect(snapshot().stations).toEqual(['a', 'b']);
  });

  it('keeps the booth of an earlier load for a slot missing from the answer; a later booth of a code wins', async () => {
    await load();
    // Two booths share the banner code, so b3 must win over b2. The nav code is left out and must
    // keep n1, and the booth without a code must change neither slot.
    answers[KQApi.boothList] = [
      { standCode: 'home-banner', puttingList: [{ id: 'b2' }] },
      { standCode: 'home-banner', puttingList: [{ id: 'b3' }] },
      { puttingList: [{ id: 'x' }] },
    ];
    await load();
    expect([snapshot().banner, snapshot().nav]).toEqual([['b3'], ['n1']]);
  });

  it('clears the order and reservation cards and the badge after a logout', async () => {
    await load();
    hostAnswers.login = false;
    await load();
    // A logout resets these to empty values, an empty list and empty record ids, whereas a failed
    // request leaves the section as it was.
    expect(snapshot()).toMatchObject({ orders: [], reservations: ['', ''], unread: 0 });
    expect(state.isLogin).toBe(false);
  });

  it.each([['offline', () => (hostAnswers.online = false), ['无网络']]])(
    '%s: nothing is sent and nothing changes',
    async (_name, arrange, shown) => {
      // A clear "no network" from the host ends the load before any request goes out; the toast is
      // its one visible trace.
      arrange();
      await load(false);
      expect(server.requests).toEqual([]);
      expect(snapshot()).toEqual(BLANK);
      expect(backend.toasts).toEqual(shown);
    },
  );

  // Returns the step as a function because the table below is evaluated while tests are collected,
  // before beforeEach has prepared anything.
  const answering = (method: string, answer: () => unknown) => () => backend.host.on(method, answer);
  const hostGone = () => {
    throw new Error('host gone');
  };
  // Paths that need a login. The two reservations need a position as well, which is why they are
  // also listed in NEEDS_POSITION.
  const MINE_PATHS = [
    KQApi.chargingOrUnpaid(),
    KQApi.msgAllUnRead,
    KQApi.chargeReservation(),
    KQApi.parkReservation,
  ];
  const NEARBY_PATHS = [KQApi.nearParkList, STATIONS];
  const NEEDS_POSITION = [...NEARBY_PATHS, KQApi.chargeReservation(), KQApi.parkReservation];
  // Unusable answers count as failures here: the text 'true' is not taken for a login, and a
  // position without a comma is no position.
  it.each([
    ['the login state fails', answering('getLoginStatus', hostGone), MINE_PATHS],
    ['the login state is no boolean', answering('getLoginStatus', () => 'true'), MINE_PATHS],
    ['the permission check fails', answering('checkIsGrantedLocation', hostGone), NEEDS_POSITION],
    ['the position fails', answering('getLocation', hostGone), NEEDS_POSITION],
    ['the position has no comma', () => (hostAnswers.position = '114.4 30.5'), NEEDS_POSITION],
  ])(
    '%s: what needs it stays out, the rest is drawn, and a retry brings it',
    async (_name, arrange, missing) => {
      arrange();
      await load();
      // Compares the full list, so it fails when a dependent path is sent as well as when an
      // independent one is left out or sent twice.
      expect(paths()).toEqual(
        Object.keys(FULL)
          .filter((path) => !missing.includes(path))
          .sort(),
      );
      expect(snapshot()).toMatchObject({ weather: '晴 26°C', banner: ['b1'], news: ['news-1'] });
      // The status is ready because some answers were drawn, and failed is set because a host
      // question went wrong. Such a failure shows no toast.
      expect([state.load.status, state.load.failed]).toEqual(['ready', true]);
      expect(backend.toasts).toEqual([]);

      // Restores all the host answers whichever row ran, so that the second load on the same state
      // can fill the gaps and clear the failed mark.
      backend.host.on('getLoginStatus', () => hostAnswers.login);
      backend.host.on('checkIsGrantedLocation', () => hostAnswers.granted);
      backend.host.on('getLocation', () => hostAnswers.position);
      hostAnswers.position = '114.4,30.5';
      await load();
      expect(snapshot()).toMatchObject({ stations: ['S1'], orders: ['O1'], reservations: ['CR1', 'PR1'] });
      expect([state.load.status, state.load.failed]).toEqual(['ready', false]);
    },
  );

  it('tries the requests when the host cannot say whether there is a network', async () => {
    // A failing network question is not a "no": the load goes ahead, and the failure is not
    // counted against it.
    backend.host.on('isInternetConnectionAvailable', hostGone);
    await load();
    expect(paths()).toEqual(Object.keys(FULL).sort());
    expect([state.load.status, state.load.failed]).toEqual(['ready', false]);
  });

  it('applies nothing after the page has gone', async () => {
    const news = hold(KQApi.hotNews);
    void state.initData2();
    // Disposing has to fall between request and answer, so the test waits until the news request
    // is out.
    await vi.waitFor(() => expect(paths()).toContain(KQApi.hotNews));
    state.dispose();
    news.open();
    await quiet();
    expect(state.hotNewsList).toBeNull();
  });
});

describe('the load state', () => {
  const refuseAll = () => {
    for (const path of Object.keys(FULL)) failing.add(path);
  };

  it('is loading and busy while every request hangs', async () => {
    for (const path of Object.keys(FULL)) hold(path);
    // A new state already says loading, before any load has been started.
    expect(state.load.status).toBe('loading');
    void state.initData2();
    // Nine is the number of paths in FULL; reaching it shows that no request waits for the answer
    // of another.
    await vi.waitFor(() => expect(server.requests).toHaveLength(9));
    await settle(40);
    expect([state.load.status, state.load.busy]).toEqual(['loading', true]);
  });

  it.each([
    ['every request refused', refuseAll],
    ['offline', () => (hostAnswers.online = false)],
    ['no device id from the host', () => backend.host.on('getDeviceId', () => null)],
  ])('a first load with %s has failed; the next one brings the dashboard', async (_name, arrange) => {
    arrange();
    await state.initData2();
    expect([state.load.status, state.load.busy]).toEqual(['failed', false]);
    // Removes all three causes whichever row ran, so the retry finds a working backend and host.
    failing.clear();
    hostAnswers.online = true;
    backend.host.on('getDeviceId', 'DEVICE-TEST');
    const retry = state.initData2();
    // Read before the await: the retry must leave the failed status at once and not when its first
    // answer arrives.
    expect(state.load.status).toBe('loading');
    await retry;
    expect(state.load.status).toBe('ready');
    expect(snapshot()).toMatchObject({ stations: ['S1'], orders: ['O1'] });
  });

  it.each([
    ['one answer among refusals is enough for the dashboard', () => failing.delete(KQApi.hotNews)],
    ['a later load that fails keeps the dashboard', null],
  ])('%s, which says the load failed', async (_name, arrange) => {
    // Null marks the row that needs an earlier good load. The other row starts blank and gets its
    // news from the one request that is let through.
    if (arrange === null) await load();
    refuseAll();
    // Has to follow refuseAll, which would put the news path back among the refused ones.
    arrange?.();
    await load();
    expect([state.load.status, state.load.failed]).toEqual(['ready', true]);
    expect(snapshot().news).toEqual(['news-1']);
  });
});

describe('host questions', () => {
  it('a logged-in load asks the host each of its questions once', async () => {
    await load();
    // Filtered by channel and compared as a whole sorted list, so a question asked twice fails the
    // test just like one that is absent.
    const asked = backend.host.calls.filter((c) => c.channel === HOST_CHANNEL_NAME).map((c) => c.method);
    expect(asked.sort()).toEqual([
      'checkIsGrantedLocation',
      'getAppVersion',
      'getDeviceId',
      'getLocation',
      'getLoginStatus',
      'getToken',
      'isInternetConnectionAvailable',
    ]);
  });

  it('sends what needs no position while the position is asked; a late position asks the token again', async () => {
    const position = gate();
    backend.host.on('getLocation', async () => {
      await position.promise;
      return '114.4,30.5';
    });
    void state.initData2();
    // These five need no position; the four others make up the nine expected once the position is
    // known.
    const early = [
      KQApi.weather,
      KQApi.boothList,
      KQApi.hotNews,
      KQApi.chargingOrUnpaid(),
      KQApi.msgAllUnRead,
    ];
    await vi.waitFor(() => expect(paths()).toEqual([...early].sort()));
    // What needs no position is drawn while the position is out.
    await vi.waitFor(() => expect(snapshot()).toMatchObject({ weather: '晴 26°C', orders: ['O1'] }));
    // Checked again after the first answers were drawn, because those answers alone must not set
    // off the nearby requests.
    expect(paths()).toEqual([...early].sort());
    expect(snapshot().stations).toBeUndefined();
    position.open();
    await vi.waitFor(() => expect(server.requests).toHaveLength(9));
    await quiet();
    expect(snapshot().stations).toEqual(['S1']);
    // The first token question was answered long before: the nearby requests ask for the current one.
    expect(backend.host.callsOf('getToken')).toHaveLength(2);
  });

  it('every request carries the token the host holds: a renewal in one load reaches the next', async () => {
    let token = 'TOKEN-1';
    // Acts as a host that renews on demand: a question with refreshToken '1' switches the token
    // for good, and other questions get the current one.
    backend.host.on('getToken', (args: unknown) => {
      if ((args as { refreshToken: string }).refreshToken === '1') token = 'TOKEN-2';
      return token;
    });
    let expired = true;
    // The token expires exactly once. The first weather request gets the error, and its repetition
    // and the next load get the normal answer.
    backend.on(KQApi.weather, () => {
      if (!expired) return answerOf(KQApi.weather);
      expired = false;
      return { json: { code: '70000', subCode: 'token-time-expires' } };
    });
    await load();
    // The nine and the weather's repetition, which on a loaded machine may come after a quiet spell.
    await vi.waitFor(() => expect(server.requests).toHaveLength(10));
    const tokenOf = (request: SeenRequest) => headerOf(request, 'authorization');
    // The expired request is repeated with the renewed token, wherever the repetition falls among the rest.
    const weatherTokens = server.requests.filter((r) => r.url === KQApi.weather).map(tokenOf);
    expect(weatherTokens).toEqual(['TOKEN-1', 'TOKEN-2']);
    await vi.waitFor(() => expect(weatherText(state.weatherEntity)).toBe('晴 26°C'));
    // The first load's requests carry both tokens, so they are cut off here and the set below
    // describes the second load alone.
    const before = server.requests.length;
    await load();
    expect(new Set(server.requests.slice(before).map(tokenOf))).toEqual(new Set(['TOKEN-2']));
  });
});

describe('the load its container started', () => {
  it('is taken by the first show: the requests were out before, each host question asked once', async () => {
    KQHomeLoad.startEarly();
    await vi.waitFor(() => expect(server.requests).toHaveLength(9));
    // The page takes over a load whose nine requests are already out, so waiting for new ones
    // would time out.
    await load(false);
    expect(server.requests).toHaveLength(9);
    expect(snapshot()).toMatchObject({ weather: '晴 26°C', stations: ['S1'], unread: 7 });
    expect(backend.host.calls.filter((c) => c.channel === HOST_CHANNEL_NAME)).toHaveLength(7);
    // Only the first show: every later one loads again.
    await load();
    // Nine early requests plus nine of a fresh load make 18: an early load is handed over once.
    expect(server.requests).toHaveLength(18);
  });

  it.each([
    ['as old as the limit is taken', HOME_EARLY_MAX_AGE_MS, 9],
    ['older than the limit is not taken: the page loads again', HOME_EARLY_MAX_AGE_MS + 1, 18],
  ])('one %s', async (_name, age, sent) => {
    // The clock is fixed at the two moments that are compared, the start at 5000 and the take at
    // 5000 + age. At exactly the limit the early load still serves and nine requests suffice; one
    // millisecond more and nine others follow.
    const now = vi.spyOn(performance, 'now').mockReturnValue(5000);
    KQHomeLoad.startEarly();
    now.mockReturnValue(5000 + age);
    const loading = state.initData2();
    now.mockRestore();
    await loading;
    await vi.waitFor(() => expect(server.requests).toHaveLength(sent));
    await quiet();
    expect(server.requests).toHaveLength(sent);
  });

  it.each([
    ['once a host that answers within the wait has answered', 20, 'settled'],
    ['without waiting for a position the host holds back', null, 'settled'],
  ])('lets the first page draw %s', async (_name, answerAfterMs, load) => {
    const position = gate();
    backend.host.on('getLocation', () => position.promise.then(() => hostAnswers.position));
    // With null the position stays out until the end of the test, and the load must count as
    // settled all the same.
    if (answerAfterMs !== null) setTimeout(position.open, answerAfterMs);
    const starts = vi.spyOn(KQHomeLoad, 'start');
    await KQAppState.preloadFirst('home');
    // A settled load answers within this task; a pending one loses to the next task.
    const early = KQHomeLoad.take().then(() => 'settled');
    expect(await Promise.race([early, settle(0).then(() => 'pending')])).toBe(load);
    // The load the container started, still fresh.
    expect(starts).toHaveBeenCalledTimes(1);
    starts.mockRestore();
    position.open();
    await early;
    await quiet();
  });

  it('started offline says so only when the page takes it, and sends nothing', async () => {
    hostAnswers.online = false;
    KQHomeLoad.startEarly();
    await settle(40);
    expect(backend.toasts).toEqual([]);
    await load(false);
    expect(backend.toasts).toEqual(['无网络']);
    expect(server.requests).toEqual([]);
  });
});

describe('a patchy connection', () => {
  it('draws every other section while the weather request hangs, and the weather when it comes', async () => {
    const weather = hold(KQApi.weather);
    void state.initData2();
    await vi.waitFor(() =>
      expect(snapshot()).toMatchObject({ news: ['news-1'], stations: ['S1'], orders: ['O1'], unread: 7 }),
    );
    await quiet();
    // Nothing stands in the weather's place yet, although the other sections have come to rest
    // around it.
    expect(snapshot().weather).toBe('');
    weather.open();
    await vi.waitFor(() => expect(snapshot().weather).toBe('晴 26°C'));
  });

  it('knows the login state as soon as the host has said it: the message icon opens the message center', async () => {
    // Holding the orders keeps the load incomplete, so isLogin has to come from the host's answer
    // and not from the end of the load.
    hold(KQApi.chargingOrUnpaid());
    void state.initData2();
    await vi.waitFor(() => expect(state.isLogin).toBe(true));
    state.openMessages();
    // The container set in beforeEach knows the msg_type route, so the page opens as a module
    // route. The login route is unknown to it and goes to the host in the test below.
    expect(backend.host.callsOf('openContainer').map((c) => c.args)).toEqual([
      { route: 'msg_type', args: {} },
    ]);
  });

  it('leads the message icon to the login page before the host has said anything', () => {
    // An unknown login state is treated as signed out.
    state.openMessages();
    expect(backend.host.callsOf('openHostRoute').map((c) => (c.args as { route: string }).route)).toEqual([
      'login',
    ]);
  });

  it.each([
    ['weather', KQApi.weather],
    ['booths', KQApi.boothList],
    ['news', KQApi.hotNews],
    ['car parks', KQApi.nearParkList],
    ['stations', STATIONS],
    ['current charging orders', KQApi.chargingOrUnpaid()],
    ['charging reservation', KQApi.chargeReservation()],
    ['parking reservation', KQApi.parkReservation],
    ['unread count', KQApi.msgAllUnRead],
  ])('a failed %s request after a successful one keeps what its section showed', async (_name, path) => {
    await load();
    const before = snapshot();
    failing.add(path);
    // With the prepared answers gone the other paths return a 404, while the named path still
    // returns the business error because refusals are looked up first.
    answers = {};
    await load();
    const after = snapshot();
    expect(after[keyOf(path)]).toEqual(before[keyOf(path)]);
  });

  it('applies only the newest of two overlapping loads, whichever answers last', async () => {
    // The gate holds the news answer of the first load while a second load overtakes it.
    const older = hold(KQApi.hotNews);
    void state.initData2();
    await vi.waitFor(() => expect(paths()).toContain(KQApi.hotNews));
    // Removes just the map entry: the first request goes on waiting at its gate, while the second
    // load finds none and is answered at once.
    held.delete(KQApi.hotNews);
    answers[KQApi.hotNews] = [{ id: 'newer' }];
    await load();
    expect(snapshot().news).toEqual(['newer']);
    // Looked up when the gate opens, so the older load receives this answer last and must discard
    // it.
    answers[KQApi.hotNews] = [{ id: 'older' }];
    older.open();
    await quiet();
    expect(snapshot().news).toEqual(['newer']);
  });

  it('shows one toast for many identical refusals', async () => {
    // Nine requests fail with the same message, which may appear once.
    for (const path of Object.keys(FULL)) failing.add(path);
    await load();
    expect(backend.toasts).toEqual(['服务繁忙']);
  });
});

/** The snapshot field a path feeds. */
function keyOf(path: string): keyof ReturnType<typeof snapshot> {
  // The booths are represented by the banner, and both reservation paths share one field, so a
  // change in either record shows there.
  const keys: Record<string, keyof ReturnType<typeof snapshot>> = {
    [KQApi.weather]: 'weather',
    [KQApi.boothList]: 'banner',
    [KQApi.hotNews]: 'news',
    [KQApi.nearParkList]: 'parks',
    [STATIONS]: 'stations',
    [KQApi.chargingOrUnpaid()]: 'orders',
    [KQApi.chargeReservation()]: 'reservations',
    [KQApi.parkReservation]: 'reservations',
    [KQApi.msgAllUnRead]: 'unread',
  };
  return keys[path];
}

describe('pull-to-refresh', () => {
  it('starts a load and closes the indicator at once', async () => {
    const refresh = state.controllerRefresh;
    // The task has to be bound first, since the refresh call below is expected to run it.
    refresh.bindTasks({ onRefresh: state.onRefresh });
    expect(refresh.callRefresh()).toBe(true);
    // Read without an await: the indicator is closed although the load it started is still under
    // way.
    expect([refresh.isRefreshing, refresh.headerState]).toEqual([false, 'succeeded']);
    await settle(20);
    // One network question shows that the pull started exactly one load.
    expect(backend.host.callsOf('isInternetConnectionAvailable')).toHaveLength(1);
  });
});

describe('weatherText', () => {
  // An absent part must leave neither a stray space nor a lone unit behind.
  it.each([
    ['no answer', null, ''],
    ['weather and temperature', { weather: '多云', temperature: '18' }, '多云 18°C'],
    ['no temperature', { weather: '多云' }, '多云'],
    ['no weather', { temperature: '18' }, '18°C'],
    ['neither', {}, ''],
  ])('%s: %j', (_name, json, text) => {
    expect(weatherText(json === null ? null : KQWeatherEntity.fromJson(json))).toBe(text);
  });
});

describe('the kept dashboard', () => {
  const stored = () => preferences.getString(HOME_DASHBOARD_KEY);
  /** One whole load on a page of its own, kept on the device; the test's page then starts afresh. */
  async function keepOne(): Promise<ReturnType<typeof snapshot>> {
    await load();
    // The entry may be written after the last answer was applied, so the test waits for it before
    // giving up the page.
    await vi.waitFor(async () => expect(await stored()).not.toBeNull());
    const shown = snapshot();
    // The replacement state has nothing in memory, so what it shows before an answer can only come
    // from the device.
    state.dispose();
    state = new KQHomePageState();
    return shown;
  }
  const holdAll = () => Object.keys(FULL).map((path) => hold(path));

  it('is drawn before any answer with its note, and each answer replaces its section', async () => {
    const kept = await keepOne();
    const gates = holdAll();
    answers[KQApi.hotNews] = [{ id: 'news-2', title: '新资讯' }];
    void state.initData2();
    await vi.waitFor(() => expect(state.load.status).toBe('ready'));
    // The new headline is prepared but still held, so the kept one must be showing.
    expect(snapshot()).toEqual({ ...kept, news: ['news-1'] });
    expect(state.keptSince).not.toBeNull();
    expect(state.isKept('orders')).toBe(true);

    held.get(KQApi.hotNews)?.open();
    await vi.waitFor(() => expect(snapshot().news).toEqual(['news-2']));
    // The note's time belongs to the whole dashboard: it stays while other sections are still kept
    // and becomes null once the last of them has been replaced.
    expect([state.isKept('news'), state.keptSince]).toEqual([false, expect.any(Number)]);
    for (const g of gates) g.open();
    await quiet();
    expect(state.keptSince).toBeNull();
  });

  it('is drawn in the first render of a page created once the early load of its container found it', async () => {
    const kept = await keepOne();
    holdAll();
    void KQHomeLoad.startEarly();
    // All requests are held, so this wait ends through what the early load read from the device
    // and not through an answer.
    await vi.waitFor(() => expect(KQHomeLoad.keptNow()).not.toBeNull());
    state.dispose();
    state = new KQHomePageState();
    // Before any show or load: what the first render draws.
    expect([snapshot(), state.load.status, state.keptSince !== null]).toEqual([kept, 'ready', true]);
    // The first show takes the early load and what it found.
    void state.initData2();
    // Checked straight after the call: taking the early load also takes its kept data, which is
    // then no longer offered to another page.
    expect(KQHomeLoad.keptNow()).toBeNull();
  });

  it('keeps a kept section and its note when the fresh request fails', async () => {
    await keepOne();
    failing.add(KQApi.chargingOrUnpaid());
    await load();
    expect(snapshot().orders).toEqual(['O1']);
    // Sections are marked one by one: the refused orders remain kept while the weather has been
    // replaced by a fresh answer.
    expect([state.isKept('orders'), state.isKept('weather'), state.load.failed]).toEqual([true, false, true]);
  });

  it('stays offline, with the one toast', async () => {
    await keepOne();
    hostAnswers.online = false;
    await load(false);
    expect(snapshot()).toMatchObject({ weather: '晴 26°C', orders: ['O1'], stations: ['S1'] });
    expect(state.keptSince).not.toBeNull();
    expect(backend.toasts).toEqual(['无网络']);
  });

  it.each([
    ['another login', () => backend.host.on('getToken', 'TOKEN-OTHER')],
    ['signed out', () => (hostAnswers.login = false)],
  ])('shows nothing kept under %s', async (_name, arrange) => {
    await keepOne();
    // The entry was stored under the first login, so the change has to come after it to make the
    // stored data someone else's.
    arrange();
    holdAll();
    void state.initData2();
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await quiet();
    // With every answer held, anything drawn here would have to come from the store; the status
    // therefore stays at loading.
    expect([state.load.status, state.keptSince]).toEqual(['loading', null]);
    expect(snapshot()).toMatchObject({
      weather: '',
      banner: undefined,
      news: undefined,
      stations: undefined,
    });
  });

  it('is emptied when the load finds the user signed out, and by the module forgetting the user', async () => {
    await keepOne();
    hostAnswers.login = false;
    await load();
    await vi.waitFor(async () => expect(await stored()).toBeNull());
    hostAnswers.login = true;
    // The logout has already removed the first entry, so a second one is stored to test the other
    // way of emptying it.
    await keepOne();
    await clearStoredUserInfo();
    expect(await stored()).toBeNull();
  });

  // Builds a stored entry by hand. Its login is the SHA-256 hex of the token and has to match the
  // fake host's, or the entry would be ignored for that reason and the rows would prove nothing.
  // The extra fields come last and can override the version or the sections.
  const kept = (sections: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ version: 1, login: sha256Hex('TOKEN-HOME'), sections, ...extra });
  // Sections are judged separately: in the last row unread is not a number and news lacks its
  // time, so the weather alone survives.
  it.each([
    ['not JSON', '{"version":1,', []],
    ['of another version', kept({ unread: { at: 1, value: 3 } }, { version: 0 }), []],
    ['without sections', kept({}, { sections: [] }), []],
    [
      'with one unreadable section among readable ones',
      kept({
        unread: { at: 1, value: 'many' },
        weather: { at: 1, value: { weather: '雨' } },
        news: { value: [] },
      }),
      ['weather'],
    ],
  ])('an entry %s is ignored where it cannot be read', async (_name, text, drawn) => {
    await preferences.setString(HOME_DASHBOARD_KEY, text);
    // A fresh answer would clear the kept mark, so all of them are held until the marks have been
    // read.
    holdAll();
    void state.initData2();
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await quiet();
    expect(['weather', 'unread', 'news'].filter((name) => state.isKept(name as 'weather'))).toEqual(drawn);
  });
});

describe('keptNote', () => {
  // A date and time without a zone is read as local time, so 08:05 here means 08:05 wherever the
  // test runs.
  const at = (text: string) => new Date(text).getTime();
  // The time stands alone for the same day and follows the month and day otherwise. The last row
  // shares month and day with the present but not the year, so it must not pass for today.
  it.each([
    ['earlier today', '2026-12-21T08:05:00', '数据更新于08:05'],
    ['yesterday', '2026-12-20T23:59:00', '数据更新于12-20 23:59'],
    ['a year before on the same date', '2025-12-21T08:05:00', '数据更新于12-21 08:05'],
  ])('%s', (_name, then, note) => {
    expect(keptNote(at(then), at('2026-12-21T09:30:00'))).toBe(note);
  });
});
