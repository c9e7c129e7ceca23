// What the home benchmark loads and against which aims; the environment moves its ports, latency and runs.
import { resolve } from 'node:path';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { HOME_DASHBOARD_KEY } from '../../src/Utils/kq_stored_user';

export const root = resolve(import.meta.dirname, '../..');
export const basePort = Number(process.env.KQ_BENCH_PORT ?? 5187);
export const latencyMs = Number(process.env.KQ_BENCH_LATENCY_MS ?? 200);
export const runs = Number(process.env.KQ_BENCH_RUNS ?? 7);
/** First loads of the cross-origin mode, each in a browser context of its own. */
export const firstLoads = Number(process.env.KQ_BENCH_FIRST_LOADS ?? 3);
/**
 * The backend's tokens outlive a run: a renewal in the middle of a load would add its round trips, and the
 * network's part replays the token of the module's last requests.
 */
export const TOKEN_TTL_SECONDS = 3600;

/** Aims: the home route's JS within this many times React's, in at most this many files. */
export const JS_AIM = 1.4;
export const FILES_AIM = 10;
/** Aim: a warm cross-origin load within this share of the same-origin one. */
export const CROSS_ORIGIN_AIM = 0.05;

/** One frame at 60 Hz (1000 / 60 ms, as printed), on this machine's display as on a phone's. */
const FRAME_MS = 16.7;

/**
 * Where the home load runs: its CPU against this machine's, and its aims: the load over the network's part
 * (F), from the last answer to the paint in ms, and from the page's first render to the kept dashboard
 * painted in ms.
 */
export interface Profile {
  name: string;
  short: string;
  cpuSlowdown: number;
  fAim: number;
  paintAimMs: number;
  keptAimMs: number;
}

export const PROFILES: Profile[] = [
  { name: 'this machine', short: 'here', cpuSlowdown: 1, fAim: 1.05, paintAimMs: 10, keptAimMs: FRAME_MS },
  {
    name: 'phone',
    short: 'phone',
    cpuSlowdown: Number(process.env.KQ_BENCH_PHONE_CPU ?? 4),
    fAim: 1.15,
    paintAimMs: 40,
    keptAimMs: FRAME_MS,
  },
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

/** Where the module keeps the last dashboard, and the note that marks it on screen. */
export const KEPT_KEY = HOME_DASHBOARD_KEY;
export const KEPT_NOTE = '[data-testid="home-kept-note"]';

/** Fixed work for the CPU check: about 10 ms on this machine's CPU. */
export const CALIBRATION_STEPS = 3_000_000;
