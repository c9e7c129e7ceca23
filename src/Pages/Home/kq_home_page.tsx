import { createRef, useLayoutEffect, type RefObject } from 'react';
import { fieldOr } from '../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { usePageVisibility } from '../../platform/container/container_view';
import { describeError, logD } from '../../Utils/kq_log_util';
import { KQMethodChannel } from '../../Utils/kq_method_channel';
import { showToast } from '../../Utils/kq_toast';
import { KQRefreshController } from '../Base/kq_refresh_controller';
import type { ScreenProps } from '../Base/screen_props';
import { KQMessageVm } from '../message/model/kq_message_vm';
import { Style } from '../Styles/style';
import type { KQBoothEntity } from './Models/k_q_booth_entity';
import type { KQHomeChargeOrderEntity } from './Models/k_q_home_charge_order_entity';
import { KQHomeChargeReservationEntity } from './Models/k_q_home_charge_reservation_entity';
import type { KQHomeHotNewsEntity } from './Models/k_q_home_hot_news_entity';
import { KQHomeNearChargeStationEntity } from './Models/k_q_home_near_charge_station_entity';
import { KQHomeParkResverationEntity } from './Models/k_q_home_park_resveration_entity';
import type { KQWeatherEntity } from './Models/k_q_weather_entity';
import type { KQHomeNearPackEntity } from './Models/q_home_near_pack_entity';
import { KQHomeVM, type KQNearParkBody } from './Models/kq_home_vm';
import { KQHomeListView } from './Widgets/kq_home_list';
import { KQHomeBar, type KQHomeBarState } from './Widgets/kq_home_nav';
import './kq_home_page.css';

/** The booths of the home dashboard. */
export const HOME_STAND_CODES = ['home-banner', 'home-nav', 'home-operation'] as const;

/** Stations farther away than this many kilometres are not shown. */
const NEAR_STATION_MAX_KM = 10;

/** The requests of one load; the page uses the view models, tests give their own. */
export interface KQHomeDataSource {
  getWeather(): Promise<KQWeatherEntity>;
  getBoothList(standCodes: readonly string[]): Promise<KQBoothEntity[]>;
  getHotNews(): Promise<KQHomeHotNewsEntity[]>;
  getNearParkList(body: KQNearParkBody): Promise<KQHomeNearPackEntity[]>;
  getNearChargeStation(lon: string, lat: string): Promise<KQHomeNearChargeStationEntity>;
  getCurHomeChargeOrder(): Promise<KQHomeChargeOrderEntity[]>;
  getHomeChargeResverationInfo(lat: string, lon: string): Promise<KQHomeChargeReservationEntity>;
  getHomeParkResverationInfo(latitude: string, longitude: string): Promise<KQHomeParkResverationEntity>;
  getAllUnReadMsg(): Promise<number>;
}

export const homeDataSource: KQHomeDataSource = {
  getWeather: () => KQHomeVM.getWeather(),
  getBoothList: (codes) => KQHomeVM.getBoothList(codes),
  getHotNews: () => KQHomeVM.getHotNews(),
  getNearParkList: (body) => KQHomeVM.getNearParkList(body),
  getNearChargeStation: (lon, lat) => KQHomeVM.getNearChargeStation(lon, lat),
  getCurHomeChargeOrder: () => KQHomeVM.getCurHomeChargeOrder(),
  getHomeChargeResverationInfo: (lat, lon) => KQHomeVM.getHomeChargeResverationInfo(lat, lon),
  getHomeParkResverationInfo: (lat, lon) => KQHomeVM.getHomeParkResverationInfo(lat, lon),
  getAllUnReadMsg: () => KQMessageVm.getAllUnReadMsg(),
};

/** A position text has no "," between longitude and latitude. */
class KQPositionFormatError extends Error {
  constructor() {
    super('position without ","');
    this.name = 'KQPositionFormatError';
  }
}

/** The state of the home dashboard: the loaded content, the load and its triggers. */
export class KQHomePageState extends ChangeNotifier {
  readonly homeBarKey: RefObject<KQHomeBarState | null> = createRef<KQHomeBarState>();
  weatherEntity: KQWeatherEntity | null = null;
  readonly controller: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  /** The page ends every refresh itself, at once (see onRefresh). */
  readonly controllerRefresh = new KQRefreshController({ controlFinishRefresh: true });
  bannerBooth: KQBoothEntity | null = null;
  navBooth: KQBoothEntity | null = null;
  operationBooth: KQBoothEntity | null = null;
  nearParkList: KQHomeNearPackEntity[] | null = null;
  locationGranted = false;
  isFirstShow = true;
  hotNewsList: KQHomeHotNewsEntity[] | null = null;
  nearChargeStation: KQHomeNearChargeStationEntity | null = null;
  chargeOrderList: KQHomeChargeOrderEntity[] | null = null;
  chargeReservation: KQHomeChargeReservationEntity | null = null;
  parkReservation: KQHomeParkResverationEntity | null = null;

  private readonly source: KQHomeDataSource;
  private started = false;
  private reloadQueued = false;

  constructor(source: KQHomeDataSource = homeDataSource) {
    super();
    this.source = source;
  }

