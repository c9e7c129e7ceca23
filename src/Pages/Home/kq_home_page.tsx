import { createRef, type RefObject } from 'react';
import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { describeError, logD } from '../../Utils/kq_log_util';
import { showToast } from '../../Utils/kq_toast';
import { KQRefreshController } from '../Base/kq_refresh_controller';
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

  private loadGeneration = 0;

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

  /** The whole load; it never fails and drops its results once the page has gone. */
  async initData2(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      // A host call failed or the position had no ",": the load ends here, nothing changes.
      logD(`home load ended: ${describeError(error)}`);
    }
  }

  private async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    // Two loads may overlap (a page show and a pull-down): an older one must not overwrite a newer one.
    const isCurrent = () => !this.disposed && generation === this.loadGeneration;
    const answers = await KQHomeLoad.take();
    if (answers === OFFLINE) {
      if (!this.disposed) showToast('无网络');
      return;
    }
    if (!isCurrent()) return;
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
    const apply = <T,>(answer: Promise<T | null>, section: string, set: (value: T) => void) => {
      void answer.then((value) => {
        if (value === null || !isCurrent()) return;
        try {
          set(value);
        } catch (error) {
          logD(`home ${section} not applied: ${describeError(error)}`);
          return;
        }
        this.notifyListeners();
      });
    };
    apply(answers.weather, 'weather', (value) => (this.weatherEntity = value));
    apply(answers.booths, 'booths', (value) => this.placeBooths(value));
    apply(answers.news, 'news', (value) => (this.hotNewsList = value));
    if (nearby) {
      apply(nearby.parks, 'car parks', (value) => (this.nearParkList = value));
      apply(nearby.stations, 'stations', (value) => (this.nearChargeStation = withinReach(value)));
    }
    if (mine) {
      apply(mine.orders, 'orders', (value) => (this.chargeOrderList = value));
      apply(mine.chargeReservation, 'charging reservation', (value) => (this.chargeReservation = value));
      apply(mine.parkReservation, 'parking reservation', (value) => (this.parkReservation = value));
      apply(mine.unread, 'unread count', (value) => (this.unreadCount = value));
    }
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

  return (
    <div className="kq-home-page" style={Style.bgImage} data-testid="home-page">
      <div className="kq-home-body">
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
        />
      </div>
      <KQHomeBar
        weather={weatherText(state.weatherEntity)}
        unreadCount={state.unreadCount}
        onLeftTap={state.reload}
        onMessages={state.openMessages}
      />
    </div>
  );
}
