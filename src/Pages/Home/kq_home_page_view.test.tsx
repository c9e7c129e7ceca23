// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KQApi } from '../../NetTool/kq_api_paths';
import { openScreen, screenBackendPerTest, screenFactory } from '../../testing/kq_screen_harness';
import { bizError, gate, ok, settle, type Gate } from '../../testing/kq_test_kit';
import { KQHomeLoad } from './Models/kq_home_load';
import { KQHomePage } from './kq_home_page';
import { preferences } from '../../platform/preferences';
import { HOME_DASHBOARD_KEY } from '../../Utils/kq_stored_user';

/**
 * The position answered by the host and the two arguments of nearChargeStation in ANSWERS have to
 * stay the same pair, because the page builds that path from the position.
 */
const backend = screenBackendPerTest({
  checkIsGrantedLocation: true,
  getLocation: '114.4,30.5',
});
const factory = screenFactory({ home: () => <KQHomePage params={null} /> });

/** The nine home requests, with an answer each. */
const ANSWERS: Record<string, unknown> = {
  [KQApi.weather]: { weather: '晴', temperature: '26' },
  [KQApi.boothList]: [],
  [KQApi.hotNews]: [{ id: 'news-1', title: '资讯一' }],
  [KQApi.nearParkList]: [],
  [KQApi.nearChargeStation('114.4', '30.5')]: { stationInfo: [] },
  [KQApi.chargingOrUnpaid()]: [],
  [KQApi.chargeReservation()]: {},
  [KQApi.parkReservation]: {},
  [KQApi.msgAllUnRead]: '0',
};
/**
 * Tests compare the requests sent with this list, so a request added to the home load needs an
 * entry in ANSWERS too.
 */
const PATHS = Object.keys(ANSWERS);

/**
 * Kept outside the tests so that requests still held when a test ends, even by a failure, can be
 * let go afterwards.
 */
const gates: Gate[] = [];
// splice(0) hands over the gates and empties the list in one step, so none is carried into the
// next test.
afterEach(() => gates.splice(0).forEach((g) => g.open()));

const answerAll = () => PATHS.forEach((path) => backend.on(path, ok(ANSWERS[path])));
const loadState = () => screen.queryByRole('status');
const footer = () => document.querySelector('[data-section="footer"]');

describe('KQHomePage', () => {
  it('shows the loading view, not a bare list, while every request hangs', async () => {
    for (const path of PATHS) {
      const held = gate();
      gates.push(held);
      backend.on(path, () => held.promise.then(() => ok(ANSWERS[path])));
    }
    openScreen(factory, 'home');
    // The loading view proves something only once the nine requests are out and unanswered; the
    // pause after it gives a wrongly early dashboard time to appear.
    await waitFor(() => expect(backend.paths()).toHaveLength(PATHS.length));
    await settle(40);
    expect(loadState()?.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect([footer(), screen.queryByText('热门资讯')]).toEqual([null, null]);
  });

  it('shows the failed view when every request of the first load is refused; its retry brings the dashboard', async () => {
    PATHS.forEach((path) => backend.on(path, bizError));
    openScreen(factory, 'home');
    await waitFor(() => expect(loadState()?.getAttribute('data-load-state')).toBe('failed'));
    // Nine refusals, one message: the exact list fails if each refused request shows its own
    // toast.
    expect(backend.toasts).toEqual(['服务繁忙']);

    answerAll();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(footer()).not.toBeNull());
    expect(loadState()).toBeNull();
    expect(screen.getByText('资讯一')).toBeTruthy();
  });

  it.each([
    ['by itself', false],
    ['with the load its container started', true],
  ])('one first show %s sends each request once', async (_name, early) => {
    answerAll();
    // The promise is left unawaited so that the page opens while this load is still running and
    // has to join it instead of starting another.
    if (early) void KQHomeLoad.startEarly();
    openScreen(factory, 'home');
    await waitFor(() => expect(footer()).not.toBeNull());
    await settle(80);
    // Both sides are sorted because the order of sending doesn't matter. A request sent twice
    // would still show, as the list would then hold ten paths.
    expect(backend.paths().sort()).toEqual([...PATHS].sort());
  });
});

describe('KQHomePage with a kept dashboard', () => {
  it('draws the kept cards with their age before any answer, and live ones once the answers are in', async () => {
    answerAll();
    // Replaces the empty answers for this opening only. ANSWERS is untouched, so the second
    // opening gets no charge and no reservation.
    backend.on(
      KQApi.chargingOrUnpaid(),
      ok([{ orderId: 'O1', type: '1', stationName: '光谷站', currentPower: '40' }]),
    );
    backend.on(KQApi.parkReservation, ok({ recordId: 'PR1', address: '光谷停车场' }));
    const first = openScreen(factory, 'home');
    await waitFor(() => expect(screen.getByText('正在充电中')).toBeTruthy());
    // The dashboard is stored some time after it is drawn; unmounting before that could leave the
    // second opening nothing to draw.
    await waitFor(async () => expect(await preferences.getString(HOME_DASHBOARD_KEY)).not.toBeNull());
    first.unmount();

    for (const path of PATHS) {
      const held = gate();
      gates.push(held);
      backend.on(path, () => held.promise.then(() => ok(ANSWERS[path])));
    }
    openScreen(factory, 'home');
    const note = await screen.findByTestId('home-kept-note');
    expect(note.textContent).toMatch(/^数据更新于\d\d:\d\d$/);
    // The live cards say when, not that the charge or the reservation is going on now.
    expect(screen.getAllByText(note.textContent ?? '')).toHaveLength(3);
    expect([screen.queryByText('正在充电中'), screen.queryByText('预约中')]).toEqual([null, null]);
    expect(screen.getByText('光谷站')).toBeTruthy();

    // Only now can live answers arrive. Their empty charging list has to remove the kept station
    // card along with the note.
    gates.splice(0).forEach((g) => g.open());
    await waitFor(() => expect(screen.queryByTestId('home-kept-note')).toBeNull());
    expect(screen.queryByText('光谷站')).toBeNull();
  });
});