  /** First show of the screen: the first load. Later calls do nothing. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.initData2();
  }

  /** The first page-show event belongs to the first load; every later one reloads. */
  onPageShow(): void {
    if (!this.isFirstShow) this.queueReload();
    this.isFirstShow = false;
  }

  onForeground(): void {
    this.queueReload();
  }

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

  override dispose(): void {
    this.controllerRefresh.dispose();
    super.dispose();
  }

  /**
   * The container reports a return to the foreground as a page show followed by the foreground
   * event; both arrive in one turn and make one load.
   */
  private queueReload(): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    queueMicrotask(() => {
      this.reloadQueued = false;
      if (!this.disposed) void this.initData2();
    });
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
    if ((await KQMethodChannel.checkIsConnected()) !== true) {
      if (!this.disposed) showToast('无网络');
      return;
    }
    const source = this.source;
    const weather = source.getWeather();
    const booths = source.getBoothList(HOME_STAND_CODES);
    const news = source.getHotNews();

    const granted = await KQMethodChannel.checkIsGrantedLocation();
    let longitude = '';
    let latitude = '';
    let parks: Promise<KQHomeNearPackEntity[]> = Promise.resolve([]);
    let stations: Promise<KQHomeNearChargeStationEntity> = Promise.resolve(
      new KQHomeNearChargeStationEntity(),
    );
    if (granted) {
      const position = await KQMethodChannel.getLocation();
      if (position !== '') {
        const parts = position.split(',');
        if (parts.length < 2) throw new KQPositionFormatError();
        [longitude, latitude] = parts;
        parks = source.getNearParkList({ sortType: '03', longitude, latitude });
        stations = source.getNearChargeStation(longitude, latitude);
      }
    }

    let orders: Promise<KQHomeChargeOrderEntity[]> = Promise.resolve([]);
    let chargeReservation = Promise.resolve(new KQHomeChargeReservationEntity());
    let parkReservation = Promise.resolve(new KQHomeParkResverationEntity());
    let unread = 0;
    if (await KQMethodChannel.getLoginStatus()) {
      orders = source.getCurHomeChargeOrder();
      chargeReservation = source.getHomeChargeResverationInfo(latitude, longitude);
      parkReservation = source.getHomeParkResverationInfo(latitude, longitude);
      unread = await source.getAllUnReadMsg();
    }

    try {
      const results = await Promise.all([
        weather,
        booths,
        news,
        parks,
        stations,
        orders,
        chargeReservation,
        parkReservation,
      ]);
      if (this.disposed) return;
      this.apply(granted, results);
    } catch (error) {
      // The page keeps what it shows; the top bar is still brought up to date.
      logD(`home results not applied: ${describeError(error)}`);
    }
    if (this.disposed) return;
    this.updateBar(unread);
  }

  private apply(
    granted: boolean,
    [weather, booths, news, parks, stations, orders, chargeReservation, parkReservation]: [
      KQWeatherEntity,
      KQBoothEntity[],
      KQHomeHotNewsEntity[],
      KQHomeNearPackEntity[],
      KQHomeNearChargeStationEntity,
      KQHomeChargeOrderEntity[],
      KQHomeChargeReservationEntity,
      KQHomeParkResverationEntity,
    ],
  ): void {
    let { bannerBooth, navBooth, operationBooth } = this;
    for (const booth of booths) {
      // A booth without its code cannot be placed; a slot missing from the answer keeps its booth.
      switch (fieldOr(booth, 'standCode', '')) {
        case 'home-banner':
          bannerBooth = booth;
          break;
        case 'home-nav':
          navBooth = booth;
          break;
        case 'home-operation':
          operationBooth = booth;
          break;
      }
    }
    // A station without a distance cannot be placed within the radius and is left out.
    stations.stationInfo = stations.stationInfo.filter(
      (station) => station.distance !== null && station.distance <= NEAR_STATION_MAX_KM,
    );

    this.weatherEntity = weather;
    this.bannerBooth = bannerBooth;
    this.navBooth = navBooth;
    this.operationBooth = operationBooth;
    this.hotNewsList = news;
    this.nearParkList = parks;
    this.nearChargeStation = stations;
    this.locationGranted = granted;
    this.chargeOrderList = orders;
    this.chargeReservation = chargeReservation;
    this.parkReservation = parkReservation;
    this.notifyListeners();
  }

  private updateBar(unread: number): void {
    const bar = this.homeBarKey.current;
    if (!bar) return;
    const weather = this.weatherEntity;
    bar.setLeftData(
      weather ? fieldOr(weather, 'weather', '') : '',
      weather ? fieldOr(weather, 'temperature', '') : '',
    );
    bar.setMsgBadge(unread);
    void bar.getUserIsLogin();
  }
}

/** The home dashboard, opened by the host as the route "home" in one of its tabs. */
export function KQHomePage(_props: ScreenProps) {
  const state = useStateObject(() => new KQHomePageState());
  usePageVisibility({ onPageShow: () => state.onPageShow(), onForeground: () => state.onForeground() });
  // Before the first paint, so that the requests do not wait a frame.
  useLayoutEffect(() => state.initState(), [state]);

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
      <KQHomeBar homeBarKey={state.homeBarKey} onLeftTap={state.reload} />
    </div>
  );
}
