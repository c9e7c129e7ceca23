import {
  currentHostTransport,
  type HostTransport,
  MethodChannel,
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
 * One question to the host that every caller shares while it is outstanding; a kept answer serves for
 * the rest of the document's life. A failure is never kept: the next caller asks again.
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
// Neither can change while the app runs.
const deviceId = new KQSharedQuestion(() => call('getDeviceId'), { keep: true });
const appVersion = new KQSharedQuestion(() => call('getAppVersion'), { keep: true });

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
