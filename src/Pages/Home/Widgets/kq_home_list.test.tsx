// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { ContainerView } from '../../../platform/container/container_view';
import { setCurrentContainer } from '../../../platform/container/current';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import { setHostTransport } from '../../../platform/method_channel';
import { installMemoryHost, type MemoryHost } from '../../../platform/testing/memory_host';
import { KQRefreshController } from '../../Base/List/kq_refresh_controller';
import { KQBoothEntity } from '../Models/k_q_booth_entity';
import { KQHomeChargeOrderEntity } from '../Models/k_q_home_charge_order_entity';
import { KQHomeChargeReservationEntity } from '../Models/k_q_home_charge_reservation_entity';
import { KQHomeHotNewsEntity } from '../Models/k_q_home_hot_news_entity';
import { KQHomeNearChargeStationEntity } from '../Models/k_q_home_near_charge_station_entity';
import { KQHomeParkResverationEntity } from '../Models/k_q_home_park_resveration_entity';
import { KQHomeNearPackEntity } from '../Models/q_home_near_pack_entity';
import { calSection, KQHomeListView, type KQHomeListData } from './kq_home_list';

const item = (id: string) => ({
  id,
  imgUrl: `https://img.example.com/${id}.png`,
  puttingName: id,
  extendCfg: { linkType: 'none', linkTip: '', needLogin: false, appLink: '', outerLink: '' },
});
/**
 * A count of 0 yields a booth that exists but has an empty `puttingList`, which is a different
 * case from having no booth. Item ids carry the stand code, such as home-nav-0.
 */
const booth = (standCode: string, count: number, standShowName = '') =>
  KQBoothEntity.fromJson({
    standCode,
    standShowName,
    puttingList: Array.from({ length: count }, (_, i) => item(`${standCode}-${i}`)),
  });
const park = (parkId: string) =>
  KQHomeNearPackEntity.fromJson({
    parkId,
    parkName: `停车场${parkId}`,
    plateNum: 100,
    remainNum: 20,
    baseParkType: 1,
    distance: 0.8,
    imageUrl: [],
    canCharge: '0',
  });
/**
 * With a count of 0 the entity is present and its `stationInfo` is empty, so tests can tell
 * "answered with nothing" from "not answered".
 */
const stations = (count: number) =>
  KQHomeNearChargeStationEntity.fromJson({
    stationInfo: Array.from({ length: count }, (_, i) => ({
      stationId: `S${i}`,
      stationName: `站${i}`,
      distance: 1,
    })),
  });
const news = (id: string) =>
  KQHomeHotNewsEntity.fromJson({ id, title: `资讯${id}`, author: '翎川', releaseTime: 0, thumbnail: '' });

/** Logged in, location granted, one car park, two stations, an order and both reservations, no welfare items. */
function fullData(): KQHomeListData {
  // Every call builds new entities, so a test can spread the result and replace single fields
  // without affecting another test. The operation booth is present but has no items, which is why
  // no welfare section shows up in the full case.
  return {
    bannerBooth: booth('home-banner', 1),
    navBooth: booth('home-nav', 5),
    operationBooth: booth('home-operation', 0),
    locationGranted: true,
    nearParkList: [park('P1')],
    nearChargeStation: stations(2),
    chargeOrderList: [KQHomeChargeOrderEntity.fromJson({ orderId: 'O1', type: '1', currentPower: '50' })],
    chargeReservation: KQHomeChargeReservationEntity.fromJson({ recordId: 'CR1' }),
    parkReservation: KQHomeParkResverationEntity.fromJson({ recordId: 'PR1' }),
    hotNewsList: [],
  };
}

describe('calSection', () => {
  // Rows give just the fields that matter, and the rest stay undefined. "banner_temp" takes the
  // first place when the banner booth is absent or has no items. Reservations count by their
  // record: an entity made with `new` and given no `recordId` adds no section. The expected order
  // is the screen's own, with the park reservation ahead of the charge reservation although the
  // data lists them the other way round.
  it.each<[string, KQHomeListData, string[]]>([
    // Before the host has said anything about the permission the slot stays quiet.
    ['nothing loaded', {}, ['banner_temp']],
    ['location refused', { locationGranted: false }, ['banner_temp', 'home-location']],
    [
      'the full case',
      fullData(),
      [
        'banner',
        'nav',
        'charge_order',
        'park_reservation',
        'charge_reservation',
        'near_pack',
        'near_charge_station',
      ],
    ],
    [
      'granted with nothing nearby',
      { locationGranted: true, nearParkList: [], nearChargeStation: stations(0) },
      ['banner_temp'],
    ],
    [
      'empty booths',
      { bannerBooth: booth('home-banner', 0), navBooth: booth('home-nav', 0) },
      ['banner_temp'],
    ],
    [
      'reservations without record',
      {
        chargeReservation: new KQHomeChargeReservationEntity(),
        parkReservation: new KQHomeParkResverationEntity(),
        chargeOrderList: [],
      },
      ['banner_temp'],
    ],
    [
      'welfare items without location',
      { operationBooth: booth('home-operation', 2, '福利中心'), locationGranted: false },
      ['banner_temp', 'home-location', 'welfare-center'],
    ],
    [
      'stations only',
      { locationGranted: true, nearChargeStation: stations(1) },
      ['banner_temp', 'near_charge_station'],
    ],
  ])('%s', (_name, data, expected) => {
    // Array equality checks the order as well as the names, so a section that moves fails just
    // like one that disappears.
    expect(calSection(data)).toEqual(expected);
  });
});

