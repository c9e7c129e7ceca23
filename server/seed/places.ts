/*
 * Places a fixed set of charging stations and car parks around a given position and returns them
 * in the shapes the client reads. The seeds hold a distance and a bearing instead of coordinates;
 * offset turns these into a longitude and latitude on each call, while the reported distance is
 * the seed value itself. Results keep the array order, which runs from near to far. The two
 * reservation functions reuse fixed entries of the same arrays, so a reservation points at a place
 * that is also in the lists.
 */
import type { Site } from './site';

// Charging stations and car parks around the asking position. Each place keeps its distance and
// bearing from whoever asks, so the distances on both sides of 10 km hold for any position.

const KM_PER_DEGREE = 111.32;

export interface Position {
  lon: number;
  lat: number;
}

/**
 * Treats the surroundings as flat, which is adequate for the few kilometres used here. Bearings
 * run clockwise from north: 0 changes only the latitude, 90 only the longitude.
 */
function offset(from: Position, km: number, bearingDeg: number): Position {
  const bearing = (bearingDeg * Math.PI) / 180;
  const lat = from.lat + (km * Math.cos(bearing)) / KM_PER_DEGREE;
  // A degree of longitude shrinks with the cosine of the latitude, so the same distance needs more
  // degrees away from the equator: 11.132 km due east is 0.1 degrees at latitude 0 but 0.2 at
  // latitude 60. Close to a pole the divisor approaches zero and the result is useless.
  const lon = from.lon + (km * Math.sin(bearing)) / (KM_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180));
  // Six decimals are about a tenth of a metre. toFixed yields text, so Number turns it back into a
  // numeric coordinate.
  return { lon: Number(lon.toFixed(6)), lat: Number(lat.toFixed(6)) };
}

interface StationSeed {
  id: string;
  name: string;
  address: string;
  /**
   * Reported unchanged as the distance and also used to compute the coordinates, so both stay
   * consistent.
   */
  km: number;
  bearing: number;
  tags: string[];
  /**
   * Idle comes before total and must not exceed it. A total of 0 means the station has no such
   * connector, while [0, 8] means all eight are taken.
   */
  fast: [idle: number, total: number];
  slow: [idle: number, total: number];
  /**
   * Set to 0 where the station has no fast connector; nearStations then leaves the price out, so
   * the 0 is not shown as a free tariff.
   */
  fastPrice: number;
  slowPrice: number;
}

/**
 * Keep the order near to far, since nothing sorts it later. Index 1 is the station used by
 * chargeReservation, and the order histories pick names by position.
 */
const STATIONS: StationSeed[] = [
  {
    id: 'CS1001',
    name: '光谷软件园充电站',
    address: '武汉市洪山区关山大道1号软件园B区',
    km: 0.8,
    bearing: 40,
    tags: ['24小时营业', '免费停车', '快充'],
    fast: [6, 12],
    slow: [2, 6],
    fastPrice: 1.25,
    slowPrice: 0.85,
  },
  {
    id: 'CS1002',
    name: '光谷广场地下充电站',
    address: '武汉市洪山区珞喻路光谷广场地下二层',
    km: 2.35,
    bearing: 300,
    tags: ['商场', '慢充'],
    fast: [0, 0],
    slow: [5, 10],
    fastPrice: 0,
    slowPrice: 0.78,
  },
  {
    id: 'CS1003',
    name: '华中科技大学东校区充电站',
    address: '武汉市洪山区珞喻路1037号东校区北门',
    km: 9.9,
    bearing: 200,
    tags: ['快充', '停车限时2小时'],
    fast: [0, 8],
    slow: [0, 0],
    fastPrice: 1.38,
    slowPrice: 0,
  },
  {
    id: 'CS1004',
    name: '未来科技城充电站',
    address: '武汉市东湖高新区高新大道999号',
    km: 10.0,
    bearing: 95,
    tags: ['24小时营业', '休息室'],
    fast: [3, 10],
    slow: [4, 4],
    fastPrice: 1.18,
    slowPrice: 0.8,
  },
  {
    id: 'CS1005',
    name: '豹澥公交场站充电站',
    address: '武汉市东湖高新区光谷三路豹澥公交场站',
    km: 10.1,
    bearing: 120,
    tags: ['公交场站'],
    fast: [10, 20],
    slow: [0, 0],
    fastPrice: 1.05,
    slowPrice: 0,
  },
  {
    id: 'CS1006',
    name: '纸坊大街充电站',
    address: '武汉市江夏区纸坊大街288号',
    km: 12.4,
    bearing: 170,
    tags: ['快充', '慢充', '便利店'],
    fast: [2, 6],
    slow: [1, 8],
    fastPrice: 1.2,
    slowPrice: 0.82,
  },
];

