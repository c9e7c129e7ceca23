import { createRef, type RefObject } from 'react';
import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { KQRouter } from '../../Routers/kq_router';
import { logFailure } from '../../Utils/kq_log_util';
import { showToast } from '../../Utils/kq_toast';
import { whenIdle } from '../../platform/idle';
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
import {
  KQHomeKept,
  type KQHomeSectionName,
  type KQHomeSections,
  type KQKeptSection,
  type KQKeptSections,
  keptNote,
} from './Models/kq_home_kept';
import { FAILED, KQHomeLoad } from './Models/kq_home_load';
import { KQHomeListView } from './Widgets/kq_home_list';
import { KQHomeBar } from './Widgets/kq_home_nav';
import './kq_home_page.css';

/** Stations farther away than this many kilometres are not shown. */
const NEAR_STATION_MAX_KM = 10;

/** The sections that are the signed-in user's own, and those that need the position. */
const MINE: readonly KQHomeSectionName[] = ['orders', 'unread', 'chargeReservation', 'parkReservation'];
const NEARBY: readonly KQHomeSectionName[] = ['parks', 'stations'];

/** A load's answers are on the device by then at the latest, idle time or not. */
const KEEP_WITHIN_MS = 2000;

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
  readonly load = new KQScreenLoad(this, { forget: () => this.forgetMine() });
  /** The sections drawn from the store, with when their answer arrived. */
  private readonly kept = new Map<KQHomeSectionName, number>();

  constructor() {
    super();
    // Found while the screen's code loaded: drawn in the page's first render.
    const early = KQHomeLoad.keptNow();
    if (early !== null) this.drawKept(early.kept);
  }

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
   * newer load has started or the page has gone. A first load draws the login's kept dashboard before
   * any answer; each fresh answer then replaces its section, and what arrived is kept for the next start.
   */
  async initData2(): Promise<void> {
    let owner: string | null | undefined;
    const fresh: KQKeptSections = {};
    // Each section is kept and marked live when its answer is drawn.
    const live = <K extends KQHomeSectionName>(name: K, value: KQHomeSections[K]): void => {
      fresh[name] = { at: Date.now(), value } as KQKeptSections[K];
      this.kept.delete(name);
    };
    await this.load.run(async (run) => {
      const answers = await KQHomeLoad.take();
      const login = await answers.login;
      owner = login;
      if (!run.current) return;
      if (login !== undefined) run.belongsTo(login);
      if (this.load.status === 'loading') this.drawKept(await KQHomeKept.read(login ?? null));
      if (!run.current) return;
      if ('offline' in answers) {
        showToast('无网络');
        run.fail();
        return;
      }

      // The host has answered: what it said is known at once, without waiting for any request.
      if (answers.loggedIn !== null) this.isLogin = answers.loggedIn;
      if (answers.granted !== null) this.locationGranted = answers.granted;
      const { mine } = answers;
      if (mine === null) {
        this.chargeOrderList = [];
        this.chargeReservation = new KQHomeChargeReservationEntity();
        this.parkReservation = new KQHomeParkResverationEntity();
        this.unreadCount = 0;
        for (const name of MINE) this.kept.delete(name);
      } else if (mine === FAILED) run.fail();
      this.load.draw();

      // No answer waits for another: each section changes when its own answer is in.
      run.part(answers.weather, (value) => {
        this.weatherEntity = value;
        live('weather', value);
      });
      run.part(answers.booths, (value) => {
        this.placeBooths(value);
        live('booths', this.placedBooths());
      });
      run.part(answers.news, (value) => {
        this.hotNewsList = value;
        live('news', value);
      });
      if (mine !== null && mine !== FAILED) {
        run.part(mine.orders, (value) => {
          this.chargeOrderList = value;
          live('orders', value);
        });
        run.part(mine.unread, (value) => {
          this.unreadCount = value;
          live('unread', value);
        });
      }

      const located = await answers.located;
      if (located === FAILED) {
        run.fail();
        return;
      }
      if (!run.current) return;
      const { nearby, reservations } = located;
      if (nearby === null) {
        this.nearParkList = [];
        this.nearChargeStation = new KQHomeNearChargeStationEntity();
        for (const name of NEARBY) this.kept.delete(name);
        this.load.draw();
      } else {
        run.part(nearby.parks, (value) => {
          this.nearParkList = value;
          live('parks', value);
        });
        run.part(nearby.stations, (value) => {
          this.nearChargeStation = withinReach(value);
          live('stations', this.nearChargeStation);
        });
      }
      if (reservations !== null) {
        run.part(reservations.charge, (value) => {
          this.chargeReservation = value;
          live('chargeReservation', value);
        });
        run.part(reservations.park, (value) => {
          this.parkReservation = value;
          live('parkReservation', value);
        });
      }
    });
    // Off the answers' path: the device keeps them once the main thread has time.
    // Signed out, nothing of the dashboard stays; a load that brought nothing leaves the store as it is.
    if (owner === null || (owner !== undefined && Object.keys(fresh).length > 0 && !this.disposed)) {
      const login = owner;
      whenIdle(() => {
        // A page that has gone keeps nothing more: its container may already belong to another login.
        if (!this.disposed) void KQHomeKept.save(login, fresh).catch(logFailure('keeping the dashboard'));
      }, KEEP_WITHIN_MS);
    }
  }

  /** When the oldest section on screen from the store arrived; null when all of it is fresh. */
  get keptSince(): number | null {
    const times = [...this.kept.values()];
    return times.length === 0 ? null : Math.min(...times);
  }

  /** Whether a live card shows what the store kept, not what the server says now. */
  isKept(name: KQHomeSectionName): boolean {
    return this.kept.has(name);
  }

  /** Draws what the store kept, marked with when it arrived, into a page that shows nothing yet. */
  private drawKept(kept: KQKeptSections): void {
    const take = <K extends KQHomeSectionName>(name: K, apply: (value: KQHomeSections[K]) => void): void => {
      const section = kept[name] as KQKeptSection<KQHomeSections[K]> | undefined;
      if (section === undefined) return;
      apply(section.value);
      this.kept.set(name, section.at);
    };
    take('weather', (value) => (this.weatherEntity = value));
    take('booths', (value) => this.placeBooths(value));
    take('news', (value) => (this.hotNewsList = value));
    take('orders', (value) => (this.chargeOrderList = value));
    take('unread', (value) => (this.unreadCount = value));
    take('chargeReservation', (value) => (this.chargeReservation = value));
    take('parkReservation', (value) => (this.parkReservation = value));
    take('parks', (value) => (this.nearParkList = value));
    take('stations', (value) => (this.nearChargeStation = value));
    // Nearby sections were kept only where the permission was granted then.
    if (this.kept.has('parks') || this.kept.has('stations')) this.locationGranted = true;
    if (this.kept.size > 0) this.load.show();
  }

  /** The content of another login goes: the cards that are the user's own, and whatever its store kept. */
  private forgetMine(): void {
    this.chargeOrderList = null;
    this.chargeReservation = null;
    this.parkReservation = null;
    this.unreadCount = 0;
    if (this.kept.has('weather')) this.weatherEntity = null;
    if (this.kept.has('booths')) this.bannerBooth = this.navBooth = this.operationBooth = null;
    if (this.kept.has('news')) this.hotNewsList = null;
    if (this.kept.has('parks')) this.nearParkList = null;
    if (this.kept.has('stations')) this.nearChargeStation = null;
    this.kept.clear();
  }

  private placedBooths(): KQBoothEntity[] {
    return [this.bannerBooth, this.navBooth, this.operationBooth].filter((booth) => booth !== null);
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
  const keptSince = state.keptSince;

  return (
    <div className={`kq-home-page ${Style.bgClass}`} data-testid="home-page">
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
          keptNote={keptSince === null ? null : keptNote(keptSince)}
          keptLive={{
            orders: state.isKept('orders'),
            chargeReservation: state.isKept('chargeReservation'),
            parkReservation: state.isKept('parkReservation'),
          }}
          failed={state.load.failed}
          onRetry={state.reload}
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
