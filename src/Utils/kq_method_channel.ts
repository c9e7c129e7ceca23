import {
  currentHostTransport,
  type HostTransport,
  MethodChannel,
  onHostEvent,
  USER_WAIT_TIME_LIMIT_MS,
} from '../platform/method_channel';
import {
  HOST_CHANNEL_NAME,
  HOST_METHODS,
  matchesAnswer,
  typeName,
  type HostMethodName,
} from './kq_bridge_methods';
import { logD, maskSecret } from './kq_log_util';
import { clearStoredUserInfo } from './kq_stored_user';

export { HOST_CHANNEL_NAME };

const channel = new MethodChannel(HOST_CHANNEL_NAME);

/**
 * Methods whose answer may wait for the user, with their time limit; every other call takes the
 * bridge's default (HOST_CALL_TIME_LIMIT_MS).
 */
export const HOST_METHOD_TIME_LIMITS_MS: Readonly<Partial<Record<string, number>>> = {
  getLocationPermission: USER_WAIT_TIME_LIMIT_MS,
  getCameraPermission: USER_WAIT_TIME_LIMIT_MS,
  getStoragePermission: USER_WAIT_TIME_LIMIT_MS,
  // The host shows the result of its update check and may answer when the user closes it.
  checkNewVersion: USER_WAIT_TIME_LIMIT_MS,
};

/** getToken with refreshToken "1": the host asks its login service first, as long as a request may take. */
export const TOKEN_RENEWAL_TIME_LIMIT_MS = 30_000;

/** The host answered with a value of another type than the method promises. */
export class HostAnswerTypeError extends TypeError {
  constructor(method: string, expected: string, value: unknown) {
    super(`${method}: expected ${expected}, got ${typeName(value)}`);
    this.name = 'HostAnswerTypeError';
  }
}

type AnswerOf<M extends HostMethodName> = (typeof HOST_METHODS)[M]['answer'] extends 'string'
  ? string
  : boolean;

/** Sends one host method and insists on the answer type the method table gives it. */
async function call<M extends HostMethodName>(
  method: M,
  args?: unknown,
  timeLimitMs = HOST_METHOD_TIME_LIMITS_MS[method],
): Promise<AnswerOf<M>> {
  const value = await channel.invokeMethod(method, args, timeLimitMs);
  const expected = HOST_METHODS[method].answer;
  if (!matchesAnswer(expected, value)) throw new HostAnswerTypeError(method, expected, value);
  return value as AnswerOf<M>;
}

/**
 * One question to the host that every caller shares while it is outstanding; a kept answer serves
 * until it is forgotten. A failure is never kept: the next caller asks again.
 */
class KQSharedQuestion<T> {
  private readonly ask: () => Promise<T>;
  private readonly keep: boolean;
  private host: HostTransport | null = null;
  private answer: Promise<T> | null = null;

  constructor(ask: () => Promise<T>, { keep }: { keep: boolean }) {
    this.ask = ask;
    this.keep = keep;
  }

  get(): Promise<T> {
    const host = currentHostTransport();
    if (this.answer !== null && this.host === host) return this.answer;
    const answer = this.ask();
    this.host = host;
    this.answer = answer;
    const drop = (): void => {
      if (this.answer === answer) this.answer = null;
    };
    answer.then(this.keep ? undefined : drop, drop);
    return answer;
  }

  /** Callers from now on ask the host again. */
  forget(): void {
    this.answer = null;
  }
}

async function askToken(refreshToken: '0' | '1'): Promise<string> {
  const token = await call(
    'getToken',
    { refreshToken },
    refreshToken === '1' ? TOKEN_RENEWAL_TIME_LIMIT_MS : undefined,
  );
  logD(`获取Native Token: ${maskSecret(token)}`);
  return token;
}

// Requests that start together share one token question. A renewal makes callers from its start and
// from its answer on ask again, so that nobody gets a token older than the renewal.
const currentToken = new KQSharedQuestion(() => askToken('0'), { keep: false });
// Kept while the app stays in front: the device id may change after the privacy consent, which the
// user gives outside the module, and an update changes the version.
const deviceId = new KQSharedQuestion(() => call('getDeviceId'), { keep: true });
const appVersion = new KQSharedQuestion(() => call('getAppVersion'), { keep: true });

onHostEvent((event) => {
  if (event !== 'appDidEnterForeground') return;
  deviceId.forget();
  appVersion.forget();
});