export function nearStations(from: Position): Record<string, unknown>[] {
  return STATIONS.map((s) => {
    const at = offset(from, s.km, s.bearing);
    // Typed as an open record so that the price fields can be added afterwards or stay absent
    // altogether.
    const station: Record<string, unknown> = {
      lon: at.lon,
      lat: at.lat,
      stationId: s.id,
      stationName: s.name,
      stationAddress: s.address,
      stationTags: s.tags,
      distance: s.km,
      straightIdle: s.fast[0],
      straightTotal: s.fast[1],
      exchangeIdle: s.slow[0],
      exchangeTotal: s.slow[1],
      beginTime: '00:00',
      endTime: '24:00',
      beginFastTime: '06:00',
      endFastTime: '23:00',
    };
    // A price exists only for a kind of connector the station has.
    if (s.fast[1] > 0) station.fastPrice = s.fastPrice;
    // Missing for CS1003 and CS1005, which have only fast connectors; CS1002 is the opposite case
    // and lacks fastPrice.
    if (s.slow[1] > 0) station.slowPrice = s.slowPrice;
    return station;
  });
}

interface ParkSeed {
  id: string;
  name: string;
  address: string;
  km: number;
  bearing: number;
  /**
   * Free spaces first, then the total; nearParks reports them as remainNum and plateNum.
   */
  spaces: [free: number, total: number];
  pictures: string[];
  /**
   * Set separately from the pile counts, so keep the two in step: car parks with false here have
   * four zeros in piles.
   */
  canCharge: boolean;
  baseParkType: number;
  score: number;
  /**
   * Free and total for fast piles, then the same for slow ones. nearParks reads these by position,
   * so swapping two numbers raises no type error.
   */
  piles: [fastFree: number, fast: number, slowFree: number, slow: number];
}

/**
 * Index 0 serves parkReservation, and PARK_NAMES follows this order. PK2005 has no pictures and so
 * yields an empty imageUrl list.
 */
const PARKS: ParkSeed[] = [
  {
    id: 'PK2001',
    name: '光谷广场停车场',
    address: '武汉市洪山区珞喻路光谷广场',
    km: 0.35,
    bearing: 10,
    spaces: [126, 480],
    pictures: ['park-guanggu', 'park-guanggu-2'],
    canCharge: true,
    baseParkType: 1,
    score: 4.6,
    piles: [4, 10, 2, 8],
  },
  {
    id: 'PK2002',
    name: '光谷软件园停车场',
    address: '武汉市洪山区关山大道1号',
    km: 1.2,
    bearing: 60,
    spaces: [0, 200],
    pictures: ['park-software'],
    canCharge: true,
    baseParkType: 2,
    score: 4.2,
    piles: [0, 6, 1, 4],
  },
  {
    id: 'PK2003',
    name: '湖北省图书馆停车场',
    address: '武汉市武昌区公正路1号',
    km: 3.6,
    bearing: 280,
    spaces: [58, 150],
    pictures: ['park-library'],
    canCharge: false,
    baseParkType: 1,
    score: 4.8,
    piles: [0, 0, 0, 0],
  },
  {
    id: 'PK2004',
    name: '同济医院光谷院区停车场',
    address: '武汉市东湖高新区高新大道501号',
    km: 8.75,
    bearing: 110,
    spaces: [12, 600],
    pictures: ['park-hospital'],
    canCharge: true,
    baseParkType: 3,
    score: 3.9,
    piles: [3, 12, 0, 0],
  },
  {
    id: 'PK2005',
    name: '纸坊老街临时停车场',
    address: '武汉市江夏区纸坊大街',
    km: 15.3,
    bearing: 175,
    spaces: [40, 60],
    pictures: [],
    canCharge: false,
    baseParkType: 2,
    score: 3.5,
    piles: [0, 0, 0, 0],
  },
];

