import { KQEarlyStart } from '../../../Utils/kq_early_start';
import { KQMethodChannel } from '../../../Utils/kq_method_channel';
import { KQMessageVm } from '../../message/model/kq_message_vm';
import type { KQBoothEntity } from './k_q_booth_entity';
import type { KQHomeChargeOrderEntity } from './k_q_home_charge_order_entity';
import type { KQHomeChargeReservationEntity } from './k_q_home_charge_reservation_entity';
import type { KQHomeHotNewsEntity } from './k_q_home_hot_news_entity';
import type { KQHomeNearChargeStationEntity } from './k_q_home_near_charge_station_entity';
import type { KQHomeParkResverationEntity } from './k_q_home_park_resveration_entity';
import type { KQWeatherEntity } from './k_q_weather_entity';
import type { KQHomeNearPackEntity } from './q_home_near_pack_entity';
import { KQHomeVM } from './kq_home_vm';

/** The booths of the home dashboard. */
export const HOME_STAND_CODES = ['home-banner', 'home-nav', 'home-operation'] as const;

/** The host said there is no network: nothing was sent. */
export const OFFLINE = 'offline';

const ignore = (): void => undefined;

/** A position text has no "," between longitude and latitude. */
class KQPositionFormatError extends Error {
  constructor() {
    super('position without ","');
    this.name = 'KQPositionFormatError';
  }
}

/** What the host said, and the requests it led to; each one settles with its data, or null on failure. */
export interface KQHomeAnswers {
  readonly granted: boolean;
  readonly loggedIn: boolean;
  readonly weather: Promise<KQWeatherEntity | null>;
  readonly booths: Promise<KQBoothEntity[] | null>;
  readonly news: Promise<KQHomeHotNewsEntity[] | null>;
  /** Null without a position. */
  readonly nearby: {
    readonly parks: Promise<KQHomeNearPackEntity[] | null>;
    readonly stations: Promise<KQHomeNearChargeStationEntity | null>;
  } | null;
  /** Null when logged out. */
  readonly mine: {
    readonly orders: Promise<KQHomeChargeOrderEntity[] | null>;
    readonly chargeReservation: Promise<KQHomeChargeReservationEntity | null>;
    readonly parkReservation: Promise<KQHomeParkResverationEntity | null>;
    readonly unread: Promise<number | null>;
  } | null;
}

type KQHomeLoadResult = KQHomeAnswers | typeof OFFLINE;

/**
 * How long the page's first show may take the load its container started. On a slow network the home
 * chunk alone can take seconds; answers a few seconds old are as good as new ones.
 */
export const HOME_EARLY_MAX_AGE_MS = 3000;

const early = new KQEarlyStart<Promise<KQHomeLoadResult>>(HOME_EARLY_MAX_AGE_MS);

/** One load of the home dashboard: the host's answers first, then every request at once. */
export class KQHomeLoad {
  /** Fails when a host call fails or the position has no ","; then no request needing them is sent. */
  static async start(): Promise<KQHomeLoadResult> {
    // What does not depend on another answer is asked at once; the position needs the permission.
    const connected = KQMethodChannel.checkIsConnected();
    const permission = KQMethodChannel.checkIsGrantedLocation();
    const login = KQMethodChannel.getLoginStatus();
    if ((await connected) !== true) {
      // Offline ends the load here; the other answers are no longer wanted, nor their failures.
      permission.catch(ignore);
      login.catch(ignore);
      return OFFLINE;
    }
    const [granted, loggedIn] = await Promise.all([permission, login]);
    // The position is asked before the first requests start, so that its answer is usually in while their
    // token question is still out: the nearby requests then share that question. The requests that need
    // no position do not wait for it (a first fix can take long underground).
    const position = granted ? KQMethodChannel.getLocation() : null;
    const weather = KQHomeVM.getWeather();
    const booths = KQHomeVM.getBoothList(HOME_STAND_CODES);
    const news = KQHomeVM.getHotNews();
    const orders = loggedIn ? KQHomeVM.getCurHomeChargeOrder() : null;
    const unread = loggedIn ? KQMessageVm.getAllUnReadMsg() : null;
    let longitude = '';
    let latitude = '';
    let located = false;
    const text = position ? await position : '';
    if (text !== '') {
      const parts = text.split(',');
      if (parts.length < 2) throw new KQPositionFormatError();
      [longitude, latitude] = parts;
      located = true;
    }

    const nearby = located
      ? {
          parks: KQHomeVM.getNearParkList({ sortType: '03', longitude, latitude }),
          stations: KQHomeVM.getNearChargeStation(longitude, latitude),
        }
      : null;
    const mine =
      orders && unread
        ? {
            orders,
            chargeReservation: KQHomeVM.getHomeChargeResverationInfo(latitude, longitude),
            parkReservation: KQHomeVM.getHomeParkResverationInfo(latitude, longitude),
            unread,
          }
        : null;
    return { granted, loggedIn, weather, booths, news, nearby, mine };
  }

  /**
   * Starts the first load as the container starts, while the home screen's chunk is still loading, so
   * that its requests are out before the page first draws; the page's first show takes it. The device
   * id and the app version are asked with the first round: the first requests need them, and they are
   * kept once answered. Settles once the host has answered and the requests are out, whatever the
   * outcome.
   */
  static startEarly(): Promise<void> {
    const load = KQHomeLoad.start();
    KQMethodChannel.getDeviceId().catch(ignore);
    KQMethodChannel.getAppVersion().catch(ignore);
    early.put(load);
    // A load nobody takes, and its failure, concern nobody; the page that takes it logs how it ended.
    return load.then(ignore, ignore);
  }

  /** The early load, once and while it is fresh; otherwise a new one. */
  static take(): Promise<KQHomeLoadResult> {
    return early.take() ?? KQHomeLoad.start();
  }
}