/** Renewals kept for refusals still on their way; older ones have long been answered. */
const KEPT_RENEWALS = 4;

interface Renewal {
  /** True when the host handed out a new token. */
  readonly renewed: Promise<boolean>;
  /** The renewal count once this one ended; null while it is out. */
  endedAt: number | null;
}

/**
 * One renewal per expired token. Requests refused under the same token share its renewal, and so
 * does a refusal that arrives after the renewal ended when its request had asked for the token
 * before that: it already has its answer. A request that asked after it ended (still given the same
 * token) and any refusal under another token ask the host again.
 */
class KQTokenRenewals {
  private host: HostTransport | null = null;
  private ended = 0;
  private readonly byToken = new Map<string, Renewal>();

  get stamp(): number {
    return this.ended;
  }

  renew(expired: string, askedAt: number): Promise<boolean> {
    const host = currentHostTransport();
    if (host !== this.host) {
      this.host = host;
      this.byToken.clear();
    }
    const known = this.byToken.get(expired);
    if (known && (known.endedAt === null || askedAt < known.endedAt)) return known.renewed;
    const renewal: Renewal = {
      renewed: KQMethodChannel.getToken({ isNeedRefresh: true })
        .then((token) => token !== '' && token !== expired)
        .finally(() => {
          renewal.endedAt = ++this.ended;
        }),
      endedAt: null,
    };
    // Newest last, so that the first is the oldest.
    this.byToken.delete(expired);
    this.byToken.set(expired, renewal);
    const oldest = this.byToken.keys().next().value;
    if (this.byToken.size > KEPT_RENEWALS && oldest !== undefined) this.byToken.delete(oldest);
    return renewal.renewed;
  }
}

const renewals = new KQTokenRenewals();

/** The module's only way to ask the host for login, token, device, location and permissions. */
export class KQMethodChannel {
  static async getToken({ isNeedRefresh = false }: { isNeedRefresh?: boolean } = {}): Promise<string> {
    if (!isNeedRefresh) return currentToken.get();
    currentToken.forget();
    try {
      return await askToken('1');
    } finally {
      currentToken.forget();
    }
  }

  /** Where the token stands: a request notes it before asking for the token, for `renewToken`. */
  static tokenStamp(): number {
    return renewals.stamp;
  }

  /**
   * Asks the host for a new token for a request the backend refused under `expired`, unless a
   * renewal of that token already answers it; true when there is a new token to repeat it with.
   * `askedAt` is the `tokenStamp()` from before the request asked for its token.
   */
  static renewToken(expired: string, askedAt: number): Promise<boolean> {
    return renewals.renew(expired, askedAt);
  }

  static async getLoginStatus(): Promise<boolean> {
    const status = await call('getLoginStatus');
    logD(`获取Native 登KQ录状态${status}`);
    return status;
  }

  static switchNativeTab(type: string): Promise<boolean> {
    return call('switchMainTab', { index: '1', type });
  }

  static getLocationPermission(): Promise<boolean> {
    return call('getLocationPermission');
  }

  static getLocation(): Promise<string> {
    return call('getLocation');
  }

  static checkIsGrantedLocation(): Promise<boolean> {
    return call('checkIsGrantedLocation');
  }

  static checkIsConnected(): Promise<boolean> {
    return call('isInternetConnectionAvailable');
  }

  /** The local store is emptied first, so it is empty even when the host call then fails. */
  static async clearUserInfo(): Promise<boolean> {
    await clearStoredUserInfo();
    return call('clearUserInfo');
  }

  static swipeBackDisable(): Promise<boolean> {
    return call('swipeBackDisable');
  }

  static swipeBackEnabled(): Promise<boolean> {
    return call('swipeBackEnabled');
  }

  static getAppVersion(): Promise<string> {
    return appVersion.get();
  }

  static getCameraPermission(): Promise<boolean> {
    return call('getCameraPermission');
  }

  static getStoragePermission(): Promise<boolean> {
    return call('getStoragePermission');
  }

  static async goHomePage(): Promise<boolean> {
    const result = await call('goHomePage');
    logD(`通知原生退出登录: ${result}`);
    return result;
  }

  static checkNewVersion(): Promise<boolean> {
    return call('checkNewVersion');
  }

  static async logout(): Promise<boolean> {
    const result = await call('logout');
    logD(`通知原生退出登录: ${result}`);
    return result;
  }

  static getDeviceId(): Promise<string> {
    return deviceId.get();
  }
}
