import { digestHex } from '../../../Utils/kq_login_digest';
import { KQEarlyStart } from '../../../Utils/kq_early_start';
import { logFailed } from '../../../Utils/kq_log_util';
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
import { KQHomeKept, type KQKeptSections } from './kq_home_kept';
import { KQHomeVM } from './kq_home_vm';

/** The booths of the home dashboard. */
export const HOME_STAND_CODES = ['home-banner', 'home-nav', 'home-operation'] as const;

/** The host said there is no network: nothing was sent. */
export interface KQHomeOffline {
  readonly offline: true;
  /** Whose dashboard the device may show meanwhile (see `KQHomeAnswers.login`). */
  readonly login: Promise<string | null | undefined>;
}

const ignore = (): void => undefined;

/** A position text has no "," between longitude and latitude. */
class KQPositionFormatError extends Error {
  constructor() {
    super('position without ","');
    this.name = 'KQPositionFormatError';
  }
}

/** A host question a part needed failed: that part keeps what it shows; the others load. */
export const FAILED = 'failed';

/** What needs the position, sent once the host has given it. */
export interface KQHomeLocated {
  /** Null without a position. */
  readonly nearby: {
    readonly parks: Promise<KQHomeNearPackEntity[] | null>;
    readonly stations: Promise<KQHomeNearChargeStationEntity | null>;
  } | null;
  /** Null when logged out, or when the login state is not known. */
  readonly reservations: {
    readonly charge: Promise<KQHomeChargeReservationEntity | null>;
    readonly park: Promise<KQHomeParkResverationEntity | null>;
  } | null;
}

/** What the host said, and the requests it led to; each one settles with its data, or null on failure. */
export interface KQHomeAnswers {
  /** Null when the host could not say. */
  readonly granted: boolean | null;
  readonly loggedIn: boolean | null;
  /** Whose answers these are (`KQUserUtil.currentLogin`); null signed out, undefined when not known. */
  readonly login: Promise<string | null | undefined>;
  readonly weather: Promise<KQWeatherEntity | null>;
  readonly booths: Promise<KQBoothEntity[] | null>;
  readonly news: Promise<KQHomeHotNewsEntity[] | null>;
  /** Null when logged out. */
  readonly mine:
    | {
        readonly orders: Promise<KQHomeChargeOrderEntity[] | null>;
        readonly unread: Promise<number | null>;
      }
    | null
    | typeof FAILED;
  /** Failed when the permission or the position could not be had. */
  readonly located: Promise<KQHomeLocated | typeof FAILED>;
}

type KQHomeLoadResult = KQHomeAnswers | KQHomeOffline;

/** A host question's answer, or null when it failed (logged); the load goes on without it. */
function orUnknown<T>(question: Promise<T>, what: string): Promise<T | null> {
  return question.catch((error: unknown) => {
    logFailed(what, error);
    return null;
  });
}

async function loginOf(loggedIn: boolean | null): Promise<string | null | undefined> {
  if (loggedIn !== true) return loggedIn === false ? null : undefined;
  const token = await orUnknown(KQMethodChannel.getToken(), 'getToken');
  if (token === null) return undefined;
  return token === '' ? null : digestHex(token);
}

/** "longitude,latitude" as the host gives it: "" is no position; text without "," is not one. */
function readPosition(text: string): { longitude: string; latitude: string } | null {
  if (text === '') return null;
  const parts = text.split(',');
  if (parts.length < 2) throw new KQPositionFormatError();
  return { longitude: parts[0], latitude: parts[1] };
}

/**
 * How long the page's first show may take the load its container started. On a slow network the home
 * chunk alone can take seconds; answers a few seconds old are as good as new ones.
 */
export const HOME_EARLY_MAX_AGE_MS = 3000;

const early = new KQEarlyStart<Promise<KQHomeLoadResult>>(HOME_EARLY_MAX_AGE_MS);

