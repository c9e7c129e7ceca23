import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHostTransport } from '../../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../../platform/testing/memory_host';
import { captureToasts } from '../../platform/testing/toasts';
import { setToastPresenter } from '../../platform/toast';
import { KQBoothEntity } from './Models/k_q_booth_entity';
import { KQHomeChargeOrderEntity } from './Models/k_q_home_charge_order_entity';
import { KQHomeChargeReservationEntity } from './Models/k_q_home_charge_reservation_entity';
import { KQHomeHotNewsEntity } from './Models/k_q_home_hot_news_entity';
import { KQHomeNearChargeStationEntity } from './Models/k_q_home_near_charge_station_entity';
import { KQHomeParkResverationEntity } from './Models/k_q_home_park_resveration_entity';
import { KQWeatherEntity } from './Models/k_q_weather_entity';
import { KQHomeNearPackEntity } from './Models/q_home_near_pack_entity';
import { KQHomePageState, type KQHomeDataSource } from './kq_home_page';
import { KQHomeBarState } from './Widgets/kq_home_nav';

interface HostAnswers {
  online: boolean;
  granted: boolean;
  position: string;
  login: boolean;
}

/** What the backend answers in one load; every list or entity is converted from JSON like the real one. */
interface Answers {
  weather: Record<string, unknown> | null;
  booths: Record<string, unknown>[];
  news: Record<string, unknown>[];
  parks: Record<string, unknown>[];
  stations: Record<string, unknown>[];
  orders: Record<string, unknown>[];
  chargeReservation: Record<string, unknown>;
  parkReservation: Record<string, unknown>;
  unread: number;
}

const FULL: Answers = {
  weather: { weather: '晴', temperature: '26' },
  booths: [
    { standCode: 'home-banner', puttingList: [{ id: 'b1' }] },
    { standCode: 'home-nav', puttingList: [{ id: 'n1' }] },
    { standCode: 'home-operation', standShowName: '福利中心', puttingList: [{ id: 'o1' }] },
  ],
  news: [{ id: 'news-1', title: '资讯' }],
  parks: [{ parkId: 'P1', parkName: '光谷停车场' }],
  stations: [{ stationId: 'S1', distance: 1.5 }],
  orders: [{ orderId: 'O1', type: '1' }],
  chargeReservation: { recordId: 'CR1' },
  parkReservation: { recordId: 'PR1' },
  unread: 7,
};

type Call = [string, ...unknown[]];

/** A data source that records every call and answers from `answers` as it stands when called. */
class FakeSource implements KQHomeDataSource {
  readonly calls: Call[] = [];
  answers: Answers = FULL;
  /** When set, getAllUnReadMsg waits for it. */
  unreadGate: Promise<void> | null = null;

  getWeather = async () => {
    this.calls.push(['getWeather']);
    const json = this.answers.weather;
    return json === null ? new KQWeatherEntity() : KQWeatherEntity.fromJson(json);
  };
  getBoothList = async (codes: readonly string[]) => {
    this.calls.push(['getBoothList', [...codes]]);
    return this.answers.booths.map((json) => KQBoothEntity.fromJson(json));
  };
  getHotNews = async () => {
    this.calls.push(['getHotNews']);
    return this.answers.news.map((json) => KQHomeHotNewsEntity.fromJson(json));
  };
  getNearParkList = async (body: Record<string, unknown>) => {
    this.calls.push(['getNearParkList', body]);
    return this.answers.parks.map((json) => KQHomeNearPackEntity.fromJson(json));
  };
  getNearChargeStation = async (lon: string, lat: string) => {
    this.calls.push(['getNearChargeStation', lon, lat]);
    return KQHomeNearChargeStationEntity.fromJson({ stationInfo: this.answers.stations });
  };
  getCurHomeChargeOrder = async () => {
    this.calls.push(['getCurHomeChargeOrder']);
    return this.answers.orders.map((json) => KQHomeChargeOrderEntity.fromJson(json));
  };
  getHomeChargeResverationInfo = async (lat: string, lon: string) => {
    this.calls.push(['getHomeChargeResverationInfo', lat, lon]);
    return KQHomeChargeReservationEntity.fromJson(this.answers.chargeReservation);
  };
  getHomeParkResverationInfo = async (latitude: string, longitude: string) => {
    this.calls.push(['getHomeParkResverationInfo', latitude, longitude]);
    return KQHomeParkResverationEntity.fromJson(this.answers.parkReservation);
  };
  getAllUnReadMsg = async () => {
    this.calls.push(['getAllUnReadMsg']);
    if (this.unreadGate) await this.unreadGate;
    return this.answers.unread;
  };

