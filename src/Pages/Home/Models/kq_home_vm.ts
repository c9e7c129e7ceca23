import { config } from '../../../config';
import { KQApi } from '../../../NetTool/kq_api_paths';
import { KQNetUtil } from '../../../NetTool/kq_net_util';
import { listOf, objectOf } from '../../../NetTool/kq_request_results';
import { describeError, logD } from '../../../Utils/kq_log_util';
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

/** Every request of the home dashboard; none of them fails towards the caller. */
export class KQHomeVM {
  static getCurHomeChargeOrder(): Promise<KQHomeChargeOrderEntity[]> {
    return listOf(
      () => KQNetUtil.get(KQApi.chargingOrUnpaid()),
      (json) => KQHomeChargeOrderEntity.fromJson(json),
    );
  }

  static async getHomeChargeResverationInfo(
    lat: string,
    lon: string,
  ): Promise<KQHomeChargeReservationEntity> {
    const blank = () => new KQHomeChargeReservationEntity();
    if (lat === '' || lon === '') return blank();
    return objectOf(
      () => KQNetUtil.post(KQApi.chargeReservation(), { data: { lat, lon } }),
      (json) => KQHomeChargeReservationEntity.fromJson(json),
      blank,
      (error) => logD(`getHomeChargeResverationInfo failed: ${describeError(error)}`),
    );
  }

  static async getHomeParkResverationInfo(
    latitude: string,
    longitude: string,
  ): Promise<KQHomeParkResverationEntity> {
    const blank = () => new KQHomeParkResverationEntity();
    if (latitude === '' || longitude === '') return blank();
    return objectOf(
      () => KQNetUtil.post(KQApi.parkReservation, { data: { latitude, longitude } }),
      (json) => KQHomeParkResverationEntity.fromJson(json),
      blank,
      (error) => logD(`getHomeParkResverationInfo failed: ${describeError(error)}`),
    );
  }

  static getNearChargeStation(lon: string, lat: string): Promise<KQHomeNearChargeStationEntity> {
    return objectOf(
      // Host-delivered text goes into the path: a stray "/" or "?" must not change the address.
      () => KQNetUtil.get(KQApi.nearChargeStation(encodeURIComponent(lon), encodeURIComponent(lat))),
      (json) => KQHomeNearChargeStationEntity.fromJson(json),
      () => new KQHomeNearChargeStationEntity(),
    );
  }

  static getNearParkList(body: KQNearParkBody): Promise<KQHomeNearPackEntity[]> {
    return listOf(
      () => KQNetUtil.post(KQApi.nearParkList, { data: body }),
      (json) => KQHomeNearPackEntity.fromJson(json),
    );
  }

  static getHotNews(): Promise<KQHomeHotNewsEntity[]> {
    return listOf(
      () => KQNetUtil.get(KQApi.hotNews),
      (json) => KQHomeHotNewsEntity.fromJson(json),
    );
  }

  static getBoothList(standCodes: readonly string[]): Promise<KQBoothEntity[]> {
    const data = { standCodes: [...standCodes], conditions: { platform: 'APP' }, accessId: config.accessId };
    return listOf(
      () => KQNetUtil.post(KQApi.boothList, { data }),
      (json) => KQBoothEntity.fromJson(json),
    );
  }

  /** All fields stay unset when the weather is unavailable. */
  static getWeather(): Promise<KQWeatherEntity> {
    return objectOf(
      () => KQNetUtil.get(KQApi.weather),
      (json) => KQWeatherEntity.fromJson(json),
      () => new KQWeatherEntity(),
    );
  }

  /** The H5 address of a content item; "" when it cannot be had. */
  static async getConsultDetailUrl(contentId: string): Promise<string> {
    const detail = await objectOf<KQConsultDetailEntity | null>(
      () => KQNetUtil.post(KQApi.consultDetail, { data: { contentId } }),
      (json) => KQConsultDetailEntity.fromJson(json),
      () => null,
    );
    return detail?.content ?? '';
  }
}
