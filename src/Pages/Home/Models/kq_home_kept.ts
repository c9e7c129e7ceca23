import { isJsonMap, type JsonMap } from '../../../generated/json/base/json_field';
import { preferences } from '../../../platform/preferences';
import { formatLocal } from '../../../Utils/kq_date_util';
import { logFailed } from '../../../Utils/kq_log_util';
import { HOME_DASHBOARD_KEY } from '../../../Utils/kq_stored_user';
import { KQBoothEntity } from './k_q_booth_entity';
import { KQHomeChargeOrderEntity } from './k_q_home_charge_order_entity';
import { KQHomeChargeReservationEntity } from './k_q_home_charge_reservation_entity';
import { KQHomeHotNewsEntity } from './k_q_home_hot_news_entity';
import { KQHomeNearChargeStationEntity } from './k_q_home_near_charge_station_entity';
import { KQHomeParkResverationEntity } from './k_q_home_park_resveration_entity';
import { KQWeatherEntity } from './k_q_weather_entity';
import { KQHomeNearPackEntity } from './q_home_near_pack_entity';

// The last dashboard of the signed-in login, section by section with the time each answer came, so
// that a new home draws it at once and says how old it is. One login only, the home's answers only.

/** The sections of the dashboard, as they are kept. */
export interface KQHomeSections {
  weather: KQWeatherEntity;
  /** The booths placed in their slots at the time. */
  booths: KQBoothEntity[];
  news: KQHomeHotNewsEntity[];
  parks: KQHomeNearPackEntity[];
  stations: KQHomeNearChargeStationEntity;
  orders: KQHomeChargeOrderEntity[];
  chargeReservation: KQHomeChargeReservationEntity;
  parkReservation: KQHomeParkResverationEntity;
  unread: number;
}

export type KQHomeSectionName = keyof KQHomeSections;

/** One kept section and when its answer arrived (ms since 1970). */
export interface KQKeptSection<T> {
  readonly at: number;
  readonly value: T;
}

export type KQKeptSections = { -readonly [K in KQHomeSectionName]?: KQKeptSection<KQHomeSections[K]> };

/** The stored form changes with this number; an entry of another one is ignored. */
const VERSION = 1;

interface Codec<T> {
  encode(value: T): unknown;
  decode(json: unknown): T;
}

// An entity is kept as its fields that are set (its own properties, as JSON writes them): its JSON
// form would fail on a field the answer did not have.
function entity<T extends object>(fromJson: (json: JsonMap) => T): Codec<T> {
  return {
    encode: (value) => JSON.parse(JSON.stringify(value)) as unknown,
    decode: (json) => {
      if (!isJsonMap(json)) throw new TypeError('not an object');
      return fromJson(json);
    },
  };
}

function list<T extends object>(fromJson: (json: JsonMap) => T): Codec<T[]> {
  const one = entity(fromJson);
  return {
    encode: (value) => value.map((item) => one.encode(item)),
    decode: (json) => {
      if (!Array.isArray(json)) throw new TypeError('not a list');
      return json.map((item) => one.decode(item));
    },
  };
}

const CODECS: { readonly [K in KQHomeSectionName]: Codec<KQHomeSections[K]> } = {
  weather: entity(KQWeatherEntity.fromJson),
  booths: list(KQBoothEntity.fromJson),
  news: list(KQHomeHotNewsEntity.fromJson),
  parks: list(KQHomeNearPackEntity.fromJson),
  stations: entity(KQHomeNearChargeStationEntity.fromJson),
  orders: list(KQHomeChargeOrderEntity.fromJson),
  chargeReservation: entity(KQHomeChargeReservationEntity.fromJson),
  parkReservation: entity(KQHomeParkResverationEntity.fromJson),
  unread: {
    encode: (value) => value,
    decode: (json) => {
      if (typeof json !== 'number' || !Number.isSafeInteger(json) || json < 0)
        throw new TypeError('not a count');
      return json;
    },
  },
};

const NAMES = Object.keys(CODECS) as KQHomeSectionName[];

function decodeSection<K extends KQHomeSectionName>(name: K, raw: unknown): KQKeptSection<KQHomeSections[K]> {
  if (!isJsonMap(raw) || typeof raw.at !== 'number' || !Number.isFinite(raw.at)) {
    throw new TypeError(`${name}: no time`);
  }
  return { at: raw.at, value: CODECS[name].decode(raw.value) };
}

/** The kept sections of `login`; a section that cannot be read is left out, an unreadable entry is none. */
function decode(text: string | null, login: string): KQKeptSections {
  const kept: KQKeptSections = {};
  if (text === null || text === '') return kept;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (error) {
    logFailed('reading the kept dashboard', error);
    return kept;
  }
  if (
    !isJsonMap(stored) ||
    stored.version !== VERSION ||
    stored.login !== login ||
    !isJsonMap(stored.sections)
  ) {
    return kept;
  }
  const sections = stored.sections;
  for (const name of NAMES) {
    if (!(name in sections)) continue;
    try {
      (kept as Record<string, unknown>)[name] = decodeSection(name, sections[name]);
    } catch (error) {
      logFailed(`reading the kept ${name}`, error);
    }
  }
  return kept;
}

function encode(login: string, sections: KQKeptSections): string {
  const encoded: Record<string, unknown> = {};
  for (const name of NAMES) {
    const section = sections[name];
    if (section === undefined) continue;
    try {
      encoded[name] = { at: section.at, value: (CODECS[name] as Codec<unknown>).encode(section.value) };
    } catch (error) {
      logFailed(`keeping the ${name}`, error);
    }
  }
  return JSON.stringify({ version: VERSION, login, sections: encoded });
}

/** The store of the last dashboard; `login` is `KQUserUtil.currentLogin`'s digest. */
export class KQHomeKept {
  /** What is kept for `login`; nothing for another login or signed out (null). */
  static async read(login: string | null): Promise<KQKeptSections> {
    if (login === null) return {};
    return decode(await preferences.getString(HOME_DASHBOARD_KEY), login);
  }

  /**
   * Keeps the fresh sections of a load under `login`, over what was kept of the same login (a newer
   * answer of a section wins); signed out (null), nothing of the dashboard stays on the device.
   */
  static async save(login: string | null, fresh: KQKeptSections): Promise<void> {
    if (login === null) {
      await preferences.remove(HOME_DASHBOARD_KEY);
      return;
    }
    const merged = await KQHomeKept.read(login);
    for (const name of NAMES) {
      const section = fresh[name];
      const old = merged[name];
      if (section !== undefined && (old === undefined || old.at <= section.at)) {
        (merged as Record<string, unknown>)[name] = section;
      }
    }
    await preferences.setString(HOME_DASHBOARD_KEY, encode(login, merged));
  }
}

/** "数据更新于HH:mm" for a time of today, "数据更新于MM-dd HH:mm" for an earlier day. */
export function keptNote(at: number, now: number = Date.now()): string {
  const then = new Date(at);
  const today = new Date(now);
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  return `数据更新于${formatLocal(then, sameDay ? 'HH:mm' : 'MM-dd HH:mm')}`;
}
