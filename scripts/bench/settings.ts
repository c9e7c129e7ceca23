// What the home benchmark loads and against which aims; the environment moves its ports, latency and runs.
import { resolve } from 'node:path';
import { matches } from '../../server/dev/faults';
import { KQ_API_INDEX, KQApi } from '../../src/NetTool/kq_api_paths';

export const root = resolve(import.meta.dirname, '../..');
export const basePort = Number(process.env.KQ_BENCH_PORT ?? 5187);
export const latencyMs = Number(process.env.KQ_BENCH_LATENCY_MS ?? 200);
export const runs = Number(process.env.KQ_BENCH_RUNS ?? 7);

/** Aims: the home route's JS within this many times React's, in at most this many files. */
export const JS_AIM = 1.5;
export const FILES_AIM = 10;
/** Aim: from the last answer to the paint on this machine, in ms. */
export const PAINT_AIM_MS = 10;

/** Where the home load runs: its CPU against this machine's, and the aim for its load in L. */
export interface Profile {
  name: string;
  cpuSlowdown: number;
  loadAim: number;
}

export const PROFILES: Profile[] = [
  { name: 'this machine', cpuSlowdown: 1, loadAim: 1.15 },
  { name: 'phone', cpuSlowdown: Number(process.env.KQ_BENCH_PHONE_CPU ?? 4), loadAim: 1.3 },
];

/** The host channel whose calls are counted; analytics events are not questions. */
export const HOST_CHANNEL = 'com.kq.miravel';

/** Every request of one home load. */
export const HOME_PATHS = [
  KQApi.weather,
  KQApi.boothList,
  KQApi.hotNews,
  KQApi.nearParkList,
  KQApi.nearChargeStation('', '').replace(/\/+$/, '/*'),
  KQApi.chargingOrUnpaid(),
  KQApi.chargeReservation(),
  KQApi.parkReservation,
  KQApi.msgAllUnRead,
];

/** The same requests with their methods and a concrete path, as a page that only fetches sends them. */
export const HOME_REQUESTS = KQ_API_INDEX.filter(({ path }) =>
  HOME_PATHS.some((home) => matches(home, path)),
);

export const SECTIONS = [
  'banner',
  'nav',
  'charge_order',
  'park_reservation',
  'charge_reservation',
  'near_pack',
  'near_charge_station',
  'welfare-center',
];