/**
 * Several values go out twice and must agree: the coordinates as one "lon,lat" text and as
 * separate texts, and the pile counts under two sets of names. Change both forms together. Any
 * baseParkType other than 1 is described as above ground.
 */
export function nearParks(site: Site, from: Position): Record<string, unknown>[] {
  return PARKS.map((p) => {
    const at = offset(from, p.km, p.bearing);
    return {
      parkId: p.id,
      parkName: p.name,
      parkCode: p.id.toLowerCase(),
      status: 1,
      plateNum: p.spaces[1],
      remainNum: p.spaces[0],
      score: p.score,
      address: p.address,
      location: `${at.lon},${at.lat}`,
      longitude: String(at.lon),
      latitude: String(at.lat),
      baseParkType: p.baseParkType,
      contactNumbers: '027-87001234',
      tag: null,
      baseParkModel: p.baseParkType === 1 ? '地下' : '地面',
      chargeDescribe: p.canCharge ? '停车充电两不误' : null,
      distance: p.km,
      imageUrl: p.pictures.map((name) => site.media(name)),
      billingSetting: null,
      chargeRules: '首小时5元，之后每小时3元，24小时封顶30元',
      chargeRuleList: null,
      parkType: null,
      subType: null,
      price: null,
      discountCharge: null,
      fastCanUse: p.piles[0],
      fastTotal: p.piles[1],
      slowCanUse: p.piles[2],
      slowTotal: p.piles[3],
      stationBills: null,
      nowStationBills: null,
      acDcMatchSet: null,
      equipGunInfoVos: null,
      parkCloseType: '0',
      canCharge: p.canCharge ? '1' : '0',
      chargeList: null,
      fastPileNum: p.piles[1],
      fastPileAvailableNum: p.piles[0],
      slowPileNum: p.piles[3],
      slowPileAvailableNum: p.piles[2],
    };
  });
}

/** The reservations of a user who has them, placed near the asking position. */
export function chargeReservation(from: Position, subscribeTime: string): Record<string, unknown> {
  // Station CS1002 at 2.35 km. Its coordinates are computed as in nearStations, so for the same
  // position the reservation and the list entry coincide.
  const station = STATIONS[1];
  const at = offset(from, station.km, station.bearing);
  return {
    distance: station.km,
    lat: String(at.lat),
    lon: String(at.lon),
    recordId: 'CR202600000017',
    stationId: station.id,
    stationName: station.name,
    subscribeTime,
  };
}

/**
 * Unlike the charging reservation, the distance is text with two decimals: 0.35 becomes "0.35" and
 * a whole 2 would become "2.00".
 */
export function parkReservation(from: Position, subscribeTime: string): Record<string, unknown> {
  const park = PARKS[0];
  const at = offset(from, park.km, park.bearing);
  return {
    address: park.address,
    distance: park.km.toFixed(2),
    latitude: String(at.lat),
    longitude: String(at.lon),
    parkName: park.name,
    recordId: 'PR202600000023',
    subscribeTime,
  };
}

/**
 * Has the text fields of chargeReservation, all empty, but no distance. It is one shared object,
 * so copy it before changing a field.
 */
export const BLANK_CHARGE_RESERVATION = {
  lat: '',
  lon: '',
  recordId: '',
  stationId: '',
  stationName: '',
  subscribeTime: '',
};

/**
 * Same keys as parkReservation, including distance, which is text there too and can therefore be
 * empty.
 */
export const BLANK_PARK_RESERVATION = {
  address: '',
  distance: '',
  latitude: '',
  longitude: '',
  parkName: '',
  recordId: '',
  subscribeTime: '',
};

/**
 * Derived from the seeds so that order histories name only places that exist here. Both lists must
 * stay non-empty, because the order code takes an index modulo their length.
 */
export const STATION_NAMES = STATIONS.map((s) => s.name);
export const PARK_NAMES = PARKS.map((p) => p.name);