/** The device's kept dashboard for the login of the early load. */
export interface KQEarlyKept {
  readonly login: string | null;
  readonly kept: KQKeptSections;
  readonly startedAt: number;
}

let earlyKept: KQEarlyKept | null = null;

/** One load of the home dashboard: the host's answers first, then every request at once. */
export class KQHomeLoad {
  /**
   * A host question that fails takes only what needs its answer: without the login state no order,
   * reservation or badge request, without the permission or the position no nearby one; the rest loads.
   * Without an answer about the network the requests are tried.
   */
  static async start(): Promise<KQHomeLoadResult> {
    // What does not depend on another answer is asked at once; the position needs the permission.
    const connected = orUnknown(KQMethodChannel.checkIsConnected(), 'isInternetConnectionAvailable');
    const permission = orUnknown(KQMethodChannel.checkIsGrantedLocation(), 'checkIsGrantedLocation');
    const login = orUnknown(KQMethodChannel.getLoginStatus(), 'getLoginStatus');
    if ((await connected) === false) return { offline: true, login: login.then(loginOf) };
    const [granted, loggedIn] = await Promise.all([permission, login]);
    // The position is asked before the first requests start, so that its answer is usually in while their
    // token question is still out: the nearby requests then share that question. The requests that need
    // no position do not wait for it (a first fix can take long underground).
    const position = granted === true ? KQMethodChannel.getLocation() : null;
    const weather = KQHomeVM.getWeather();
    const booths = KQHomeVM.getBoothList(HOME_STAND_CODES);
    const news = KQHomeVM.getHotNews();
    const mine =
      loggedIn === null
        ? FAILED
        : loggedIn
          ? { orders: KQHomeVM.getCurHomeChargeOrder(), unread: KQMessageVm.getAllUnReadMsg() }
          : null;
    const located = (async (): Promise<KQHomeLocated | typeof FAILED> => {
      if (granted === null) return FAILED;
      let place: { longitude: string; latitude: string } | null;
      try {
        place = readPosition(position ? await position : '');
      } catch (error) {
        logFailed('position', error);
        return FAILED;
      }
      const { longitude = '', latitude = '' } = place ?? {};
      return {
        nearby: place
          ? {
              parks: KQHomeVM.getNearParkList({ sortType: '03', longitude, latitude }),
              stations: KQHomeVM.getNearChargeStation(longitude, latitude),
            }
          : null,
        reservations: loggedIn
          ? {
              charge: KQHomeVM.getHomeChargeResverationInfo(latitude, longitude),
              park: KQHomeVM.getHomeParkResverationInfo(latitude, longitude),
            }
          : null,
      };
    })();
    return { granted, loggedIn, login: loginOf(loggedIn), weather, booths, news, mine, located };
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
    earlyKept = null;
    const startedAt = performance.now();
    // What the device kept for the login the host names, read while the screen's code still loads, so
    // that the page's first render can draw it.
    void load
      .then(async (answers) => {
        const login = await answers.login;
        if (login === undefined) return;
        earlyKept = { login, kept: await KQHomeKept.read(login), startedAt };
      })
      .catch(ignore);
    // A load nobody takes, and its failure, concern nobody; the page that takes it logs how it ended.
    return load.then(ignore, ignore);
  }

  /**
   * The kept dashboard the early load found, when it is in already and fresh: a page that is created
   * now draws it in its first render. Its load still says whose it is (`KQLoadRun.belongsTo`).
   */
  static keptNow(): KQEarlyKept | null {
    const found = earlyKept;
    return found && performance.now() - found.startedAt <= HOME_EARLY_MAX_AGE_MS ? found : null;
  }

  /** The early load, once and while it is fresh; otherwise a new one. */
  static take(): Promise<KQHomeLoadResult> {
    // What it found is the taking page's; a page created later has a load of its own.
    earlyKept = null;
    return early.take() ?? KQHomeLoad.start();
  }
}
