import { createRef, type RefObject } from 'react';
import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { showToast } from '../../Utils/kq_toast';
import { KQLoadStateView } from '../Base/kq_load_state_view';
import { KQRefreshController } from '../Base/List/kq_refresh_controller';
import { KQScreenLoad } from '../Base/kq_screen_load';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import { Style } from '../Styles/style';
import type { KQBoothEntity } from './Models/k_q_booth_entity';
import type { KQHomeChargeOrderEntity } from './Models/k_q_home_charge_order_entity';
import { KQHomeChargeReservationEntity } from './Models/k_q_home_charge_reservation_entity';
import type { KQHomeHotNewsEntity } from './Models/k_q_home_hot_news_entity';
import { KQHomeNearChargeStationEntity } from './Models/k_q_home_near_charge_station_entity';
import { KQHomeParkResverationEntity } from './Models/k_q_home_park_resveration_entity';
import type { KQWeatherEntity } from './Models/k_q_weather_entity';
import type { KQHomeNearPackEntity } from './Models/q_home_near_pack_entity';
import { KQHomeLoad, OFFLINE } from './Models/kq_home_load';
import { KQHomeListView } from './Widgets/kq_home_list';
import { KQHomeBar } from './Widgets/kq_home_nav';
import './kq_home_page.css';

/** Stations farther away than this many kilometres are not shown. */
const NEAR_STATION_MAX_KM = 10;

/** The weather label's second line: "晴 26°C", the weather alone, or nothing without an answer. */
export function weatherText(weather: KQWeatherEntity | null): string {
  if (!weather) return '';
  const temperature = fieldOr(weather, 'temperature', '');
  const parts = [fieldOr(weather, 'weather', ''), temperature === '' ? '' : `${temperature}°C`];
  return parts.filter((part) => part !== '').join(' ');
}

/**
 * The state of the home dashboard: the loaded content, the top bar's data, the load and its
 * triggers. Each section takes its answer as it arrives; a failed request leaves its section as
 * it was, and only the newest load may change anything.
 */
export class KQHomePageState extends ChangeNotifier {
  weatherEntity: KQWeatherEntity | null = null;
  readonly controller: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  /** The page ends every refresh itself, at once (see onRefresh). */
  readonly controllerRefresh = new KQRefreshController({ controlFinishRefresh: true });
  bannerBooth: KQBoothEntity | null = null;
  navBooth: KQBoothEntity | null = null;
  operationBooth: KQBoothEntity | null = null;
  nearParkList: KQHomeNearPackEntity[] | null = null;
  /** Location permission as the host said it at the last load; null until it has said it. */
  locationGranted: boolean | null = null;
  hotNewsList: KQHomeHotNewsEntity[] | null = null;
  nearChargeStation: KQHomeNearChargeStationEntity | null = null;
  chargeOrderList: KQHomeChargeOrderEntity[] | null = null;
  chargeReservation: KQHomeChargeReservationEntity | null = null;
  parkReservation: KQHomeParkResverationEntity | null = null;
  /** The top bar's badge count. */
  unreadCount = 0;
  /** Login state as the host said it at the last load; decides where the message entry leads. */
  isLogin = false;

  /** The dashboard shows once anything has arrived; until then the loading or the failed view. */
  readonly load = new KQScreenLoad(this);

  /** Every show loads: the first one the first time, every later one again. */
  onPageShow = (): void => {
    void this.initData2();
  };

  /** Tap on the weather label; the location card after the permission was granted. */
  reload = (): void => {
    void this.initData2();
  };

  /** Pull-to-refresh: the load starts and the indicator closes without waiting for it. */
  onRefresh = (): Promise<void> => {
    void this.initData2();
    this.controllerRefresh.finishRefresh();
    this.controllerRefresh.resetFooter();
    return Promise.resolve();
  };

  /** Where the message entry of the top bar leads. */
  openMessages = (): void => {
    KQRouter.push(this.isLogin ? 'msg_type' : 'login');
  };

  override dispose(): void {
    this.controllerRefresh.dispose();
    super.dispose();
  }

