import { CONTAINER_CHANNEL_NAME } from '../platform/container/navigation_container';
import { PLATFORM_CHANNEL_NAME } from '../platform/launcher';
import { ANALYSIS_CHANNEL_NAME } from './kq_analysis_util';

// Every method the module calls on its host, in one table: the contract document and the
// self-check page are checked against it, and KQMethodChannel takes its answer types from it.

export const HOST_CHANNEL_NAME = 'com.kq.miravel';

/** The answer a method promises; "any" when the module does not read it. */
export type AnswerType = 'string' | 'boolean' | 'any';

/** One value of an argument: a text, or a string-keyed map. */
export type ArgValueType = 'string' | 'map';

/** No argument (null on the wire), a map with these keys, or a list of these elements. */
export type ArgShape = null | Readonly<Record<string, ArgValueType>> | readonly ArgValueType[];

/** What a method takes and what it answers. */
export interface BridgeMethodShape {
  readonly args: ArgShape;
  readonly answer: AnswerType;
}

export const HOST_METHODS = {
  getToken: { args: { refreshToken: 'string' }, answer: 'string' },
  getLoginStatus: { args: null, answer: 'boolean' },
  switchMainTab: { args: { index: 'string', type: 'string' }, answer: 'boolean' },
  getLocationPermission: { args: null, answer: 'boolean' },
  getLocation: { args: null, answer: 'string' },
  checkIsGrantedLocation: { args: null, answer: 'boolean' },
  isInternetConnectionAvailable: { args: null, answer: 'boolean' },
  clearUserInfo: { args: null, answer: 'boolean' },
  swipeBackDisable: { args: null, answer: 'boolean' },
  swipeBackEnabled: { args: null, answer: 'boolean' },
  getAppVersion: { args: null, answer: 'string' },
  getCameraPermission: { args: null, answer: 'boolean' },
  getStoragePermission: { args: null, answer: 'boolean' },
  goHomePage: { args: null, answer: 'boolean' },
  checkNewVersion: { args: null, answer: 'boolean' },
  logout: { args: null, answer: 'boolean' },
  getDeviceId: { args: null, answer: 'string' },
} as const satisfies Record<string, BridgeMethodShape>;

export type HostMethodName = keyof typeof HOST_METHODS;

const CHANNELS = {
  [HOST_CHANNEL_NAME]: HOST_METHODS,
  [ANALYSIS_CHANNEL_NAME]: {
    kq_track: { args: ['string', 'map'], answer: 'any' },
  },
  [CONTAINER_CHANNEL_NAME]: {
    openContainer: { args: { route: 'string', args: 'map' }, answer: 'any' },
    closeContainer: { args: {}, answer: 'any' },
    openHostRoute: { args: { route: 'string', args: 'map' }, answer: 'any' },
    containerDidPaint: { args: { contractVersion: 'string', route: 'string' }, answer: 'any' },
  },
  [PLATFORM_CHANNEL_NAME]: {
    canLaunchUrl: { args: { url: 'string' }, answer: 'boolean' },
    launchUrl: { args: { url: 'string' }, answer: 'boolean' },
    openAppSettings: { args: {}, answer: 'boolean' },
  },
} as const satisfies Record<string, Record<string, BridgeMethodShape>>;

type Channels = typeof CHANNELS;

/** "channel.method", e.g. "com.kq.miravel.getToken". */
export type BridgeMethodKey = {
  [C in keyof Channels]: `${C & string}.${keyof Channels[C] & string}`;
}[keyof Channels];

export interface BridgeMethod extends BridgeMethodShape {
  readonly key: BridgeMethodKey;
  readonly channel: string;
  readonly method: string;
}

export const BRIDGE_METHODS: readonly BridgeMethod[] = Object.entries(CHANNELS).flatMap(
  ([channel, methods]) =>
    Object.entries(methods).map(([method, shape]: [string, BridgeMethodShape]) => ({
      key: `${channel}.${method}` as BridgeMethodKey,
      channel,
      method,
      ...shape,
    })),
);

export function matchesAnswer(type: AnswerType, value: unknown): boolean {
  return type === 'any' || typeof value === type;
}

function fitsValue(type: ArgValueType, value: unknown): boolean {
  return type === 'map'
    ? typeof value === 'object' && value !== null && !Array.isArray(value)
    : typeof value === type;
}

/** Whether an argument has the shape the table gives: the same keys or elements, of their types. */
export function argsFit(shape: ArgShape, args: unknown): boolean {
  if (shape === null) return args === null;
  if (isValueList(shape)) {
    return (
      Array.isArray(args) && args.length === shape.length && shape.every((t, i) => fitsValue(t, args[i]))
    );
  }
  if (!fitsValue('map', args)) return false;
  const map = args as Record<string, unknown>;
  const entries = Object.entries(shape);
  return (
    Object.keys(map).length === entries.length && entries.every(([key, type]) => fitsValue(type, map[key]))
  );
}

function isValueList(shape: NonNullable<ArgShape>): shape is readonly ArgValueType[] {
  return Array.isArray(shape);
}

/** What an answer of a method is, for messages: "null", "string", "object" ... */
export function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
}
