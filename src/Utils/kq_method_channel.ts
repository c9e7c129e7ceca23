import { MethodChannel, USER_WAIT_TIME_LIMIT_MS } from '../platform/method_channel';
import {
  HOST_CHANNEL_NAME,
  HOST_METHODS,
  matchesAnswer,
  typeName,
  type HostMethodName,
} from './kq_bridge_methods';
import { logD, maskSecret } from './kq_log_util';
import { KQUserUtil } from './kq_user_util';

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

/** The module's only way to ask the host for login, token, device, location and permissions. */
export class KQMethodChannel {
  static async getToken({ isNeedRefresh = false }: { isNeedRefresh?: boolean } = {}): Promise<string> {
    const token = await call(
      'getToken',
      { refreshToken: isNeedRefresh ? '1' : '0' },
      isNeedRefresh ? TOKEN_RENEWAL_TIME_LIMIT_MS : undefined,
    );
    logD(`获取Native Token: ${maskSecret(token)}`);
    return token;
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
    await KQUserUtil.clearUserInfo();
    return call('clearUserInfo');
  }

  static swipeBackDisable(): Promise<boolean> {
    return call('swipeBackDisable');
  }

  static swipeBackEnabled(): Promise<boolean> {
    return call('swipeBackEnabled');
  }

  static getAppVersion(): Promise<string> {
    return call('getAppVersion');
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
    return call('getDeviceId');
  }
}