  /**
   * The whole load; it never fails, settles once every answer is in, and drops its results once a
   * newer load has started or the page has gone.
   */
  initData2(): Promise<void> {
    // A host question that fails, or a position without ",", ends the load as failed.
    return this.load.run(async (run) => {
      const answers = await KQHomeLoad.take();
      if (answers === OFFLINE) {
        if (run.current) showToast('无网络');
        run.fail();
        return;
      }
      if (!run.current) return;
      const { nearby, mine } = answers;

      // The host has answered: what it said is known at once, without waiting for any request.
      this.isLogin = answers.loggedIn;
      this.locationGranted = answers.granted;
      if (!nearby) {
        this.nearParkList = [];
        this.nearChargeStation = new KQHomeNearChargeStationEntity();
      }
      if (!mine) {
        this.chargeOrderList = [];
        this.chargeReservation = new KQHomeChargeReservationEntity();
        this.parkReservation = new KQHomeParkResverationEntity();
        this.unreadCount = 0;
      }
      this.notifyListeners();

      // No answer waits for another: each section changes when its own answer is in.
      run.part(answers.weather, (value) => (this.weatherEntity = value));
      run.part(answers.booths, (value) => this.placeBooths(value));
      run.part(answers.news, (value) => (this.hotNewsList = value));
      if (nearby) {
        run.part(nearby.parks, (value) => (this.nearParkList = value));
        run.part(nearby.stations, (value) => (this.nearChargeStation = withinReach(value)));
      }
      if (mine) {
        run.part(mine.orders, (value) => (this.chargeOrderList = value));
        run.part(mine.chargeReservation, (value) => (this.chargeReservation = value));
        run.part(mine.parkReservation, (value) => (this.parkReservation = value));
        run.part(mine.unread, (value) => (this.unreadCount = value));
      }
    });
  }

  /** Each booth goes to its slot by "standCode"; a slot missing from the answer keeps its booth. */
  private placeBooths(booths: readonly KQBoothEntity[]): void {
    for (const booth of booths) {
      // A booth without its code cannot be placed.
      switch (fieldOr(booth, 'standCode', '')) {
        case 'home-banner':
          this.bannerBooth = booth;
          break;
        case 'home-nav':
          this.navBooth = booth;
          break;
        case 'home-operation':
          this.operationBooth = booth;
          break;
      }
    }
  }
}

/** The stations within the radius, in delivered order; one without a distance cannot be placed. */
function withinReach(stations: KQHomeNearChargeStationEntity): KQHomeNearChargeStationEntity {
  stations.stationInfo = stations.stationInfo.filter(
    (station) => station.distance !== null && station.distance <= NEAR_STATION_MAX_KM,
  );
  return stations;
}

/** The home dashboard, opened by the host as the route "home" in one of its tabs. */
export function KQHomePage(_props: ScreenProps) {
  const state = useStateObject(() => new KQHomePageState());
  usePageShow(state.onPageShow);
  const status = state.load.status;

  return (
    <div className="kq-home-page" style={Style.bgImage} data-testid="home-page">
      {/* First in the document as on the screen, though it is drawn over the list. */}
      <KQHomeBar
        weather={weatherText(state.weatherEntity)}
        unreadCount={state.unreadCount}
        onLeftTap={state.reload}
        onMessages={state.openMessages}
      />
      <main className="kq-home-body">
        <h1 className="kq-visually-hidden">首页</h1>
        <KQHomeListView
          controller={state.controller}
          controllerRefresh={state.controllerRefresh}
          onRefresh={state.onRefresh}
          onLocationGranted={state.reload}
          bannerBooth={state.bannerBooth}
          navBooth={state.navBooth}
          operationBooth={state.operationBooth}
          hotNewsList={state.hotNewsList}
          locationGranted={state.locationGranted}
          nearParkList={state.nearParkList}
          nearChargeStation={state.nearChargeStation}
          chargeOrderList={state.chargeOrderList}
          chargeReservation={state.chargeReservation}
          parkReservation={state.parkReservation}
          placeholder={
            status === 'loading' || status === 'failed' ? (
              <KQLoadStateView state={status} emptyText="" onRetry={state.reload} />
            ) : null
          }
        />
      </main>
    </div>
  );
}