  names(): string[] {
    return this.calls.map(([name]) => name);
  }
}

/** A top bar that remembers what the page told it. */
class RecordingBar extends KQHomeBarState {
  readonly told: unknown[][] = [];

  override setLeftData(weather: string, temperature: string): void {
    this.told.push(['setLeftData', weather, temperature]);
    super.setLeftData(weather, temperature);
  }

  override setMsgBadge(count: number): void {
    this.told.push(['setMsgBadge', count]);
    super.setMsgBadge(count);
  }
}

let host: MemoryHost;
let hostAnswers: HostAnswers;
let toasts: string[];
let source: FakeSource;
let bar: RecordingBar;
let state: KQHomePageState;
let redraws: number;

function createState(): KQHomePageState {
  const created = new KQHomePageState(source);
  created.homeBarKey.current = bar;
  created.subscribe(() => redraws++);
  return created;
}

/** A promise that stays pending until `open` is called. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Lets every pending step of a load run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const loads = () => host.callsOf('isInternetConnectionAvailable').length;

beforeEach(() => {
  hostAnswers = { online: true, granted: true, position: '114.4,30.5', login: true };
  host = installMemoryHost({
    isInternetConnectionAvailable: () => hostAnswers.online,
    checkIsGrantedLocation: () => hostAnswers.granted,
    getLocation: () => hostAnswers.position,
    getLoginStatus: () => hostAnswers.login,
  });
  toasts = captureToasts();
  source = new FakeSource();
  bar = new RecordingBar();
  redraws = 0;
  state = createState();
});

afterEach(() => {
  state.dispose();
  setToastPresenter(null);
  setHostTransport(null);
});

describe('triggers', () => {
  it('loads once on first open: the first page-show event does not load again', async () => {
    state.initState();
    state.onPageShow();
    state.initState();
    await settle();
    expect(loads()).toBe(1);
    expect(state.isFirstShow).toBe(false);
  });

  it('loads once on every later show, whichever comes first', async () => {
    state.onPageShow();
    state.initState();
    await settle();
    state.onPageShow();
    await settle();
    expect(loads()).toBe(2);
  });

  it('loads on foreground; a show and a foreground in the same turn make one load', async () => {
    state.initState();
    state.onPageShow();
    await settle();
    state.onForeground();
    await settle();
    state.onPageShow();
    state.onForeground();
    await settle();
    expect(loads()).toBe(3);
  });

  it('pull-to-refresh starts a load and closes the indicator at once', async () => {
    const refresh = state.controllerRefresh;
    refresh.bindTasks({ onRefresh: state.onRefresh });
    expect(refresh.callRefresh()).toBe(true);
    expect(refresh.isRefreshing).toBe(false);
    expect(refresh.headerState).toBe('succeeded');
    await settle();
    expect(loads()).toBe(1);
  });

  it('reload (weather label, location granted) starts a load each time', async () => {
    state.reload();
    state.reload();
    await settle();
    expect(loads()).toBe(2);
  });
});

describe('the load', () => {
  it('asks the host in order and passes the position to the requests in their places', async () => {
    await state.initData2();
    expect(host.calls.map((c) => c.method)).toEqual([
      'isInternetConnectionAvailable',
      'checkIsGrantedLocation',
      'getLocation',
      'getLoginStatus',
      // The top bar's own question after the load.
      'getLoginStatus',
    ]);
    expect(source.calls).toEqual([
      ['getWeather'],
      ['getBoothList', ['home-banner', 'home-nav', 'home-operation']],
      ['getHotNews'],
      ['getNearParkList', { sortType: '03', longitude: '114.4', latitude: '30.5' }],
      ['getNearChargeStation', '114.4', '30.5'],
      ['getCurHomeChargeOrder'],
      ['getHomeChargeResverationInfo', '30.5', '114.4'],
      ['getHomeParkResverationInfo', '30.5', '114.4'],
      ['getAllUnReadMsg'],
    ]);
  });

  it('ignores position parts after the second', async () => {
    hostAnswers.position = '114.4,30.5,12';
    await state.initData2();
    expect(source.calls[4]).toEqual(['getNearChargeStation', '114.4', '30.5']);
  });

  it('applies all eight results in one redraw, then updates the top bar', async () => {
    await state.initData2();
    expect(redraws).toBe(1);
    expect(state.bannerBooth?.standCode).toBe('home-banner');
    expect(state.navBooth?.standCode).toBe('home-nav');
    expect(state.operationBooth?.standShowName).toBe('福利中心');
    expect(state.hotNewsList?.map((n) => n.id)).toEqual(['news-1']);
    expect(state.nearParkList?.map((p) => p.parkId)).toEqual(['P1']);
    expect(state.nearChargeStation?.stationInfo.map((s) => s.stationId)).toEqual(['S1']);
    expect(state.chargeOrderList?.map((o) => o.orderId)).toEqual(['O1']);
    expect([state.chargeReservation?.recordId, state.parkReservation?.recordId]).toEqual(['CR1', 'PR1']);
    expect(state.locationGranted).toBe(true);
    expect(bar.told).toEqual([
      ['setLeftData', '晴', '26'],
      ['setMsgBadge', 7],
    ]);
    await settle();
    expect([bar.showBadge, bar.badgeText, bar.isLogin]).toEqual([true, '7', true]);
  });

  it('waits for the unread count before it applies the batch', async () => {
    const { promise, open } = gate();
    source.unreadGate = promise;
    const load = state.initData2();
    await settle();
    expect(redraws).toBe(0);
    open();
    await load;
    expect(redraws).toBe(1);
  });

  it('keeps stations up to 10 km, in order, and drops a station without distance', async () => {
    source.answers = {
      ...FULL,
      stations: [
        { stationId: 'far', distance: 10.1 },
        { stationId: 'a', distance: 9.9 },
        { stationId: 'none' },
        { stationId: 'b', distance: 10.0 },
      ],
    };
    await state.initData2();
    expect(state.nearChargeStation?.stationInfo.map((s) => s.stationId)).toEqual(['a', 'b']);
  });

  it('keeps the booth of an earlier load for a slot missing from the answer', async () => {
    await state.initData2();
    const firstNav = state.navBooth;
    source.answers = {
      ...FULL,
      booths: [{ standCode: 'home-banner', puttingList: [{ id: 'b2' }] }, { puttingList: [{ id: 'x' }] }],
    };
    await state.initData2();
    expect(state.navBooth).toBe(firstNav);
    expect(state.bannerBooth?.puttingList[0].id).toBe('b2');
  });

  it('lets a later booth with the same code replace an earlier one', async () => {
    source.answers = {
      ...FULL,
      booths: [
        { standCode: 'home-nav', puttingList: [{ id: 'first' }] },
        { standCode: 'home-nav', puttingList: [{ id: 'second' }] },
      ],
    };
    await state.initData2();
    expect(state.navBooth?.puttingList[0].id).toBe('second');
  });

  it('sends no nearby request without permission and shows the permission state', async () => {
    hostAnswers.granted = false;
    await state.initData2();
    expect(host.callsOf('getLocation')).toEqual([]);
    expect(source.names()).not.toContain('getNearParkList');
    expect(source.names()).not.toContain('getNearChargeStation');
    expect(source.calls).toContainEqual(['getHomeChargeResverationInfo', '', '']);
    expect(state.locationGranted).toBe(false);
    expect([state.nearParkList, state.nearChargeStation?.stationInfo]).toEqual([[], []]);
  });

  it('with permission but no position: no nearby requests, empty coordinates for the reservations', async () => {
    hostAnswers.position = '';
    await state.initData2();
    expect(source.names()).not.toContain('getNearParkList');
    expect(source.calls).toContainEqual(['getHomeParkResverationInfo', '', '']);
    expect(state.locationGranted).toBe(true);
    expect(state.nearParkList).toEqual([]);
  });

  it('ends without any change, not even of the top bar, when the position has no comma', async () => {
    hostAnswers.position = '114.4 30.5';
    await state.initData2();
    expect(redraws).toBe(0);
    expect(bar.told).toEqual([]);
    expect(source.names()).toEqual(['getWeather', 'getBoothList', 'getHotNews']);
    expect(state.weatherEntity).toBeNull();
  });

  it('shows "无网络" and does nothing else when offline', async () => {
    hostAnswers.online = false;
    await state.initData2();
    expect(toasts).toEqual(['无网络']);
    expect(source.calls).toEqual([]);
    expect(bar.told).toEqual([]);
  });

  it('ends silently when a host question fails', async () => {
    host.on('getLoginStatus', () => {
      throw new Error('host gone');
    });
    await state.initData2();
    expect(redraws).toBe(0);
    expect(bar.told).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('clears the order and reservation cards and hides the badge after a logout', async () => {
    await state.initData2();
    hostAnswers.login = false;
    await state.initData2();
    expect(source.names().filter((n) => n === 'getCurHomeChargeOrder')).toHaveLength(1);
    expect(state.chargeOrderList).toEqual([]);
    expect([state.chargeReservation?.recordId, state.parkReservation?.recordId]).toEqual(['', '']);
    expect(bar.told.at(-1)).toEqual(['setMsgBadge', 0]);
    await settle();
    expect([bar.showBadge, bar.isLogin]).toEqual([false, false]);
  });

  it('gives the top bar "" and "" when the weather is unavailable', async () => {
    source.answers = { ...FULL, weather: null };
    await state.initData2();
    expect(bar.told).toEqual([
      ['setLeftData', '', ''],
      ['setMsgBadge', 7],
    ]);
  });

  it('keeps the previous content when the batch fails, and still updates the top bar', async () => {
    await state.initData2();
    const news = state.hotNewsList;
    source.getHotNews = () => Promise.reject(new Error('broken'));
    source.answers = { ...FULL, unread: 3 };
    await state.initData2();
    expect(redraws).toBe(1);
    expect(state.hotNewsList).toBe(news);
    expect(bar.told.at(-1)).toEqual(['setMsgBadge', 3]);
  });

  it('applies nothing after the page has gone', async () => {
    const { promise, open } = gate();
    source.unreadGate = promise;
    const load = state.initData2();
    await settle();
    state.dispose();
    open();
    await load;
    expect(state.bannerBooth).toBeNull();
    expect(bar.told).toEqual([]);
  });

  it('lets the load that completes last win when two overlap', async () => {
    const { promise, open } = gate();
    source.unreadGate = promise;
    const slow = state.initData2();
    await settle();
    source.unreadGate = null;
    source.answers = { ...FULL, news: [{ id: 'fast' }] };
    await state.initData2();
    source.answers = { ...FULL, news: [{ id: 'slow' }] };
    open();
    await slow;
    // The slow load asked for its news before the fast one started.
    expect(state.hotNewsList?.map((n) => n.id)).toEqual(['news-1']);
    expect(redraws).toBe(2);
  });
});