/**
 * Shared by the tests and replaced for each one: `beforeEach` sets the host and the refresh
 * controller, while the container is set by `renderList`.
 */
let host: MemoryHost;
let container: NavigationContainer;
let refresh: KQRefreshController;

/**
 * Draws the list as the home page of a real navigation container. `data` is spread first, so the
 * controller and callbacks given here win over anything in it. The default mock is created per
 * call and therefore starts with no recorded calls.
 */
function renderList(data: KQHomeListData, onLocationGranted = vi.fn()): void {
  const page: ReactNode = (
    <KQHomeListView
      {...data}
      controllerRefresh={refresh}
      onRefresh={() => Promise.resolve()}
      onLocationGranted={onLocationGranted}
    />
  );
  // The factory knows one route, "home", and answers null for any other name.
  container = new NavigationContainer(
    (settings) => (settings.name === 'home' ? { settings, build: () => page } : null),
    'tab-home',
  );
  // Made current before anything is drawn, so code that looks up the current container during
  // rendering or a tap finds this one.
  setCurrentContainer(container);
  render(<ContainerView container={container} />);
  // The push follows the mounting of the view, and `act` applies the resulting updates before
  // returning. Tests can therefore query the page right after `renderList` without waiting.
  act(() => {
    container.push('home');
  });
}

/**
 * Reads the marked sections in document order. Headers carry a different attribute and do not
 * appear here.
 */
const drawnSections = () =>
  Array.from(document.querySelectorAll('[data-section]'), (e) => e.getAttribute('data-section'));
const headers = () =>
  Array.from(document.querySelectorAll('[data-home-header]'), (e) => e.getAttribute('data-home-header'));
/**
 * Throws with the title when the header is absent, so the failure names what was not found instead
 * of surfacing later as a null error inside `within`. The title goes into a quoted selector, so it
 * must not contain a double quote.
 */
