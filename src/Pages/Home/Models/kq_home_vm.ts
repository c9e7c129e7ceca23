import { config } from '../../../config';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { listOrNull, objectOrNull } from '../../../NetTool/kq_request_results';
import { logFailure } from '../../../Utils/kq_log_util';
import { KQBoothEntity } from './k_q_booth_entity';
import { KQConsultDetailEntity } from './k_q_consult_detail_entity';
import { KQHomeChargeOrderEntity } from './k_q_home_charge_order_entity';
import { KQHomeChargeReservationEntity } from './k_q_home_charge_reservation_entity';
import { KQHomeHotNewsEntity } from './k_q_home_hot_news_entity';
import { KQHomeNearChargeStationEntity } from './k_q_home_near_charge_station_entity';
import { KQHomeParkResverationEntity } from './k_q_home_park_resveration_entity';
import { KQWeatherEntity } from './k_q_weather_entity';
import { KQHomeNearPackEntity } from './q_home_near_pack_entity';

/** Body of the nearby car park request: "sortType" "03" (nearest first) and the position as text. */
export interface KQNearParkBody {
  sortType: string;
  longitude: string;
  latitude: string;
  [key: string]: unknown;
}

/** A successful answer without data: nothing to show, which is not a failure. */
const orNone = (data: unknown): unknown => data ?? {};

/** Every request of the home dashboard; none of them throws: null means the request failed. */
export class KQHomeVM {
  static getCurHomeChargeOrder(): Promise<KQHomeChargeOrderEntity[] | null> {
    return listOrNull(
      () => KQNetUtil.get(KQApi.chargingOrUnpaid()),
      (json) => KQHomeChargeOrderEntity.fromJson(json),
      logFailure('getCurHomeChargeOrder'),
    );
  }

  /** Without a position there is nothing to ask: the blank entity (no reservation card). */
  static async getHomeChargeResverationInfo(
    lat: string,
    lon: string,
  ): Promise<KQHomeChargeReservationEntity | null> {
    if (lat === '' || lon === '') return new KQHomeChargeReservationEntity();
    return objectOrNull(
      () => KQNetUtil.post(KQApi.chargeReservation(), { data: { lat, lon } }).then(orNone),
      (json) => KQHomeChargeReservationEntity.fromJson(json),
      logFailure('getHomeChargeResverationInfo'),
    );
  }

  static async getHomeParkResverationInfo(
    latitude: string,
    longitude: string,
  ): Promise<KQHomeParkResverationEntity | null> {
    if (latitude === '' || longitude === '') return new KQHomeParkResverationEntity();
    return objectOrNull(
      () => KQNetUtil.post(KQApi.parkReservation, { data: { latitude, longitude } }).then(orNone),
      (json) => KQHomeParkResverationEntity.fromJson(json),
      logFailure('getHomeParkResverationInfo'),
    );
  }

  static getNearChargeStation(lon: string, lat: string): Promise<KQHomeNearChargeStationEntity | null> {
    return objectOrNull(
      // Host-delivered text goes into the path: a stray "/" or "?" must not change the address.
      () => KQNetUtil.get(KQApi.nearChargeStation(encodeURIComponent(lon), encodeURIComponent(lat))),
      (json) => KQHomeNearChargeStationEntity.fromJson(json),
      logFailure('getNearChargeStation'),
    );
  }

  static getNearParkList(body: KQNearParkBody): Promise<KQHomeNearPackEntity[] | null> {
    return listOrNull(
      () => KQNetUtil.post(KQApi.nearParkList, { data: body }),
      (json) => KQHomeNearPackEntity.fromJson(json),
      logFailure('getNearParkList'),
    );
  }

  static getHotNews(): Promise<KQHomeHotNewsEntity[] | null> {
    return listOrNull(
      () => KQNetUtil.get(KQApi.hotNews),
      (json) => KQHomeHotNewsEntity.fromJson(json),
      logFailure('getHotNews'),
    );
  }

  /** Used by the home page, the personal center and the mall; each assigns the booths by "standCode". */
  static getBoothList(standCodes: readonly string[]): Promise<KQBoothEntity[] | null> {
    const data = { standCodes: [...standCodes], conditions: { platform: 'APP' }, accessId: config.accessId };
    return listOrNull(
      () => KQNetUtil.post(KQApi.boothList, { data }),
      (json) => KQBoothEntity.fromJson(json),
      logFailure('getBoothList'),
    );
  }

  static getWeather(): Promise<KQWeatherEntity | null> {
    return objectOrNull(
      () => KQNetUtil.get(KQApi.weather),
      (json) => KQWeatherEntity.fromJson(json),
      logFailure('getWeather'),
    );
  }

  /** The H5 address of a content item; "" when it cannot be had. */
  static async getConsultDetailUrl(contentId: string): Promise<string> {
    const detail = await objectOrNull(
      () => KQNetUtil.post(KQApi.consultDetail, { data: { contentId } }),
      (json) => KQConsultDetailEntity.fromJson(json),
      logFailure('getConsultDetailUrl'),
    );
    return detail?.content ?? '';
  }
}