function header(title: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-home-header="${title}"]`);
  if (!element) throw new Error(`no header ${title}`);
  return element;
}
/**
 * Each entry is the argument list of one tracking call: the event name followed by its properties.
 */
const tracked = () => host.callsOf('kq_track').map((c) => c.args);

beforeEach(() => {
  // Sets the answers for the calls these tests trigger. The location permission is left out
  // because its answer differs within one test, which registers it through `host.on`. A new host
  // per test also starts with an empty call log.
  host = installMemoryHost({
    switchMainTab: true,
    openHostRoute: true,
    openAppSettings: true,
    kq_track: null,
  });
  refresh = new KQRefreshController();
});

afterEach(() => {
  // Unmounting comes first, while the controller, container and transport that the components use
  // are still in place. The reverse order would let components clean up against a disposed
  // controller.
  cleanup();
  refresh.dispose();
  setCurrentContainer(null);
  setHostTransport(null);
});

describe('KQHomeListView', () => {
  it('shows only the hot news header and the footer when nothing is loaded', () => {
    renderList({});
    // `calSection` answers "banner_temp" for the same empty data, but that entry leaves no marked
    // element on the page, so the footer stands alone here.
    expect(drawnSections()).toEqual(['footer']);
    expect(headers()).toEqual(['热门资讯']);
  });

  it('shows the location card, the hot news header and the footer when location is refused', () => {
    renderList({ locationGranted: false });
    expect(drawnSections()).toEqual(['home-location', 'footer']);
    expect(screen.getByText('开启定位，立即帮您寻找附近的停车场和充电站')).toBeTruthy();
    expect(headers()).toEqual(['热门资讯']);
    expect(screen.getByText('翎川出行')).toBeTruthy();
  });

  it('draws the sections in order, with a header before the nearby sections and before the news', () => {
    renderList({ ...fullData(), hotNewsList: [news('1'), news('2')] });
    expect(drawnSections()).toEqual([
      'banner',
      'nav',
      'charge_order',
      'park_reservation',
      'charge_reservation',
      'near_pack',
      'near_charge_station',
      'news',
      'news',
      'footer',
    ]);
    expect(headers()).toEqual(['附近停车场', '附近充电站', '热门资讯']);
    // One car park: no "更多"; the stations always have it.
    expect(within(header('附近停车场')).queryByText('更多')).toBeNull();
    expect(within(header('附近充电站')).queryByText('更多')).toBeTruthy();
    // One query over both attributes returns headers and sections interleaved as they stand in the
    // document. Two separate lists could not show that a header sits directly before its section.
    const order = Array.from(
      document.querySelectorAll('[data-home-header], [data-section]'),
      (e) => e.getAttribute('data-home-header') ?? e.getAttribute('data-section'),
    );
    // Starts at the last section before the first header, since the part above was compared
    // already. If that section were not drawn, `indexOf` would give -1 and the slice would hold
    // just the final entry, failing the comparison.
    expect(order.slice(order.indexOf('charge_reservation'))).toEqual([
      'charge_reservation',
      '附近停车场',
      'near_pack',
      '附近充电站',
      'near_charge_station',
      '热门资讯',
      'news',
      'news',
      'footer',
    ]);
  });

  it('draws every section with its answer, however many news rows follow', () => {
    renderList({ ...fullData(), hotNewsList: Array.from({ length: 60 }, (_, i) => news(String(i))) });
    const drawn = drawnSections();
    // The tail is 60 news rows plus the footer, hence 61. What remains in front must equal the
    // answer of `calSection`, which ties the drawn sections to the computed ones even with a long
    // list below them.
    expect(drawn.slice(0, -61)).toEqual(calSection(fullData()));
    expect(drawn.slice(-61)).toEqual([...Array<string>(60).fill('news'), 'footer']);
  });

  it('titles the welfare header with the booth display name, without "更多"', () => {
    // The title comes from the booth's `standShowName`, not from a fixed text in the list.
    renderList({ operationBooth: booth('home-operation', 1, '福利中心') });
    expect(headers()).toEqual(['福利中心', '热门资讯']);
    expect(within(header('福利中心')).queryByText('更多')).toBeNull();
  });

  it.each([
    ['附近停车场', '停车场卡片-更多', 'parking'],
    ['附近充电站', '充电站卡片-更多', 'charging'],
  ])('"更多" of %s sends its event and switches the host tab', async (title, elementName, type) => {
    // Two car parks are needed because the parking header leaves out "更多" when there is just one.
    renderList({ ...fullData(), nearParkList: [park('P1'), park('P2')] });
    // The async form of `act` also lets promise work started by the tap run before the checks
    // below.
    await act(async () => fireEvent.click(within(header(title)).getByText('更多')));
    expect(tracked()).toEqual([['AppClick', { element_name: elementName }]]);
    // Both headers switch to the same tab index, passed as the string "1"; `type` alone tells
    // parking from charging.
    expect(host.callsOf('switchMainTab').map((c) => c.args)).toEqual([{ index: '1', type }]);
  });

  it('"更多" of the hot news opens the news list H5 page', async () => {
    // No news is loaded, so this also shows that the link does not depend on there being any rows.
    renderList({});
    await act(async () => fireEvent.click(within(header('热门资讯')).getByText('更多')));
    expect(host.callsOf('openHostRoute').map((c) => c.args)).toEqual([
      { route: 'webView', args: { url: `${config.h5BaseUrl}/pages/home/news/index/index` } },
    ]);
  });

  it('reloads after the permission was granted, and opens the system settings when refused', async () => {
    const granted = vi.fn();
    // Set before the tap, because the card asks for the permission when the button is pressed.
    host.on('getLocationPermission', true);
    renderList({ locationGranted: false }, granted);
    await act(async () => fireEvent.click(screen.getByText('立即开启')));
    expect(granted).toHaveBeenCalledTimes(1);
    expect(host.callsOf('openAppSettings')).toEqual([]);

    // Replaces the earlier answer without drawing again. The card is still on screen because
    // `locationGranted` stays false: the callback is a mock and reloads nothing.
    host.on('getLocationPermission', false);
    await act(async () => fireEvent.click(screen.getByText('立即开启')));
    // The count still includes the first tap, so 1 means that the refusal did not call it again.
    expect(granted).toHaveBeenCalledTimes(1);
    expect(host.callsOf('openAppSettings')).toHaveLength(1);
  });
});
